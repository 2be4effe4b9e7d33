import { localDateTime } from './dates';

/** A local day as a count of days, so that two days subtract on the calendar (no clock, no zone). */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** Local midnight of the day `days` whole days after the date's local day (before it when negative). */
export function addDays(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + Math.trunc(days));
}

/**
 * Whole local days from `from`'s day to `to`'s day, counted on the calendar: a day of 23 or 25
 * hours (a clock change) still counts as one, and the times of day are ignored.
 */
export function daysBetween(from: Date, to: Date): number {
  return dayNumber(to) - dayNumber(from);
}
