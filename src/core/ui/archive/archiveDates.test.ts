import { describe, expect, it } from 'vitest';
import { archivePeriodTitle, archivePeriods } from './archivePeriod';
import { formatArchiveDateLabel, parseArchiveDate } from './archiveDates';

const local = (date: Date | null) =>
  date === null ? null : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

/**
 * An instant on 21 March 2025 of the zone the tests run in whose UTC day is another one: just
 * after midnight east of Greenwich (20 March in UTC), just before midnight west of it (22 March).
 */
const edgeOfTheLocalDay = (() => {
  const east = new Date(2025, 2, 21, 12).getTimezoneOffset() < 0;
  return new Date(2025, 2, 21, east ? 0 : 23, 30).toISOString();
})();

it('has an instant whose UTC day is not its local day, so the cases below mean something', () => {
  expect(edgeOfTheLocalDay.slice(0, 10)).not.toBe('2025-03-21');
});

describe('parseArchiveDate', () => {
  it.each([
    ['2025-03-21', [2025, 3, 21, 0]],
    // The local day of the instant, not its UTC day.
    [edgeOfTheLocalDay, [2025, 3, 21, 0]],
    ['2025-03-21T08:15:00', [2025, 3, 21, 0]],
    ['garbage', null],
    ['2025-03', null],
    ['', null],
  ])('%s', (text, day) => {
    expect(local(parseArchiveDate(text))).toEqual(day);
  });
});

describe('formatArchiveDateLabel', () => {
  it.each([
    ['2025-03-21', 'weekly', '۱ فروردین ۱۴۰۴'],
    ['2025-03-21', 'monthly', '۱ فروردین ۱۴۰۴'],
    ['2025-03-21', 'yearly', 'فروردین ۱۴۰۴'],
    [edgeOfTheLocalDay, 'weekly', '۱ فروردین ۱۴۰۴'],
    ['garbage 12', 'weekly', 'garbage ۱۲'],
    ['', 'weekly', ''],
  ])('%s of a %s archive reads %s', (date, period, label) => {
    expect(formatArchiveDateLabel(date, period)).toBe(label);
  });
});

it('names the three tabs in order, and any other key as it is', () => {
  expect(archivePeriods.map(archivePeriodTitle)).toEqual(['هفتگی', 'ماهانه', 'سالانه']);
  expect(archivePeriodTitle('daily')).toBe('daily');
});
