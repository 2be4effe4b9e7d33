import { jalaliToDate, toJalali } from '@/core/format';
import { localDateTime } from '@/core/format/dates';

/*
 * The app shows and edits the birth year in the Jalali calendar; the server keeps it Gregorian.
 * A year is converted through 1 July (Gregorian) or 1 Mehr (Jalali), a day that lies in the
 * middle of the other calendar's year, so either direction lands on the matching year.
 */

/** A year from 1300 to 1500 is already Jalali; any other is taken as Gregorian (1990 gives 1369). */
export function toJalaliBirthYear(year: number): number {
  if (year >= 1300 && year <= 1500) return year;
  try {
    return toJalali(localDateTime(year, 7, 1)).year;
  } catch {
    // Beyond the calendar library's range: no sensible conversion, keep it as it came.
    return year;
  }
}

/** A year from 1900 to 2100 is already Gregorian; any other is taken as Jalali (1369 gives 1990). */
export function toGregorianBirthYear(year: number): number {
  if (year >= 1900 && year <= 2100) return year;
  try {
    return jalaliToDate({ year, month: 7, day: 1 }).getFullYear();
  } catch {
    return year;
  }
}
