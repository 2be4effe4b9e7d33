/*
 * Pins the arithmetic behind the archive chart's axes with worked numbers. A rounded step leads to
 * the y range and its grid, while the chart's width and the number of points decide which x labels
 * appear and how wide their boxes are. The remaining cases cover label texts, the tolerance of the
 * grid check and which points are drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  archiveMaxXLabels,
  archiveShortLabel,
  archiveXLabelReserve,
  archiveXLabelStep,
  archiveXLabelWidth,
  archiveYLabelText,
  archiveYLabelWidth,
  isLabelledXIndex,
  isOnAxisGrid,
  isPlottableCountPoint,
  niceAxisRange,
  niceAxisStep,
} from './archiveAxis';

describe('niceAxisStep', () => {
  // Steps round up to 1, 2 or 5 times a power of ten: 575 gives 1000, and 2 stays while 2.0001
  // jumps to 5. Zero, negative and NaN input fall back to 1.
  it.each([
    [0.3, 0.5],
    [2.625, 5],
    [7, 10],
    [12, 20],
    [2.0001, 5],
    [2, 2],
    [1, 1],
    [0.25, 0.5],
    [575, 1000],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('%s → %s', (raw, step) => {
    expect(niceAxisStep(raw)).toBeCloseTo(step, 10);
  });
});

describe('niceAxisRange', () => {
  // First case: 27 − 16.5 is 10.5, a quarter of that is 2.625, and the step becomes 5. The bottom
  // then goes down to 15 and the top up to 30.
  it.each([
    [27, 16.5, 10, { interval: 5, minY: 15, maxY: 30 }],
    [8, 0, 0, { interval: 2, minY: 0, maxY: 8 }],
    // All values equal: the top moves one above the bottom.
    [20, 20, 0, { interval: 0.5, minY: 20, maxY: 21 }],
    [45, 12, 10, { interval: 10, minY: 10, maxY: 50 }],
    [2300, 0, 0, { interval: 1000, minY: 0, maxY: 3000 }],
    [500, 0, 0, { interval: 200, minY: 0, maxY: 600 }],
    // The floor wins over a lower bottom.
    [30, 2, 10, { interval: 10, minY: 10, maxY: 30 }],
  ])('(%s, %s, %s)', (top, bottom, floor, range) => {
    const result = niceAxisRange(top, bottom, floor);
    expect(result.interval).toBeCloseTo(range.interval, 10);
    expect(result.minY).toBeCloseTo(range.minY, 10);
    expect(result.maxY).toBeCloseTo(range.maxY, 10);
  });

  it('never holds more than six grid values', () => {
    for (const [top, bottom] of [
      [1, 0],
      [99, 1],
      [61, 10],
      [3001, 0],
      [0.7, 0.1],
    ] as const) {
      const { interval, minY, maxY } = niceAxisRange(top, bottom, 0);
      // Both ends are grid values, hence the + 1; rounding absorbs floating-point error in the
      // division.
      expect(Math.round((maxY - minY) / interval) + 1).toBeLessThanOrEqual(6);
      expect(minY).toBeLessThanOrEqual(bottom);
      expect(maxY).toBeGreaterThanOrEqual(top);
    }
  });
});

describe('the x labels', () => {
  // The last point is labelled although 29 is no multiple of 6. A step of 5 would make seven
  // labels with it, one more than 300 px allow.
  it('labels 0, 6, 12, 18, 24 and 29 of 30 points on a 300-px chart, in 44-px boxes', () => {
    expect(archiveMaxXLabels(300)).toBe(6);
    const step = archiveXLabelStep(30, 300);
    expect(step).toBe(6);
    expect(archiveXLabelWidth(30, 300)).toBe(44);
    const labelled = Array.from({ length: 30 }, (_, i) => i).filter((i) => isLabelledXIndex(i, 30, step));
    expect(labelled).toEqual([0, 6, 12, 18, 24, 29]);
    expect(archiveXLabelReserve(30)).toBe(36);
  });

  it('labels the one point of a period in a 44-px box', () => {
    expect(archiveXLabelStep(1, 300)).toBe(1);
    expect(archiveXLabelWidth(1, 300)).toBe(44);
    expect(archiveXLabelWidth(1, 48)).toBe(44);
    expect(isLabelledXIndex(0, 1, 1)).toBe(true);
  });

  // One label per 44 px, held between 4 and 7: 264 px give 6, while 100 px still give 4 and 352 px
  // stop at 7.
  it.each([
    [100, 4],
    [175, 4],
    [176, 4],
    [264, 6],
    [352, 7],
    [353, 7],
    [1000, 7],
  ])('allows %s px %s labels', (width, most) => {
    expect(archiveMaxXLabels(width)).toBe(most);
  });

  it('labels every point while they fit, and keeps boxes between 24 and 44 px', () => {
    expect(archiveXLabelStep(7, 324)).toBe(1);
    // Each of the seven points has about 46.3 px, and 92% of that is 42.6 px, inside the limits.
    expect(archiveXLabelWidth(7, 324)).toBeCloseTo((324 / 7) * 0.92, 10);
    expect(archiveXLabelStep(12, 324)).toBe(2);
    expect(archiveXLabelWidth(30, 80)).toBe(24);
    expect(archiveXLabelReserve(12)).toBe(32);
    expect(archiveXLabelReserve(13)).toBe(36);
  });

  it('shows nothing outside the points', () => {
    expect(isLabelledXIndex(-1, 7, 1)).toBe(false);
    expect(isLabelledXIndex(7, 7, 1)).toBe(false);
    // Index 7 exists here, but it is neither a multiple of 6 nor the last point.
    expect(isLabelledXIndex(7, 30, 6)).toBe(false);
  });

  // With 30 points only the first word stays, so text without a space is kept whole; digits turn
  // Persian either way.
  it.each([
    ['۱ فروردین ۱۴۰۴', 7, '۱ فروردین ۱۴۰۴'],
    ['فروردین ۱۴۰۴', 12, 'فروردین ۱۴۰۴'],
    ['۱ فروردین ۱۴۰۴', 30, '۱'],
    ['2025-03-01', 30, '۲۰۲۵-۰۳-۰۱'],
    ['', 30, ''],
  ])('shortens "%s" of %s points to "%s"', (label, count, shown) => {
    expect(archiveShortLabel(label, count)).toBe(shown);
  });
});

describe('the y labels', () => {
  it('writes whole numbers for a step of 1 or more, else one fraction digit', () => {
    expect(archiveYLabelText(3000, 1000)).toBe('۳٬۰۰۰');
    expect(archiveYLabelText(20.5, 0.5)).toBe('۲۰٫۵');
    expect(archiveYLabelText(21, 0.5)).toBe('۲۱٫۰');
  });

  // The grouping and decimal signs count as characters: ۳٬۰۰۰ has five, so 5 × 8 + 8 is 48 px. Two
  // characters would need 24 px and are raised to 28.
  it('keeps 8 px a character of the longest label, 28 to 52 px', () => {
    expect(archiveYLabelWidth(1000, 3000, 0)).toBe(5 * 8 + 8);
    expect(archiveYLabelWidth(5, 10, 0)).toBe(28);
    expect(archiveYLabelWidth(0.5, 21, 20)).toBe(4 * 8 + 8);
    expect(archiveYLabelWidth(100000, 500000, 0)).toBe(52);
  });

  // Between the ends a value may miss a grid line by about 0.25, 5% of the step. Beyond the ends
  // the slack is far smaller: 30.0009 passes, while 30.01 and 9.9 do not.
  it.each([
    [15, true],
    [15.24, true],
    [14.76, true],
    [15.26, false],
    [17.5, false],
    [30, true],
    [30.0009, true],
    [30.01, false],
    [9.9, false],
  ])('%s is on the grid 10..30 by 5: %s', (value, on) => {
    expect(isOnAxisGrid(value, 10, 30, 5)).toBe(on);
  });
});

// A point needs both data and a value of at least 1, so 0.9 is left out and so is 5 without data.
it.each([
  [true, 1, true],
  [true, 1.9, true],
  [true, 0, false],
  [true, 0.9, false],
  [false, 5, false],
])('a point with data %s and %s is drawn: %s', (hasData, value, drawn) => {
  expect(isPlottableCountPoint(hasData, value)).toBe(drawn);
});
