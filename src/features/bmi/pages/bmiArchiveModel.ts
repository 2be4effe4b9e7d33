import { niceAxisRange, type AxisRange, type ChartSpot } from '@/core/ui/archive';
import type { BmiArchivePoint } from '@/features/bmi/data/bmiModels';

/** The bounds of the healthy range, drawn as dashed lines. */
export const HEALTHY_BMI_BOUNDS = [18.5, 25] as const;

const LOWEST = 10;
const HIGHEST = 60;

/** A recorded value the chart and the list show; anything outside 10..60 is taken for a slip. */
export function isPlottableBmiPoint(point: BmiArchivePoint): boolean {
  return point.has_data && point.bmi >= LOWEST && point.bmi <= HIGHEST;
}

/** Each plottable point at its index among all points of the period. */
export function bmiArchiveSpots(points: readonly BmiArchivePoint[]): ChartSpot[] {
  return points.flatMap((point, index) => (isPlottableBmiPoint(point) ? [{ index, value: point.bmi }] : []));
}

/** The y axis: always 16.5..27 at least, never below 10. */
export function bmiArchiveRange(spots: readonly ChartSpot[]): AxisRange {
  const values = spots.map((spot) => spot.value);
  return niceAxisRange(Math.max(...values, 27), Math.min(...values, 16.5), LOWEST);
}

/** A BMI as the archive writes it: one decimal. */
export const bmiOneDecimal = (value: number) => value.toFixed(1);
