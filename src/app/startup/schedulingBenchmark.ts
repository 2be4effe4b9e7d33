import { AppLocalNotifications } from '@/core/notifications';
import { MedicationReminder, MedicationReminderNotificationScheduler } from '@/features/medication_reminders';
import type { LocalNotificationsPlugin } from '@/platform/localNotifications';
import { readAllRecords } from '@/platform/idb';
import { openNotificationsDatabase } from '@/platform/notificationsDatabase';
import { PENDING_STORE } from '@/platform/pendingNotifications';

/*
 * The journeys' build only: how long the medication scheduler takes over the browser's
 * notifications for 672 occurrences (two reminders, six times on seven days, eight weeks), and
 * what it writes: from empty, the same set again, and one of the two reminders changed.
 */

export interface SchedulingRun {
  readonly ms: number;
  /** Entries added, rewritten and removed, and those left as they were. */
  readonly added: number;
  readonly rewritten: number;
  readonly removed: number;
  readonly untouched: number;
}

export interface SchedulingBenchmark {
  readonly fromEmpty: SchedulingRun;
  readonly unchanged: SchedulingRun;
  readonly oneChanged: SchedulingRun;
}

const sixTimes = [420, 600, 780, 960, 1140, 1320];

function reminderOf(id: string, name: string): MedicationReminder {
  return new MedicationReminder({
    id,
    name,
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    daily_count: 6,
    times: sixTimes,
    reminder_text: 'بعد از غذا',
    medicine_type: 'pill',
    has_end_date: false,
    created_at: new Date(),
  });
}

/** The revision of every pending entry, by id, as they lie in the database. */
async function revisions(): Promise<Map<IDBValidKey, string>> {
  const db = await openNotificationsDatabase(indexedDB);
  try {
    const records = await readAllRecords(db, PENDING_STORE);
    return new Map(
      [...records].map(([key, record]) => [key, String((record as { revision?: unknown }).revision)]),
    );
  } finally {
    db.close();
  }
}

async function measured(action: () => Promise<void>): Promise<SchedulingRun> {
  const before = await revisions();
  const started = performance.now();
  await action();
  const ms = Math.round(performance.now() - started);
  const after = await revisions();
  let added = 0;
  let rewritten = 0;
  let untouched = 0;
  for (const [id, revision] of after) {
    const earlier = before.get(id);
    if (earlier === undefined) added += 1;
    else if (earlier === revision) untouched += 1;
    else rewritten += 1;
  }
  const removed = [...before.keys()].filter((id) => !after.has(id)).length;
  return { ms, added, rewritten, removed, untouched };
}

/** Runs on a plug-in of its own over the app's database; the app's tab hears its batches as another tab would. */
export async function runSchedulingBenchmark(plugin: LocalNotificationsPlugin): Promise<SchedulingBenchmark> {
  const local = new AppLocalNotifications(plugin, () => {});
  // Nothing is shown from here: only the pending list is at work.
  local.isInitialized = true;
  const scheduler = new MedicationReminderNotificationScheduler(local);
  await scheduler.ensureInitialized();
  const session = () => true;
  await scheduler.clearAll();
  const both = [reminderOf('bench-1', 'آهن'), reminderOf('bench-2', 'ویتامین دی')];
  const fromEmpty = await measured(() => scheduler.scheduleAll(both, true, session));
  const unchanged = await measured(() => scheduler.scheduleAll(both, true, session));
  const oneChanged = await measured(() =>
    scheduler.scheduleAll([both[0]!, reminderOf('bench-2', 'ویتامین د۳')], true, session),
  );
  await scheduler.clearAll();
  return { fromEmpty, unchanged, oneChanged };
}
