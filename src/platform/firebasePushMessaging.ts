import { registerAppWorker } from './appWorker';
import type { FirebaseOptions } from './firebase';
import { loadFirebaseApp } from './firebaseApp';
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
 * Push messaging over Firebase Cloud Messaging, for builds given the Firebase settings and the
 * web-push key. This module and the messaging SDK are chunks of their own, fetched only by such
 * builds. The app's service worker of those builds (src/serviceWorker/messaging.ts) receives the
 * pushes: it hands those that arrive while a window of the app is visible to the window
 * (`onMessage`), shows the others, runs the background handler, and hands a tap on one it showed
 * back to the window, or, when none is open, leaves it as the launch record of the window it opens.
 */

export interface FirebasePushMessagingOptions {
  readonly firebaseOptions: FirebaseOptions;
  /** The web-push key pair's public half, from the Firebase console. */
  readonly vapidKey: string;
}

/** No browser support (no service workers, no Push API, IndexedDB refused): no push messaging. */
export async function createFirebasePushMessaging(
  options: FirebasePushMessagingOptions,
): Promise<PushMessaging> {
  if (!('serviceWorker' in navigator)) return noPushMessaging;
  const sdk = await import('firebase/messaging');
  if (!(await sdk.isSupported())) return noPushMessaging;
  const messaging = sdk.getMessaging(await loadFirebaseApp(options.firebaseOptions));
  // The app's own worker holds the push half; the token is that worker's subscription.
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  const appWorker = () =>
    (registration ??= registerAppWorker().then((registered) =>
      registered ? navigator.serviceWorker.ready : null,
    ));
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
      const serviceWorkerRegistration = await appWorker();
      // Without the app's worker there is nothing to receive pushes: Firebase's own is never used.
      if (!serviceWorkerRegistration) return null;
      const token = await sdk.getToken(messaging, { vapidKey: options.vapidKey, serviceWorkerRegistration });
      return token || null;
    },
    // The web SDK renews the token inside getToken, which every sync asks: there is no event.
    onTokenRefresh: (): Unsubscribe => () => {},
    onMessage: (listener) =>
      sdk.onMessage(messaging, (payload) => {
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
