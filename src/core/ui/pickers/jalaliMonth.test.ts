/*
 * Checks the Jalali month helpers against fixed calendar facts: month lengths, the weekday offset
 * of day 1, moves across year ends and the change of month at midnight.
 */
import {
  addJalaliMonths,
  jalaliFirstWeekdayOffset,
  jalaliMonthLength,
  jalaliMonthStart,
} from './jalaliMonth';

const month = (year: number, m: number) => ({ year, month: m, day: 1 });

describe('Jalali month helpers', () => {
  it.each([
    [1403, 12, 30],
    [1404, 12, 29],
    [1404, 1, 31],
    [1404, 6, 31],
    [1404, 7, 30],
    [1404, 11, 30],
  ])('%i/%i has %i days', (year, m, days) => {
    expect(jalaliMonthLength(month(year, m))).toBe(days);
  });

  it.each([
    // 1 Farvardin 1404 = Friday 21 March 2025; 1 Dey 1403 = Saturday 21 December 2024.
    [1404, 1, 6],
    [1403, 10, 0],
    // 1 Esfand 1403 = Wednesday 19 February 2025.
    [1403, 12, 4],
  ])('%i/%i starts after %i empty cells', (year, m, offset) => {
    expect(jalaliFirstWeekdayOffset(month(year, m))).toBe(offset);
  });

  // For 1403/7 moved by -19, the zero-based month is 6 - 19 = -13, which leaves remainder 11 and
  // year step (-13 - 11) / 12 = -2, hence 1401/12.
  it.each([
    [month(1404, 1), -1, month(1403, 12)],
    [month(1403, 12), 1, month(1404, 1)],
    [month(1403, 7), 18, month(1405, 1)],
    [month(1403, 7), -19, month(1401, 12)],
    [month(1403, 5), 0, month(1403, 5)],
  ])('%o moved by %i months is %o', (from, n, to) => {
    expect(addJalaliMonths(from, n)).toEqual(to);
  });

  // The two local times are one minute apart; month index 2 is March.
  it('takes the month of a date at any time of day', () => {
    expect(jalaliMonthStart(new Date(2025, 2, 20, 23, 59))).toEqual(month(1403, 12));
    expect(jalaliMonthStart(new Date(2025, 2, 21, 0, 0))).toEqual(month(1404, 1));
  });
});
