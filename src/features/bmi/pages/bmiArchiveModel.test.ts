/*
 * Checks which archive points reach the chart and which y axis their values produce.
 */
import { describe, expect, it } from 'vitest';
import { BmiArchivePoint } from '@/features/bmi/data/bmiModels';
import { bmiArchiveRange, bmiArchiveSpots, isPlottableBmiPoint } from './bmiArchiveModel';

const point = (bmi: number, hasData = true) => new BmiArchivePoint('', '2025-03-21', bmi, 'normal', hasData);

describe('the BMI chart', () => {
  // The range always takes in 16.5 and 27, so 21 and 23 still give an axis of 15..30.
  it.each([
    [[21, 23], { interval: 5, minY: 15, maxY: 30 }],
    [[12, 45], { interval: 10, minY: 10, maxY: 50 }],
    [[10, 60], { interval: 20, minY: 10, maxY: 60 }],
  ])('%j gives the axis %j', (values, range) => {
    expect(bmiArchiveRange(bmiArchiveSpots(values.map((value) => point(value))))).toEqual(range);
  });

  it('draws only recorded values within 10..60, at their index among all points', () => {
    // The values 8 and 22 are dropped but still use up indexes 0 and 1, so 10 is drawn at index 2.
    const points = [point(8), point(22, false), point(10), point(21.5), point(60), point(60.1), point(65)];
    expect(points.map(isPlottableBmiPoint)).toEqual([false, false, true, true, true, false, false]);
    expect(bmiArchiveSpots(points)).toEqual([
      { index: 2, value: 10 },
      { index: 3, value: 21.5 },
      { index: 4, value: 60 },
    ]);
  });
});
