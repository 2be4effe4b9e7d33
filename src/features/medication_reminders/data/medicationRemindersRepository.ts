import { firedToday } from '@/core/notifications';
import { dateOnly } from '@/core/format';
import { CachedResource, NO_CACHE_CHANGES, type CacheChanges, type CacheStore } from '@/core/storage';
import {
  clockOf,
  MedicationRemindersData,
  type MedicationReminder,
  type MedicationReminderRequest,
} from './medicationReminder';
import type { MedicationRemindersRemoteSource } from './medicationRemindersRemoteSource';

export const MEDICATION_REMINDERS_CACHE_KEY = 'cache:medication_reminders';
const CACHE_MAX_AGE_MS = 600_000;

/** 1 Monday to 7 Sunday, of the device's day. */
function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/**
 * The medication reminders, with the last list kept for ten minutes so that the screen opens at
 * once. A list without records is never kept. Changes never edit the kept list: they remove it,
 * once the server has carried them out, and the caller reloads. A cache that cannot be written or
 * removed is reported and never fails a call the server has already carried out.
 */
export class MedicationRemindersRepository {
  private readonly cached: CachedResource<MedicationRemindersData>;

  constructor(
    private readonly remote: MedicationRemindersRemoteSource,
    cache: CacheStore,
    private readonly clock: () => number = Date.now,
    /** What other tabs change of the cache, for the screens on display. */
    private readonly changes: Pick<CacheChanges, 'listen'> = NO_CACHE_CHANGES,
  ) {
    this.cached = new CachedResource(cache, {
      key: MEDICATION_REMINDERS_CACHE_KEY,
      fromCache: MedicationRemindersData.fromCacheJson,
      toCache: (data) => data.toCacheJson(),
      validity: () => ({ maxAgeMs: CACHE_MAX_AGE_MS }),
      keep: (data) => data.hasRecords,
    });
  }

  /** The kept list when it has records and `force` is off; else the server's, kept when it has records. */
  async load(force = false): Promise<MedicationRemindersData> {
    if (!force) {
      const cached = await this.readCached();
      if (cached !== null) return cached;
    }
    return this.cached.refresh(() => this.remote.fetchAll());
  }

  /** Hears when another tab stored or dropped the kept list; returns the way to stop. */
  onListChangedElsewhere(listener: () => void): () => void {
    return this.changes.listen((key) => key === MEDICATION_REMINDERS_CACHE_KEY, listener);
  }

  /** The kept list at most ten minutes old, or null. Never fails. */
  readCached(): Promise<MedicationRemindersData | null> {
    return this.cached.readCached();
  }

  create(request: MedicationReminderRequest): Promise<MedicationReminder> {
    return this.cached.removeAfter(() => this.remote.create(request));
  }

  update(id: string, request: MedicationReminderRequest): Promise<MedicationReminder> {
    return this.cached.removeAfter(() => this.remote.update(id, request));
  }

  delete(id: string): Promise<void> {
    return this.cached.removeAfter(() => this.remote.delete(id));
  }

  recordDelivery(id: string, minutes: number): Promise<void> {
    return this.remote.recordDelivery(id, minutes);
  }

  /**
   * Reports each dose of today that has passed and that `shown` says the device showed, for every
   * reminder due today and not ended before today, one request each; a failed report is skipped
   * (the next run sends it again). The number reported.
   */
  async recordDeliveries(
    reminders: readonly MedicationReminder[],
    shown: (reminderId: string, minutesOfDay: number) => boolean,
  ): Promise<number> {
    const now = this.clock();
    const today = dateOnly(new Date(now));
    const weekday = isoWeekday(today);
    let reported = 0;
    for (const reminder of reminders) {
      if (!reminder.weekdays.includes(weekday)) continue;
      const end = reminder.has_end_date ? reminder.end_date : undefined;
      if (end !== undefined && dateOnly(end).getTime() < today.getTime()) continue;
      for (const time of reminder.times) {
        const { hour, minute } = clockOf(time);
        if (!firedToday(hour, minute, now) || !shown(reminder.id, hour * 60 + minute)) continue;
        try {
          await this.remote.recordDelivery(reminder.id, hour * 60 + minute);
          reported += 1;
        } catch {
          // Still inside today's window at the next run.
        }
      }
    }
    return reported;
  }
}
