import { isJsonObject, parseDecimalInput, parseIntInput, textOf, toPersianDigits } from '@/core/format';
import { errorMessagesFor, isHttpError } from '@/core/network';
import { L10nHolder } from '@/core/l10n';
import {
  BmrResult,
  type ActivityLevel,
  type CalorieGoalSettings,
} from '@/features/calorie_counter/data/calorieCounterModels';

/*
 * The goal page's form without its view: what the stored settings fill in, how the typed texts
 * read, and which activity level is used. Fields hold what the user sees, so numbers are put in
 * with Persian digits; every reader takes the digits of the three scripts.
 */

export const BMR_TAB = 0;
export const MANUAL_TAB = 1;

export interface GoalFormFields {
  readonly tab: number;
  readonly manualGoalText: string;
  readonly ageText: string;
  readonly heightText: string;
  readonly weightText: string;
  readonly bmrGoalText: string;
  readonly activityLevel: string;
  readonly bmrResult: BmrResult | undefined;
  readonly chosenGoal: number | undefined;
}

export const INITIAL_GOAL_FORM: GoalFormFields = {
  tab: BMR_TAB,
  manualGoalText: toPersianDigits('2000'),
  ageText: toPersianDigits('30'),
  heightText: '',
  weightText: '',
  bmrGoalText: '',
  activityLevel: 'moderate',
  bmrResult: undefined,
  chosenGoal: undefined,
};

const plain = (value: unknown) => toPersianDigits(textOf(value) ?? '');
const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The fields after the stored goal settings are applied: the goal in both goal fields and, for a
 * goal taken from the metabolic rate, the inputs it was worked out from, over whatever was there.
 */
export function withStoredSettings(fields: GoalFormFields, settings: CalorieGoalSettings): GoalFormFields {
  const goal = settings.dailyCalorieGoal;
  let next: GoalFormFields = {
    ...fields,
    manualGoalText: plain(goal),
    bmrGoalText: plain(goal),
    chosenGoal: goal,
  };
  const input = settings.bmrInput;
  if (settings.goalSource !== 'bmr' || !isJsonObject(input)) return next;
  next = {
    ...next,
    tab: BMR_TAB,
    ageText: present(input.age) ? plain(input.age) : next.ageText,
    heightText: present(input.height_cm) ? plain(input.height_cm) : next.heightText,
    weightText: present(input.weight_kg) ? plain(input.weight_kg) : next.weightText,
    activityLevel: textOf(input.activity_level) ?? next.activityLevel,
  };
  if (settings.calculatedBmr !== undefined) {
    const maintenance = input.calculated_maintenance_calories;
    next = {
      ...next,
      bmrResult: new BmrResult(
        settings.calculatedBmr,
        typeof maintenance === 'number' ? Math.trunc(maintenance) : goal,
      ),
    };
  }
  return next;
}

/** The level the drop-down shows, and so the one sent: the chosen one when offered, else the first. */
export function shownActivityLevel(chosen: string, levels: readonly ActivityLevel[]): string {
  if (levels.length === 0 || levels.some((level) => level.key === chosen)) return chosen;
  return levels[0]!.key;
}

export interface BodyInput {
  readonly age: number;
  readonly heightCm: number;
  readonly weightKg: number;
}

/** Age, height and weight as typed; none when any of them does not read as a number. */
export function readBodyInput(
  fields: Pick<GoalFormFields, 'ageText' | 'heightText' | 'weightText'>,
): BodyInput | null {
  const age = parseIntInput(fields.ageText);
  const heightCm = parseDecimalInput(fields.heightText);
  const weightKg = parseDecimalInput(fields.weightText);
  if (age === null || heightCm === null || weightKg === null) return null;
  return { age, heightCm, weightKg };
}

/** What a failed calculation or save shows: the server's or the client's texts, else the general one. */
export function goalErrorMessages(error: unknown, otherText: string): string[] {
  if (!isHttpError(error)) return [otherText];
  const messages = errorMessagesFor(error);
  return messages.length > 0 ? messages : [L10nHolder.current.genericError];
}
