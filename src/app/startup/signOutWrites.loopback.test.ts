// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../dev-api/server';
import { CacheMiss } from '@/core/storage';
import { PeriodSettings } from '@/features/period_tracker';
import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import { testSettings, TEST_APP_KEY } from '@/test/apiHarness';
import { HoldingProxy } from '@/test/holdingProxy';
import { initAppDependencies, type AppDependencies } from './dependencies';
import type { FeatureServices } from './featureServices';

let api: DevApi;
let proxy: HoldingProxy;

beforeAll(async () => {
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
  proxy = new HoldingProxy(api.url);
  await proxy.start();
});
afterAll(async () => {
  await proxy.close();
  await api.close();
});
beforeEach(async () => {
  await fetch(api.url + 'test/reset', { method: 'POST', headers: { 'X-App-Key': TEST_APP_KEY } });
});

/** The app's own container over in-memory storage, talking to the stand-in through the proxy. */
async function container(): Promise<{ deps: AppDependencies; preferences: MemoryPreferences }> {
  const preferences = new MemoryPreferences({ appThemeMode: 'dark' });
  const deps = await initAppDependencies({
    settings: testSettings(proxy.url),
    openPreferences: async () => preferences,
    secureStorage: new MemorySecureStorage(),
    biometrics: new BiometricAuthenticatorStandIn(),
    firebase: new FirebaseStandIn(),
    localNotifications: async () => new LocalNotificationsStandIn(),
  });
  return { deps, preferences };
}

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
