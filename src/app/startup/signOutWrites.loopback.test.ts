// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheMiss } from '@/core/storage';
import { PeriodSettings } from '@/features/period_tracker';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { HoldingProxy } from '@/test/holdingProxy';
import { startLoopbackApi, type LoopbackApi } from '@/test/loopbackApi';
import { appContainer } from './appContainerTestFixture';
import type { FeatureServices } from './featureServices';

let loopback: LoopbackApi;
let proxy: HoldingProxy;

beforeAll(async () => {
  loopback = await startLoopbackApi();
  proxy = new HoldingProxy(loopback.api.url);
  await proxy.start();
});
afterAll(async () => {
  await proxy.close();
  await loopback.close();
});
beforeEach(() => loopback.reset());

/** The app's container talking to the stand-in through the proxy, a theme already chosen. */
const container = () => appContainer(proxy.url, new MemoryPreferences({ appThemeMode: 'dark' }));

const cacheKeys = (preferences: MemoryPreferences) =>
  preferences.keys().filter((key) => key.startsWith('cache:'));

describe('a load held open across a sign-out', () => {
  const loads = [
    ['profile', 'v1/profile', (app: FeatureServices) => app.profile.refreshProfile()],
    ['period record', 'v1/period-tracker', (app: FeatureServices) => app.periodTracker.refresh()],
    [
      'notification inbox',
      'v1/notifications',
      (app: FeatureServices) => app.notifications.getNotifications(true),
    ],
    [
      'unread count',
      'v1/notifications/summary',
      (app: FeatureServices) => app.notifications.fetchUnreadCount(),
    ],
  ] as const;
  const keptBy: Record<string, string[]> = {
    'v1/profile': ['cache:profile'],
    'v1/period-tracker': ['cache:period_tracker'],
    'v1/notifications': ['cache:notifications', 'cache:unread_count'],
    'v1/notifications/summary': ['cache:unread_count'],
  };
  // The answer lands once the sign-out has cleared everything, or while it is still clearing.
  const timings = ['after the sign-out', 'during the sign-out'] as const;

  it.each(loads.flatMap(([name, path, load]) => timings.map((when) => [name, when, path, load] as const)))(
    'leaves no cache entry of the old account: %s answered %s',
    async (_name, when, path, load) => {
      const { deps, preferences } = await container();
      const { signIn } = await deps.sessionServices.signInRoad();
      await signIn.loginWithPassword('demo@example.com', 'demo1234');
      const app = await deps.sessionServices.ready();
      // A configured record: only such a record is cached.
      await app.periodTracker.saveSettings(new PeriodSettings({ cycleLength: 30, periodLength: 5 }));

      const alertGeneration = app.periodReminders.alertStore.generation;
      proxy.hold('GET', path);
      const loading = load(app);
      await proxy.answerHeld();
      const signingOut = deps.auth.signOut();
      if (when === 'after the sign-out') await signingOut;
      proxy.release();
      // The caller still gets its answer; it is only not kept.
      await expect(loading).resolves.toBeTruthy();
      await signingOut;

      expect(deps.auth.isSignedIn).toBe(false);
      expect(cacheKeys(preferences)).toEqual([]);
      // The cycle alert records follow the same generation.
      expect(app.periodReminders.alertStore.generation).toBe(alertGeneration + 1);
      expect(preferences.getString('appThemeMode')).toBe('dark');

      // The next account starts with nothing of the previous one.
      await signIn.loginWithPassword('demo@example.com', 'demo1234');
      expect(await app.profile.cachedProfile()).toBe(CacheMiss.instance);
      expect(await app.periodTracker.readCache()).toBeNull();
      // And what it loads itself is kept as before.
      await load(app);
      expect(cacheKeys(preferences).sort()).toEqual(keptBy[path]);
    },
  );
});
