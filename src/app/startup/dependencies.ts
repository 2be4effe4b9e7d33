import type { KeyValuePreferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import type { FirebasePlatform } from '@/platform/firebase';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import type { LocalNotificationsPlugin } from '@/platform/localNotifications';
import { createApiClient, installApiInterceptors } from '@/core/network';
import { AuthRepository, type SessionTabs } from '@/core/session';
import { appSecureStorageOptions, CacheStore } from '@/core/storage';
import { AppLocalNotifications } from '@/core/notifications';
import { ThemeModeController } from '@/core/ui/theme';
import { keepQuickLoginTokenCurrent, SecuritySettingsStore } from '@/features/app_lock';
import { AuthRemoteSource, BiometricAuthService, SignInRepository } from '@/features/auth';
import {
  PeriodTrackerAlertStore,
  PeriodTrackerNotificationScheduler,
  PeriodTrackerRemoteSource,
  PeriodTrackerRepository,
} from '@/features/period_tracker';
import type { AppSettings } from '@/core/config';

/** The long-lived services that screens use; built once per run. */
export interface AppDependencies {
  readonly auth: AuthRepository;
  readonly signIn: SignInRepository;
  readonly securitySettings: SecuritySettingsStore;
  readonly biometrics: BiometricAuthService;
  readonly themeMode: ThemeModeController;
  readonly periodTracker: PeriodTrackerRepository;
  readonly periodReminders: PeriodTrackerNotificationScheduler;
  /** The one doorway to local notifications, set up by start-up right after the container. */
  readonly localNotifications: AppLocalNotifications;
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
  readonly localNotifications: LocalNotificationsPlugin;
}

export async function initAppDependencies(platform: StartupPlatform): Promise<AppDependencies> {
  const { settings } = platform;
  const preferences = await platform.openPreferences();
  const cache = new CacheStore(preferences);
  const themeMode = await ThemeModeController.open(preferences);

  const securitySettings = new SecuritySettingsStore(platform.secureStorage);
  const biometrics = new BiometricAuthService(platform.biometrics);

  const apiClient = createApiClient(settings);

  const authRemote = new AuthRemoteSource(apiClient);
  const auth = new AuthRepository(
    authRemote,
    cache,
    securitySettings,
    platform.secureStorage,
    appSecureStorageOptions,
    platform.sessionTabs,
  );
  const signIn = new SignInRepository(authRemote, auth);

  // Feature repositories, each over its remote source on apiClient and the shared cache, in this
  // order: home, profile, BMI, water, medication reminders, period tracker, calorie counter,
  // notifications, rewards; then the blog over its own client (createBlogClient).
  const periodTracker = new PeriodTrackerRepository(new PeriodTrackerRemoteSource(apiClient), cache);

  installApiInterceptors(apiClient, auth, settings.appKey, () => platform.firebase);

  await auth.restoreSession();
  await securitySettings.load();
  // While quick login is on, each new session's refresh token becomes the kept one (they rotate).
  keepQuickLoginTokenCurrent(auth, securitySettings);

  // Then: change events, the alert store, the token registrar, the push service, the three
  // schedulers and the reminder coordinator, whose clearing becomes auth.onSignedOut.
  const alertStore = await PeriodTrackerAlertStore.open(preferences);
  const localNotifications = new AppLocalNotifications(platform.localNotifications);
  const periodReminders = new PeriodTrackerNotificationScheduler(localNotifications, alertStore);
  // Nothing of the cycle alerts may outlive the session: neither a notification nor its records.
  auth.onSignedOut = async () => {
    await Promise.all([
      periodReminders.cancelAll(),
      alertStore.clear(),
      localNotifications.clearPushNotifications(),
    ]);
  };

  return {
    auth,
    signIn,
    securitySettings,
    biometrics,
    themeMode,
    periodTracker,
    periodReminders,
    localNotifications,
  };
}
