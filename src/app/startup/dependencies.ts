import type { KeyValuePreferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import type { FirebasePlatform } from '@/platform/firebase';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import type { LocalNotificationsPlugin } from '@/platform/localNotifications';
import type { PushMessaging } from '@/platform/pushMessaging';
import { reportError } from '@/core/firebase';
import { createApiClient, installApiInterceptors } from '@/core/network';
import { AuthRepository, SessionRemoteSource, type SessionTabs } from '@/core/session';
import { appSecureStorageOptions, CacheStore, SessionGenerationCounter } from '@/core/storage';
import { ThemeModeController } from '@/core/ui/theme';
import { keepQuickLoginTokenCurrent, SecuritySettingsStore } from '@/features/app_lock';
import { BiometricAuthService } from '@/features/auth';
import { DELIVERED_ALERTS_KEY, SCHEDULED_ALERTS_KEY } from '@/features/period_tracker';
import type { AppSettings } from '@/core/config';
import { SessionServices } from './sessionServices';

/** The long-lived services that screens use; built once per run. */
export interface AppDependencies {
  readonly auth: AuthRepository;
  readonly securitySettings: SecuritySettingsStore;
  readonly biometrics: BiometricAuthService;
  readonly themeMode: ThemeModeController;
  /** The sign-in road's services and, once a session exists, every feature's. */
  readonly sessionServices: SessionServices;
}

/** What the composition root takes from the platform. */
export interface StartupPlatform {
  readonly settings: AppSettings;
  openPreferences(): Promise<KeyValuePreferences>;
  readonly secureStorage: SecureStorage;
  readonly biometrics: BiometricAuthenticator;
  readonly firebase: FirebasePlatform;
  /** The lock and channel the app's tabs share; without them the session stays within the page. */
  readonly sessionTabs?: SessionTabs;
  /** Built on demand: its code is not part of the first download. */
  localNotifications(): Promise<LocalNotificationsPlugin>;
  /**
   * Whether notifications of the app are still on the device (scheduled or shown), read without
   * loading the notifications' code; absent: there are none to look for.
   */
  notificationsLeft?(): Promise<boolean>;
  /** Push messaging, its code a chunk of its own; none when absent or null. */
  pushMessaging?(preferences: KeyValuePreferences): Promise<PushMessaging | null>;
  /** Work that waits until the first screen is on display (code and files fetched in the background). */
  afterFirstScreen?(): void;
}

export async function initAppDependencies(platform: StartupPlatform): Promise<AppDependencies> {
  const { settings } = platform;
  // Both stores open side by side; the secure area is read in one go for the restores below.
  const secureReadAhead = platform.secureStorage.preload?.(appSecureStorageOptions).catch(() => undefined);
  const preferences = await platform.openPreferences();
  // Moved on by every sign-out; what a call begun before it fetched is not stored after it.
  const sessionGeneration = new SessionGenerationCounter();
  const cache = new CacheStore(preferences, sessionGeneration);
  const themeMode = await ThemeModeController.open(preferences);

  const securitySettings = new SecuritySettingsStore(platform.secureStorage, {
    channel: platform.sessionTabs?.channel,
  });
  const biometrics = new BiometricAuthService(platform.biometrics);

  const apiClient = createApiClient(settings);

  const auth = new AuthRepository(
    new SessionRemoteSource(apiClient),
    cache,
    securitySettings,
    platform.secureStorage,
    appSecureStorageOptions,
    platform.sessionTabs,
    sessionGeneration,
  );

  installApiInterceptors(apiClient, auth, settings.appKey, () => platform.firebase);

  await secureReadAhead;
  try {
    await auth.restoreSession();
    await securitySettings.load();
  } finally {
    platform.secureStorage.releasePreloaded?.();
  }
  // While quick login is on, each new session's refresh token becomes the kept one (they rotate).
  keepQuickLoginTokenCurrent(auth, securitySettings);

  // Each half is a chunk of its own, fetched when its road is taken.
  const sessionServices = new SessionServices(auth, {
    signInRoad: async () => (await import('./signInServices')).buildSignInServices(apiClient, auth),
    features: async () => {
      // The push code arrives beside the features'; the push service's set-up waits for it.
      const pushMessaging = platform.pushMessaging?.(preferences) ?? Promise.resolve(null);
      // Whoever awaits it sees the failure; until then it must not count as unhandled.
      pushMessaging.catch(() => undefined);
      const [{ buildFeatureServices }, localNotifications] = await Promise.all([
        import('./featureServices'),
        platform.localNotifications(),
      ]);
      return buildFeatureServices({
        apiClient,
        siteAddress: settings.siteAddress,
        cache,
        preferences,
        sessionGeneration,
        auth,
        localNotifications,
        pushMessaging,
      });
    },
    leftovers: async () =>
      [SCHEDULED_ALERTS_KEY, DELIVERED_ALERTS_KEY].some((key) => preferences.keys().includes(key)) ||
      ((await platform.notificationsLeft?.()) ?? false),
    report: (error) =>
      reportError(error, error instanceof Error ? error.stack : undefined, platform.firebase),
  });
  // Nothing of the reminders may outlive the session: neither a notification nor its records.
  auth.onSignedOut = () => sessionServices.onSignedOut();
  sessionServices.start();

  return { auth, securitySettings, biometrics, themeMode, sessionServices };
}
