/*
 * Builds calorie replies from short entry lists and puts the real remote source and repository
 * over a scripted client. Entries pass through the entry and day-log builders into a whole day,
 * which `dayReply` wraps as a successful answer for the table given to `calorieStack`. The day-log
 * and day builders also work alone, for tests that read models without a client.
 */
import { CacheChanges } from '@/core/storage';
import { ok, scriptedClient, type Answers } from '@/test/scriptedFeatureApi';
import { CalorieCounterRemoteSource } from './data/calorieCounterRemoteSource';
import { CalorieCounterRepository } from './data/calorieCounterRepository';

/** Test-only: the calorie stack over a server that answers from a table keyed by "METHOD path". */

export {
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';

/** What a dropped connection looks like to the client. */
export { offline as connectionLost } from '@/test/scriptedTransport';

export interface EntryFields {
  id: number;
  calories: number;
  mealType?: string;
  proteinG?: number | null;
  foodName?: string;
}

/**
 * Carbs and fat stay null here, and the date is fixed; `dayLogJson` overwrites it with the day's
 * own.
 */
export const entryJson = ({
  id,
  calories,
  mealType = 'breakfast',
  proteinG = null,
  foodName,
}: EntryFields) => ({
  id,
  mealType,
  foodId: null,
  foodName: foodName ?? `غذا ${id}`,
  calories,
  proteinG,
  carbsG: null,
  fatG: null,
  servings: 1,
  loggedOn: '2025-03-21',
});

/** A day log whose meals and summary add up from the entries. */
export function dayLogJson(loggedOn: string, entries: EntryFields[] = [], dailyGoal = 2000) {
  const keys = ['breakfast', 'morning_snack', 'before_lunch', 'lunch', 'afternoon_snack', 'dinner'];
  // Sums every entry, even one whose `mealType` is not among `keys`; such an entry counts in the
  // summary but appears in no meal.
  const consumed = entries.reduce((sum, entry) => sum + entry.calories, 0);
  return {
    loggedOn,
    meals: keys.map((key) => {
      // An entry without a meal counts as breakfast, matching the default in `entryJson`.
      const inMeal = entries.filter((entry) => (entry.mealType ?? 'breakfast') === key);
      return {
        mealType: key,
        label: key,
        timeHint: '',
        budgetCalories: 0,
        consumedCalories: inMeal.reduce((sum, entry) => sum + entry.calories, 0),
        entries: inMeal.map((entry) => ({ ...entryJson(entry), loggedOn })),
      };
    }),
    summary: {
      dailyGoal,
      consumedCalories: consumed,
      remainingCalories: Math.max(0, dailyGoal - consumed),
      proteinG: 0,
      carbsG: 0,
      fatG: 0,
    },
  };
}

/**
 * An unconfigured day has null settings and a goal of 0, so its remaining calories are 0 whatever
 * was eaten.
 */
export function dayJson(loggedOn: string, entries: EntryFields[] = [], configured = true) {
  return {
    isConfigured: configured,
    settings: configured ? { dailyCalorieGoal: 2000, goalSource: 'manual' } : null,
    dayLog: dayLogJson(loggedOn, entries, configured ? 2000 : 0),
    meta: {},
  };
}

export const dayReply = (loggedOn: string, entries: EntryFields[] = [], configured = true) =>
  ok({ calorie_counter: dayJson(loggedOn, entries, configured) });

export function calorieStack(answers: Answers = {}) {
  const { client, preferences, cache, sent, calls } = scriptedClient(answers);
  const remote = new CalorieCounterRemoteSource(client);
  const repository = new CalorieCounterRepository(remote, cache, new CacheChanges(preferences));
  return { client, cache, preferences, remote, repository, answers, sent, calls };
}
