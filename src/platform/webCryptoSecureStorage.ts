import { openDatabase, readAllRecords, runTransaction } from './idb';
import {
  SecureStorageUnavailableError,
  type SecureStorage,
  type SecureStorageOptions,
} from './secureStorage';
import type { SealedValue, ValueCipher } from './valueCipher';

/** Holds one AES key per area; the keys are non-extractable, so their bytes never leave the browser. */
const KEY_STORE = 'keys';
const IV_BYTES = 12;

type EncryptedRecord = SealedValue;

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
 * What others seal with an area's key is bound to their purpose as well; the leading U+0001
 * keeps it apart from the area's own records, whose associated data begins with the area name.
 */
function purposeData(purpose: string, context: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`\u0001${purpose}\u0000${context}`);
}

async function seal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  text: string,
  additionalData: Uint8Array<ArrayBuffer>,
): Promise<EncryptedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData },
    key,
    new TextEncoder().encode(text),
  );
  return { iv, data };
}

async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  record: unknown,
  additionalData: Uint8Array<ArrayBuffer>,
): Promise<string> {
  if (!isEncryptedRecord(record)) throw new Error('The stored value is not a sealed value.');
  const clear = await subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData },
    key,
    record.data,
  );
  return new TextDecoder().decode(clear);
}

/** An area read ahead: each key is served once from here, then from the store again. */
interface PreloadedArea {
  readonly values: Map<string, string>;
  /** Keys whose value did not decrypt: their read takes the normal road (and its reset). */
  readonly unreadable: Set<string>;
  readonly served: Set<string>;
}

/**
 * Secure storage for the browser: every value is encrypted with AES-GCM (256-bit key, fresh
 * 12-byte IV per write) and only ciphertext reaches IndexedDB. One database holds a store per
 * area plus the store of the areas' keys, each generated on first use.
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private connection: Promise<IDBDatabase> | null = null;
  private readonly areaKeys = new Map<string, Promise<CryptoKey>>();
  private readonly preloaded = new Map<string, PreloadedArea>();

  constructor(private readonly dbName = 'app_secure_storage') {}

  async read(key: string, options: SecureStorageOptions): Promise<string | null> {
    const ahead = this.preloaded.get(options.area);
    if (ahead && !ahead.served.has(key) && !ahead.unreadable.has(key)) {
      ahead.served.add(key);
      return ahead.values.get(key) ?? null;
    }
    const { subtle, db } = await this.prepare(options.area);
    const store = areaStore(options.area);
    const record: unknown = await runTransaction(db, store, 'readonly', (s) => s.get(key));
    if (record === undefined) return null;
    const cryptoKey = await this.areaKey(subtle, db, options.area);
    try {
      return await unseal(subtle, cryptoKey, record, associatedData(options.area, key));
    } catch (error) {
      if (!options.resetOnDecryptFailure) throw error;
      // The key that wrote this area is gone, so nothing else in it can be read either.
      this.preloaded.delete(options.area);
      await runTransaction(db, store, 'readwrite', (s) => s.clear());
      return null;
    }
  }

  async write(key: string, value: string, options: SecureStorageOptions): Promise<void> {
    this.preloaded.get(options.area)?.served.add(key);
    const { subtle, db } = await this.prepare(options.area);
    const cryptoKey = await this.areaKey(subtle, db, options.area);
    const record = await seal(subtle, cryptoKey, value, associatedData(options.area, key));
    await runTransaction(db, areaStore(options.area), 'readwrite', (s) => s.put(record, key));
  }

  async delete(key: string, options: SecureStorageOptions): Promise<void> {
    this.preloaded.get(options.area)?.served.add(key);
    const { db } = await this.prepare(options.area);
    await runTransaction(db, areaStore(options.area), 'readwrite', (s) => s.delete(key));
  }

  /** Reads and decrypts the whole area in one transaction, for start-up's reads one after another. */
  async preload(options: SecureStorageOptions): Promise<void> {
    const { subtle, db } = await this.prepare(options.area);
    const [records, cryptoKey] = await Promise.all([
      readAllRecords(db, areaStore(options.area)),
      this.areaKey(subtle, db, options.area),
    ]);
    const ahead: PreloadedArea = { values: new Map(), unreadable: new Set(), served: new Set() };
    await Promise.all(
      [...records].map(async ([key, record]) => {
        if (typeof key !== 'string') return;
        try {
          ahead.values.set(key, await unseal(subtle, cryptoKey, record, associatedData(options.area, key)));
        } catch {
          ahead.unreadable.add(key);
        }
      }),
    );
    this.preloaded.set(options.area, ahead);
  }

  /** From now on every read asks the store, which other tabs may have changed meanwhile. */
  releasePreloaded(): void {
    this.preloaded.clear();
  }

  /**
   * Seals other stores' values with this area's key (one key to guard, one place that makes
   * it); `purpose` keeps their seals apart from the area's own and from each other's.
   */
  cipherFor(area: string, purpose: string): ValueCipher {
    const ready = async () => {
      const { subtle, db } = await this.prepare(area);
      return { subtle, key: await this.areaKey(subtle, db, area) };
    };
    return {
      prepare: async () => {
        await ready();
      },
      seal: async (text, context) => {
        const { subtle, key } = await ready();
        return seal(subtle, key, text, purposeData(purpose, context));
      },
      open: async (record, context) => {
        const { subtle, key } = await ready();
        return unseal(subtle, key, record, purposeData(purpose, context));
      },
    };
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
