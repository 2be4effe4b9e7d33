import { addDays, dateKey, dateOnly, jalaliMonthDays, jalaliToDate, toJalali } from '@/core/format';

export interface DayKeyRange {
  readonly from: string;
  readonly to: string;
}

export const RECENT_LOGGED_DAYS = 45;

/** The 45 days before `day` up to today; none when that start lies after today. */
export function recentLoggedDatesRange(day: Date, now: Date): DayKeyRange | null {
  const today = dateOnly(now);
  const from = addDays(day, -RECENT_LOGGED_DAYS);
  if (from.getTime() > today.getTime()) return null;
  return { from: dateKey(from), to: dateKey(today) };
}

/**
 * The Jalali month of `date` as the day picker shows it, up to today; none for a month that has
 * not begun yet.
 */
export function jalaliMonthLoggedDatesRange(date: Date, now: Date): DayKeyRange | null {
  const { year, month } = toJalali(date);
  const first = jalaliToDate({ year, month, day: 1 });
  const last = jalaliToDate({ year, month, day: jalaliMonthDays(year, month) });
  const today = dateOnly(now);
  if (first.getTime() > today.getTime()) return null;
  return { from: dateKey(first), to: dateKey(last.getTime() > today.getTime() ? today : last) };
}
