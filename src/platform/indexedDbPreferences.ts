import { openDatabase, runTransaction } from './idb';
import type { KeyValuePreferences } from './preferences';

type PreferenceValue = string | boolean | string[];

const STORE = 'entries';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (Array.isArray(value) && value.every((item) => typeof item === 'string'))
  );
}

/**
 * Preferences in one IndexedDB object store. Everything is loaded into a mirror when opened so
 * reads stay synchronous; a write reaches the mirror only after its transaction committed.
 */
export class IndexedDbPreferences implements KeyValuePreferences {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly mirror: Map<string, PreferenceValue>,
  ) {}

  static async open(dbName = 'app_prefs'): Promise<IndexedDbPreferences> {
    const db = await openDatabase(indexedDB, dbName, 1, (upgrading) => {
      if (!upgrading.objectStoreNames.contains(STORE)) upgrading.createObjectStore(STORE);
    });
    const mirror = new Map<string, PreferenceValue>();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readonly');
      const cursorRequest = tx.objectStore(STORE).openCursor();
      cursorRequest.onsuccess = () => {
        const cursor = cursorRequest.result;
        if (!cursor) return;
        // Entries of a shape this class never writes are unreadable; leave them out.
        if (typeof cursor.key === 'string' && isPreferenceValue(cursor.value)) {
          mirror.set(cursor.key, cursor.value);
        }
        cursor.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? cursorRequest.error);
      tx.onabort = () => reject(tx.error ?? new Error('Loading preferences was aborted.'));
    });
    return new IndexedDbPreferences(db, mirror);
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

  async remove(key: string): Promise<void> {
    await runTransaction(this.db, STORE, 'readwrite', (store) => store.delete(key));
    this.mirror.delete(key);
  }

  private async put(key: string, value: PreferenceValue): Promise<void> {
    await runTransaction(this.db, STORE, 'readwrite', (store) => store.put(value, key));
    this.mirror.set(key, value);
  }
}
