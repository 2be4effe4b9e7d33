/*
 * Shows a day's calorie summary as a ring, figures and three macro bars. The card passes the
 * summary to the ring and single gram values to the bars, while the fractions that fill them come
 * from the shared day maths. Nothing here holds state, so the drawing follows from the summary and
 * the theme alone.
 */
import { AppText, SectionCard, appAccentColor, useAppTheme } from '@/core/ui';
import { mutedBodyTextStyle } from '@/features/profile';
import type { CalorieDaySummary } from '@/features/calorie_counter/data/calorieCounterModels';
import { goalRingProgress, macroBarFill, macroGramsText, progressTrackColor } from './calorieDayMath';
import { caloriesFractionText, calorieTexts } from './calorieTexts';
import styles from './CalorieDaySummaryCard.module.css';

/** The day's remaining calories beside the goal ring, and the three macros below. */
export function CalorieDaySummaryCard({ summary }: { summary: CalorieDaySummary }) {
  const theme = useAppTheme();
  const muted = mutedBodyTextStyle();
  // The remaining calories are printed as the summary gives them, with no limit applied here, so a
  // negative number would show as negative.
  return (
    <SectionCard>
      <div className={styles.top}>
        <CalorieGoalRing summary={summary} size={120} strokeWidth={10} />
        <div className={styles.figures}>
          <AppText style={muted}>{calorieTexts.remaining}</AppText>
          <AppText
            className={styles.remaining}
            style={{ ...theme.textTheme.headlineSmall, fontWeight: 700, color: '#FF5A9E' }}
          >
            {`${summary.remainingCalories} ${calorieTexts.kcal}`}
          </AppText>
          <AppText className={styles.fraction} style={{ ...muted, fontSize: 12 }}>
            {caloriesFractionText(summary.consumedCalories, summary.dailyGoal)}
          </AppText>
        </div>
      </div>
      <div className={styles.macros}>
        <MacroValueCell label={calorieTexts.protein} grams={summary.proteinG} unit={calorieTexts.grams} />
        <MacroValueCell label={calorieTexts.carbs} grams={summary.carbsG} unit={calorieTexts.grams} />
        <MacroValueCell label={calorieTexts.fat} grams={summary.fatG} unit={calorieTexts.grams} />
      </div>
    </SectionCard>
  );
}

/** A ring of the day's progress towards the goal, the goal itself in its middle. */
export function CalorieGoalRing({
  summary,
  size,
  strokeWidth,
}: {
  summary: CalorieDaySummary;
  /**
   * Width and height of the square box in pixels; the ring's outer edge touches its sides.
   */
  size: number;
  strokeWidth: number;
}) {
  const theme = useAppTheme();
  // Taken as a fraction of the full circle: 0.5 fills half the ring and is announced as 50.
  const progress = goalRingProgress(summary);
  // SVG draws a stroke half inside and half outside its path, so the path moves in by half the
  // stroke. For 120 and 10 the radius is 55, and the outer edge lies at 60, just within the box.
  const radius = (size - strokeWidth) / 2;
  // The fill is a single dash of this length times the progress: about 345.6 for radius 55, so
  // 172.8 at one half. The gap after it is a whole circumference, which keeps a second dash from
  // appearing.
  const circumference = 2 * Math.PI * radius;
  const accent = appAccentColor(theme);
  // An SVG circle starts at three o'clock, so the fill is turned by -90 degrees to begin at the
  // top. At zero progress it is left out altogether.
  return (
    <div
      className={styles.ring}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={calorieTexts.goalTitle}
      data-testid="goal-ring"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={progressTrackColor(theme)}
          strokeWidth={strokeWidth}
        />
        {progress > 0 && (
          <circle
            data-testid="goal-ring-fill"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={accent}
            strokeWidth={strokeWidth}
            strokeDasharray={`${circumference * progress} ${circumference}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <div className={styles.ringCentre}>
        <AppText style={{ ...mutedBodyTextStyle(), fontSize: 11 }}>{calorieTexts.total}</AppText>
        <AppText style={{ ...theme.textTheme.titleLarge, fontWeight: 700, color: accent, lineHeight: 1.2 }}>
          {String(summary.dailyGoal)}
        </AppText>
        <AppText style={theme.textTheme.labelSmall}>{calorieTexts.kcal}</AppText>
      </div>
    </div>
  );
}

/**
 * The bar's fill depends on the grams alone, not on a goal for the macro, so equal grams give
 * equal bars under different labels. The announced value is rounded but the width is not: a fill
 * of 0.456 reads as 46 and is drawn at 45.6%.
 */
export function MacroValueCell({ label, grams, unit }: { label: string; grams: number; unit: string }) {
  const theme = useAppTheme();
  return (
    <div className={styles.macro}>
      <AppText style={mutedBodyTextStyle()}>{label}</AppText>
      <div
        className={styles.bar}
        style={{ backgroundColor: progressTrackColor(theme) }}
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(macroBarFill(grams) * 100)}
      >
        <div
          className={styles.barFill}
          style={{ width: `${macroBarFill(grams) * 100}%`, backgroundColor: appAccentColor(theme) }}
        />
      </div>
      <AppText style={{ ...theme.textTheme.labelMedium, fontWeight: 700 }}>
        {`${macroGramsText(grams)} ${unit}`}
      </AppText>
    </div>
  );
}
