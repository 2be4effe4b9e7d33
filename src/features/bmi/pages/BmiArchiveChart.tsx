/*
 * Turns the points of one archive period into a line chart, with the healthy BMI bounds as
 * reference lines. Points become spots and spots give the value range, while the date labels and
 * the count come from the unfiltered points.
 */
import { useCallback, useMemo } from 'react';
import {
  ArchiveEmptyChart,
  ArchiveLineChart,
  useArchiveDateLabels,
  type ArchiveChartColors,
  type ArchiveReferenceLine,
  type ChartSpot,
} from '@/core/ui/archive';
import type { BmiArchivePoint } from '@/features/bmi/data/bmiModels';
import { bmiArchiveTexts } from './bmiArchiveTexts';
import { HEALTHY_BMI_BOUNDS, bmiArchiveRange, bmiArchiveSpots, bmiOneDecimal } from './bmiArchiveModel';

const COLORS: ArchiveChartColors = {
  line: '#FF5A9E',
  dot: '#FF5A9E',
  areaTop: { color: '#FF5A9E', opacity: 0.2 },
  areaBottom: { color: '#F5F5F5', opacity: 0.03 },
};

const HEALTHY_LINES: readonly ArchiveReferenceLine[] = HEALTHY_BMI_BOUNDS.map((value) => ({
  value,
  color: 'var(--c-secondary)',
  opacity: 0.6,
}));

/** The period's BMI values against the healthy range. */
export function BmiArchiveChart({ points, period }: { points: readonly BmiArchivePoint[]; period: string }) {
  const spots = useMemo(() => bmiArchiveSpots(points), [points]);
  const range = useMemo(() => bmiArchiveRange(spots), [spots]);
  const { dateOf, xLabel } = useArchiveDateLabels(points, period);
  // The index refers to points, not spots: with values only on days 0, 3 and 6, the second spot
  // has index 3.
  const tooltip = useCallback((spot: ChartSpot) => [dateOf(spot.index), bmiOneDecimal(spot.value)], [dateOf]);

  // Judged by spots, so seven points without a drawable value still give the empty text.
  if (spots.length === 0) return <ArchiveEmptyChart text={bmiArchiveTexts.empty} />;
  return (
    <ArchiveLineChart
      spots={spots}
      count={points.length}
      range={range}
      xLabel={xLabel}
      colors={COLORS}
      references={HEALTHY_LINES}
      tooltip={tooltip}
      label={bmiArchiveTexts.heading}
    />
  );
}
