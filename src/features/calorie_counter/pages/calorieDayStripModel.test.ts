/*
 * Checks the day strip's arithmetic and cell looks, plus the adapter that feeds the month picker's
 * marks. Days are compared through their date keys, so the cases hold in whatever time zone the
 * tests run; the clock-change cases bite only where that zone skips an hour on those dates.
 */
import { describe, expect, it, vi } from 'vitest';
import { dateKey } from '@/core/format';
import { appDarkTheme, appLightTheme, withOpacity } from '@/core/ui';
import { buildDays, centreTarget, dayCellLook, isSameCalendarDay } from './calorieDayStripModel';
import { calendarMonthLoader } from './openCalorieDayPicker';

/**
 * Builds local midnight from the parts. Parsing the key directly would give midnight UTC, which is
 * the previous day west of Greenwich.
 */
const day = (key: string) => {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};

describe('buildDays', () => {
  it.each([
    ['across a month', '2025-03-01', '2025-01-30', '2025-03-31'],
    ['across a year', '2025-01-10', '2024-12-11', '2025-02-09'],
    // Tehran put its clocks forward at midnight on 22 March 2021; elsewhere an ordinary day.
    ['across a clock change', '2021-03-22', '2021-02-20', '2021-04-21'],
    ['in a leap February', '2024-02-29', '2024-01-30', '2024-03-30'],
  ])('%s: 61 consecutive local days around the selected one', (_name, selected, first, last) => {
    // The 15 hours put the selected time in the afternoon, so the case also proves that buildDays
    // drops the time of day before it counts.
    const { days, selectedIndex } = buildDays(new Date(day(selected).getTime() + 15 * 3_600_000), 30, 30);
    expect(days).toHaveLength(61);
    expect(selectedIndex).toBe(30);
    expect(dateKey(days[0]!)).toBe(first);
    expect(dateKey(days[30]!)).toBe(selected);
    expect(dateKey(days[60]!)).toBe(last);
    for (let index = 1; index < days.length; index++) {
      // Each starts its day (a day whose midnight was skipped starts at 01:00), one calendar day on.
      expect(days[index]!.getHours()).toBeLessThan(2);
      const before = days[index - 1]!;
      // The expected day comes from the Date constructor, which rolls a day number past the
      // month's end into the next month.
      expect(dateKey(days[index]!)).toBe(
        dateKey(new Date(before.getFullYear(), before.getMonth(), before.getDate() + 1)),
      );
    }
  });

  it('counts calendar days over a 23-hour day, not 86,400,000 ms steps', () => {
    // The 30 days before 2021-04-20 (Tehran) hold the short day of 22 March.
    const { days } = buildDays(day('2021-04-20'), 30, 0);
    // Stepping by fixed milliseconds could skip or repeat a day around the short one. The key must
    // be present, and 31 distinct keys for 30 days before plus the selected one rule out a repeat.
    expect(days.map(dateKey)).toContain('2021-03-22');
    expect(new Set(days.map(dateKey)).size).toBe(31);
  });
});

describe('centreTarget', () => {
  // 61 cells of 64 make 3904, and the most the strip can scroll is that less the viewport. For
  // index 30 at 360 wide: 30 × 64 + 28 - 180 = 1768. The last day would want 3688 and stops at
  // 3544; a negative extent counts as 0.
  it.each([
    ['a 360 wide strip', 30, 360, 3904 - 360, 1768],
    ['a 390 wide strip', 30, 390, 3904 - 390, 1753],
    ['the first day, clamped at 0', 0, 360, 3544, 0],
    ['the last day, clamped at the end', 60, 360, 3544, 3544],
    ['a strip wider than its content', 30, 5000, -1096, 0],
  ])('%s', (_name, index, viewport, max, expected) => {
    expect(centreTarget(index, viewport, max)).toBe(expected);
  });
});

describe('dayCellLook', () => {
  const today = day('2025-03-21');
  // The 19th is both selected and logged, which proves that selection wins: its cell has no border
  // and no dot.
  const context = {
    selectedDay: day('2025-03-19'),
    today,
    loggedDates: new Set(['2025-03-18', '2025-03-19', '2025-03-21']),
  };
  const accent = '#FF5A9E';

  it.each([
    [
      'the selected day, logged',
      '2025-03-19',
      { fill: accent, numberColor: '#FFFFFF', border: null, dot: null, dimmed: false },
    ],
    [
      'a logged day',
      '2025-03-18',
      {
        fill: withOpacity(accent, 0.16),
        weekdayColor: accent,
        border: `1.5px solid ${accent}`,
        dot: accent,
        dimmed: false,
      },
    ],
    ['today, logged', '2025-03-21', { border: `1.5px solid ${accent}`, dot: accent, dimmed: false }],
    ['a plain past day', '2025-03-17', { fill: '#F5F5F5', border: null, dot: null, dimmed: false }],
    ['a future day', '2025-03-22', { border: null, dot: null, dimmed: true }],
  ])('%s', (_name, key, expected) => {
    // toMatchObject compares only the fields a row names, so each row lists just what sets that
    // kind of day apart.
    expect(dayCellLook(day(key), context, appLightTheme)).toMatchObject(expected);
  });

  it('rings today faintly while it has no entries and is not selected', () => {
    // The empty set replaces the logged dates of the shared context; with them, today would take
    // the logged look and its full-strength border.
    const look = dayCellLook(today, { ...context, loggedDates: new Set() }, appLightTheme);
    expect(look.border).toBe(`1.5px solid ${withOpacity(accent, 0.55)}`);
    expect(look.dot).toBeNull();
  });

  it('takes the dark look’s colours', () => {
    expect(dayCellLook(day('2025-03-19'), context, appDarkTheme)).toMatchObject({
      fill: '#FF6BA8',
      numberColor: '#120D1F',
    });
    expect(dayCellLook(day('2025-03-17'), context, appDarkTheme).fill).toBe('#2E2745');
  });
});

it('isSameCalendarDay ignores the time of day', () => {
  expect(isSameCalendarDay(new Date(2025, 2, 21, 0, 0), new Date(2025, 2, 21, 23, 59))).toBe(true);
  expect(isSameCalendarDay(new Date(2025, 2, 21, 23, 59), new Date(2025, 2, 22, 0, 0))).toBe(false);
});

// The adapter passes on a Gregorian Date: Farvardin 1, 1404 becomes 2025-03-21 and Esfand 1, 1403
// becomes 2025-02-19. The marks come back as the loader gave them.
it('hands the month loader the calendar date of the shown Jalali month’s first day', async () => {
  const loader = vi.fn(async (_date: Date) => new Set(['2025-03-25']));
  const marks = await calendarMonthLoader(loader)({ year: 1404, month: 1, day: 1 });
  expect(dateKey(loader.mock.calls[0]![0])).toBe('2025-03-21');
  expect([...marks]).toEqual(['2025-03-25']);
  await calendarMonthLoader(loader)({ year: 1403, month: 12, day: 1 });
  expect(dateKey(loader.mock.calls[1]![0])).toBe('2025-02-19');
});
