/*
 * Draws a BMI value against the classification bands as a coloured bar, a marker and a row of
 * names. The geometry comes from bmiGaugeLayout; the component turns its segments into flex widths
 * and hands the marker to the stylesheet as a CSS variable. Bar and names walk the same segments,
 * which keeps colours and labels in the same order.
 */
import type { CSSProperties } from 'react';
import { AppIcon, AppText, IconAsset, themeVars, useAppTheme } from '@/core/ui';
import type { BmiChartBand } from '@/features/bmi/data/bmiModels';
import { bmiGaugeLayout } from './bmiGauge';
import { BMI_MARKER_ICON } from './bmiTexts';
import styles from './BmiClassificationGauge.module.css';

const MARKER = IconAsset.asset(BMI_MARKER_ICON);

export interface BmiClassificationGaugeProps {
  bmi: number;
  /** From the lowest. */
  bands: readonly BmiChartBand[];
  /** The result's chart category; its band's label is bold. */
  chartCategory: string;
}

/** The classes as coloured bands, a marker under the value and each band's name. */
export function BmiClassificationGauge({ bmi, bands, chartCategory }: BmiClassificationGaugeProps) {
  const theme = useAppTheme();
  // The marker is a fraction, not a pixel position: the page test expects about 0.233 for a BMI of
  // 17.
  const layout = bmiGaugeLayout(bmi, bands, chartCategory);
  // An empty scale ends here and draws nothing. A layout whose marker is null goes on and shows
  // bands and names without the marker line.
  if (layout === null) return null;
  return (
    <div className={styles.gauge} data-testid="bmi-gauge">
      <div className={styles.bar} aria-hidden="true">
        {layout.segments.map((segment, index) => (
          <span
            key={index}
            className={styles.segment}
            data-flex={segment.flex}
            style={{ flexGrow: segment.flex, backgroundColor: segment.color }}
          />
        ))}
      </div>
      {layout.marker !== null && (
        <div className={styles.markerLine} aria-hidden="true">
          <span
            className={styles.marker}
            data-testid="bmi-gauge-marker"
            data-fraction={layout.marker}
            style={{ '--bmi-marker': layout.marker } as CSSProperties}
          >
            <AppIcon icon={MARKER} size={28} color={themeVars.onSurface} />
          </span>
        </div>
      )}
      <div className={styles.labels}>
        {layout.segments.map((segment, index) => (
          <AppText
            key={index}
            style={{
              ...theme.textTheme.labelSmall,
              color: segment.color,
              fontWeight: segment.bold ? 700 : 400,
            }}
          >
            {segment.label}
          </AppText>
        ))}
      </div>
    </div>
  );
}
