import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/RootApp';
import { registerAppRoutes } from '@/app/routes';
import { installFirebasePlatform, recordUiError, traceAsync } from '@/core/firebase';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';
import { deferredAuthenticator } from '@/platform/biometrics';
import { appSecureStorageOptions } from '@/core/storage';
import { SESSION_CHANNEL } from '@/core/session';
import { browserCrossTabLock } from '@/platform/crossTabLock';
import { browserTabChannel } from '@/platform/tabChannel';
import { AppLocalizationsFa } from '@/core/l10n';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { setDefaultFormattingLocale, setSystemUiOverlays } from '@/platform/systemUi';
import { readSettings, SingleAssignment, type AppSettings } from '@/core/config';
import type { PushMessaging } from '@/platform/pushMessaging';
import type { KeyValuePreferences } from '@/platform/preferences';
import { runStartup } from './startup';
import type { AppDependencies, StartupPlatform } from './dependencies';

export function browserPlatform(): StartupPlatform {
  const secureStorage = new WebCryptoSecureStorage();
  const settings = readSettings();
  return {
    settings,
    openPreferences: () =>
      IndexedDbPreferences.open(secureStorage.cipherFor(appSecureStorageOptions.area, 'preferences')),
    secureStorage,
    // The passkey code is needed only when a fingerprint is asked for.
    biometrics: deferredAuthenticator(async () => {
      const { WebAuthnBiometrics } = await import('@/platform/webAuthnBiometrics');
      return new WebAuthnBiometrics({
        storage: secureStorage,
        storageOptions: appSecureStorageOptions,
        appName: AppLocalizationsFa.appTitle,
      });
    }),
    firebase: new FirebaseStandIn(),
    sessionTabs: { lock: browserCrossTabLock(), channel: browserTabChannel(SESSION_CHANNEL) },
    localNotifications: async () => {
      const { BrowserLocalNotifications } = await import('@/platform/browserLocalNotifications');
      const options = {
        serviceWorkerUrl: `${import.meta.env.BASE_URL}sw.js`,
        cipher: secureStorage.cipherFor(appSecureStorageOptions.area, 'notifications'),
        iconUrl: `${import.meta.env.BASE_URL}assets/img/logo.webp`,
      };
      // The journeys' build only: what is stored as pending, read afresh by a reader of its own.
      if (import.meta.env.MODE === 'e2e') {
        Object.assign(window, {
          e2ePendingNotifications: () => new BrowserLocalNotifications(options).pendingRequests(),
        });
      }
      return new BrowserLocalNotifications(options);
    },
    pushMessaging: (preferences) => browserPushMessaging(settings, preferences),
  };
}

/**
 * Firebase Cloud Messaging in a build given the web settings (its SDK is then a chunk of its
 * own), the stand-in in development and the journeys' build, nothing in any other build.
 */
async function browserPushMessaging(
  settings: AppSettings,
  preferences: KeyValuePreferences,
): Promise<PushMessaging | null> {
  if (__PUSH_MESSAGING__ && settings.pushMessaging) {
    const { createFirebasePushMessaging } = await import('@/platform/firebasePushMessaging');
    return createFirebasePushMessaging({
      firebaseOptions: settings.firebaseOptions,
      vapidKey: settings.pushMessaging.vapidKey,
      serviceWorkerUrl: `${import.meta.env.BASE_URL}sw.js`,
    });
  }
  if (import.meta.env.MODE !== 'production') {
    const { PushMessagingStandIn } = await import('@/platform/pushMessagingStandIn');
    const standIn = await PushMessagingStandIn.forDevice(preferences);
    // Development and the journeys deliver their pushes through it.
    Object.assign(window, { e2ePush: standIn });
    return standIn;
  }
  return null;
}

/** The program entry: no screen exists before start-up has finished. */
export async function main(
  container: HTMLElement,
  platform: StartupPlatform = browserPlatform(),
): Promise<void> {
  await setSystemUiOverlays();
  setDefaultFormattingLocale('fa_IR');
  installFirebasePlatform(platform.firebase);
  const slot = new SingleAssignment<AppDependencies>('AppDependencies');
  await traceAsync('app_cold_start', () => runStartup(platform, slot), platform.firebase);
  const root = createRoot(container, { onUncaughtError: (error) => recordUiError(error) });
  registerAppRoutes();
  root.render(<RootApp dependencies={slot.get()} />);
}
