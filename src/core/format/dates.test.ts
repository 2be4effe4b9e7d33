/*
 * Pins down the date helpers: local day keys, truncation to midnight, strict ISO parsing and the
 * Persian clock text. Expected values come from local calendar fields, or from Date.UTC where the
 * text carries an offset, so the results do not depend on the machine's zone.
 */
import { dateKey, dateOnly, formatClockTime, todayKey, tryParseDateTime } from './dates';

// Every case builds its days from local fields, so these hold in any time zone.
describe('dateKey', () => {
  it.each([
    [new Date(2025, 0, 5, 23, 59, 59, 999), '2025-01-05'],
    [new Date(2025, 0, 5, 0, 0), '2025-01-05'],
    [new Date(2024, 11, 31, 12), '2024-12-31'],
    [new Date(2025, 2, 9, 3, 30), '2025-03-09'],
  ])('%s → %s', (date, expected) => {
    expect(dateKey(date)).toBe(expected);
  });

  it('pads short years to four digits', () => {
    // The year is set afterwards because the Date constructor would read 33 as 1933.
    const date = new Date(2000, 5, 7);
    date.setFullYear(33);
    expect(dateKey(date)).toBe('0033-06-07');
  });
});

describe('todayKey', () => {
  // Without this the frozen clock would leak into later tests.
  afterEach(() => vi.useRealTimers());

  // One second apart across local midnight, so the key must change from 20 to 21 March.
  it.each([
    [new Date(2025, 2, 20, 23, 59, 59), '2025-03-20'],
    [new Date(2025, 2, 21, 0, 0, 0), '2025-03-21'],
  ])('is the local day of %s', (now, expected) => {
    vi.useFakeTimers({ now });
    expect(todayKey()).toBe(expected);
  });
});

describe('dateOnly', () => {
  it('keeps the local day and drops the time', () => {
    const day = dateOnly(new Date(2025, 2, 21, 23, 59, 30, 500));
    expect(day.getTime()).toBe(new Date(2025, 2, 21).getTime());
  });

  it('keeps years below 100 instead of moving them to the 1900s', () => {
    const early = new Date(2000, 1, 29, 10);
    // Year, month and day are set in one call; year 4 is a leap year, so 29 February exists and
    // does not roll into March.
    early.setFullYear(4, 1, 29);
    const day = dateOnly(early);
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([4, 1, 29, 0]);
  });
});

describe('tryParseDateTime', () => {
  // Digits beyond milliseconds are dropped, not rounded: .123456 becomes 123 ms.
  it.each([
    ['2025-03-21', new Date(2025, 2, 21)],
    ['2025-03-21T10:15', new Date(2025, 2, 21, 10, 15)],
    ['2025-03-21T10:15:30.123456', new Date(2025, 2, 21, 10, 15, 30, 123)],
    ['2025-03-21 10:15:30', new Date(2025, 2, 21, 10, 15, 30)],
    ['20250321T101530', new Date(2025, 2, 21, 10, 15, 30)],
  ])('reads %s as local time', (text, expected) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  // All four name 20:30 UTC on 20 March, one of them half a second later: midnight at +03:30 is
  // 20:30 the day before, and 13:30 at -0700 is 20:30.
  it.each([
    ['2025-03-20T20:30:00Z', Date.UTC(2025, 2, 20, 20, 30)],
    ['2025-03-21T00:00:00+03:30', Date.UTC(2025, 2, 20, 20, 30)],
    ['2025-03-20T13:30:00.5-0700', Date.UTC(2025, 2, 20, 20, 30, 0, 500)],
    ['2025-03-20T20:30:00.000Z', Date.UTC(2025, 2, 20, 20, 30)],
  ])('reads %s with its offset', (text, expected) => {
    expect(tryParseDateTime(text)?.getTime()).toBe(expected);
  });

  // Some texts fail the pattern, such as a leading space or 13 bare digits. Others fit it but fail
  // the range checks: month 13, 29 February 2025, hour 24, minute 60 and offset hour 25. Date
  // would roll several of these over into another day.
  it.each([
    'hello 2',
    '',
    'March 21, 2025',
    '2025/03/21',
    '21-03-2025',
    '2025-13-01',
    '2025-02-29',
    '2025-03-21T24:00',
    '2025-03-21T10:60',
    '2025-03-21T10:15:00+25:00',
    ' 2025-03-21',
    '1742515200000',
  ])('gives null for %j', (text) => {
    expect(tryParseDateTime(text)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(tryParseDateTime('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });
});

describe('formatClockTime', () => {
  // Whole days wrap and fractions are floored: 25 * 60 + 5 = 1505, less 1440 leaves 65, shown as
  // 01:05; 90.9 becomes 90, shown as 01:30.
  it.each([
    [0, '۰۰:۰۰'],
    [9 * 60 + 5, '۰۹:۰۵'],
    [23 * 60 + 59, '۲۳:۵۹'],
    [25 * 60 + 5, '۰۱:۰۵'],
    [24 * 60, '۰۰:۰۰'],
    [90.9, '۰۱:۳۰'],
  ])('%d minutes → %s', (minutes, expected) => {
    expect(formatClockTime(minutes)).toBe(expected);
  });
});
