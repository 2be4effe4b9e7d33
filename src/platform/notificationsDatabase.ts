import { DELIVERED_STORE } from './deliveredNotifications';
import { openDatabase, runTransaction } from './idb';
import { PENDING_STORE } from './pendingNotifications';

/*
 * The database the notifications of the app share with its service worker (src/serviceWorker/
 * opens it through this file too): the pending notifications, those this device has shown, and
 * what a tap that opened the app left for the window it opened.
 */
const DB_NAME = 'local_notifications';
const DB_VERSION = 2;
const LAUNCH_STORE = 'launch';

/** The tap on a local notification that opened the app. */
export const LOCAL_NOTIFICATION_LAUNCH = 'response';
/** The opened push that opened the app. */
export const PUSH_LAUNCH = 'push';

export function openNotificationsDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return openDatabase(factory, DB_NAME, DB_VERSION, (db) => {
    if (!db.objectStoreNames.contains(PENDING_STORE)) db.createObjectStore(PENDING_STORE, { keyPath: 'id' });
    if (!db.objectStoreNames.contains(LAUNCH_STORE)) db.createObjectStore(LAUNCH_STORE);
    if (!db.objectStoreNames.contains(DELIVERED_STORE)) db.createObjectStore(DELIVERED_STORE);
  });
}

/** Read and removed in one transaction: of two tabs starting together, one opens it. */
export async function takeLaunchRecord(db: IDBDatabase, key: string): Promise<unknown> {
  let record: unknown;
  await runTransaction(db, LAUNCH_STORE, 'readwrite', (store) => {
    const current = store.get(key);
    current.onsuccess = () => {
      record = current.result;
      if (record !== undefined) store.delete(key);
    };
  });
  return record;
}

/** Kept for the window about to open, which takes it at start. */
export async function saveLaunchRecord(db: IDBDatabase, key: string, record: unknown): Promise<void> {
  await runTransaction(db, LAUNCH_STORE, 'readwrite', (store) => store.put(record, key));
}
