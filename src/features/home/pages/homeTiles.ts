/*
 * Turns the home summaries into the short subtitle lines of the dashboard's tiles. Each subtitle
 * function takes one summary, chooses between a value and a fallback, and returns the text without
 * keeping or changing anything. Most of the wording comes from `homeTexts`, while the water
 * progress is formatted by the water feature.
 */
import { CyclePhase, cyclePhaseFromName } from '@/features/period_tracker';
import { formatGlassesProgress } from '@/features/water';
import {
  HomeCalorieCounterMode,
  HomePeriodTrackerMode,
  type HomeBmiSummary,
  type HomeCalorieCounterSummary,
  type HomeMedicationSummary,
  type HomePeriodTrackerSummary,
  type HomeWaterSummary,
} from '@/features/home/data/homeModels';
import { homeTexts } from './homeTexts';

/*
 * The tiles' subtitles, built with plain digits: the text view shows every digit in Persian.
 */

const SHORT_PHASE_LABELS: Readonly<Record<CyclePhase, string>> = {
  [CyclePhase.period]: 'پریود',
  [CyclePhase.follicular]: 'فولیکولی',
  [CyclePhase.ovulation]: 'تخمک‌گذاری',
  [CyclePhase.luteal]: 'لوتئال',
  [CyclePhase.delay]: 'تأخیر',
};

/** The phase's short name; a phase the app does not know counts as follicular. */
export function shortPhaseLabel(phase: string | null): string {
  return SHORT_PHASE_LABELS[cyclePhaseFromName(phase)];
}

/**
 * Setup mode wins over all else. Tracking needs both a day and a phase; failing either, the status
 * label is shown, and an empty label falls back to the not-set-up text.
 */
export function periodSubtitle(summary: HomePeriodTrackerSummary): string {
  if (summary.mode === HomePeriodTrackerMode.setup) return homeTexts.notSetUp;
  if (
    summary.mode === HomePeriodTrackerMode.tracking &&
    summary.cycle_day !== null &&
    summary.phase !== null
  ) {
    return homeTexts.cycleDay(summary.cycle_day, shortPhaseLabel(summary.phase));
  }
  return summary.status_label !== '' ? summary.status_label : homeTexts.notSetUp;
}

/**
 * Outside tracking mode the summary's `consumed_calories` is ignored and 0 is shown.
 */
export function calorieSubtitle(summary: HomeCalorieCounterSummary): string {
  const consumed = summary.mode === HomeCalorieCounterMode.tracking ? summary.consumed_calories : 0;
  return homeTexts.consumedCalories(consumed);
}

export function medicationSubtitle(summary: HomeMedicationSummary): string {
  // A name of spaces only trims to '' and so counts as no name, like null.
  const today = summary.today_name?.trim() ?? '';
  return today !== ''
    ? homeTexts.medicationCountToday(summary.count, today)
    : homeTexts.medicationCount(summary.count);
}

export function bmiSubtitle(summary: HomeBmiSummary | null): string {
  if (summary === null) return homeTexts.notCalculated;
  // One decimal is always written: 23.46 gives "23.5" and 22 gives "22.0".
  return `${summary.bmi.toFixed(1)} ${summary.classification}`;
}

export function waterSubtitle(summary: HomeWaterSummary): string {
  // A goal below 1 leaves nothing to measure against, so only the count is shown: 3 glasses with
  // goal 0 give the plain count, with goal 8 the progress.
  return summary.goal_glasses < 1
    ? homeTexts.waterToday(summary.glasses_today)
    : formatGlassesProgress(summary.glasses_today, summary.goal_glasses);
}
