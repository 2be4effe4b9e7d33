import { withOpacity, type ThemeRef, isLightTheme } from '@/core/ui';
import type { CalorieDaySummary } from '@/features/calorie_counter/data/calorieCounterModels';

/** 120 g fills a macro bar, for protein, carbohydrate and fat alike. */
export const FULL_MACRO_GRAMS = 120;

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** Empty without a goal; full once the goal is reached or passed. */
export function goalRingProgress(summary: Pick<CalorieDaySummary, 'dailyGoal' | 'consumedCalories'>): number {
  if (summary.dailyGoal < 1) return 0;
  return clamp01(summary.consumedCalories / summary.dailyGoal);
}

export function macroBarFill(grams: number): number {
  return clamp01(grams / FULL_MACRO_GRAMS);
}

/** Whole grams, halves away from zero: 35.6 reads 36. */
export function macroGramsText(grams: number): string {
  return String(Math.sign(grams) * Math.round(Math.abs(grams)));
}

/** The unfilled part of the goal ring and the macro bars. */
export function progressTrackColor(theme: ThemeRef): string {
  return isLightTheme(theme) ? '#F5F5F5' : withOpacity('#2E2745', 0.65);
}
