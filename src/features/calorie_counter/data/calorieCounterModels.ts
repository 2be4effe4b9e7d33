/*
 * Gives the calorie counter immutable records, rooted in `CalorieCounterData`: optional goal
 * settings, a day log of meals with their entries, and the server's limits. `fromJson` walks down
 * that tree, with the field readers of `calorieJson` settling missing values, and `toJson` walks
 * it again with the same keys, so a key changed on one side must change on the other. Nothing is
 * mutated: a deletion is worked out by building a new log from the old one, and `withDayLog` then
 * puts a log into a copy of the whole reply. `BmrResult` stands outside the tree and is only read.
 */
import { isJsonObject, type JsonObject } from '@/core/format';
import {
  elementText,
  flag,
  nested,
  optionalReal,
  optionalWhole,
  real,
  records,
  text,
  whole,
} from './calorieJson';
import { CalorieMealType } from './calorieMealType';

/**
 * The calorie counter's day: the goal settings, the day log with its meals, entries and totals,
 * and the server's limits. Each record reads from the server's JSON and writes back the same form
 * for the cache; a written form read back gives an equal record.
 */

/** The daily goal, typed by hand ("manual") or taken from the metabolic-rate form ("bmr"). */
export class CalorieGoalSettings {
  constructor(
    readonly dailyCalorieGoal: number,
    readonly goalSource: string,
    readonly calculatedBmr: number | undefined,
    /** The last metabolic-rate inputs, as the server stored them. */
    readonly bmrInput: JsonObject | undefined,
  ) {}

  /**
   * `bmrInput` is kept as the raw object, without reading its fields. Null, a list or a text in
   * its place counts as no input and does not fail the settings.
   */
  static fromJson(json: JsonObject): CalorieGoalSettings {
    const input = json.bmrInput;
    return new CalorieGoalSettings(
      whole(json, 'dailyCalorieGoal'),
      text(json, 'goalSource', 'manual'),
      optionalWhole(json, 'calculatedBmr'),
      isJsonObject(input) ? input : undefined,
    );
  }

  /**
   * Absent values are written as null instead of being left out, because JSON text drops undefined
   * members and the written form would then lose those keys.
   */
  toJson(): JsonObject {
    return {
      dailyCalorieGoal: this.dailyCalorieGoal,
      goalSource: this.goalSource,
      calculatedBmr: this.calculatedBmr ?? null,
      bmrInput: this.bmrInput ?? null,
    };
  }
}

/**
 * The totals of one day, taken as the server sends them: reading does not check that the remaining
 * calories equal the goal less the consumed ones. Only `withoutEntry` computes them here.
 */
export class CalorieDaySummary {
  constructor(
    readonly dailyGoal: number,
    readonly consumedCalories: number,
    readonly remainingCalories: number,
    readonly proteinG: number,
    readonly carbsG: number,
    readonly fatG: number,
  ) {}

  static fromJson(json: JsonObject): CalorieDaySummary {
    return new CalorieDaySummary(
      whole(json, 'dailyGoal'),
      whole(json, 'consumedCalories'),
      whole(json, 'remainingCalories'),
      real(json, 'proteinG'),
      real(json, 'carbsG'),
      real(json, 'fatG'),
    );
  }

  toJson(): JsonObject {
    return {
      dailyGoal: this.dailyGoal,
      consumedCalories: this.consumedCalories,
      remainingCalories: this.remainingCalories,
      proteinG: this.proteinG,
      carbsG: this.carbsG,
      fatG: this.fatG,
    };
  }
}

/** One logged food. */
export class CalorieEntry {
  constructor(
    readonly id: number,
    readonly mealType: CalorieMealType,
    /** The catalog food; absent for a food typed by hand. */
    readonly foodId: number | undefined,
    readonly foodName: string,
    readonly calories: number,
    readonly proteinG: number | undefined,
    readonly carbsG: number | undefined,
    readonly fatG: number | undefined,
    readonly servings: number,
    readonly loggedOn: string,
  ) {}

