import { formatNumberFa, weekdayName } from '@/core/format';

/** The week as it is read in Persian, from Saturday (weekday numbers: 1 Monday to 7 Sunday). */
export const persianWeekOrder: readonly number[] = Object.freeze([6, 7, 1, 2, 3, 4, 5]);

/** The Persian name of a weekday; a number that names no day is shown as that number. */
export function weekdayNameFa(weekday: number): string {
  return Number.isInteger(weekday) && weekday >= 1 && weekday <= 7
    ? weekdayName(weekday)
    : formatNumberFa(weekday);
}
