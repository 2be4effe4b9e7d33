import { readAllRecords, runTransaction } from './idb';
import type { NotificationDetails } from './localNotifications';
import type { SealedValue, ValueCipher } from './valueCipher';

/*
 * The scheduled notifications, one record per id in IndexedDB: the one list every open tab of
 * the app reads. What a notification says (title, body, payload) is sealed with the app's key;
 * when and how it shows stays readable, so a tab can set its timer without opening anything.
 * Every write gives the record a new revision: a tab that acts on a record it read earlier
 * (shows it, moves it, drops it) does so in one transaction and only while that revision holds.
 */

export const PENDING_STORE = 'pending';

/** What a pending notification says; sealed in the store. */
export interface PendingContent {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/** One stored notification, as far as it can be read without the key. */
export interface PendingEntry {
  readonly id: number;
  readonly fireAtMs: number;
  /** The zone whose wall clock a daily repeat keeps. */
  readonly timeZone: string;
  readonly repeatDaily: boolean;
  /** The wall-clock time a daily repeat keeps; absent in what earlier versions stored. */
  readonly minutesOfDay?: number;
  readonly details: NotificationDetails;
  readonly revision: string;
  readonly sealed: SealedValue;
}

export type PendingSchedule = Omit<PendingEntry, 'revision' | 'sealed'>;

/** How an earlier version stored a request: all of it in the clear. */
interface ClearRecord extends PendingSchedule {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

export class PendingNotificationStore {
  constructor(
    private readonly database: () => Promise<IDBDatabase>,
    private readonly cipher: ValueCipher,
  ) {}

  /** Stores (or replaces) the notification of that id under a new revision. */
  async put(schedule: PendingSchedule, content: PendingContent): Promise<PendingEntry> {
    const { written } = await this.change([{ schedule, content }], []);
    return written[0]!;
  }

  /**
   * Removes and stores in one transaction, so other tabs never see half of it; each stored one
   * gets a new revision. An id both removed and stored ends up stored. With `now`, a one-shot
   * whose time has passed when the transaction runs is not stored (`late`): another tab may have
   * shown the entry it replaces already.
   */
  async change(
    puts: readonly { readonly schedule: PendingSchedule; readonly content: PendingContent }[],
    removals: readonly number[],
    now?: () => number,
  ): Promise<{ written: PendingEntry[]; late: number[] }> {
    const entries = await Promise.all(
      puts.map(async ({ schedule, content }): Promise<PendingEntry> => {
        const sealed = await this.cipher.seal(JSON.stringify(content), contextOf(schedule.id));
        return { ...schedule, revision: newRevision(), sealed };
      }),
    );
    const written: PendingEntry[] = [];
    const late: number[] = [];
    if (entries.length === 0 && removals.length === 0) return { written, late };
    await runTransaction(await this.database(), PENDING_STORE, 'readwrite', (store) => {
      const at = now?.() ?? -Infinity;
      for (const id of removals) store.delete(id);
      for (const entry of entries) {
        if (!entry.repeatDaily && entry.fireAtMs <= at) {
          late.push(entry.id);
          continue;
        }
        store.put(entry);
        written.push(entry);
      }
    });
    return { written, late };
  }

  /** Removes the notification of that id; true when there was one. */
  async remove(id: number): Promise<boolean> {
    let existed = false;
    await runTransaction(await this.database(), PENDING_STORE, 'readwrite', (store) => {
      const current = store.getKey(id);
      current.onsuccess = () => {
        existed = current.result !== undefined;
        if (existed) store.delete(id);
      };
    });
    return existed;
  }

  /** Every stored notification in id order; a record of no known shape is left out. */
  async entries(): Promise<PendingEntry[]> {
    const records = await readAllRecords(await this.database(), PENDING_STORE);
    return [...records.values()].filter(isPendingEntry);
  }

  /** What the notification says; null when its seal does not open under the app's key. */
  async open(entry: PendingEntry): Promise<PendingContent | null> {
    try {
      const content: unknown = JSON.parse(await this.cipher.open(entry.sealed, contextOf(entry.id)));
      return isPendingContent(content) ? content : null;
    } catch {
      return null;
    }
  }

