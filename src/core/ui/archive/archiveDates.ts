import {
  dateOnly,
  formatJalaliDate,
  jalaliMonthYearLabel,
  toJalali,
  toPersianDigits,
  tryParseDateTime,
} from '@/core/format';
import { localDateTime } from '@/core/format/dates';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The local day an archive date names: a year-month-day text, else the local day of an ISO
 * date-time; null for anything else. Out-of-range days roll over, as the calendar does.
 */
export function parseArchiveDate(text: string): Date | null {
  const parts = text.split('-');
  if (parts.length === 3 && parts.every((part) => WHOLE_NUMBER.test(part))) {
    const [year, month, day] = parts.map(Number) as [number, number, number];
    return localDateTime(year, month, day);
  }
  const instant = tryParseDateTime(text);
  return instant === null ? null : dateOnly(instant);
}

/** A point's date as the chart and the rows show it: the Jalali month of a year, else the day. */
export function formatArchiveDateLabel(date: string, period: string): string {
  const day = parseArchiveDate(date);
  if (day === null) return toPersianDigits(date);
  return period === 'yearly' ? jalaliMonthYearLabel(toJalali(day)) : formatJalaliDate(day);
}