  /**
   * The macros stay undefined when the server gives none, so an unknown amount is not shown as a
   * measured 0. Servings fall back to 1, the plain single portion.
   */
  static fromJson(json: JsonObject): CalorieEntry {
    return new CalorieEntry(
      whole(json, 'id'),
      CalorieMealType.fromKey(json.mealType),
      optionalWhole(json, 'foodId'),
      text(json, 'foodName'),
      whole(json, 'calories'),
      optionalReal(json, 'proteinG'),
      optionalReal(json, 'carbsG'),
      optionalReal(json, 'fatG'),
      real(json, 'servings', 1),
      text(json, 'loggedOn'),
    );
  }

  /**
   * The meal type is written as its key, the form `CalorieMealType.fromKey` takes when the entry
   * is read again.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      mealType: this.mealType.key,
      foodId: this.foodId ?? null,
      foodName: this.foodName,
      calories: this.calories,
      proteinG: this.proteinG ?? null,
      carbsG: this.carbsG ?? null,
      fatG: this.fatG ?? null,
      servings: this.servings,
      loggedOn: this.loggedOn,
    };
  }
}

/** One slot of the day. `label` and `timeHint` are the server's; the screens show the app's own. */
export class CalorieMeal {
  constructor(
    readonly mealType: CalorieMealType,
    readonly label: string,
    readonly timeHint: string,
    readonly budgetCalories: number,
    readonly consumedCalories: number,
    readonly entries: readonly CalorieEntry[],
  ) {}

  /**
   * `CalorieEntry.fromJson` can be handed over unbound because it names its class and does not use
   * `this`; a version relying on `this` would break here and in the other `records` calls.
   */
  static fromJson(json: JsonObject): CalorieMeal {
    return new CalorieMeal(
      CalorieMealType.fromKey(json.mealType),
      text(json, 'label'),
      text(json, 'timeHint'),
      whole(json, 'budgetCalories'),
      whole(json, 'consumedCalories'),
      records(json, 'entries', CalorieEntry.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      mealType: this.mealType.key,
      label: this.label,
      timeHint: this.timeHint,
      budgetCalories: this.budgetCalories,
      consumedCalories: this.consumedCalories,
      entries: this.entries.map((entry) => entry.toJson()),
    };
  }
}

export class CalorieDayLog {
  constructor(
    /** The day as yyyy-MM-dd. */
    readonly loggedOn: string,
    readonly meals: readonly CalorieMeal[],
    readonly summary: CalorieDaySummary,
  ) {}

  static fromJson(json: JsonObject): CalorieDayLog {
    return new CalorieDayLog(
      text(json, 'loggedOn'),
      records(json, 'meals', CalorieMeal.fromJson),
      CalorieDaySummary.fromJson(nested(json, 'summary')),
    );
  }

  toJson(): JsonObject {
    return {
      loggedOn: this.loggedOn,
      meals: this.meals.map((meal) => meal.toJson()),
      summary: this.summary.toJson(),
    };
  }

  /**
   * Looks through the meals in order and stops at the first match; a log without meals gives
   * false.
   */
  hasEntry(entryId: number): boolean {
    return this.meals.some((meal) => meal.entries.some((entry) => entry.id === entryId));
  }

