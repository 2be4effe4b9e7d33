/*
 * Builds everything a home screen test needs: a signed-in API stack with scripted answers, a
 * separate scripted article feed, the repositories over one shared cache, and the rendered screen
 * itself. A test first calls homeStack, may then seed the cache with cacheHome or change the
 * feed's answer, and passes the stack to renderHome. The same stack object stays in the test's
 * hands, so requests can be counted and answers swapped while the screen is mounted. Pushed pages
 * can be recorded instead of shown once the navigator exists, that is, after rendering.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { createBlogClient } from '@/core/network';
import { AuthRepository, AuthSession } from '@/core/session';
import { formatLocalIsoDateTime } from '@/core/storage/localDateTime';
import { AppNavigator, type AppNavigatorApi, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider, type ServiceType } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { AppLockController, SecuritySettingsStore } from '@/features/app_lock';
import { ProfileRemoteSource, ProfileRepository } from '@/features/profile';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { buildApiStack } from '@/test/apiHarness';
import { scriptedTransport } from '@/test/scriptedTransport';
import { deferred, fromTable, ok, scriptClient, type Answers } from '@/test/scriptedFeatureApi';
import { BlogRemoteSource } from './data/blogRemoteSource';
import { BlogRepository } from './data/blogRepository';
import { HomeData } from './data/homeModels';
import { HomeRemoteSource } from './data/homeRemoteSource';
import { HOME_CACHE_KEY, HomeRepository } from './data/homeRepository';
import { HomeScreen } from './pages/HomeScreen';
import { post, SITE, type FeedAnswer } from './blogTestFixture';

/** Test-only: the home screen over a server that answers from a table keyed by "METHOD path". */

export { deferred, ok, refused, type Answer, type Answers } from '@/test/scriptedFeatureApi';
export { offline } from '@/test/scriptedTransport';

export const HOME = 'GET v1/home';

/** A dashboard reply; `name` names the user, so a test can tell two replies apart. */
export function homeJson(name = 'سارا', extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread of extra comes last and is shallow: passing a services object replaces the whole
  // services block, not single entries in it.
  return {
    user: { name, email: 'sara@example.com', gender: 'female', avatar_url: null },
    rewards: { points: 120 },
    services: {
      water: { glasses_today: 3, goal_glasses: 8 },
      bmi: { bmi: 22.46, classification: 'نرمال', recorded_on: '2026-01-01' },
      medication: { count: 2, names: ['آهن', 'ویتامین'], today_name: 'آهن' },
      period_tracker: { mode: 'tracking', status_label: '', cycle_day: 12, phase: 'luteal' },
      calorie_counter: { mode: 'tracking', status_label: '', consumed_calories: 950, daily_goal: 1800 },
    },
    ...extra,
  };
}

export const homeReply = (name?: string, extra?: Record<string, unknown>) => ok(homeJson(name, extra));

/**
 * With no arguments the dashboard answers normally and the feed brings two posts. Passing
 * undefined as the first argument keeps that dashboard while choosing another feed.
 */
export async function homeStack(answers: Answers = { [HOME]: homeReply() }, feed?: FeedAnswer) {
  const stack = buildApiStack('http://api.test/');
  const { sent, calls } = scriptClient(stack.client, fromTable(answers));
  // The stored name and email differ from those in homeJson, so a test that sees سارا knows the
  // text came from the reply and not from the session.
  await stack.auth.saveSession(
    new AuthSession({
      accessToken: 'a1',
      refreshToken: 'r1',
      email: 'stored@example.com',
      name: 'نام ذخیره‌شده',
      expiresIn: 3600,
      refreshExpiresIn: 0,
      accessTokenExpiresAt: null,
      refreshTokenExpiresAt: null,
    }),
  );

  // The answer sits in an object because the transport reads it at request time. answerFeed can
  // therefore change what the next request gets, even after the screen is mounted.
  const feedState = { answer: feed ?? ({ status: 200, data: [post(1), post(2)] } as FeedAnswer) };
  const blogClient = createBlogClient();
  const blogSent = scriptedTransport(() => feedState.answer);
  blogClient.transport = blogSent.transport;

  // All three repositories share the stack's cache, so what a test stores through one of them
  // beforehand is there when the screen reads it.
  const home = new HomeRepository(new HomeRemoteSource(stack.client), stack.cache);
  const blog = new BlogRepository(new BlogRemoteSource(blogClient, SITE), stack.cache);
  const profile = new ProfileRepository(new ProfileRemoteSource(stack.client), stack.cache);
  const lock = new AppLockController(stack.auth, stack.securitySettings, new BiometricAuthenticatorStandIn());
  // Counts afresh on each call, matching the full "METHOD path" text, so other paths and methods
  // are left out.
  const homeCalls = () => calls().filter((call) => call === HOME).length;
  return {
    ...stack,
    answers,
    sent,
    calls,
    homeCalls,
    home,
    blog,
    profile,
    lock,
    feedRequests: () => blogSent.sent.length,
    answerFeed: (answer: FeedAnswer) => {
      feedState.answer = answer;
    },
  };
}

export type HomeStack = Awaited<ReturnType<typeof homeStack>>;

/** Puts a dashboard in the cache, written `ageMs` ago. */
export async function cacheHome(stack: HomeStack, json: Record<string, unknown>, ageMs = 0) {
  // The payload goes through HomeData and back, giving it the same shape the repository writes;
  // JSON the readers cannot take fails here, in the setup. An ageMs of 360000 dates the entry 6
  // minutes back, past the repository's 5 minute limit.
  const entry = {
    payload: HomeData.fromJson(json).toJson(),
    cachedAt: formatLocalIsoDateTime(new Date(Date.now() - ageMs)),
  };
  // Written straight to preferences because the repository has no parameter for an entry's age.
  await stack.preferences.setString(HOME_CACHE_KEY, JSON.stringify(entry));
}

export interface PushedPage {
  readonly name: string | undefined;
  /** Pops the page: the push resolves, as when the user comes back. */
  back(): Promise<void>;
}

/**
 * Pages the home screen pushes are recorded instead of shown (their code is each feature's);
 * each stays "open" until the test goes back from it.
 */
export function recordPushes(navigator: AppNavigatorApi): PushedPage[] {
  // The array is returned empty and filled as pushes happen, so a test keeps the reference and
  // looks at it again after each tap.
  const pushed: PushedPage[] = [];
  vi.spyOn(navigator, 'push').mockImplementation((_page, options) => {
    // Code that awaits the push, such as the dashboard's reload on return, stays suspended until
    // back resolves this promise.
    const open = deferred<undefined>();
    pushed.push({
      name: options?.name,
      // Wrapped in act so that the state updates following the resolved push are applied before
      // the test continues.
      back: () => act(async () => open.resolve(undefined)),
    });
    return open.promise;
  });
  return pushed;
}

export function renderHome(
  stack: HomeStack,
  extra: readonly (readonly [ServiceType<unknown>, unknown])[] = [],
) {
  // The navigator is put in current when it mounts, which is why the result offers a function to
  // read it later. RewardsRepository is not among the services below, so a test that needs it
  // passes it in extra.
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider
      services={[
        [AuthRepository, stack.auth],
        [HomeRepository, stack.home],
        [BlogRepository, stack.blog],
        [ProfileRepository, stack.profile],
        [SecuritySettingsStore, stack.securitySettings],
        [AppLockController, stack.lock],
        ...extra,
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<HomeScreen />} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  return { ...view, navigator: () => key.current! };
}
