/*
 * Maps the archive's points to what the shared line chart draws: spots, a value range, the goal
 * line, date labels, tooltips and a tap handler. A spot carries the index of its point, because
 * days can be left out of the spots, and tooltips and taps use that index to get back to the day.
 */
import { useCallback, useMemo } from 'react';
import { formatNumberFa } from '@/core/format';
import {
  ArchiveEmptyChart,
  ArchiveLineChart,
  useArchiveDateLabels,
  type ArchiveChartColors,
  type ChartSpot,
} from '@/core/ui/archive';
import type { CalorieArchivePoint } from '@/features/calorie_counter/data/calorieArchive';
import { calorieArchiveRange, calorieArchiveSpots } from './calorieArchiveModel';
import { calorieArchiveTexts } from './calorieArchiveTexts';

const COLORS: ArchiveChartColors = {
  line: '#FF5A9E',
  dot: '#FF5A9E',
  areaTop: { color: '#FF5A9E', opacity: 0.22 },
  areaBottom: { color: '#F5F5F5', opacity: 0.04 },
};

export interface CalorieArchiveChartProps {
  readonly points: readonly CalorieArchivePoint[];
  readonly period: string;
  readonly dailyGoal: number;
  /** Runs for the tapped day's point; no taps without it. */
  readonly onPointTap?: (point: CalorieArchivePoint) => void;
}

/** Calories per day (per month for a year) against the daily goal. */
export function CalorieArchiveChart({ points, period, dailyGoal, onPointTap }: CalorieArchiveChartProps) {
  const spots = useMemo(() => calorieArchiveSpots(points), [points]);
  const range = useMemo(() => calorieArchiveRange(spots, dailyGoal), [spots, dailyGoal]);
  // A goal under 1 draws no line: 2000 gives one line at 2000, 0 gives none.
  const references = useMemo(
    () => (dailyGoal >= 1 ? [{ value: dailyGoal, color: 'var(--c-secondary)', opacity: 0.6 }] : []),
    [dailyGoal],
  );
  const { dateOf, xLabel } = useArchiveDateLabels(points, period);
  const tooltip = useCallback(
    (spot: ChartSpot) => [dateOf(spot.index), `${formatNumberFa(spot.value)} ${calorieArchiveTexts.kcal}`],
    [dateOf],
  );
  const onSpotTap = useMemo(
    () =>
      onPointTap &&
      ((index: number) => {
        // An index outside the points gives no point and no call; with 7 points, -1 and 7 are
        // dropped and 6.4 reads point 6.
        const point = index >= 0 && index < points.length ? points[Math.trunc(index)] : undefined;
        if (point) onPointTap(point);
      }),
    [onPointTap, points],
  );

  // This return must stay below the hooks, or their number would change between renders as the
  // points empty or fill.
  if (spots.length === 0) return <ArchiveEmptyChart text={calorieArchiveTexts.empty} />;
  return (
    <ArchiveLineChart
      spots={spots}
      count={points.length}
      range={range}
      xLabel={xLabel}
      colors={COLORS}
      references={references}
      tooltip={tooltip}
      onSpotTap={onSpotTap}
      label={calorieArchiveTexts.heading}
    />
  );
}
