/*
 * Checks the helpers that turn archive points into chart spots, axis limits, row texts and the
 * page description. The chart cases run one goal and one highest day through both the top and the
 * axis, since the axis is computed from that top. The text cases compare whole Persian strings, so
 * a change in wording, digits or spacing fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  CalorieArchive,
  CalorieArchivePoint,
  CalorieArchiveSummary,
} from '@/features/calorie_counter/data/calorieArchive';
import {
  calorieArchiveDay,
  calorieArchiveDescription,
  calorieArchiveRange,
  calorieArchiveSpots,
  calorieArchiveValueText,
  calorieChartTop,
} from './calorieArchiveModel';

const point = (date: string, calories: number, hasData = true) =>
  new CalorieArchivePoint(date, date, calories, hasData);

describe('the calorie chart', () => {
  it.each([
    // goal, highest day, top, axis
    [2000, 1500, 2300, { interval: 1000, minY: 0, maxY: 3000 }],
    [2000, 2600, 3000, { interval: 1000, minY: 0, maxY: 3000 }],
    [0, 430, 500, { interval: 200, minY: 0, maxY: 600 }],
    [1800, 100, 2100, { interval: 1000, minY: 0, maxY: 3000 }],
    [1000, 0, 1200, { interval: 500, minY: 0, maxY: 1500 }],
  ])('goal %s and a highest day of %s: top %s, axis %j', (goal, highest, top, range) => {
    // A highest day of 0 stands for no values at all, leaving the goal to set the top: 1000 is
    // raised to 1150, then rounded up to 1200.
    const values = highest > 0 ? [highest] : [];
    expect(calorieChartTop(values, goal)).toBe(top);
    expect(
      calorieArchiveRange(
        values.map((value, index) => ({ index, value })),
        goal,
      ),
    ).toEqual(range);
  });

  // Zero calories and missing data both drop a point, yet the survivors keep positions 0 and 3, so
  // the gap between them stays visible.
  it('draws the days with calories at their index among all points', () => {
    const points = [
      point('2025-03-21', 900),
      point('2025-03-22', 0),
      point('2025-03-23', 300, false),
      point('2025-03-24', 1),
    ];
    expect(calorieArchiveSpots(points)).toEqual([
      { index: 0, value: 900 },
      { index: 3, value: 1 },
    ]);
  });
});

describe('the rows and texts', () => {
  it.each([
    [point('2025-03-21', 1850), 'weekly', '۱٬۸۵۰ کیلوکالری'],
    [point('2025-03-01', 1850), 'yearly', '۱٬۸۵۰ کیلوکالری میانگین'],
    [point('2025-03-01', 0, false), 'yearly', '-'],
    [point('2025-03-21', 0), 'weekly', '-'],
  ])('%o of a %s archive reads %s', (value, period, text) => {
    expect(calorieArchiveValueText(value, period)).toBe(text);
  });

  const archive = (dailyGoal: number) =>
    new CalorieArchive(
      'weekly',
      dailyGoal,
      [],
      new CalorieArchiveSummary(undefined, undefined, undefined, 0),
    );

  it.each([
    [null, 'مصرف کالری را در طول زمان دنبال کنید.'],
    [
      { period: 'weekly', archive: archive(2000) },
      'مصرف کالری را در طول زمان دنبال کنید. برای مشاهده یا ویرایش وعده‌ها روی هر روز ضربه بزنید. هدف کالری روزانه: ۲٬۰۰۰ کیلوکالری.',
    ],
    [
      { period: 'monthly', archive: archive(1800) },
      'مصرف کالری را در طول زمان دنبال کنید. هدف کالری روزانه: ۱٬۸۰۰ کیلوکالری.',
    ],
    [{ period: 'yearly', archive: archive(0) }, 'مصرف کالری را در طول زمان دنبال کنید.'],
  ])('describes %o as %s', (loaded, text) => {
    expect(calorieArchiveDescription(loaded)).toBe(text);
  });

  // Splitting the timestamp on hyphens also gives three parts, but its last part is not all
  // digits, so it yields null. Padding is optional, as 2025-3-2 shows.
  it.each([
    ['2025-03-22', [2025, 3, 22]],
    ['2025-3-2', [2025, 3, 2]],
    ['2025-03-22T10:00:00Z', null],
    ['22/03/2025', null],
    ['', null],
  ])('the day of %s is %j', (date, day) => {
    const opened = calorieArchiveDay(point(date, 0, false));
    // Null passes straight through the && and meets the expected null; months count from zero,
    // hence the added 1.
    expect(opened && [opened.getFullYear(), opened.getMonth() + 1, opened.getDate()]).toEqual(day);
  });
});
