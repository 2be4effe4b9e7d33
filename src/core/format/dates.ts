import { toPersianDigits } from './digits';

/**
 * A local date-time from calendar fields (month 1-12). `new Date(y, ...)` would read years 0-99 as
 * 1900-1999, so the year is set separately.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
  milliseconds = 0,
): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds, milliseconds);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** Local midnight of the given date-time's day. */
export function dateOnly(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The local day as "YYYY-MM-DD" in ASCII digits, for cache keys and the API. */
export function dateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The key of the device's current local day. */
export function todayKey(): string {
  return dateKey(new Date());
}

// Calendar date in extended or basic form, optional time (hh, hh:mm, hh:mm:ss with a fraction) after
// "T" or a space, and an optional "Z" or numeric offset. Without an offset the time is local.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInGregorianMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The instant an ISO-8601 date-time text names, or null when the text is not one (or names no real day). */
export function tryParseDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hours = Number(h ?? 0);
  const minutes = Number(mi ?? 0);
  const seconds = Number(s ?? 0);
  // Date keeps milliseconds only; finer digits are dropped.
  const milliseconds = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const offsetMinutes = sign ? Number(zoneHours) * 60 + Number(zoneMinutes ?? 0) : 0;

  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  if (sign && (Number(zoneHours) > 23 || Number(zoneMinutes ?? 0) > 59)) return null;

  let result: Date;
  if (zone) {
    result = new Date(0);
    result.setUTCFullYear(year, month - 1, day);
    result.setUTCHours(hours, minutes, seconds, milliseconds);
    result = new Date(result.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  } else {
    result = localDateTime(year, month, day, hours, minutes, seconds, milliseconds);
  }
  return Number.isNaN(result.getTime()) ? null : result;
}

/** A time of day, given in minutes since midnight, as "HH:MM" in Persian digits (whole days wrap). */
export function formatClockTime(minutesSinceMidnight: number): string {
  const minutesOfDay = ((Math.floor(minutesSinceMidnight) % 1440) + 1440) % 1440;
  return toPersianDigits(`${pad2(Math.floor(minutesOfDay / 60))}:${pad2(minutesOfDay % 60)}`);
}
