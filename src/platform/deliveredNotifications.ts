import { readAllRecords, runTransaction } from './idb';
import type { DeliveredNotification } from './localNotifications';

/*
 * What this device has shown of its scheduled notifications, so that only those are reported to
 * the server as delivered: one that fell due while no tab was open was never seen. Ids and times
 * only; what a notification said stays sealed in the pending store and goes with it.
 */

export const DELIVERED_STORE = 'delivered';
/** Longer than any report looks back (a cycle alert, 14 days). */
const KEPT_MS = 15 * 86_400_000;

interface DeliveredRecord {
  readonly id: number;
  readonly dueAtMs: number;
  readonly shownAtMs: number;
}

export class DeliveredNotificationLog {
  constructor(
    private readonly database: () => Promise<IDBDatabase>,
    private readonly now: () => number,
  ) {}

  /** Keeps that the notification due at `dueAtMs` was shown; records past keeping go meanwhile. */
  async record(id: number, dueAtMs: number): Promise<void> {
    const now = this.now();
    const record: DeliveredRecord = { id, dueAtMs, shownAtMs: now };
    await runTransaction(await this.database(), DELIVERED_STORE, 'readwrite', (store) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const kept = at.value as Partial<DeliveredRecord> | undefined;
        if (typeof kept?.dueAtMs !== 'number' || kept.dueAtMs < now - KEPT_MS) at.delete();
        at.continue();
      };
      store.put(record, `${id}@${dueAtMs}`);
    });
  }

  async since(sinceMs: number): Promise<DeliveredNotification[]> {
    const records = await readAllRecords(await this.database(), DELIVERED_STORE);
    const delivered: DeliveredNotification[] = [];
    for (const value of records.values()) {
      const record = value as Partial<DeliveredRecord> | undefined;
      if (typeof record?.id !== 'number' || typeof record.dueAtMs !== 'number') continue;
      if (record.dueAtMs >= sinceMs) delivered.push({ id: record.id, dueAt: new Date(record.dueAtMs) });
    }
    return delivered.sort((a, b) => a.dueAt.getTime() - b.dueAt.getTime());
  }
}
