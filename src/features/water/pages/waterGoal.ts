import { formatCount } from '@/core/format';
import type { WaterToday } from '@/features/water/data/waterModels';
import { waterTexts } from './waterTexts';

/** The daily goal is 4 to 16 glasses, whatever limits the server's meta names. */
export const MIN_DAILY_GOAL = 4;
export const MAX_DAILY_GOAL = 16;
const FALLBACK_GOAL = 8;

export function validateDailyGoal(value: number | null): string[] {
  if (value === null) return [waterTexts.goalTitle];
  return value >= MIN_DAILY_GOAL && value <= MAX_DAILY_GOAL ? [] : [waterTexts.goalRule];
}

/**
 * The goal field's first text: the goal handed in, else the saved one, else the server's
 * default, else 8. A goal of 0 shows as an empty field.
 */
export function initialGoalText(initialGoal: number | undefined, today: WaterToday | undefined): string {
  const goal =
    initialGoal ?? today?.settings?.dailyGlassGoal ?? today?.meta.default_daily_goal ?? FALLBACK_GOAL;
  return formatCount(goal);
}
