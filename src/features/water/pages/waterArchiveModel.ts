import { isPlottableCountPoint, niceAxisRange, type AxisRange, type ChartSpot } from '@/core/ui/archive';
import type { WaterArchivePoint } from '@/features/water/data/waterModels';

const TOP_CAP = 16;

/**
 * The top the y axis must reach: the goal or the largest count, whichever is higher, plus 2,
 * at most 16, so that an ordinary week keeps a compact axis. A count above the cap still fits.
 */
export function waterChartTop(values: readonly number[], goal: number): number {
  const largest = Math.max(0, ...values);
  return Math.max(Math.min(Math.max(goal, largest) + 2, TOP_CAP), largest);
}

/** Each day (or month) with at least one glass, at its index among all points. */
export function waterArchiveSpots(points: readonly WaterArchivePoint[]): ChartSpot[] {
  return points.flatMap((point, index) =>
    isPlottableCountPoint(point.has_data, point.glasses) ? [{ index, value: point.glasses }] : [],
  );
}

export function waterArchiveRange(spots: readonly ChartSpot[], goal: number): AxisRange {
  return niceAxisRange(
    waterChartTop(
      spots.map((spot) => spot.value),
      goal,
    ),
    0,
    0,
  );
}

/** The points the list shows: every one with data, the latest first. */
export function waterArchiveRows(points: readonly WaterArchivePoint[]): WaterArchivePoint[] {
  return points.filter((point) => point.has_data).reverse();
}
