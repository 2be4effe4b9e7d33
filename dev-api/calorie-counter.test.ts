// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FOODS, foodNamed } from './calorie-foods';
import { fileHarness, registerByCode } from './testing';

/**
 * One harness serves the whole file; calls, logins and the server address come from it.
 */
const h = fileHarness();

// The harness's clock stands at 2026-01-01 00:00 UTC: 03:30 in Tehran, the stand-in's zone.
const TODAY = '2026-01-01';

/**
 * The harness's default login. The tests below expect it to be the seeded account with the 1,800
 * goal.
 */
const demoToken = async () => (await h.login()).access_token;

/** A second account, registered by code: it starts with no goal. */
const newcomerToken = async (phone = '09351112222') => (await registerByCode(h, phone, 'مریم')).access_token;

/**
 * Only the fields these tests read; a meal also carries its label and time hint.
 */
interface DayLog {
  loggedOn: string;
  meals: {
    mealType: string;
    budgetCalories: number;
    consumedCalories: number;
    entries: Record<string, unknown>[];
  }[];
  summary: Record<string, number>;
}

const dayOf = async (token: string, date = TODAY) => {
  const response = await h.call('GET', `v1/calorie-counter?date=${date}`, { token });
  // Checked before the body is read, so a refused request fails on its status and not on a missing
  // field.
  expect(response.status).toBe(200);
  return response.body.calorie_counter as {
    isConfigured: boolean;
    settings: unknown;
    dayLog: DayLog;
    meta: Record<string, unknown>;
  };
};

