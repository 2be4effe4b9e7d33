import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { ApiClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedAdapter } from '@/test/scriptedAdapter';
import { RewardsRemoteSource } from './data/rewardsRemoteSource';
import { RewardsRepository } from './data/rewardsRepository';
import { RewardsScreen } from './pages/RewardsScreen';

/** Test-only: the rewards stack over a server that answers from a table keyed by "METHOD path". */

export type Answer = { status: number; data?: unknown } | Error;
export interface SentRequest {
  method: string;
  path: string;
  page: unknown;
}
export type Answers = Record<string, Answer | ((request: SentRequest) => Answer | Promise<Answer>)>;

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, message: '', ...data },
});
export const refused = (message: string, status = 422): Answer => ({
  status,
  data: { success: false, message },
});

export interface EntryJson {
  id: number;
  points: number;
  label: string;
  created_at?: string | null;
  [key: string]: unknown;
}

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

export const offer = (key: string, cost: number, canRedeem = true, title = `پیشنهاد ${key}`) => ({
  key,
  title,
  description: `توضیح ${key}`,
  cost_points: cost,
  type: 'discount',
  value: 10,
  can_redeem: canRedeem,
});

export function overviewReply({
  balance = 120,
  earned = 200,
  recent = [entry(1)],
  offers = [offer('guide', 50)],
}: {
  balance?: number;
  earned?: number;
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

export function historyReply(entries: unknown[], currentPage = 1, lastPage = 1): Answer {
  return ok({
    history: { entries, pagination: { current_page: currentPage, last_page: lastPage, total: 30 } },
  });
}

/** A request held open until the test answers it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export function rewardsStack(answers: Answers = {}) {
  L10nHolder.current = AppLocalizationsFa;
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const sent: SentRequest[] = [];
  client.axios.defaults.adapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      page: (config.params as Record<string, unknown> | undefined)?.page,
    };
    sent.push(request);
    const scripted = answers[`${request.method} ${request.path}`];
    const answer =
      scripted === undefined
        ? refused(`unscripted ${request.method} ${request.path}`, 404)
        : typeof scripted === 'function'
          ? await scripted(request)
          : scripted;
    return scriptedAdapter(() => answer).adapter(config);
  };
  const preferences = new MemoryPreferences();
  const cache = new CacheStore(preferences);
  const repository = new RewardsRepository(new RewardsRemoteSource(client), cache);
  const calls = () => sent.map((request) => `${request.method} ${request.path}`);
  return { client, cache, preferences, repository, answers, sent, calls };
}

/** Opens the rewards screen above an opener page, as the menu does. */
export function openRewardsScreen(answers: Answers = {}, mode: ThemeMode = 'light') {
  const stack = rewardsStack(answers);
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
  act(() => {
    void key.current!.push(() => <RewardsScreen />);
  });
  return { ...stack, key, view };
}
