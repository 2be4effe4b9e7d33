/*
 * Checks the number of archive points and the first and last of them for one fixed day, the first
 * of a Jalali year.
 */
import { expect, it } from 'vitest';
import { archiveBuckets } from './archive-periods';

it.each([
  [
    'weekly',
    7,
    { label: 'شنبه', date: '2025-03-15' },
    { label: 'جمعه', date: '2025-03-21', days: ['2025-03-21'] },
  ],
  ['monthly', 30, { label: '2 اسفند', date: '2025-02-20' }, { label: '1 فروردین', date: '2025-03-21' }],
  // The current month holds its days up to today only.
  [
    'yearly',
    12,
    { label: 'اردیبهشت 1403', date: '2024-04-20' },
    { label: 'فروردین 1404', date: '2025-03-21', days: ['2025-03-21'] },
  ],
] as const)('the %s archive of 1 Farvardin 1404 has %i points', (period, length, first, last) => {
  const buckets = archiveBuckets(period, '2025-03-21');
  expect(buckets).toHaveLength(length);
  expect(buckets[0]).toMatchObject(first);
  expect(buckets.at(-1)).toMatchObject(last);
  // Index 10 is the month before the current one, Esfand 1403, which has 30 days because 1403 is a
  // leap year.
  if (period === 'yearly') expect(buckets[10]!.days).toHaveLength(30);
});
