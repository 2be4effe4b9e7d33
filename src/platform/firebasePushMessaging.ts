import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
import type { FirebaseOptions } from './firebase';
import { openNotificationsDatabase, PUSH_LAUNCH, takeLaunchRecord } from './notificationsDatabase';
import {
  noPushMessaging,
  pushMessageOf,
  PUSH_OPENED_MESSAGE,
  type PushMessage,
  type PushMessaging,
  type Unsubscribe,
} from './pushMessaging';

/*
 * Push messaging over Firebase Cloud Messaging, for builds given the web settings. This module
 * is a chunk of its own, fetched only by such builds. The service worker of those builds
 * (src/app/serviceWorker/pushWorker.ts, put in front of public/sw.js) receives the pushes: it
 * hands those that arrive while a window of the app is visible to the window (`onMessage`),
 * shows the others, runs the background handler, and hands a tap on one it showed back to the
 * window, or, when none is open, leaves it as the launch record of the window it opens.
 */

export interface FirebasePushMessagingOptions {
  readonly firebaseOptions: FirebaseOptions;
  /** The web-push key pair's public half, from the Firebase console. */
  readonly vapidKey: string;
  /** The app's own service worker, which also shows the local notifications. */
  readonly serviceWorkerUrl: string;
}

/** No browser support (no service workers, no Push API, IndexedDB refused): no push messaging. */
export async function createFirebasePushMessaging(
  options: FirebasePushMessagingOptions,
): Promise<PushMessaging> {
  if (!('serviceWorker' in navigator) || !(await isSupported())) return noPushMessaging;
  const app = getApps()[0] ?? initializeApp(options.firebaseOptions);
  const messaging = getMessaging(app);
  const registration = navigator.serviceWorker
    .register(options.serviceWorkerUrl)
    .then(() => navigator.serviceWorker.ready);
  registration.catch(() => undefined);
  const opened = new Set<(message: PushMessage) => void>();
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; message?: unknown } | null;
    if (data?.type !== PUSH_OPENED_MESSAGE) return;
    const message = pushMessageOf(data.message);
    if (message) for (const listener of [...opened]) listener(message);
  });

  return {
    requestPermission: async () => {
      // The browser asks beside the page and may never be answered: nothing waits for it.
      if (Notification.permission === 'default') Notification.requestPermission().catch(() => undefined);
    },
    getToken: async () => {
      // Asking for a token without the permission would prompt and wait for the answer.
      if (Notification.permission !== 'granted') return null;
      const token = await getToken(messaging, {
        vapidKey: options.vapidKey,
        serviceWorkerRegistration: await registration,
      });
      return token || null;
    },
    // The web SDK renews the token inside getToken, which every sync asks: there is no event.
    onTokenRefresh: (): Unsubscribe => () => {},
    onMessage: (listener) =>
      onMessage(messaging, (payload) => {
        const message = pushMessageOf(payload);
        if (message) listener(message);
      }),
    onMessageOpenedApp: (listener) => {
      opened.add(listener);
      return () => {
        opened.delete(listener);
      };
    },
    getInitialMessage: async () =>
      pushMessageOf(await takeLaunchRecord(await openNotificationsDatabase(indexedDB), PUSH_LAUNCH)),
    setBackgroundMessageHandler: () => {},
  };
}
