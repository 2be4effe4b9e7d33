/*
 * Builds server replies in the wire format and wires them to the real remote source and
 * repository, so tests exercise everything above the scripted client. The reply builders fill a
 * table of answers, rewardsStack turns that table into a repository with its cache, and
 * openRewardsScreen mounts the screen over that repository. The defaults describe a small valid
 * account, and a test overrides only what it is about.
 */
import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { ok, scriptedClient, type Answer, type Answers } from '@/test/scriptedFeatureApi';
import { RewardsRemoteSource } from './data/rewardsRemoteSource';
import { RewardsRepository } from './data/rewardsRepository';
import { RewardsScreen } from './pages/RewardsScreen';

/** Test-only: the rewards stack over a server that answers from a table keyed by "METHOD path". */

export {
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';

export interface EntryJson {
  id: number;
  points: number;
  label: string;
  created_at?: string | null;
  /**
   * Lets a test add fields beyond the named ones, or give them odd values, through extra.
   */
  [key: string]: unknown;
}

/**
 * The sign of points picks the type, and extra is spread last so it can override any default. For
 * example, entry(3, -20) has type 'redeem' and balance_after 103.
 */
export const entry = (id: number, points = 5, extra: Partial<EntryJson> = {}): EntryJson => ({
  id,
  points,
  balance_after: 100 + id,
  type: points >= 0 ? 'earn' : 'redeem',
  label: `حرکت ${id}`,
  action_key: 'water_goal',
  created_at: '2025-03-01T10:30:00Z',
  ...extra,
});

/**
 * The title and description are derived from the key, so offers with different keys can be told
 * apart on screen.
 */
export const offer = (key: string, cost: number, canRedeem = true, title = `پیشنهاد ${key}`) => ({
  key,
  title,
  description: `توضیح ${key}`,
  cost_points: cost,
  type: 'discount',
  value: 10,
  can_redeem: canRedeem,
});

/**
 * The spent total is worked out to keep the three figures consistent: the defaults give 200 - 120
 * = 80.
 */
export function overviewReply({
  balance = 120,
  earned = 200,
  recent = [entry(1)],
  offers = [offer('guide', 50)],
}: {
  balance?: number;
  earned?: number;
  /**
   * Typed unknown so that a test can also send malformed rows.
   */
  recent?: unknown[];
  offers?: unknown[];
} = {}): Answer {
  return ok({
    rewards: {
      balance: { balance, lifetime_earned: earned, lifetime_spent: earned - balance },
      recent_history: recent,
      redemption_offers: offers,
    },
  });
}

/**
 * The two page numbers decide whether more can be loaded: (1, 2) leaves a next page, (1, 1) does
 * not. The total stays 30 whatever the entries are.
 */
export function historyReply(entries: unknown[], currentPage = 1, lastPage = 1): Answer {
  return ok({
    history: { entries, pagination: { current_page: currentPage, last_page: lastPage, total: 30 } },
  });
}

export function rewardsStack(answers: Answers = {}) {
  const { client, preferences, cache, sent, calls } = scriptedClient(answers);
  // The repository shares the returned cache, so a test can seed it before loading or look at it
  // afterwards.
  const repository = new RewardsRepository(new RewardsRemoteSource(client), cache);
  return { client, cache, preferences, repository, answers, sent, calls };
}

/** Opens the rewards screen above an opener page, as the menu does. */
export function openRewardsScreen(answers: Answers = {}, mode: ThemeMode = 'light') {
  const stack = rewardsStack(answers);
  // Filled in by the navigator during render, so it may be read only after that.
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider services={[[RewardsRepository, stack.repository]]}>
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  // The push updates React state, so it runs inside act. Its result is not awaited, and loads that
  // are still pending must be awaited by the test itself.
  act(() => {
    void key.current!.push(() => <RewardsScreen />);
  });
  return { ...stack, key, view };
}
