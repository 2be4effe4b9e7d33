import {
  isLeapJalaaliYear,
  isValidJalaaliDate,
  jalaaliMonthLength,
  toGregorian,
  toJalaali,
} from 'jalaali-js';
import { toPersianDigits } from './digits';
import { dateOnly, localDateTime, pad2 } from './dates';

/** A day of the Jalali calendar; month 1 is Farvardin. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTH_NAMES = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Index 0 is Monday, matching weekday numbers 1 (Monday) to 7 (Sunday).
const WEEKDAY_NAMES = ['دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنج‌شنبه', 'جمعه', 'شنبه', 'یکشنبه'] as const;
const SHORT_WEEKDAY_NAMES = ['دو', 'سه', 'چه', 'پن', 'جم', 'شن', 'یک'] as const;

function pick<T>(table: readonly T[], oneBased: number): T {
  return Number.isInteger(oneBased) && oneBased >= 1 && oneBased <= table.length
    ? table[oneBased - 1]
    : table[0];
}

/** Weekday number of a date: 1 Monday to 7 Sunday. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The Jalali date of the given date-time's local day. */
export function toJalali(date: Date): JalaliDate {
  const day = dateOnly(date);
  const { jy, jm, jd } = toJalaali(day.getFullYear(), day.getMonth() + 1, day.getDate());
  return { year: jy, month: jm, day: jd };
}

/** Local midnight of a Jalali day. */
export function jalaliToDate(date: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(date.year, date.month, date.day);
  return localDateTime(gy, gm, gd);
}

export function isJalaliLeapYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** Number of days in a Jalali month; 0 for a month number outside 1-12. */
export function jalaliMonthDays(year: number, month: number): number {
  if (!Number.isInteger(month) || month < 1 || month > 12) return 0;
  return jalaaliMonthLength(year, month);
}

export function isValidJalaliDate(year: number, month: number, day: number): boolean {
  // The library accepts fractions inside the ranges; a calendar day has whole parts.
  return (
    Number.isInteger(year) &&
    Number.isInteger(month) &&
    Number.isInteger(day) &&
    isValidJalaaliDate(year, month, day)
  );
}

/** Persian month name; any number outside 1-12 gives Farvardin. */
export function jalaliMonthName(month: number): string {
  return pick(MONTH_NAMES, month);
}

/** Persian weekday name for 1 (Monday) to 7 (Sunday); any other number gives Monday. */
export function weekdayName(weekday: number): string {
  return pick(WEEKDAY_NAMES, weekday);
}

/** Two-letter weekday label for 1 (Monday) to 7 (Sunday); any other number gives Monday's. */
export function shortWeekdayName(weekday: number): string {
  return pick(SHORT_WEEKDAY_NAMES, weekday);
}

/** For example "۱ فروردین ۱۴۰۴". */
export function formatJalaliDate(date: Date): string {
  const { year, month, day } = toJalali(date);
  return `${toPersianDigits(String(day))} ${jalaliMonthName(month)} ${toPersianDigits(String(year))}`;
}

/** For example "جمعه، ۱ فروردین ۱۴۰۴". */
export function formatJalaliDateWithWeekday(date: Date): string {
  return `${weekdayName(isoWeekday(date))}، ${formatJalaliDate(date)}`;
}

/** For example "۱ فروردین ۱۴۰۴ · ۰۹:۰۵", on the device's clock. */
export function formatJalaliDateTime(date: Date): string {
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return `${formatJalaliDate(date)} · ${toPersianDigits(clock)}`;
}

/** For example "فروردین ۱۴۰۴". */
export function jalaliMonthYearLabel(date: JalaliDate): string {
  return `${jalaliMonthName(date.month)} ${toPersianDigits(String(date.year))}`;
}
