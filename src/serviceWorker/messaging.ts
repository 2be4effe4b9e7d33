/*
 * The push half of the service worker, only in a build given the web-push key beside the
 * Firebase settings (a build without them resolves sw.ts's import of this file to
 * withoutMessaging.ts: see scripts/vite/workerMessaging.ts).
 *
 * Firebase's worker part shows a push that arrives while no window of the app is visible and
 * hands the others to the visible window. A tap on one it showed comes here: to the open window
 * as an opened message, else as the launch record of the window opened for it. A push received
 * in the background runs `backgroundMessage`, which leaves the app a flag and nothing else.
 */
import { getApps, initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseOptions } from '@/platform/firebase';
import { firebaseWebConfig } from '@/platform/firebaseApp';
import { IndexedDbPreferences } from '@/platform/indexedDbPreferences';
import { openNotificationsDatabase, PUSH_LAUNCH, saveLaunchRecord } from '@/platform/notificationsDatabase';
import type { KeyValuePreferences } from '@/platform/preferences';
import { PUSH_OPENED_MESSAGE, pushMessageOf, type PushMessage } from '@/platform/pushMessaging';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';

/** Where Firebase keeps the push inside a notification it showed. */
const FCM_MSG = 'FCM_MSG';

// The names the app reads them by (core/notifications, core/storage); the worker has none of the
// app's code, so they are repeated here, and the tests hold the two to the same values.
export const NOTIFICATIONS_SYNC = 'notifications_sync';
export const REMINDER_SETTINGS_SYNC = 'reminder_settings_sync';
export const PENDING_REMINDER_SETTINGS_SYNC_KEY = 'pending_reminder_settings_sync';
export const PREFERENCES_AREA = 'app_secure';

/** What the background handler has in the worker: none of the app's services exist there. */
export interface BackgroundContext {
  /** Sets up the worker's Firebase app with the app's own options. */
  initializeFirebaseApp(): Promise<void>;
  /** The preferences the app reads. */
  openPreferences(): Promise<KeyValuePreferences>;
  readonly log?: (line: string) => void;
}

/**
 * A push that arrived while the app was not in the foreground. It notes what came and, when the
 * reminder settings changed on the server, leaves the flag that the app's next return to the
 * foreground takes (the sync runs then). It shows nothing, sends nothing, touches no cache; its
 * errors reach Firebase's handling of the push.
 */
export async function backgroundMessage(message: PushMessage, context: BackgroundContext): Promise<void> {
  await context.initializeFirebaseApp();
  const log = context.log ?? ((line: string) => console.debug(line));
  const type = message.data.type;
  const id = message.messageId ?? 'null';
  if (type === NOTIFICATIONS_SYNC) {
    log(`FCM background: ${NOTIFICATIONS_SYNC} received (${id})`);
  } else if (type === REMINDER_SETTINGS_SYNC) {
    log(`FCM background: ${REMINDER_SETTINGS_SYNC} received (${id})`);
    const preferences = await context.openPreferences();
    await preferences.setBool(PENDING_REMINDER_SETTINGS_SYNC_KEY, true);
  }
}

/** The page's own preferences (platform/indexedDbPreferences.ts), under the same key. */
export function openAppPreferences(): Promise<KeyValuePreferences> {
  return IndexedDbPreferences.open(new WebCryptoSecureStorage().cipherFor(PREFERENCES_AREA, 'preferences'));
}

/** The parts of the worker's scope used here; tests give their own. */
export interface MessagingWorkerScope {
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  readonly registration: Pick<ServiceWorkerRegistration, 'scope'>;
  readonly indexedDB: IDBFactory;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

/**
 * What is kept of an opened push until the window opened for it starts: its id and data, which
 * is all the app reads of it. Its title and body (health details) are not left in storage.
 */
function launchRecordOf(message: PushMessage): PushMessage {
  return message.messageId === undefined
    ? { data: message.data }
    : { data: message.data, messageId: message.messageId };
}

/** The opened push to the open window of the app, else kept for the window opened for it. */
export async function handOverOpened(scope: MessagingWorkerScope, message: PushMessage): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0] as WindowClient | undefined;
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: PUSH_OPENED_MESSAGE, message });
    return;
  }
  await saveLaunchRecord(
    await openNotificationsDatabase(scope.indexedDB),
    PUSH_LAUNCH,
    launchRecordOf(message),
  );
  await scope.clients.openWindow(scope.registration.scope);
}

/** A tap on a notification Firebase showed; false for any other notification. */
export function takeFirebaseTap(scope: MessagingWorkerScope, event: NotificationEvent): boolean {
  const internal = (event.notification.data as Record<string, unknown> | null)?.[FCM_MSG] as
    { data?: unknown; notification?: unknown; fcmMessageId?: unknown } | undefined;
  if (!internal || event.action) return false;
  // Firebase's own listener would open a link the push named; the app opens its inbox instead.
  event.stopImmediatePropagation();
  event.notification.close();
  const message = pushMessageOf({ ...internal, messageId: internal.fcmMessageId });
  if (message) event.waitUntil(handOverOpened(scope, message));
  return true;
}

/** The project options the worker build was given (each setting by name: the build writes it in). */
function builtFirebaseOptions(): FirebaseOptions {
  return {
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
    appId: import.meta.env.VITE_FIREBASE_APP_ID,
    messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID || undefined,
  };
}

/**
 * Sets up the push half; called as the worker's script runs (its listeners must exist then), and
 * before the local notifications' tap listener, which a tap on a push must not reach.
 */
export function handlePushMessages(
  scope: MessagingWorkerScope,
  options: FirebaseOptions = builtFirebaseOptions(),
): void {
  scope.addEventListener('notificationclick', (event) => {
    takeFirebaseTap(scope, event);
  });
  const firebaseApp = () => getApps()[0] ?? initializeApp(firebaseWebConfig(options));
  onBackgroundMessage(getMessaging(firebaseApp()), async (payload) => {
    const message = pushMessageOf(payload);
    if (!message) return;
    await backgroundMessage(message, {
      initializeFirebaseApp: async () => {
        firebaseApp();
      },
      openPreferences: openAppPreferences,
    });
  });
}
