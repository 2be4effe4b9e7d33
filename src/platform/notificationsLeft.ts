import { runTransaction } from './idb';
import { openNotificationsDatabase } from './notificationsDatabase';
import { PENDING_STORE } from './pendingNotifications';

/** The parts of the browser the look-up reads; tests give their own. */
export interface NotificationsLeftHost {
  readonly indexedDB: IDBFactory;
  readonly serviceWorker?: {
    getRegistration(): Promise<{ getNotifications(): Promise<readonly unknown[]> } | undefined>;
  };
}

function browserHost(): NotificationsLeftHost {
  return {
    indexedDB,
    serviceWorker: typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  };
}

/**
 * Whether the app's notifications are still on this device: scheduled ones in the store that the
 * app and its worker share, or shown ones. A count and a list, nothing opened or decrypted, no
 * worker registered and nothing asked of the user.
 */
export async function notificationsLeftOnDevice(
  host: NotificationsLeftHost = browserHost(),
): Promise<boolean> {
  const db = await openNotificationsDatabase(host.indexedDB);
  let scheduled: number;
  try {
    scheduled = await runTransaction(db, PENDING_STORE, 'readonly', (store) => store.count());
  } finally {
    db.close();
  }
  if (scheduled > 0) return true;
  const registration = await host.serviceWorker?.getRegistration();
  const shown = await registration?.getNotifications();
  return (shown?.length ?? 0) > 0;
}
