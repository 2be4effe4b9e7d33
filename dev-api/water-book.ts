// The stand-in's water counts: per account a daily goal (none until the first settings call:
// not configured), the reminder settings and one count of glasses per day (Tehran days), with
// today's summary and the archives worked out from the counts.
import { archiveBuckets, archiveSummary, type ArchivePeriod } from './archive-periods';
import { keyOf, todayIn } from './period-tracker-book';

export const WATER_META = {
  min_daily_goal: 4,
  max_daily_goal: 16,
  default_daily_goal: 8,
  min_reminder_times: 1,
  max_reminder_times: 6,
} as const;

interface DayCount {
  id: number;
  glasses: number;
}

interface WaterAccount {
  goal: number | null;
  notificationsEnabled: boolean;
  reminderTimes: number[];
  reminderText: string | null;
  /** By day key. */
  days: Map<string, DayCount>;
}

export class WaterBook {
  // Keyed by the user record itself: a reset makes new records, and so new accounts.
  private readonly accounts = new WeakMap<object, WaterAccount>();
  private nextRecordId = 1;

  constructor(private readonly now: () => number) {}

  accountOf(user: object): WaterAccount {
    let account = this.accounts.get(user);
    if (account === undefined) {
      account = {
        goal: null,
        notificationsEnabled: false,
        reminderTimes: [],
        reminderText: null,
        days: new Map(),
      };
      this.accounts.set(user, account);
    }
    return account;
  }

  todayKey(): string {
    return keyOf(todayIn(this.now()));
  }

  /** The count of `day` (a day key) replaced or made, as a record of that day would be. */
  recordOn(account: WaterAccount, day: string, glasses: number): void {
    const existing = account.days.get(day);
    if (existing) existing.glasses = glasses;
    else account.days.set(day, { id: this.nextRecordId++, glasses });
  }

  /** Today's count replaced or made; true when it replaced one. */
  record(account: WaterAccount, glasses: number): { record: DayCount; day: string; updated: boolean } {
    const day = this.todayKey();
    const existing = account.days.get(day);
    if (existing) {
      existing.glasses = glasses;
      return { record: existing, day, updated: true };
    }
    const made = { id: this.nextRecordId++, glasses };
    account.days.set(day, made);
    return { record: made, day, updated: false };
  }

  todayJson(account: WaterAccount): Record<string, unknown> {
    const day = this.todayKey();
    const today = account.days.get(day);
    const goal = account.goal ?? 0;
    const consumed = today?.glasses ?? 0;
    return {
      isConfigured: account.goal !== null,
      hasRecords: account.days.size > 0,
      today: { record: today ? recordJson(today, day) : null },
      settings: account.goal === null ? null : settingsJson(account),
      summary: {
        dailyGoal: goal,
        consumedGlasses: consumed,
        remainingGlasses: Math.max(goal - consumed, 0),
      },
      meta: { ...WATER_META },
    };
  }

  archiveJson(account: WaterAccount, period: ArchivePeriod): Record<string, unknown> {
    // A month is the mean of its recorded days, in whole glasses.
    const points = archiveBuckets(period, this.todayKey()).map((bucket) => {
      const counts = bucket.days.flatMap((day) => {
        const count = account.days.get(day);
        return count ? [count.glasses] : [];
      });
      return {
        label: bucket.label,
        date: bucket.date,
        glasses: counts.length === 0 ? 0 : Math.round(counts.reduce((a, b) => a + b, 0) / counts.length),
        has_data: counts.length > 0,
      };
    });
    return {
      period,
      goalGlasses: account.goal ?? WATER_META.default_daily_goal,
      points,
      summary: archiveSummary(
        points.filter((point) => point.has_data).map((point) => point.glasses),
        (avg) => Math.round(avg * 10) / 10,
      ),
    };
  }
}

export function recordJson(record: DayCount, day: string) {
  return { id: record.id, recorded_on: day, glasses: record.glasses };
}

export function settingsJson(account: WaterAccount) {
  return {
    dailyGlassGoal: account.goal ?? 0,
    notificationsEnabled: account.notificationsEnabled,
    reminderTimes: [...account.reminderTimes],
    reminderText: account.reminderText,
  };
}
