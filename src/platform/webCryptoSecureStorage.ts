import { openDatabase, runTransaction } from './idb';
import {
  SecureStorageUnavailableError,
  type SecureStorage,
  type SecureStorageOptions,
} from './secureStorage';

/** Holds one AES key per area; the keys are non-extractable, so their bytes never leave the browser. */
const KEY_STORE = 'keys';
const IV_BYTES = 12;

interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function areaStore(area: string): string {
  return `area:${area}`;
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<EncryptedRecord>;
  return (
    ArrayBuffer.isView(iv) &&
    iv.byteLength === IV_BYTES &&
    data != null &&
    typeof data.byteLength === 'number'
  );
}

function isAesKey(value: unknown): value is CryptoKey {
  if (typeof value !== 'object' || value === null) return false;
  const key = value as Partial<CryptoKey>;
  return key.type === 'secret' && key.algorithm?.name === 'AES-GCM';
}

/** Ties a ciphertext to its area and key, so a record moved to another key does not decrypt. */
function associatedData(area: string, key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${area}\u0000${key}`);
}

/**
 * Secure storage for the browser: every value is encrypted with AES-GCM (256-bit key, fresh
 * 12-byte IV per write) and only ciphertext reaches IndexedDB. One database holds a store per
 * area plus the store of the areas' keys, each generated on first use.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private connection: Promise<IDBDatabase> | null = null;
  private readonly areaKeys = new Map<string, Promise<CryptoKey>>();

  constructor(private readonly dbName = 'app_secure_storage') {}

  async read(key: string, options: SecureStorageOptions): Promise<string | null> {
    const { subtle, db } = await this.prepare(options.area);
    const store = areaStore(options.area);
    const record: unknown = await runTransaction(db, store, 'readonly', (s) => s.get(key));
    if (record === undefined) return null;
    const cryptoKey = await this.areaKey(subtle, db, options.area);
    try {
      if (!isEncryptedRecord(record)) throw new Error(`Stored value of "${key}" is malformed.`);
      const clear = await subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: associatedData(options.area, key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(clear);
    } catch (error) {
      if (!options.resetOnDecryptFailure) throw error;
      // The key that wrote this area is gone, so nothing else in it can be read either.
      await runTransaction(db, store, 'readwrite', (s) => s.clear());
      return null;
    }
  }

  async write(key: string, value: string, options: SecureStorageOptions): Promise<void> {
    const { subtle, db } = await this.prepare(options.area);
    const cryptoKey = await this.areaKey(subtle, db, options.area);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: associatedData(options.area, key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const record: EncryptedRecord = { iv, data };
    await runTransaction(db, areaStore(options.area), 'readwrite', (s) => s.put(record, key));
  }

  async delete(key: string, options: SecureStorageOptions): Promise<void> {
    const { db } = await this.prepare(options.area);
    await runTransaction(db, areaStore(options.area), 'readwrite', (s) => s.delete(key));
  }

  private async prepare(area: string): Promise<{ subtle: SubtleCrypto; db: IDBDatabase }> {
    const factory: IDBFactory | undefined = globalThis.indexedDB;
    const subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle;
    if (!factory || !subtle) throw new SecureStorageUnavailableError();
    try {
      return { subtle, db: await this.database(factory, area) };
    } catch (error) {
      throw new SecureStorageUnavailableError(
        `Secure storage could not be opened: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** The shared connection, upgraded when it lacks the area's store; upgrades run one at a time. */
  private database(factory: IDBFactory, area: string): Promise<IDBDatabase> {
    // Another connection asked for a newer version and this one closed: open again next time.
    const forget = (closed: IDBDatabase) => {
      const current = this.connection;
      void current?.then(
        (db) => {
          if (db === closed && this.connection === current) this.connection = null;
        },
        () => undefined,
      );
    };
    const createStores = (db: IDBDatabase) => {
      for (const name of [KEY_STORE, areaStore(area)]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    const pending: Promise<IDBDatabase> = (
      this.connection ?? openDatabase(factory, this.dbName, undefined, createStores, forget)
    ).then((db) => {
      if (db.objectStoreNames.contains(KEY_STORE) && db.objectStoreNames.contains(areaStore(area))) return db;
      const version = db.version + 1;
      db.close();
      return openDatabase(factory, this.dbName, version, createStores, forget);
    });
    this.connection = pending;
    pending.catch(() => {
      if (this.connection === pending) this.connection = null;
    });
    return pending;
  }

  private areaKey(subtle: SubtleCrypto, db: IDBDatabase, area: string): Promise<CryptoKey> {
    let key = this.areaKeys.get(area);
    if (!key) {
      key = this.loadOrCreateKey(subtle, db, area);
      this.areaKeys.set(area, key);
      key.catch(() => this.areaKeys.delete(area));
    }
    return key;
  }

  private async loadOrCreateKey(subtle: SubtleCrypto, db: IDBDatabase, area: string): Promise<CryptoKey> {
    const stored: unknown = await runTransaction(db, KEY_STORE, 'readonly', (s) => s.get(area));
    if (isAesKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile; whichever got there first wins.
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      const store = tx.objectStore(KEY_STORE);
      let chosen = fresh;
      const existing = store.get(area);
      // Decided inside the success callback, while the transaction is still active.
      existing.onsuccess = () => {
        if (isAesKey(existing.result)) chosen = existing.result;
        else store.put(fresh, area);
      };
      tx.oncomplete = () => resolve(chosen);
      tx.onerror = () => reject(tx.error ?? new Error('Storing the encryption key failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('Storing the encryption key was aborted.'));
    });
  }
}
