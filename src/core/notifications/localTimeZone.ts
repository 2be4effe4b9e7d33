import { TZDate } from '@date-fns/tz';

/*
 * The one local time zone of the reminders, shared by every scheduler: fire times are wall-clock
 * times in it. The browser carries the zone database itself (Intl); "loading" it checks that it
 * is there and, as a fresh load does, puts the local zone back to UTC until the device's is set.
 */

let current = 'UTC';

export const localTimeZone = {
  get name(): string {
    return current;
  },
};

/** Fails when the runtime cannot work with named zones. */
export async function loadTimeZoneDatabase(): Promise<void> {
  new Intl.DateTimeFormat('en-US', { timeZone: 'Asia/Tehran' }).format(0);
  current = 'UTC';
}

/** Makes `name` the local zone; a name the database does not know fails and changes nothing. */
export function setLocalTimeZone(name: string): void {
  new Intl.DateTimeFormat('en-US', { timeZone: name }).format(0);
  current = name;
}

/** A local calendar day moved by whole days; the day of the month rolls over as the calendar does. */
export function addCalendarDays(day: Date, days: number): CalendarDay {
  const moved = new Date(0);
  moved.setUTCFullYear(day.getFullYear(), day.getMonth(), day.getDate() + days);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** A day of the calendar, month 1 to 12, with no time and no zone. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * The wall-clock time `minutesAfterMidnight` on that day in the local zone, as an instant in that
 * zone. The hour is the whole part of minutes / 60 and the minute the non-negative remainder.
 */
export function zonedTimeOn(day: CalendarDay, minutesAfterMidnight: number): TZDate {
  const hour = Math.trunc(minutesAfterMidnight / 60);
  const minute = ((minutesAfterMidnight % 60) + 60) % 60;
  return new TZDate(day.year, day.month - 1, day.day, hour, minute, 0, 0, localTimeZone.name);
}

/** The calendar day an instant falls on in the local zone. */
export function zonedDayOf(instantMs: number): CalendarDay {
  const zoned = new TZDate(instantMs, localTimeZone.name);
  return { year: zoned.getFullYear(), month: zoned.getMonth() + 1, day: zoned.getDate() };
}

/** A calendar day moved by whole days, with no clock involved. */
export function shiftCalendarDay(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(0);
  moved.setUTCFullYear(day.year, day.month - 1, day.day + days);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** The weekday of a calendar day, 1 Monday to 7 Sunday. */
export function isoWeekdayOf(day: CalendarDay): number {
  const date = new Date(0);
  date.setUTCFullYear(day.year, day.month - 1, day.day);
  return date.getUTCDay() === 0 ? 7 : date.getUTCDay();
}
