import { formatNumberFa } from '@/core/format';
import { localDateTime } from '@/core/format/dates';
import { isPlottableCountPoint, niceAxisRange, type AxisRange, type ChartSpot } from '@/core/ui/archive';
import type { CalorieArchive, CalorieArchivePoint } from '@/features/calorie_counter/data/calorieArchive';
import { calorieArchiveTexts as texts } from './calorieArchiveTexts';

/** Each day (or month) with calories, at its index among all points. */
export function calorieArchiveSpots(points: readonly CalorieArchivePoint[]): ChartSpot[] {
  return points.flatMap((point, index) =>
    isPlottableCountPoint(point.hasData, point.consumedCalories)
      ? [{ index, value: point.consumedCalories }]
      : [],
  );
}

/** The top the y axis must reach: 15 % above the goal or the highest day, up to a hundred. */
export function calorieChartTop(values: readonly number[], dailyGoal: number): number {
  const highest = Math.max(dailyGoal, ...values);
  // In whole numbers (the values are), so that 2000 × 1.15 is 2300 and not a hair above it.
  const raised = Math.ceil((highest * 115) / 100);
  return Math.floor((raised + 99) / 100) * 100;
}

export function calorieArchiveRange(spots: readonly ChartSpot[], dailyGoal: number): AxisRange {
  return niceAxisRange(
    calorieChartTop(
      spots.map((spot) => spot.value),
      dailyGoal,
    ),
    0,
    0,
  );
}

/** "1,850 kcal", a year's month "1,850 kcal average", "-" for nothing eaten. */
export function calorieArchiveValueText(point: CalorieArchivePoint, period: string): string {
  if (!point.hasData || point.consumedCalories <= 0) return '-';
  const text = `${formatNumberFa(point.consumedCalories)} ${texts.kcal}`;
  return period === 'yearly' ? `${text} ${texts.average}` : text;
}

/** The description: what the page shows, then the daily goal when one is set. */
export function calorieArchiveDescription(
  loaded: { period: string; archive: CalorieArchive } | null,
): string {
  if (loaded === null) return texts.description;
  const about = loaded.period === 'weekly' ? texts.weeklyDescription : texts.description;
  const goal = loaded.archive.dailyGoal;
  return goal < 1 ? about : `${about} ${texts.goalPrefix}: ${formatNumberFa(goal)} ${texts.kcal}.`;
}

const WHOLE = /^[+-]?\d+$/;

/** The local day a point stands for, when its date is year-month-day; else none. */
export function calorieArchiveDay(point: CalorieArchivePoint): Date | null {
  const parts = point.date.split('-');
  if (parts.length !== 3 || !parts.every((part) => WHOLE.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  return localDateTime(year, month, day);
}
