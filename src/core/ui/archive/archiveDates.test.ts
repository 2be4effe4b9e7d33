import { describe, expect, it } from 'vitest';
import { archivePeriodTitle, archivePeriods } from './archivePeriod';
import { formatArchiveDateLabel, parseArchiveDate } from './archiveDates';

const local = (date: Date | null) =>
  date === null ? null : [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

describe('parseArchiveDate', () => {
  it.each([
    ['2025-03-21', [2025, 3, 21, 0]],
    // The local day of the instant: 22:00 UTC is already the next day in Tehran.
    ['2025-03-20T22:00:00Z', [2025, 3, 21, 0]],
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
    ['2025-03-20T22:00:00Z', 'weekly', '۱ فروردین ۱۴۰۴'],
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
