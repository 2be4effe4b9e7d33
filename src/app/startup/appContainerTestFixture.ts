import { BiometricAuthenticatorStandIn } from '@/platform/biometricsStandIn';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import { testSettings } from '@/test/apiHarness';
import { initAppDependencies, type AppDependencies } from './dependencies';

/** Test-only: the app's own container over in-memory storage, talking to the server at `baseUrl`. */
export async function appContainer(
  baseUrl: string,
  preferences = new MemoryPreferences(),
): Promise<{ deps: AppDependencies; preferences: MemoryPreferences }> {
  // The optional parts, such as tab sharing and push messaging, are left out, so the container
  // takes its paths for their absence.
  const deps = await initAppDependencies({
    settings: testSettings(baseUrl),
    // Hands over the same instance that is returned, so a test can inspect what the container
    // stored.
    openPreferences: async () => preferences,
    secureStorage: new MemorySecureStorage(),
    biometrics: new BiometricAuthenticatorStandIn(),
    firebase: new FirebaseStandIn(),
    localNotifications: async () => new LocalNotificationsStandIn(),
  });
  return { deps, preferences };
}
