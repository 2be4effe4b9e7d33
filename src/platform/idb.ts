/** Promise helpers over the callback-style IndexedDB API, shared by the storage back ends. */

/**
 * Opens `name`; `upgrade` runs when the database is new or `version` is above the stored one.
 * A connection closes itself when another one asks for a newer version, so upgrades elsewhere
 * are never blocked by it; `onVersionChange` lets the owner forget it.
 */
export function openDatabase(
  factory: IDBFactory,
  name: string,
  version: number | undefined,
  upgrade: (db: IDBDatabase) => void,
  onVersionChange?: (db: IDBDatabase) => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => upgrade(request.result);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onVersionChange?.(db);
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error(`Cannot open IndexedDB database "${name}".`));
  });
}

/**
 * Runs `body` in one transaction over `storeName` and resolves with the result of the request it
 * returns once the transaction has committed; rejects when the transaction fails or aborts.
 */
export function runTransaction<T = undefined>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, mode);
    } catch (error) {
      reject(error);
      return;
    }
    let request: IDBRequest<T> | void;
    try {
      request = body(tx.objectStore(storeName));
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      reject(error);
      return;
    }
    tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
    tx.onerror = () => reject(tx.error ?? request?.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/** Every record of `storeName`, read in one transaction, in key order. */
export function readAllRecords(db: IDBDatabase, storeName: string): Promise<Map<IDBValidKey, unknown>> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(storeName, 'readonly');
    } catch (error) {
      reject(error);
      return;
    }
    const store = tx.objectStore(storeName);
    const keys = store.getAllKeys();
    const values = store.getAll();
    tx.oncomplete = () => resolve(new Map(keys.result.map((key, i) => [key, values.result[i]])));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
  });
}
