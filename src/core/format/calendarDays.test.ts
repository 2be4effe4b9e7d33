import { describe, expect, it } from 'vitest';
import { addDays, daysBetween } from './calendarDays';
import { dateKey } from './dates';

// Built from local fields, so every case holds in any zone; the clock-change days matter in the
// second zone the suite runs under (America/Los_Angeles: 9 March and 2 November 2025).
describe('addDays', () => {
  it.each([
    [new Date(2025, 2, 8), 1, '2025-03-09'],
    [new Date(2025, 2, 9), 1, '2025-03-10'],
    [new Date(2025, 10, 1, 23, 30), 1, '2025-11-02'],
    [new Date(2025, 10, 2), 1, '2025-11-03'],
    [new Date(2024, 1, 28), 1, '2024-02-29'],
    [new Date(2025, 0, 1), -1, '2024-12-31'],
    [new Date(2026, 2, 20), -730, '2024-03-20'],
    [new Date(2026, 0, 31), 0, '2026-01-31'],
  ])('%s plus %i days is %s', (date, days, expected) => {
    const moved = addDays(date, days);
    expect(dateKey(moved)).toBe(expected);
    expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0]);
  });
});

describe('daysBetween', () => {
  it.each([
    [new Date(2025, 2, 8), new Date(2025, 2, 10), 2],
    [new Date(2025, 10, 1, 22), new Date(2025, 10, 3, 1), 2],
    [new Date(2025, 2, 10, 23, 59), new Date(2025, 2, 10, 0, 1), 0],
    [new Date(2025, 0, 1), new Date(2024, 11, 31, 23), -1],
    [new Date(2024, 0, 1), new Date(2025, 0, 1), 366],
  ])('from %s to %s is %i', (from, to, expected) => {
    expect(daysBetween(from, to)).toBe(expected);
  });
});
