import { dateOnly, parseIntInput, toJalali } from '@/core/format';
import { PeriodNotificationMessages, PeriodNotificationTypes } from '../../data/periodNotifications';
import { PeriodSettings } from '../../data/periodTrackerData';
import { allSymptomCategoryIds } from '../../data/symptomCatalogue';
import {
  PeriodTrackerLoaded,
  PeriodTrackerNeedsSetup,
  recordOf,
  type PeriodTrackerState,
} from '../../state/periodTrackerState';
import { periodTexts, rangeErrorText } from '../periodTexts';

/** The three facts the predictions rest on; the birth year is a Jalali year. */
export interface CycleInfoValues {
  readonly birthYear?: number;
  readonly cycleLength: number;
  readonly periodLength: number;
}

export interface NumberRange {
  readonly min: number;
  readonly max: number;
}

export const CYCLE_LENGTH_RANGE: NumberRange = Object.freeze({ min: 21, max: 45 });
export const PERIOD_LENGTH_RANGE: NumberRange = Object.freeze({ min: 2, max: 10 });

/** The stored values while a record is shown, else the defaults. */
export function initialCycleInfo(state: PeriodTrackerState): CycleInfoValues {
  const settings = recordOf(state)?.settings ?? PeriodSettings.defaults;
  return {
    birthYear: settings.birthYear,
    cycleLength: settings.cycleLength,
    periodLength: settings.periodLength,
  };
}

/** The first set-up may send the defaults as they are; a tracked cycle only once something changed. */
export function canSendCycleInfo(state: PeriodTrackerState, changed: boolean): boolean {
  return state instanceof PeriodTrackerNeedsSetup || (state instanceof PeriodTrackerLoaded && changed);
}

/**
 * The settings to send. A tracked cycle keeps everything else it has stored (the notification
 * fields, and the birth year when none was chosen); the first set-up starts from the defaults,
 * with every symptom category offered.
 */
export function cycleInfoSettings(state: PeriodTrackerState, values: CycleInfoValues): PeriodSettings {
  if (state instanceof PeriodTrackerLoaded) {
    return state.data.settings.copyWith({
      cycleLength: values.cycleLength,
      periodLength: values.periodLength,
      birthYear: values.birthYear,
    });
  }
  return new PeriodSettings({
    cycleLength: values.cycleLength,
    periodLength: values.periodLength,
    birthYear: values.birthYear,
    pregnancyModeEnabled: false,
    enabledCategoryIds: allSymptomCategoryIds,
    notificationsEnabled: true,
    notificationTimeMinutes: 480,
    notificationMessages: PeriodNotificationMessages.empty,
    notificationTypesEnabled: PeriodNotificationTypes.allOn,
  });
}

/** The number typed in the dialog, or the error to show under the field. */
export function readNumberInput(
  text: string,
  { min, max }: NumberRange,
): { readonly value: number } | { readonly error: string } {
  const value = parseIntInput(text);
  if (value === null) return { error: periodTexts.enterValue };
  if (value < min || value > max) return { error: rangeErrorText(min, max) };
  return { value };
}

/** The oldest birth year offered: the Jalali year of 1 January 1940. */
const OLDEST_BIRTH_YEAR = toJalali(new Date(1940, 0, 1)).year;

/** The birth years on the wheel, newest first: from ten years back to 1318. */
export function birthYears(today: Date = new Date()): number[] {
  const newest = toJalali(dateOnly(today)).year - 10;
  const years: number[] = [];
  for (let year = newest; year >= OLDEST_BIRTH_YEAR; year--) years.push(year);
  return years;
}
