/*
 * Turns the archive's points into spots, an axis range and an optional goal line, and hands them
 * to the shared line chart. The derived values are memoized on the points, the goal or the period,
 * so a render with the same inputs reuses them. When nothing can be drawn, a text takes the
 * chart's place.
 */
import { useCallback, useMemo } from 'react';
import {
  ArchiveEmptyChart,
  ArchiveLineChart,
  useArchiveDateLabels,
  type ArchiveChartColors,
  type ChartSpot,
} from '@/core/ui/archive';
import type { WaterArchivePoint } from '@/features/water/data/waterModels';
import { waterArchiveTexts } from './waterArchiveTexts';
import { waterArchiveRange, waterArchiveSpots } from './waterArchiveModel';

const COLORS: ArchiveChartColors = {
  line: '#4BA3E8',
  dot: '#4BA3E8',
  areaTop: { color: '#4BA3E8', opacity: 0.22 },
  areaBottom: { color: '#D6EDFC', opacity: 0.04 },
};

export interface WaterArchiveChartProps {
  readonly points: readonly WaterArchivePoint[];
  readonly period: string;
  readonly goal: number;
}

/** Glasses per day (per month for a year) against the daily goal. */
export function WaterArchiveChart({ points, period, goal }: WaterArchiveChartProps) {
  const spots = useMemo(() => waterArchiveSpots(points), [points]);
  const range = useMemo(() => waterArchiveRange(spots, goal), [spots, goal]);
  // A goal below 1 gets no line; a goal of 8 gives a single reference at 8.
  const references = useMemo(
    () => (goal >= 1 ? [{ value: goal, color: '#7EC0F2', opacity: 0.85 }] : []),
    [goal],
  );
  const { dateOf, xLabel } = useArchiveDateLabels(points, period);
  // The index of a spot is its position in the points, not among the spots, so the date is looked
  // up by it directly.
  const tooltip = useCallback(
    (spot: ChartSpot) => [dateOf(spot.index), waterArchiveTexts.glasses(spot.value)],
    [dateOf],
  );

  // Stands after the hooks because React needs them to run in the same order on every render. It
  // also covers points that exist but yield no spot, such as days without data.
  if (spots.length === 0) return <ArchiveEmptyChart text={waterArchiveTexts.empty} />;
  // The count is that of the points, not the spots: with five points and spots at 0, 3 and 4, a
  // count of 3 would not reach index 4.
  return (
    <ArchiveLineChart
      spots={spots}
      count={points.length}
      range={range}
      xLabel={xLabel}
      colors={COLORS}
      references={references}
      tooltip={tooltip}
      label={waterArchiveTexts.heading}
    />
  );
}
