import { openDatabase, readAllRecords, runTransaction } from './idb';
import type { KeyValuePreferences } from './preferences';
import { preferenceChanged } from './preferenceTabs';
import type { TabChannel } from './tabChannel';
import type { SealedValue, ValueCipher } from './valueCipher';

type PreferenceValue = string | boolean | string[];

const STORE = 'entries';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

function sameValue(a: unknown, b: PreferenceValue): boolean {
  if (Array.isArray(b)) return Array.isArray(a) && a.length === b.length && a.every((x, i) => x === b[i]);
  return a === b;
}

/** What a stored record turned out to be when the store was opened. */
type Loaded =
  | { kind: 'sealed'; value: PreferenceValue }
  /** Written in the clear by an earlier version: sealed now, kept meanwhile. */
  | { kind: 'clear'; value: PreferenceValue; sealed: SealedValue }
  /** Sealed, but not under the current key (or tampered with): reads as absent, and goes. */
  | { kind: 'unreadable' }
  /** A shape this class never wrote: left alone and left out. */
  | { kind: 'foreign' };

/**
 * Preferences in one IndexedDB object store, each value sealed with the secure storage's
 * non-extractable key (the cache holds health data). Everything is read in one transaction and
 * decrypted into a mirror when opened, so reads stay synchronous and in the clear; a write
 * reaches the mirror only after its transaction committed. Writes run one at a time, so sealing,
 * which takes a moment, cannot reorder two writes of one key.
 *
 * The tabs of the app share the store but each has its own mirror: every committed write and
 * removal is announced on `tabs` by its key alone (never its value), and a tab that follows the
 * others (`followOtherTabs`) reads each key it hears of again, so none goes on from a stale copy.
 */
export class IndexedDbPreferences implements KeyValuePreferences {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly db: IDBDatabase,
    private readonly cipher: ValueCipher,
    private readonly mirror: Map<string, PreferenceValue>,
    readonly tabs: TabChannel | undefined,
  ) {}

  static async open(
    cipher: ValueCipher,
    dbName = 'app_prefs',
    tabs?: TabChannel,
  ): Promise<IndexedDbPreferences> {
    // The key's database opens beside this one, not after it.
    const [db] = await Promise.all([
      openDatabase(indexedDB, dbName, 1, (upgrading) => {
        if (!upgrading.objectStoreNames.contains(STORE)) upgrading.createObjectStore(STORE);
      }),
      cipher.prepare(),
    ]);
    const records = await readAllRecords(db, STORE);
    const loaded = new Map<string, Loaded>();
    await Promise.all(
      [...records].map(async ([key, record]) => {
        if (typeof key === 'string') loaded.set(key, await load(cipher, key, record));
      }),
    );
    await tidy(db, records, loaded);
    const mirror = new Map<string, PreferenceValue>();
    for (const [key, entry] of loaded) {
      if (entry.kind === 'sealed' || entry.kind === 'clear') mirror.set(key, entry.value);
    }
    return new IndexedDbPreferences(db, cipher, mirror, tabs);
  }

  keys(): string[] {
    return [...this.mirror.keys()];
  }

  getString(key: string): string | null {
    const value = this.mirror.get(key);
    return typeof value === 'string' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.mirror.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.mirror.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<void> {
    return this.inTurn(async () => {
      await runTransaction(this.db, STORE, 'readwrite', (store) => store.delete(key));
      // Removing what was not there changes nothing another tab holds: no word of it, so two tabs
      // that each answer a removal by removing cannot keep each other going.
      if (this.mirror.delete(key)) this.announce(key);
    });
  }

  /** The stored value of the key, as another context may have left it; an unreadable one reads as absent. */
  reload(key: string): Promise<void> {
    return this.inTurn(async () => {
      const record: unknown = await runTransaction(this.db, STORE, 'readonly', (store) => store.get(key));
      const entry = record === undefined ? null : await load(this.cipher, key, record);
      if (entry !== null && (entry.kind === 'sealed' || entry.kind === 'clear'))
        this.mirror.set(key, entry.value);
      else this.mirror.delete(key);
    });
  }

  private put(key: string, value: PreferenceValue): Promise<void> {
    return this.inTurn(async () => {
      const sealed = await this.cipher.seal(JSON.stringify(value), key);
      await runTransaction(this.db, STORE, 'readwrite', (store) => store.put(sealed, key));
      this.mirror.set(key, value);
      this.announce(key);
    });
  }

  /** Once committed: the other tabs read the key again when they hear of it. */
  private announce(key: string): void {
    this.tabs?.post(preferenceChanged(key));
  }

  /** Runs after every write asked for before it; a failed one does not stop the next. */
  private inTurn(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

async function load(cipher: ValueCipher, key: string, record: unknown): Promise<Loaded> {
  if (isPreferenceValue(record)) {
    return { kind: 'clear', value: record, sealed: await cipher.seal(JSON.stringify(record), key) };
  }
  if (typeof record !== 'object' || record === null || !('iv' in record) || !('data' in record)) {
    return { kind: 'foreign' };
  }
  try {
    const value: unknown = JSON.parse(await cipher.open(record, key));
    return isPreferenceValue(value) ? { kind: 'sealed', value } : { kind: 'unreadable' };
  } catch {
    return { kind: 'unreadable' };
  }
}

/**
 * Seals what an earlier version kept in the clear and deletes what no longer opens, in one
 * transaction; a record that another tab changed since it was read is left to that tab.
 */
function tidy(
  db: IDBDatabase,
  records: ReadonlyMap<IDBValidKey, unknown>,
  loaded: ReadonlyMap<string, Loaded>,
): Promise<void> {
  const work = [...loaded].filter(([, entry]) => entry.kind === 'clear' || entry.kind === 'unreadable');
  if (work.length === 0) return Promise.resolve();
  return runTransaction(db, STORE, 'readwrite', (store) => {
    for (const [key, entry] of work) {
      const current = store.get(key);
      current.onsuccess = () => {
        if (entry.kind === 'clear') {
          if (sameValue(current.result, entry.value)) store.put(entry.sealed, key);
        } else if (isUnchangedSeal(current.result, records.get(key))) {
          store.delete(key);
        }
      };
    }
  });
}

/** The same sealed record as read before (IndexedDB hands out copies, so compare the IVs). */
function isUnchangedSeal(now: unknown, before: unknown): boolean {
  const iv = (value: unknown) => (value as { iv?: unknown } | null)?.iv;
  const a = iv(now);
  const b = iv(before);
  if (!ArrayBuffer.isView(a) || !ArrayBuffer.isView(b) || a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  return x.every((byte, i) => byte === y[i]);
}
