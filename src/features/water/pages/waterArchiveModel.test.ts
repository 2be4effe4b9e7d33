/*
 * Checks the chart's top, its axis and which days are drawn or listed, using plain points without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { WaterArchivePoint } from '@/features/water/data/waterModels';
import { waterArchiveRange, waterArchiveRows, waterArchiveSpots, waterChartTop } from './waterArchiveModel';

const point = (date: string, glasses: number, hasData = true) =>
  new WaterArchivePoint(date, date, glasses, hasData);

describe('the water chart', () => {
  it.each([
    // goal, the counts drawn, top, axis
    [8, [3, 6], 10, { interval: 5, minY: 0, maxY: 10 }],
    [16, [3, 6], 16, { interval: 5, minY: 0, maxY: 20 }],
    [8, [], 10, { interval: 5, minY: 0, maxY: 10 }],
    [8, [12], 14, { interval: 5, minY: 0, maxY: 15 }],
    [0, [2], 4, { interval: 1, minY: 0, maxY: 4 }],
    // Above the cap the top follows the largest count, so no day is drawn off the chart.
    [8, [25], 25, { interval: 10, minY: 0, maxY: 30 }],
  ])('goal %s with %j: top %s, axis %j', (goal, counts, top, range) => {
    // Goal 8 with a count of 12 gives 12 + 2 = 14. Goal 16 would give 18 and is capped at 16,
    // while a count of 25 lifts the top above the cap.
    expect(waterChartTop(counts, goal)).toBe(top);
    const spots = counts.map((value, index) => ({ index, value }));
    // The axis rounds that top up to a whole interval: 14 becomes 15 and 16 becomes 20, in steps
    // of 5.
    expect(waterArchiveRange(spots, goal)).toEqual(range);
  });

  it('draws the days with at least one glass at their index, and lists every day with data, latest first', () => {
    const points = [
      point('2025-03-21', 4),
      point('2025-03-22', 0, false),
      point('2025-03-23', 0),
      point('2025-03-24', 7),
      point('2025-03-25', 3, false),
    ];
    // The index 3 is kept, so skipped days leave a gap.
    expect(waterArchiveSpots(points)).toEqual([
      { index: 0, value: 4 },
      { index: 3, value: 7 },
    ]);
    // A day with 0 glasses is listed if it has data; 3 glasses without data are not.
    expect(waterArchiveRows(points).map((row) => row.date)).toEqual([
      '2025-03-24',
      '2025-03-23',
      '2025-03-21',
    ]);
  });
});
