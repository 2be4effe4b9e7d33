import { createRoot } from 'react-dom/client';
import { RootApp } from '@/app/RootApp';
import { registerAppRoutes } from '@/app/routes';
import { installFirebasePlatform, recordUiError, reportError, traceAsync } from '@/core/firebase';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { PREFERENCES_CHANNEL } from '@/platform/preferenceTabs';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';
import { deferredAuthenticator } from '@/platform/biometrics';
import { appSecureStorageOptions } from '@/core/storage';
import { SESSION_CHANNEL } from '@/core/session';
import { browserCrossTabLock } from '@/platform/crossTabLock';
import { browserTabChannel } from '@/platform/tabChannel';
import { AppLocalizationsFa } from '@/core/l10n';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { WebFirebasePlatform } from '@/platform/firebaseWeb';
import { APP_WORKER_URL, registerAppWorker } from '@/platform/appWorker';
import { notificationsLeftOnDevice } from '@/platform/notificationsLeft';
import { setDefaultFormattingLocale, setSystemUiOverlays } from '@/platform/systemUi';
import { readSettings, SingleAssignment, type AppSettings } from '@/core/config';
import type { PushMessaging } from '@/platform/pushMessaging';
import type { KeyValuePreferences } from '@/platform/preferences';
import { afterFrames } from '@/core/ui/navigation/frames';
import { runStartup } from './startup';
import type { AppDependencies, StartupPlatform } from './dependencies';

/**
 * The SDK in a build with Firebase settings, else the stand-in. Decided when the build is made
 * (the setting is a constant there), so that a build carries the code of only one of them.
 */
function browserFirebase(settings: AppSettings): FirebaseStandIn | WebFirebasePlatform {
  if (!import.meta.env.VITE_FIREBASE_API_KEY) return new FirebaseStandIn();
  if (!settings.firebaseServices) throw new Error('Missing build setting VITE_FIREBASE_APP_CHECK_SITE_KEY');
  return new WebFirebasePlatform({ appCheckSiteKey: settings.firebaseServices.appCheckSiteKey });
}

export function browserPlatform(): StartupPlatform {
  const secureStorage = new WebCryptoSecureStorage();
  const settings = readSettings();
  const firebase = browserFirebase(settings);
  const notificationOptions = () => ({
    serviceWorkerUrl: APP_WORKER_URL,
    cipher: secureStorage.cipherFor(appSecureStorageOptions.area, 'notifications'),
    iconUrl: `${import.meta.env.BASE_URL}assets/img/logo.webp`,
  });
  // The journeys' build only, on readers of their own, whether or not the app has fetched its
  // notifications' code: what is stored as pending, and the benchmark of the scheduler.
  if (import.meta.env.MODE === 'e2e') {
    const reader = async () => {
      const { BrowserLocalNotifications } = await import('@/platform/browserLocalNotifications');
      return new BrowserLocalNotifications(notificationOptions());
    };
    Object.assign(window, {
      e2ePendingNotifications: async () => (await reader()).pendingRequests(),
      e2eSchedulingBenchmark: async () => {
        const { runSchedulingBenchmark } = await import('./schedulingBenchmark');
        return runSchedulingBenchmark(await reader());
      },
    });
  }
  return {
    settings,
    openPreferences: () =>
      IndexedDbPreferences.open(
        secureStorage.cipherFor(appSecureStorageOptions.area, 'preferences'),
        undefined,
        browserTabChannel(PREFERENCES_CHANNEL),
      ),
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
    firebase,
    sessionTabs: { lock: browserCrossTabLock(), channel: browserTabChannel(SESSION_CHANNEL) },
    localNotifications: async () => {
      const { BrowserLocalNotifications } = await import('@/platform/browserLocalNotifications');
      return new BrowserLocalNotifications(notificationOptions());
    },
    // A read of a few lines, in the first download: a signed-out start fetches no more for it.
    notificationsLeft: () => notificationsLeftOnDevice(),
    pushMessaging: (preferences) => browserPushMessaging(settings, preferences),
    afterFirstScreen: () => {
      if (import.meta.env.VITE_FIREBASE_API_KEY) (firebase as WebFirebasePlatform).loadServices();
      // The worker keeps the app's files for an offline start; fetching them waits for the screen.
      void registerAppWorker();
    },
  };
}

/**
 * Firebase Cloud Messaging in a build given the Firebase settings and the web-push key (its SDK
 * is then a chunk of its own, and the worker holds the push half), the stand-in on the dev server
 * and in the journeys' build without them, nothing in any other build. Decided when the build is
 * made, like the Firebase services.
 */
async function browserPushMessaging(
  settings: AppSettings,
  preferences: KeyValuePreferences,
): Promise<PushMessaging | null> {
  // The dev server's worker has no push half: it keeps the stand-in.
  if (!import.meta.env.DEV && import.meta.env.VITE_FIREBASE_VAPID_KEY && settings.pushMessaging) {
    const { createFirebasePushMessaging } = await import('@/platform/firebasePushMessaging');
    return createFirebasePushMessaging({
      firebaseOptions: settings.firebaseOptions,
      vapidKey: settings.pushMessaging.vapidKey,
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
  const dependencies = slot.get();
  registerAppRoutes(dependencies.sessionServices);
  root.render(<RootApp dependencies={dependencies} />);
  // Two frames: the first screen has been drawn.
  afterFrames(2, () => {
    platform.afterFirstScreen?.();
    // A start without a session removes what an earlier one may have left on the device.
    void dependencies.sessionServices.clearLeftovers().catch((error: unknown) => reportError(error));
  });
}
