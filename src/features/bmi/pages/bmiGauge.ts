import type { BmiChartBand } from '@/features/bmi/data/bmiModels';
import { bmiClassificationLabel } from './bmiLabels';

export type BmiClassKey = 'underweight' | 'normal' | 'overweight' | 'obesity';

export const BMI_CLASS_COLORS: Readonly<Record<BmiClassKey, string>> = Object.freeze({
  underweight: '#FF7DB3',
  normal: '#2F9E74',
  overweight: '#FFA326',
  obesity: '#C54D6A',
});

/** The class of a BMI value; a gauge band takes the class of its upper bound. */
export function bmiBandClass(bmi: number): BmiClassKey {
  if (bmi <= 18.5) return 'underweight';
  if (bmi <= 25) return 'normal';
  if (bmi <= 30) return 'overweight';
  return 'obesity';
}

export interface GaugeSegment {
  /** Its share of the bar's width. */
  readonly flex: number;
  readonly color: string;
  readonly label: string;
  readonly bold: boolean;
}

export interface GaugeLayout {
  readonly segments: readonly GaugeSegment[];
  /**
   * Where the marker stands, 0 under the start of the first band and 1 under the end of the
   * last; null when the bands make no scale (the last maximum not above the first minimum).
   */
  readonly marker: number | null;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** The gauge's bar, marker and labels; null when there is no band to draw. */
export function bmiGaugeLayout(
  bmi: number,
  bands: readonly BmiChartBand[],
  chartCategory: string,
): GaugeLayout | null {
  if (bands.length === 0) return null;
  const category = chartCategory.toLowerCase();
  const segments = bands.map((band) => {
    const key = bmiBandClass(band.max);
    return {
      flex: clamp(Math.round((band.max - band.min) * 10), 1, 100),
      color: BMI_CLASS_COLORS[key],
      label: bmiClassificationLabel(band.label),
      bold: key === category,
    };
  });
  const low = bands[0]!.min;
  const high = bands[bands.length - 1]!.max;
  // Without a span there is nothing to divide by: the bar is drawn without its marker.
  const marker = high > low && Number.isFinite(bmi) ? (clamp(bmi, low, high) - low) / (high - low) : null;
  return { segments, marker };
}
