/*
 * Pins how the calorie day models read loose JSON, take an entry out of a day and write themselves
 * back. The reading cases separate input that falls back to a default from input that is refused
 * with `CalorieFormatError`. The removal cases start from the fixture's day log and override its
 * totals, to show which numbers are subtracted from and which are held within limits. The last
 * group sends data through JSON text and compares the result with the original.
 */
import { describe, expect, it } from 'vitest';
import { dayJson, dayLogJson } from '@/features/calorie_counter/calorieTestFixture';
import { CalorieFormatError } from './calorieJson';
import {
  CalorieCounterData,
  CalorieCounterMeta,
  CalorieDayLog,
  CalorieEntry,
  CalorieGoalSettings,
  CalorieMeal,
} from './calorieCounterModels';
import { CalorieMealType, calorieMealLabel, calorieMealTimeRange } from './calorieMealType';

describe('the reading rules', () => {
  // Each row holds a function, so the read runs inside its own test and a throw fails that row
  // alone. Optional parts are lenient: settings of the wrong shape count as absent, and a
  // `servings` text that is no number gives 1, as a missing one does. Booleans are strict, so
  // neither 'true' nor 1 counts as true.
  it.each<[string, () => unknown, unknown]>([
    [
      'a whole number cut toward zero',
      () => CalorieGoalSettings.fromJson({ dailyCalorieGoal: 2000.7 }).dailyCalorieGoal,
      2000,
    ],
    ['a real from a text', () => CalorieEntry.fromJson({ proteinG: '72.5' }).proteinG, 72.5],
    ['a real from a text that is no number', () => CalorieEntry.fromJson({ servings: 'two' }).servings, 1],
    ['a list is no real', () => CalorieEntry.fromJson({ fatG: [3] }).fatG, undefined],
    [
      'the text true as a boolean',
      () => CalorieCounterData.fromJson({ isConfigured: 'true' }).isConfigured,
      false,
    ],
    ['the number 1 as a boolean', () => CalorieCounterData.fromJson({ isConfigured: 1 }).isConfigured, false],
    ['settings sent as a list', () => CalorieCounterData.fromJson({ settings: [1] }).settings, undefined],
    ['settings sent as a text', () => CalorieCounterData.fromJson({ settings: 'none' }).settings, undefined],
    ['a missing goal source', () => CalorieGoalSettings.fromJson({}).goalSource, 'manual'],
    ['bmrInput that is no object', () => CalorieGoalSettings.fromJson({ bmrInput: [1] }).bmrInput, undefined],
    ['an entry without servings', () => CalorieEntry.fromJson({}).servings, 1],
    ['a text as a text', () => CalorieEntry.fromJson({ foodName: 12 }).foodName, '12'],
    ['meals that are no list', () => CalorieDayLog.fromJson({ meals: { a: 1 } }).meals, []],
  ])('reads %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The counterpart of the table above. A real may arrive as text ('72.5'), but a whole number may
  // not ('2000'). `dayLog` and `meta` of the wrong shape are refused where `settings` would be
  // dropped. A bad item deep in a list fails the whole read: the 3 after a valid `{}` meal, or an
  // entry's id '4' read through its meal.
  it.each<[string, () => unknown]>([
    [
      'a whole number sent as the text 2000',
      () => CalorieGoalSettings.fromJson({ dailyCalorieGoal: '2000' }),
    ],
    ['a whole number sent as true', () => CalorieEntry.fromJson({ calories: true })],
    ['dayLog sent as a list', () => CalorieCounterData.fromJson({ dayLog: [] })],
    ['meta sent as a text', () => CalorieCounterData.fromJson({ meta: 'x' })],
    ['a meal that is no object', () => CalorieDayLog.fromJson({ meals: [{}, 3] })],
    ['an entry id sent as a text', () => CalorieMeal.fromJson({ entries: [{ id: '4' }] })],
  ])('refuses %s', (_name, read) => {
    expect(read).toThrow(CalorieFormatError);
  });

  // Keys match by exact case, so 'Lunch' falls back to breakfast just as an unknown, empty or
  // missing key does.
  it.each([
    ['brunch', CalorieMealType.breakfast],
    ['', CalorieMealType.breakfast],
    [undefined, CalorieMealType.breakfast],
    ['Lunch', CalorieMealType.breakfast],
    ['afternoon_snack', CalorieMealType.afternoonSnack],
  ])('reads the meal key %j as %s', (key, meal) => {
    // `toBe` asks for the very same meal value, not an equal one, and both the meal and the entry
    // must follow the same fallback.
    expect(CalorieMeal.fromJson({ mealType: key }).mealType).toBe(meal);
    expect(CalorieEntry.fromJson({ mealType: key }).mealType).toBe(meal);
  });

  // The order of `values` is checked along with the words, and the hours use Persian digits and an
  // en dash, so a plain hyphen would fail.
  it('names the six meals with the app’s own labels and hours', () => {
    expect(
      CalorieMealType.values.map((meal) => [
        String(meal),
        calorieMealLabel(meal),
        calorieMealTimeRange(meal),
      ]),
    ).toEqual([
      ['CalorieMealType.breakfast', 'صبحانه', '۷:۰۰ – ۹:۰۰'],
      ['CalorieMealType.morningSnack', 'میان‌وعده صبح', '۹:۰۰ – ۱۰:۰۰'],
      ['CalorieMealType.beforeLunch', 'قبل از ناهار', '۱۰:۰۰ – ۱۲:۰۰'],
      ['CalorieMealType.lunch', 'ناهار', '۱۲:۰۰ – ۱۴:۰۰'],
      ['CalorieMealType.afternoonSnack', 'میان‌وعده عصر', '۱۴:۰۰ – ۱۷:۰۰'],
      ['CalorieMealType.dinner', 'شام', '۱۷:۰۰ – ۲۱:۰۰'],
    ]);
  });

  it('gives a day without meta the default limits and formula, and keeps an empty formula list empty', () => {
    const meta = CalorieCounterData.fromJson({}).meta;
    expect(meta.toJson()).toEqual({
      min_daily_goal: 800,
      max_daily_goal: 6000,
      min_age: 15,
      max_age: 80,
      min_height_cm: 100,
      max_height_cm: 250,
      min_weight_kg: 30,
      max_weight_kg: 300,
      meal_types: [],
      activity_levels: [],
      bmr_formulas: ['mifflin_st_jeor'],
    });
    // The default formula stands in only for a missing list. Items that are not text are turned
    // into text rather than dropped, so null becomes 'null'.
    expect(CalorieCounterMeta.fromJson({ bmr_formulas: [] }).bmrFormulas).toEqual([]);
    expect(CalorieCounterMeta.fromJson({ bmr_formulas: ['a', 7, null] }).bmrFormulas).toEqual([
      'a',
      '7',
      'null',
    ]);
  });
});

// Removal subtracts from the totals the log states instead of adding up the entries left. Consumed
// calories may fall below zero, while remaining calories stay between 0 and the goal and protein
// stops at 0.
describe('CalorieDayLog.withoutEntry', () => {
  /** A day whose summary says `consumed` kcal and 12 g of protein, whatever its entries add up to. */
  const day = (
    goal: number,
    entries: { id: number; calories: number; proteinG?: number; mealType?: string }[],
    consumed = entries.reduce((sum, entry) => sum + entry.calories, 0),
  ) => {
    // The summary is overwritten after the build, so it can disagree with the meals, whose totals
    // still come from the entries.
    const json = dayLogJson('2025-03-21', entries, goal);
    json.summary = { ...json.summary, consumedCalories: consumed, proteinG: 12 };
    return CalorieDayLog.fromJson(json);
  };
  const entry300 = { id: 2, calories: 300, proteinG: 10 };

  // The last column lists consumed, remaining and protein after the removal. In the second row 200
  // - 300 gives -100, yet remaining is 2000 and not 2100. In the third, 12 g - 20 g gives 0.
  it.each([
    [
      'goal 2000, 500 kcal eaten, an entry of 300 kcal and 10 g',
      2000,
      [{ id: 1, calories: 200 }, entry300],
      500,
      [200, 1800, 2],
    ],
    ['an entry larger than the day’s total', 2000, [entry300], 200, [-100, 2000, 2]],
    ['an entry with more protein than the day', 2000, [{ ...entry300, proteinG: 20 }], 300, [0, 2000, 0]],
    ['a goal of 0', 0, [{ id: 1, calories: 200 }, entry300], 500, [200, 0, 2]],
  ])('with %s', (_name, goal, entries, consumed, [after, remaining, protein]) => {
    const log = day(goal, entries, consumed);
    const without = log.withoutEntry(2);
    expect([
      without.summary.consumedCalories,
      without.summary.remainingCalories,
      without.summary.proteinG,
    ]).toEqual([after, remaining, protein]);
    expect(without.summary.dailyGoal).toBe(goal);
    // The meal's total drops by 300 on its own account: in the second row it goes from 300 to 0
    // while the day goes from 200 to -100.
    expect(without.meals[0]!.consumedCalories).toBe(log.meals[0]!.consumedCalories - 300);
    expect(without.meals[0]!.entries.map((each) => each.id)).toEqual(
      entries.filter((e) => e.id !== 2).map((e) => e.id),
    );
  });

  it('takes the entry out of its meal only and keeps the others in order', () => {
    const log = day(2000, [
      { id: 1, calories: 100 },
      { id: 2, calories: 150, mealType: 'lunch' },
      { id: 3, calories: 50, mealType: 'lunch' },
      { id: 4, calories: 70, mealType: 'lunch' },
    ]);
    const after = log.withoutEntry(3);
    // Index 3 is lunch in the fixture's meal order. It held 150 + 50 + 70 = 270, and taking out 50
    // leaves 220.
    expect(after.meals[3]!.entries.map((entry) => entry.id)).toEqual([2, 4]);
    expect(after.meals[3]!.consumedCalories).toBe(220);
    // Breakfast must be the same object, so rebuilding untouched meals would fail here.
    expect(after.meals[0]).toBe(log.meals[0]);
    expect(after.loggedOn).toBe('2025-03-21');
  });

  it('lowers a meal below zero when the entry is larger than the meal says it holds', () => {
    const json = dayLogJson('2025-03-21', [{ id: 2, calories: 300, mealType: 'lunch' }]);
    // Lowers the stated total from 300 to 100 before reading, so the result is 100 - 300 = -200,
    // with no floor at zero.
    json.meals[3]!.consumedCalories = 100;
    expect(CalorieDayLog.fromJson(json).withoutEntry(2).meals[3]!.consumedCalories).toBe(-200);
  });

  it('returns the day log itself for an id that no meal holds', () => {
    const log = day(2000, [{ id: 1, calories: 100 }]);
    // Identity is checked, so an equal copy would not do.
    expect(log.withoutEntry(99)).toBe(log);
  });
});

describe('the written form', () => {
  it('reads back equal, with absent members written as null', () => {
    const json = dayJson('2025-03-21', [{ id: 7, calories: 320, proteinG: 4.5, mealType: 'dinner' }]);
    const data = CalorieCounterData.fromJson({
      ...json,
      settings: {
        dailyCalorieGoal: 1800,
        goalSource: 'bmr',
        calculatedBmr: 1300,
        bmrInput: { age: 30, height_cm: 165 },
      },
      meta: {
        meal_types: [{ key: 'lunch', label: 'ناهار', time_hint: '12-14', budget_ratio: 0.3 }],
        activity_levels: [{ key: 'light', label: 'سبک', description: 'کم', factor: 1.375 }],
      },
    });
    // Going through JSON text matters: `JSON.stringify` drops undefined members, so one that was
    // not written as null would be missing from the entry compared below.
    const written = JSON.parse(JSON.stringify(data.toJson())) as Record<string, unknown>;
    expect(CalorieCounterData.fromJson(written)).toEqual(data);
    const entry = (written.dayLog as { meals: { entries: Record<string, unknown>[] }[] }).meals[5]!
      .entries[0]!;
    expect(entry).toEqual({
      id: 7,
      mealType: 'dinner',
      foodId: null,
      foodName: 'غذا 7',
      calories: 320,
      proteinG: 4.5,
      carbsG: null,
      fatG: null,
      servings: 1,
      loggedOn: '2025-03-21',
    });
    // The array comparison also fixes the order in which the members are written.
    expect(Object.keys(written)).toEqual(['isConfigured', 'settings', 'dayLog', 'meta']);
  });

  it('writes absent settings and absent optional members as null and reads them back absent', () => {
    const data = CalorieCounterData.fromJson({ dayLog: { meals: [{ entries: [{ id: 1 }] }] } });
    const written = JSON.parse(JSON.stringify(data.toJson())) as Record<string, unknown>;
    expect(written.settings).toBeNull();
    const back = CalorieCounterData.fromJson(written);
    expect(back).toEqual(data);
    // The null written for `foodId` must come back as undefined, not null.
    expect(back.dayLog.meals[0]!.entries[0]!.foodId).toBeUndefined();
    // Empty settings survive a round trip as a goal of 0 from the 'manual' source, with the other
    // two members absent.
    expect(CalorieGoalSettings.fromJson(CalorieGoalSettings.fromJson({}).toJson())).toEqual(
      new CalorieGoalSettings(0, 'manual', undefined, undefined),
    );
  });
});
