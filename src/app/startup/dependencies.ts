import type { KeyValuePreferences } from '@/platform/preferences';
import type { SecureStorage } from '@/platform/secureStorage';
import type { FirebasePlatform } from '@/platform/firebase';
import type { BiometricAuthenticator } from '@/platform/biometrics';
import { createApiClient, installApiInterceptors } from '@/core/network';
import { AuthRepository } from '@/core/session';
import { appSecureStorageOptions, CacheStore } from '@/core/storage';
import { ThemeModeController } from '@/core/ui/theme';
import { SecuritySettingsStore } from '@/features/app_lock';
import { AuthRemoteSource, BiometricAuthService, SignInRepository } from '@/features/auth';
import type { AppSettings } from '@/core/config';

/** The long-lived services that screens use; built once per run. */
export interface AppDependencies {
  readonly auth: AuthRepository;
  readonly signIn: SignInRepository;
  readonly securitySettings: SecuritySettingsStore;
  readonly biometrics: BiometricAuthService;
  readonly themeMode: ThemeModeController;
}

/** What the composition root takes from the platform. */
export interface StartupPlatform {
  readonly settings: AppSettings;
  openPreferences(): Promise<KeyValuePreferences>;
  readonly secureStorage: SecureStorage;
  readonly biometrics: BiometricAuthenticator;
  readonly firebase: FirebasePlatform;
}

export async function initAppDependencies(platform: StartupPlatform): Promise<AppDependencies> {
  const { settings } = platform;
  // Both stores open side by side; the secure area is read in one go for the restores below.
  const secureReadAhead = platform.secureStorage.preload?.(appSecureStorageOptions).catch(() => undefined);
  const preferences = await platform.openPreferences();
  const cache = new CacheStore(preferences);
  const themeMode = await ThemeModeController.open(preferences);

  const securitySettings = new SecuritySettingsStore(platform.secureStorage);
  const biometrics = new BiometricAuthService(platform.biometrics);

  const apiClient = createApiClient(settings);

  const authRemote = new AuthRemoteSource(apiClient);
  const auth = new AuthRepository(authRemote, cache, securitySettings, platform.secureStorage);
  const signIn = new SignInRepository(authRemote, auth);

  // Feature repositories, each over its remote source on apiClient and the shared cache, in this
  // order: home, profile, BMI, water, medication reminders, period tracker, calorie counter,
  // notifications, rewards; then the blog over its own client (createBlogClient).

  installApiInterceptors(apiClient, auth, settings.appKey, () => platform.firebase);

  await secureReadAhead;
  try {
    await auth.restoreSession();
    await securitySettings.load();
  } finally {
    platform.secureStorage.releasePreloaded?.();
  }

  // Then: change events, the alert store, the token registrar, the push service, the three
  // schedulers and the reminder coordinator, whose clearing becomes auth.onSignedOut.

  return { auth, signIn, securitySettings, biometrics, themeMode };
}
