/*
 * The push half of the service worker, for builds given the Firebase web settings: the build
 * bundles it and puts it in front of public/sw.js (see scripts/vite/pushWorker.ts), so that its
 * click listener runs before the local notifications' one. A build without those settings has
 * none of it.
 *
 * Firebase's worker part shows a push that arrives while no window of the app is visible and
 * hands the others to the visible window. A tap on one it showed comes here: to the open window
 * as an opened message, else as the launch record of the window opened for it.
 */
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { readSettings } from '@/core/config/settings';
import { firebaseMessagingBackgroundHandler } from '@/core/firebase/messaging/backgroundHandler';
import { appSecureStorageOptions } from '@/core/storage/secureStorageOptions';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { openNotificationsDatabase, PUSH_LAUNCH, saveLaunchRecord } from '@/platform/notificationsDatabase';
import { PUSH_OPENED_MESSAGE, pushMessageOf, type PushMessage } from '@/platform/pushMessaging';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';

/** The parts of the worker's global scope used here (the app's types are the window's). */
interface WindowClientLike {
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}
interface NotificationClickLike {
  readonly action: string;
  readonly notification: { readonly data: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerScope {
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<unknown>;
  };
  readonly registration: { readonly scope: string };
}

const worker = self as unknown as WorkerScope;
/** Where Firebase keeps the push inside a notification it showed. */
const FCM_MSG = 'FCM_MSG';

const settings = readSettings();
const firebaseApp = () => getApps()[0] ?? initializeApp(settings.firebaseOptions);

worker.addEventListener('notificationclick', (event) => {
  const internal = (event.notification.data as Record<string, unknown> | null)?.[FCM_MSG] as
    { data?: unknown; notification?: unknown; fcmMessageId?: unknown } | undefined;
  if (!internal || event.action) return;
  // Firebase's own listener would open a link the push named; the app opens its inbox instead.
  event.stopImmediatePropagation();
  event.notification.close();
  const message = pushMessageOf({ ...internal, messageId: internal.fcmMessageId });
  if (message) event.waitUntil(handOver(message));
});

async function handOver(message: PushMessage): Promise<void> {
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: PUSH_OPENED_MESSAGE, message });
    return;
  }
  await saveLaunchRecord(await openNotificationsDatabase(indexedDB), PUSH_LAUNCH, message);
  await worker.clients.openWindow(worker.registration.scope);
}

// Firebase's worker part listens to pushes from here on; it must be set up as the script runs.
onBackgroundMessage(getMessaging(firebaseApp()), async (payload) => {
  const message = pushMessageOf(payload);
  if (!message) return;
  await firebaseMessagingBackgroundHandler(message, {
    initializeFirebaseApp: async () => {
      firebaseApp();
    },
    openPreferences: () =>
      IndexedDbPreferences.open(
        new WebCryptoSecureStorage().cipherFor(appSecureStorageOptions.area, 'preferences'),
      ),
  });
});