describe('the calorie counter of the stand-in', () => {
  // The entry calls are sent without a body and still have to answer 401, not 422 or 404: the
  // token check must come before validation and before any lookup.
  it.each([
    ['GET', 'v1/calorie-counter?date=2026-01-01'],
    ['GET', 'v1/calorie-counter/foods/catalog'],
    ['POST', 'v1/calorie-counter/entries'],
    ['DELETE', 'v1/calorie-counter/entries/1'],
  ])('refuses %s %s without a token', async (method, path) => {
    expect((await h.call(method, path)).status).toBe(401);
  });

  it('shows a new account a day without a goal, with six empty meals and the limits', async () => {
    const day = await dayOf(await newcomerToken());
    expect(day.isConfigured).toBe(false);
    expect(day.settings).toBeNull();
    // The order matters as well as the keys, since the log follows MEAL_TYPES.
    expect(day.dayLog.meals.map((meal) => meal.mealType)).toEqual([
      'breakfast',
      'morning_snack',
      'before_lunch',
      'lunch',
      'afternoon_snack',
      'dinner',
    ]);
    // Nothing remains because the missing goal counts as 0, not because something was eaten.
    expect(day.dayLog.summary).toMatchObject({ dailyGoal: 0, consumedCalories: 0, remainingCalories: 0 });
    expect(day.meta).toMatchObject({
      min_daily_goal: 800,
      max_daily_goal: 6000,
      bmr_formulas: ['mifflin_st_jeor'],
    });
    expect((day.meta.activity_levels as unknown[]).length).toBe(6);
  });

  it('gives the demo account a goal, today’s meals and the days it logged', async () => {
    const token = await demoToken();
    const day = await dayOf(token);
    expect(day.isConfigured).toBe(true);
    const { summary, meals } = day.dayLog;
    expect(summary.dailyGoal).toBe(1800);
    // Holds because each entry belongs to exactly one of the six meals, so none is lost or counted
    // twice.
    expect(summary.consumedCalories).toBe(meals.reduce((sum, meal) => sum + meal.consumedCalories, 0));
    // The book stops the remainder at 0, so this plain subtraction also requires the seeded meals
    // of today to stay within 1,800 kcal.
    expect(summary.remainingCalories).toBe(1800 - summary.consumedCalories);
    // Lunch takes 0.3 of the goal: 1800 × 0.3 = 540.
    expect(meals.find((meal) => meal.mealType === 'lunch')!.budgetCalories).toBe(540);
    const dates = await h.call('GET', `v1/calorie-counter/logged-dates?from=2025-12-01&to=${TODAY}`, {
      token,
    });
    // The seed logs meals for today, yesterday and three days ago, newest first. The answer must
    // be in calendar order and leave out the 30th, which has no entries.
    expect(dates.body.dates).toEqual(['2025-12-29', '2025-12-31', '2026-01-01']);
  });

  // 2025-02-30 has the right shape but is no real day, so checking the pattern alone would let it
  // through.
  it.each([
    ['no date', 'v1/calorie-counter'],
    ['a day that does not exist', 'v1/calorie-counter?date=2025-02-30'],
    ['logged dates without a start', 'v1/calorie-counter/logged-dates?to=2026-01-01'],
    ['an unknown archive period', 'v1/calorie-counter/archive?period=daily'],
  ])('refuses %s', async (_name, path) => {
    expect((await h.call('GET', path, { token: await demoToken() })).status).toBe(422);
  });

  // The expected numbers use the −161 form, so they depend on the demo profile not being male. The
  // maintenance value comes from the already rounded rate: 1300 × 1.55 = 2015.
  it('calculates the metabolic rate with the factor of the activity level', async () => {
    const response = await h.call('POST', 'v1/calorie-counter/calculate-bmr', {
      token: await demoToken(),
      body: {
        age: 30,
        height_cm: 165,
        weight_kg: 58,
        activity_level: 'moderate',
        bmr_formula: 'mifflin_st_jeor',
      },
    });
    // 10 × 58 + 6.25 × 165 − 5 × 30 − 161 = 1300.25; × 1.55 = 2015.4
    expect(response.body.result).toMatchObject({ bmr: 1300, maintenance_calories: 2015 });
  });

  // The first request leaves out `daily_calorie_goal`, so the goal falls back to the calculated
  // value: 1300 × 1.375 = 1787.5, rounded to 1788.
  it('saves a metabolic-rate goal without a goal as the maintenance calories, and a manual goal as typed', async () => {
    const token = await newcomerToken();
    const bmr = await h.call('PUT', 'v1/calorie-counter/settings', {
      token,
      body: {
        goal_source: 'bmr',
        age: 30,
        height_cm: 165,
        weight_kg: 58,
        activity_level: 'light',
        bmr_formula: 'mifflin_st_jeor',
      },
    });
    // The input is stored with the maintenance calories added, so the goal and the calculation
    // behind it can be read back together.
    expect(bmr.body.settings).toMatchObject({
      dailyCalorieGoal: 1788,
      goalSource: 'bmr',
      calculatedBmr: 1300,
      bmrInput: {
        age: 30,
        height_cm: 165,
        weight_kg: 58,
        activity_level: 'light',
        calculated_maintenance_calories: 1788,
      },
    });
    const manual = await h.call('PUT', 'v1/calorie-counter/settings', {
      token,
      body: { goal_source: 'manual', daily_calorie_goal: 1500 },
    });
    // An exact match on purpose: switching to a manual goal must clear the rate and the input
    // saved just before.
    expect(manual.body.settings).toEqual({
      dailyCalorieGoal: 1500,
      goalSource: 'manual',
      calculatedBmr: null,
      bmrInput: null,
    });
    expect((await dayOf(token)).isConfigured).toBe(true);
  });

  // 700 lies under the minimum of 800, and the string '2000' is refused because numbers are not
  // converted from text. The unknown source is named even though its goal would be valid.
  it.each([
    [{ goal_source: 'manual', daily_calorie_goal: 700 }, 'daily_calorie_goal'],
    [{ goal_source: 'manual', daily_calorie_goal: '2000' }, 'daily_calorie_goal'],
    [{ goal_source: 'auto', daily_calorie_goal: 2000 }, 'goal_source'],
    [
      { goal_source: 'bmr', age: 30, height_cm: 165, weight_kg: 58, activity_level: 'couch' },
      'activity_level',
    ],
  ])('refuses the settings %j naming %s', async (body, field) => {
    const response = await h.call('PUT', 'v1/calorie-counter/settings', { token: await demoToken(), body });
    expect(response.status).toBe(422);
    // The whole key list is compared: a refusal names the first wrong field and no other.
    expect(Object.keys(response.body.errors as object)).toEqual([field]);
  });

  it('logs a catalog food from its serving and amount, and a custom food as sent', async () => {
    const token = await newcomerToken();
    const rice = foodNamed('چلو');
    // Picks the serving counted in grams, so the amount of 150 below means grams and not 150
    // portions.
    const grams = rice.servings.find((serving) => serving.unitType === 'grams')!;
    const added = await h.call('POST', 'v1/calorie-counter/entries', {
      token,
      body: { meal_type: 'lunch', logged_on: TODAY, food_id: rice.id, serving_id: grams.id, amount: 150 },
    });
    expect(added.status).toBe(200);
    // The spaces around the name must be gone in the stored entry.
    const custom = await h.call('POST', 'v1/calorie-counter/entries', {
      token,
      body: { meal_type: 'dinner', logged_on: TODAY, food_name: ' سوپ خانگی ', calories: 320 },
    });
    // The second answer is enough to check both entries, as each call returns the whole log of the
    // day it wrote to.
    const log = custom.body.dayLog as DayLog;
    const lunch = log.meals.find((meal) => meal.mealType === 'lunch')!;
    expect(lunch.entries[0]).toMatchObject({
      foodId: rice.id,
      foodName: 'چلو',
      calories: 195,
      proteinG: 4.05,
      servings: 1.5,
    });
    const dinner = log.meals.find((meal) => meal.mealType === 'dinner')!;
    expect(dinner.entries[0]).toMatchObject({
      foodId: null,
      foodName: 'سوپ خانگی',
      calories: 320,
      proteinG: null,
      servings: 1,
    });
    // 195 + 320 = 515. The custom food's null protein adds nothing, so the rice alone makes up
    // 4.05, and the remainder is 0 because this account has no goal.
    expect(log.summary).toMatchObject({ consumedCalories: 515, remainingCalories: 0, proteinG: 4.05 });
  });

  // The name of two spaces is empty once trimmed. Amount 0 lies on the edge of the range and is
  // still refused, while 25 is over the 20 that a serving not counted in grams allows. The
  // `food_id` 9999 and `serving_id` 999 rows are well-formed numbers that match nothing.
  it.each([
    [{ meal_type: 'brunch', food_name: 'x', calories: 10 }, 'meal_type'],
    [{ meal_type: 'lunch', food_name: '  ', calories: 10 }, 'food_name'],
    [{ meal_type: 'lunch', food_name: 'x', calories: 10.5 }, 'calories'],
    [{ meal_type: 'lunch', food_id: 9999, serving_id: 1, amount: 1 }, 'food_id'],
    [{ meal_type: 'lunch', food_id: 1, serving_id: 999, amount: 1 }, 'serving_id'],
    [{ meal_type: 'lunch', food_id: 1, serving_id: 12, amount: 0 }, 'amount'],
    [{ meal_type: 'lunch', food_id: 1, serving_id: 12, amount: 25 }, 'amount'],
  ])('refuses the entry %j naming %s', async (body, field) => {
    const response = await h.call('POST', 'v1/calorie-counter/entries', {
      token: await demoToken(),
      body: { logged_on: TODAY, ...body },
    });
    expect(response.status).toBe(422);
    expect(Object.keys(response.body.errors as object)).toEqual([field]);
  });

  it('deletes an entry of its own account and answers with that day’s log', async () => {
    const token = await demoToken();
    const before = await dayOf(token);
    // The first meal is breakfast, which the seed fills for today, so there is an entry to delete.
    const entry = before.dayLog.meals[0]!.entries[0]!;
    const other = await newcomerToken();
    // Ids count up across accounts, so this one exists, but it is looked up only among the
    // caller's own entries. The attempt must also leave it in place for the delete that follows.
    expect(
      (await h.call('DELETE', `v1/calorie-counter/entries/${entry.id as number}`, { token: other })).status,
    ).toBe(404);
    const deleted = await h.call('DELETE', `v1/calorie-counter/entries/${entry.id as number}`, { token });
    const log = deleted.body.dayLog as DayLog;
    expect(log.loggedOn).toBe(TODAY);
    // Calories are whole numbers, so the subtraction is exact.
    expect(log.summary.consumedCalories).toBe(
      before.dayLog.summary.consumedCalories - (entry.calories as number),
    );
    // A second delete finds nothing and gets 404 instead of a silent success.
    expect(
      (await h.call('DELETE', `v1/calorie-counter/entries/${entry.id as number}`, { token })).status,
    ).toBe(404);
  });

  it('serves the catalog with its version, a food without tags and one with two default servings', async () => {
    const token = await demoToken();
    const catalog = (await h.call('GET', 'v1/calorie-counter/foods/catalog', { token })).body.catalog as {
      version: string;
      foods: typeof FOODS;
    };
    const version = (await h.call('GET', 'v1/calorie-counter/foods/catalog-version', { token })).body.catalog;
    // Both calls must report the same version, because a client compares them to decide whether to
    // download the foods again.
    expect(version).toMatchObject({ version: catalog.version });
    expect(catalog.foods.length).toBeGreaterThanOrEqual(45);
    // Exactly one food lacks tags, so clients meet that case; the same goes for the food with two
    // default servings below.
    expect(catalog.foods.filter((food) => food.mealTags === undefined)).toHaveLength(1);
    expect(
      catalog.foods.some((food) => food.servings.filter((serving) => serving.isDefault).length === 2),
    ).toBe(true);
    // Each meal needs at least one food tagged for it. The optional chaining is required by the
    // food without tags.
    for (const meal of ['breakfast', 'morning_snack', 'before_lunch', 'lunch', 'afternoon_snack', 'dinner'])
      expect(catalog.foods.some((food) => food.mealTags?.includes(meal))).toBe(true);
  });

  it('keeps favourites per account: the demo’s list holds an id twice, marking puts an id first once', async () => {
    const token = await demoToken();
    // Reads with the demo token unless another is passed, as for the newcomer at the end.
    const ids = async (as = token) =>
      (
        (await h.call('GET', 'v1/calorie-counter/foods/favorite-ids', { token: as })).body.favorites as {
          ids: number[];
        }
      ).ids;
    const seeded = await ids();
    // A set drops repeats, so a smaller size proves that an id occurs twice.
    expect(new Set(seeded).size).toBeLessThan(seeded.length);
    const walnut = foodNamed('گردو').id;
    await h.call('POST', `v1/calorie-counter/foods/${walnut}/favorite`, { token });
    await h.call('POST', `v1/calorie-counter/foods/${walnut}/favorite`, { token });
    // Marked two times, the walnut stands once at the front, and the seeded ids keep their order
    // and their repeat behind it.
    expect(await ids()).toEqual([walnut, ...seeded]);
    // Finds the id whose first position is not the current one, which is the second copy of the
    // repeated food. Unmarking it must remove both copies.
    const twice = seeded.find((id, index) => seeded.indexOf(id) !== index)!;
    await h.call('DELETE', `v1/calorie-counter/foods/${twice}/favorite`, { token });
    expect(await ids()).not.toContain(twice);
    expect(await ids(await newcomerToken())).toEqual([]);
    expect((await h.call('POST', 'v1/calorie-counter/foods/9999/favorite', { token })).status).toBe(404);
  });

  // Today is included in each length: 26 December to 1 January makes 7 days, and 3 December to 1
  // January makes 30.
  it.each([
    ['weekly', 7, '2025-12-26', 'جمعه'],
    ['monthly', 30, '2025-12-03', '12 آذر'],
    // The twelve Jalali months up to Dey 1404, from the first of Bahman 1403.
    ['yearly', 12, '2025-01-20', 'بهمن 1403'],
  ])('sums the %s archive into %i points from %s (%s) to today', async (period, length, first, label) => {
    const token = await demoToken();
    const archive = (await h.call('GET', `v1/calorie-counter/archive?period=${period}`, { token })).body
      .archive as {
      dailyGoal: number;
      points: { date: string; consumed_calories: number; has_data: boolean }[];
      summary: { count: number; min: number; max: number };
    };
    expect(archive.dailyGoal).toBe(1800);
    expect(archive.points).toHaveLength(length);
    expect(archive.points[0]!.date).toBe(first);
    expect((archive.points[0] as { label?: string }).label).toBe(label);
    // Also true for the yearly points, which are averages and could otherwise carry fractions.
    expect(archive.points.every((point) => Number.isInteger(point.consumed_calories))).toBe(true);
    const withData = archive.points.filter((point) => point.has_data);
    // Only points with data count, so the seed's three days do not become 7 or 30.
    expect(archive.summary.count).toBe(withData.length);
    expect(archive.summary.max).toBe(Math.max(...withData.map((point) => point.consumed_calories)));
  });

  it('names a few foods’ pictures by address on this server, served without the app key', async () => {
    const token = await demoToken();
    const catalog = (await h.call('GET', 'v1/calorie-counter/foods/catalog', { token })).body.catalog as {
      foods: { name: string; imageUrl: string | null }[];
    };
    const apple = catalog.foods.find((food) => food.name === 'سیب')!;
    expect(apple.imageUrl).toBe(`${h.api.url}media/foods/apple.webp`);
    expect(catalog.foods.filter((food) => food.imageUrl !== null).length).toBeGreaterThan(3);
    // A plain fetch and not `h.call`, so no token or key goes along, just as when an image element
    // loads the address.
    const picture = await fetch(apple.imageUrl!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // Guards against an empty or stub body behind a correct status and type.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(500);
    // A missing picture, a name whose encoded slash leads up a folder, and another file extension.
    // The test accepts any status but 200.
    for (const path of ['media/foods/nothing.webp', 'media/foods/..%2Fserver.ts', 'media/foods/apple.svg'])
      expect((await fetch(`${h.api.url}${path}`)).status).not.toBe(200);
  });
});