  /**
   * Takes the entry for this tab: in one transaction, while the stored record still has the
   * revision read, removes it (`nextFireAtMs` null) or moves it to that time under a new
   * revision. False when it is gone or was changed meanwhile: then someone else has it.
   */
  async claim(entry: PendingEntry, nextFireAtMs: number | null): Promise<boolean> {
    let claimed = false;
    await runTransaction(await this.database(), PENDING_STORE, 'readwrite', (store) => {
      const current = store.get(entry.id);
      current.onsuccess = () => {
        const stored: unknown = current.result;
        if (!isPendingEntry(stored) || stored.revision !== entry.revision) return;
        claimed = true;
        if (nextFireAtMs === null) store.delete(entry.id);
        else store.put({ ...stored, fireAtMs: nextFireAtMs, revision: newRevision() } satisfies PendingEntry);
      };
    });
    return claimed;
  }

  /**
   * Seals what an earlier version kept in the clear and removes records of no known shape;
   * true when anything changed. A record another tab rewrote meanwhile is left to it.
   */
  async tidy(): Promise<boolean> {
    const db = await this.database();
    const records = await readAllRecords(db, PENDING_STORE);
    const sealed = new Map<IDBValidKey, PendingEntry>();
    const unknown: IDBValidKey[] = [];
    for (const [key, record] of records) {
      if (isPendingEntry(record)) continue;
      if (isClearRecord(record)) {
        const { title, body, payload } = record;
        const content: PendingContent = payload === undefined ? { title, body } : { title, body, payload };
        const seal = await this.cipher.seal(JSON.stringify(content), contextOf(record.id));
        sealed.set(key, { ...pickSchedule(record), revision: newRevision(), sealed: seal });
      } else {
        unknown.push(key);
      }
    }
    if (sealed.size === 0 && unknown.length === 0) return false;
    await runTransaction(db, PENDING_STORE, 'readwrite', (store) => {
      for (const [key, entry] of sealed) {
        const current = store.get(key);
        current.onsuccess = () => {
          const before = records.get(key) as ClearRecord;
          const now: unknown = current.result;
          if (isClearRecord(now) && sameClearRecord(now, before)) store.put(entry);
        };
      }
      for (const key of unknown) {
        const current = store.get(key);
        current.onsuccess = () => {
          if (!isPendingEntry(current.result) && !isClearRecord(current.result)) store.delete(key);
        };
      }
    });
    return true;
  }
}

/** Binds a seal to its id, so one notification's words cannot be moved under another. */
function contextOf(id: number): string {
  return `pending:${id}`;
}

function newRevision(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function pickSchedule(record: PendingSchedule): PendingSchedule {
  return {
    id: record.id,
    fireAtMs: record.fireAtMs,
    timeZone: record.timeZone,
    repeatDaily: record.repeatDaily,
    ...(typeof record.minutesOfDay === 'number' ? { minutesOfDay: record.minutesOfDay } : {}),
    details: record.details,
  };
}

function isSchedule(value: unknown): value is PendingSchedule {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as PendingSchedule;
  return (
    typeof record.id === 'number' &&
    typeof record.fireAtMs === 'number' &&
    typeof record.timeZone === 'string' &&
    typeof record.repeatDaily === 'boolean' &&
    (record.minutesOfDay === undefined || typeof record.minutesOfDay === 'number') &&
    typeof record.details === 'object' &&
    record.details !== null
  );
}

function isPendingEntry(value: unknown): value is PendingEntry {
  if (!isSchedule(value)) return false;
  const { revision, sealed } = value as PendingEntry;
  return typeof revision === 'string' && typeof sealed === 'object' && sealed !== null;
}

function isClearRecord(value: unknown): value is ClearRecord {
  if (!isSchedule(value) || 'sealed' in value) return false;
  const { title, body, payload } = value as ClearRecord;
  return (
    typeof title === 'string' &&
    typeof body === 'string' &&
    (payload === undefined || typeof payload === 'string')
  );
}

function sameClearRecord(a: ClearRecord, b: ClearRecord): boolean {
  return (
    a.fireAtMs === b.fireAtMs &&
    a.repeatDaily === b.repeatDaily &&
    a.title === b.title &&
    a.body === b.body &&
    a.payload === b.payload
  );
}

function isPendingContent(value: unknown): value is PendingContent {
  if (typeof value !== 'object' || value === null) return false;
  const { title, body, payload } = value as PendingContent;
  return (
    typeof title === 'string' &&
    typeof body === 'string' &&
    (payload === undefined || typeof payload === 'string')
  );
}
