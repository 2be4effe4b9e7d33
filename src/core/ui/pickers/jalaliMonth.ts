import { isJalaliLeapYear, jalaliToDate, toJalali, type JalaliDate } from '@/core/format';

/** A Jalali month: a Jalali value whose day is 1. */
export type JalaliMonth = JalaliDate;

/** The Jalali month that holds the given date. */
export function jalaliMonthStart(date: Date): JalaliMonth {
  const { year, month } = toJalali(date);
  return { year, month, day: 1 };
}

/** Days in the month: 31 in months 1-6, 30 in 7-11, and 30 or 29 in Esfand as the year is leap or not. */
export function jalaliMonthLength(month: JalaliMonth): number {
  if (month.month <= 6) return 31;
  if (month.month <= 11) return 30;
  return isJalaliLeapYear(month.year) ? 30 : 29;
}

/** Empty cells before day 1 in a week that starts on Saturday: Saturday 0, Sunday 1, ..., Friday 6. */
export function jalaliFirstWeekdayOffset(month: JalaliMonth): number {
  // getDay() counts from Sunday 0, so Saturday (6) becomes 0.
  return (jalaliToDate({ year: month.year, month: month.month, day: 1 }).getDay() + 1) % 7;
}

/** The month n months later (earlier for a negative n); the day is kept. */
export function addJalaliMonths(month: JalaliMonth, n: number): JalaliMonth {
  if (n === 0) return month;
  const t = month.month - 1 + n;
  const remainder = ((t % 12) + 12) % 12;
  return { year: month.year + (t - remainder) / 12, month: remainder + 1, day: month.day };
}

/** Negative, zero or positive as a is before, the same as or after b (day ignored). */
export function compareJalaliMonths(a: JalaliMonth, b: JalaliMonth): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}