  /**
   * The day as the server will have it once the entry is gone, shown before it answers. Consumed
   * calories may go below zero (the server's log replaces them at once); remaining calories and
   * the macros stay within their ranges.
   */
  withoutEntry(entryId: number): CalorieDayLog {
    // Set from inside the map below, so that one pass both rebuilds the meal and finds the entry
    // whose amounts the summary must lose. An id is expected in one meal at most, since the
    // summary is lowered once.
    let removed: CalorieEntry | undefined;
    const meals = this.meals.map((meal) => {
      const index = meal.entries.findIndex((entry) => entry.id === entryId);
      // Meals without the entry are passed on as the same objects, so a comparison by identity
      // still sees them as unchanged.
      if (index < 0) return meal;
      const entry = meal.entries[index]!;
      removed = entry;
      // The budget belongs to the slot and stays as it was; only the consumed calories fall, for
      // example from 500 to 200 for an entry of 300. Filtering by position drops exactly the entry
      // that was subtracted.
      return new CalorieMeal(
        meal.mealType,
        meal.label,
        meal.timeHint,
        meal.budgetCalories,
        meal.consumedCalories - entry.calories,
        meal.entries.filter((_, at) => at !== index),
      );
    });
    // An unknown id gives back this very log, so asking for an entry that is already gone changes
    // nothing and creates no new object.
    if (removed === undefined) return this;
    const old = this.summary;
    // With a goal of 2000 and 1500 consumed, removing 300 gives 1200 consumed and 800 remaining.
    // With 2600 consumed it gives 2300, and the remaining calories are held at 0. With only 200
    // consumed it gives -100, and the remaining 2100 are cut back to the goal of 2000.
    const consumed = old.consumedCalories - removed.calories;
    // A macro the entry does not state counts as 0 and leaves the total alone. The floor covers a
    // part larger than the total: 4 less 5 gives 0, not -1.
    const lowered = (total: number, part: number | undefined) => Math.max(0, total - (part ?? 0));
    const summary = new CalorieDaySummary(
      old.dailyGoal,
      consumed,
      Math.min(Math.max(old.dailyGoal - consumed, 0), old.dailyGoal),
      lowered(old.proteinG, removed.proteinG),
      lowered(old.carbsG, removed.carbsG),
      lowered(old.fatG, removed.fatG),
    );
    return new CalorieDayLog(this.loggedOn, meals, summary);
  }

  /** As `withoutEntry`, for each of the ids. */
  withoutEntries(entryIds: Iterable<number>): CalorieDayLog {
    // Each removal works on the log the previous one returned, so the summary falls step by step.
    // No ids at all give this same log, and an id that is no longer found is skipped.
    return [...entryIds].reduce<CalorieDayLog>((log, id) => log.withoutEntry(id), this);
  }
}

/**
 * Here `key` holds the meal type itself and not its text, which is why `toJson` writes
 * `this.key.key`.
 */
export class CalorieMealTypeInfo {
  constructor(
    readonly key: CalorieMealType,
    readonly label: string,
    readonly timeHint: string,
    readonly budgetRatio: number,
  ) {}

  static fromJson(json: JsonObject): CalorieMealTypeInfo {
    return new CalorieMealTypeInfo(
      CalorieMealType.fromKey(json.key),
      text(json, 'label'),
      text(json, 'time_hint'),
      real(json, 'budget_ratio'),
    );
  }

  toJson(): JsonObject {
    return {
      key: this.key.key,
      label: this.label,
      time_hint: this.timeHint,
      budget_ratio: this.budgetRatio,
    };
  }
}

export class ActivityLevel {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly description: string,
    readonly factor: number,
  ) {}

  /**
   * The factor falls back to 1.2 when the server sends none, so a level without one still has a
   * usable multiplier instead of 0.
   */
  static fromJson(json: JsonObject): ActivityLevel {
    return new ActivityLevel(
      text(json, 'key'),
      text(json, 'label'),
      text(json, 'description'),
      real(json, 'factor', 1.2),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label, description: this.description, factor: this.factor };
  }
}

/**
 * Stands in only when `bmr_formulas` is not a list. An empty list from the server is kept empty.
 */
const DEFAULT_BMR_FORMULAS: readonly string[] = ['mifflin_st_jeor'];

/** The server's limits and lists (snake_case keys both ways). */
export class CalorieCounterMeta {
  constructor(
    readonly minDailyGoal: number,
    readonly maxDailyGoal: number,
    readonly minAge: number,
    readonly maxAge: number,
    readonly minHeightCm: number,
    readonly maxHeightCm: number,
    readonly minWeightKg: number,
    readonly maxWeightKg: number,
    readonly mealTypes: readonly CalorieMealTypeInfo[],
    readonly activityLevels: readonly ActivityLevel[],
    readonly bmrFormulas: readonly string[],
  ) {}

