/*
 * Lays out one calculated result as a titled section: a summary line, the gauge and label/value
 * rows built up front as pairs. Number formatting differs by figure, while unit and class names go
 * through the helpers in bmiLabels.
 */
import { AppText, themeVars, useAppTheme } from '@/core/ui';
import type { BmiMeta, BmiResult } from '@/features/bmi/data/bmiModels';
import { BmiClassificationGauge } from './BmiClassificationGauge';
import {
  bmiClassificationLabel,
  bmiResultLine,
  bmiUnitLabel,
  mediumTextStyle,
  plainDecimal,
} from './bmiLabels';
import { bmiTexts } from './bmiTexts';
import styles from './BmiResultCard.module.css';

/** Today's result: the value with its class, the gauge and the detail rows. */
export function BmiResultCard({ meta, result }: { meta: BmiMeta; result: BmiResult }) {
  const theme = useAppTheme();
  // The labels double as React keys below, so they must stay distinct. plainDecimal keeps at least
  // one fraction digit (60 gives "60.0"), while BMI Prime is cut to two.
  const rows: readonly (readonly [string, string])[] = [
    [bmiTexts.healthyRange, result.healthy_bmi_range],
    [
      bmiTexts.healthyWeight,
      `${plainDecimal(result.healthy_weight_min)} - ${plainDecimal(result.healthy_weight_max)} ${bmiUnitLabel(result.healthy_weight_unit)}`,
    ],
    [bmiTexts.bmiPrime, result.bmi_prime.toFixed(2)],
    [bmiTexts.ponderalIndex, `${plainDecimal(result.ponderal_index)} ${bmiTexts.ponderalUnit}`],
  ];
  // The line rounds the BMI to one decimal (22.04 gives "22.0"), but the gauge gets the unrounded
  // value. The text names classification; the bold gauge label follows chart_category.
  return (
    <section className={styles.card} aria-label={bmiTexts.resultTitle}>
      <AppText className={styles.title} style={theme.textTheme.titleLarge}>
        {bmiTexts.resultTitle}
      </AppText>
      <AppText className={styles.line} style={mediumTextStyle(themeVars.onSurface, 18)}>
        {bmiResultLine(result.bmi.toFixed(1), bmiClassificationLabel(result.classification))}
      </AppText>
      <div className={styles.gauge}>
        <BmiClassificationGauge
          bmi={result.bmi}
          bands={meta.chart_scale}
          chartCategory={result.chart_category}
        />
      </div>
      {rows.map(([label, value]) => (
        <div key={label} className={styles.row}>
          <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }}>{label}</AppText>
          <AppText style={mediumTextStyle(themeVars.onSurface, 14)}>{value}</AppText>
        </div>
      ))}
    </section>
  );
}
