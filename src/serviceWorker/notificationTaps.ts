/*
 * Hands taps on the app's notifications back to the app: by a message when a window of it is
 * open, else by a launch record that the window it opens reads at start as its launch details
 * (see platform/browserLocalNotifications.ts, which shares the database and message names).
 */
import {
  LOCAL_NOTIFICATION_LAUNCH,
  openNotificationsDatabase,
  saveLaunchRecord,
} from '@/platform/notificationsDatabase';

const TAP_MESSAGE = 'local-notification-tap';

export interface TapResponse {
  readonly id: number | undefined;
  readonly payload: string | undefined;
}

export function tapResponseOf(data: unknown): TapResponse {
  const fields = (data ?? {}) as { id?: unknown; payload?: unknown };
  return {
    id: typeof fields.id === 'number' ? fields.id : undefined,
    payload: typeof fields.payload === 'string' ? fields.payload : undefined,
  };
}

/** Keeps the tap for the window about to open. */
export async function saveLaunch(factory: IDBFactory, response: TapResponse): Promise<void> {
  await saveLaunchRecord(await openNotificationsDatabase(factory), LOCAL_NOTIFICATION_LAUNCH, response);
}

/** The parts of the worker's scope used here; tests give their own. */
export interface TapWorkerScope {
  readonly clients: Pick<Clients, 'matchAll' | 'openWindow'>;
  readonly registration: Pick<ServiceWorkerRegistration, 'scope'>;
  readonly indexedDB: IDBFactory;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

export async function deliverTap(scope: TapWorkerScope, response: TapResponse): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0] as WindowClient | undefined;
  if (open) {
    await open.focus().catch(() => {});
    open.postMessage({ type: TAP_MESSAGE, response });
    return;
  }
  await saveLaunch(scope.indexedDB, response);
  await scope.clients.openWindow(scope.registration.scope);
}

export function handleNotificationTaps(scope: TapWorkerScope): void {
  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(deliverTap(scope, tapResponseOf(event.notification.data)));
  });
}