  /**
   * Each limit has its own fallback, so one missing field does not disturb the others: without
   * `max_age`, for instance, a sent `min_age` of 18 still gives the range 18 to 80. The two lists
   * of records have no built-in fallback.
   */
  static fromJson(json: JsonObject): CalorieCounterMeta {
    const formulas = json.bmr_formulas;
    return new CalorieCounterMeta(
      whole(json, 'min_daily_goal', 800),
      whole(json, 'max_daily_goal', 6000),
      whole(json, 'min_age', 15),
      whole(json, 'max_age', 80),
      real(json, 'min_height_cm', 100),
      real(json, 'max_height_cm', 250),
      real(json, 'min_weight_kg', 30),
      real(json, 'max_weight_kg', 300),
      records(json, 'meal_types', CalorieMealTypeInfo.fromJson),
      records(json, 'activity_levels', ActivityLevel.fromJson),
      Array.isArray(formulas) ? formulas.map(elementText) : DEFAULT_BMR_FORMULAS,
    );
  }

  /**
   * The formulas are spread into a new array, so the written form does not share the list this
   * read-only record holds.
   */
  toJson(): JsonObject {
    return {
      min_daily_goal: this.minDailyGoal,
      max_daily_goal: this.maxDailyGoal,
      min_age: this.minAge,
      max_age: this.maxAge,
      min_height_cm: this.minHeightCm,
      max_height_cm: this.maxHeightCm,
      min_weight_kg: this.minWeightKg,
      max_weight_kg: this.maxWeightKg,
      meal_types: this.mealTypes.map((info) => info.toJson()),
      activity_levels: this.activityLevels.map((level) => level.toJson()),
      bmr_formulas: [...this.bmrFormulas],
    };
  }
}

/** The day reply, and the payload of a cached day. */
export class CalorieCounterData {
  constructor(
    /** False until the user has set a daily goal. */
    readonly isConfigured: boolean,
    readonly settings: CalorieGoalSettings | undefined,
    readonly dayLog: CalorieDayLog,
    readonly meta: CalorieCounterMeta,
  ) {}

  static fromJson(json: JsonObject): CalorieCounterData {
    // Settings of the wrong type (a list, a text) are no settings, not an unreadable day.
    const settings = json.settings;
    // The log and the limits are read through `nested`, while the settings are tested here first,
    // because only they may be undefined in the record.
    return new CalorieCounterData(
      flag(json, 'isConfigured'),
      isJsonObject(settings) ? CalorieGoalSettings.fromJson(settings) : undefined,
      CalorieDayLog.fromJson(nested(json, 'dayLog')),
      CalorieCounterMeta.fromJson(nested(json, 'meta')),
    );
  }

  /**
   * Missing settings are written as null; null is no JSON object, so reading it gives undefined
   * again.
   */
  toJson(): JsonObject {
    return {
      isConfigured: this.isConfigured,
      settings: this.settings?.toJson() ?? null,
      dayLog: this.dayLog.toJson(),
      meta: this.meta.toJson(),
    };
  }

  /**
   * Gives a copy that shares the settings and the limits with this one. The repository uses it
   * after a deletion, when the server answers with the log alone and the rest comes from the
   * cached day.
   */
  withDayLog(dayLog: CalorieDayLog): CalorieCounterData {
    return new CalorieCounterData(this.isConfigured, this.settings, dayLog, this.meta);
  }
}

/** The metabolic-rate reply; never cached. */
export class BmrResult {
  constructor(
    readonly bmr: number,
    readonly maintenanceCalories: number,
  ) {}

  /**
   * The reply spells `maintenance_calories` in snake case, unlike the settings and the day log,
   * whose keys are in camel case.
   */
  static fromJson(json: JsonObject): BmrResult {
    return new BmrResult(whole(json, 'bmr'), whole(json, 'maintenance_calories'));
  }
}
