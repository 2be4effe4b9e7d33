/*
 * Checks the conversion between local dates and Jalali days, the month and leap-year rules, and
 * the Persian names and formatted texts. Dates are built from separate parts, which `Date` reads
 * as local time, so the expected days hold in whatever time zone the tests run. Its months count
 * from 0, so `2` is March, while Jalali months and weekday numbers count from 1. Known days around
 * the new year anchor the conversion, and a walk through a whole year ties its two directions
 * together.
 */
import {
  formatJalaliDate,
  formatJalaliDateTime,
  formatJalaliDateWithWeekday,
  isJalaliLeapYear,
  isValidJalaliDate,
  jalaliMonthDays,
  jalaliMonthName,
  jalaliMonthYearLabel,
  jalaliToDate,
  shortWeekdayName,
  toJalali,
  weekdayName,
} from './jalali';

describe('Nowruz 1404 (21 March 2025) on the local clock', () => {
  it.each([
    ['midnight', new Date(2025, 2, 21, 0, 0)],
    ['noon', new Date(2025, 2, 21, 12, 0)],
    ['23:59', new Date(2025, 2, 21, 23, 59, 59)],
  ])('%s is 1 Farvardin 1404', (_label, date) => {
    expect(toJalali(date)).toEqual({ year: 1404, month: 1, day: 1 });
    expect(formatJalaliDate(date)).toBe('۱ فروردین ۱۴۰۴');
  });

  it('the minute before is the last day of 1403, a leap year', () => {
    expect(toJalali(new Date(2025, 2, 20, 23, 59))).toEqual({ year: 1403, month: 12, day: 30 });
  });
});

describe('jalaliToDate', () => {
  it.each([
    [{ year: 1404, month: 1, day: 1 }, new Date(2025, 2, 21)],
    [{ year: 1403, month: 12, day: 30 }, new Date(2025, 2, 20)],
    [{ year: 1399, month: 12, day: 30 }, new Date(2021, 2, 20)],
  ])('%j is local midnight of %s', (jalali, expected) => {
    expect(jalaliToDate(jalali).getTime()).toBe(expected.getTime());
  });

  it('round-trips every day of a year', () => {
    // `setDate` moves `day` itself on by one calendar day, so a day of 23 or 25 hours still counts
    // as one step. The end is excluded, which leaves the 365 days of 1404.
    for (let day = new Date(2025, 2, 21); day < new Date(2026, 2, 21); day.setDate(day.getDate() + 1)) {
      expect(jalaliToDate(toJalali(day)).getTime()).toBe(day.getTime());
    }
  });
});

describe('leap years and month lengths', () => {
  it.each([
    [1399, true],
    [1400, false],
    [1403, true],
    [1404, false],
    [1408, true],
  ])('%d leap: %s', (year, leap) => {
    expect(isJalaliLeapYear(year)).toBe(leap);
    expect(jalaliMonthDays(year, 12)).toBe(leap ? 30 : 29);
  });

  // The rows sit at the edges of the 31-day months, 1 to 6, and the 30-day months, 7 to 11. Months
  // 0 and 13 stop at the range check before the library is asked.
  it.each([
    [1404, 1, 31],
    [1404, 6, 31],
    [1404, 7, 30],
    [1404, 11, 30],
    [1404, 0, 0],
    [1404, 13, 0],
  ])('%d/%d has %d days', (year, month, days) => {
    expect(jalaliMonthDays(year, month)).toBe(days);
  });

  it.each([
    [1403, 12, 30, true],
    [1404, 12, 30, false],
    [1404, 12, 29, true],
    [1404, 7, 31, false],
    [1404, 13, 1, false],
    [1404, 1, 0, false],
    [1404.5, 1, 1, false],
  ])('%d/%d/%d valid: %s', (year, month, day, valid) => {
    expect(isValidJalaliDate(year, month, day)).toBe(valid);
  });
});

describe('names', () => {
  it.each([
    [1, 'فروردین'],
    [2, 'اردیبهشت'],
    [12, 'اسفند'],
    [0, 'فروردین'],
    [13, 'فروردین'],
  ])('month %d is %s', (month, name) => {
    expect(jalaliMonthName(month)).toBe(name);
  });

  it.each([
    [1, 'دوشنبه', 'دو'],
    [2, 'سه\u200cشنبه', 'سه'],
    [3, 'چهارشنبه', 'چه'],
    [4, 'پنج\u200cشنبه', 'پن'],
    [5, 'جمعه', 'جم'],
    [6, 'شنبه', 'شن'],
    [7, 'یکشنبه', 'یک'],
    [0, 'دوشنبه', 'دو'],
    [8, 'دوشنبه', 'دو'],
  ])('weekday %d is %s (%s)', (weekday, name, short) => {
    expect(weekdayName(weekday)).toBe(name);
    expect(shortWeekdayName(weekday)).toBe(short);
  });
});

describe('formatted dates', () => {
  it.each([
    // 21 March 2025 was a Friday, 23 March a Sunday, 25 March a Tuesday.
    [new Date(2025, 2, 21, 8), 'جمعه، ۱ فروردین ۱۴۰۴'],
    [new Date(2025, 2, 23), 'یکشنبه، ۳ فروردین ۱۴۰۴'],
    [new Date(2025, 2, 25, 23, 59), 'سه\u200cشنبه، ۵ فروردین ۱۴۰۴'],
  ])('with weekday: %s → %s', (date, expected) => {
    // Sunday is the edge case: `getDay()` gives 0, which `isoWeekday` turns into 7. Passed on as
    // 0, it would fall back to Monday's name.
    expect(formatJalaliDateWithWeekday(date)).toBe(expected);
  });

  it.each([
    [new Date(2025, 2, 21, 9, 5), '۱ فروردین ۱۴۰۴ · ۰۹:۰۵'],
    [new Date(2025, 2, 20, 23, 59), '۳۰ اسفند ۱۴۰۳ · ۲۳:۵۹'],
  ])('with time: %s → %s', (date, expected) => {
    expect(formatJalaliDateTime(date)).toBe(expected);
  });

  it('month and year label', () => {
    expect(jalaliMonthYearLabel({ year: 1404, month: 7, day: 15 })).toBe('مهر ۱۴۰۴');
  });
});
