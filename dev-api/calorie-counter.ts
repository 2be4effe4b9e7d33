// The calorie counter's twelve calls; the records and their sums are in calorie-counter-book.ts,
// the foods in calorie-foods.ts.
import { Router, type Response } from 'express';
import { authOf, requireBearer } from './bearer';
import {
  ACTIVITY_LEVELS,
  MEAL_TYPES,
  META,
  bmrOf,
  maxAmount,
  round,
  type CalorieAccount,
  type Json,
  type MealKey,
} from './calorie-counter-book';
import { FOODS, findFood } from './calorie-foods';
import { withImageUrls } from './food-images';
import { ApiFailure, bodyOf, sendOk, validationFailure, type Body } from './http';
import { isDayKey } from './period-tracker-book';
import type { DevStore } from './store';

/**
 * The limits in these messages are filled in from META, so they stay in step with the checks that
 * use them.
 */
const texts = {
  day: 'تاریخ نامعتبر است.',
  meal: 'وعده غذایی نامعتبر است.',
  goal: `هدف کالری روزانه باید بین ${META.min_daily_goal} و ${META.max_daily_goal} کیلوکالری باشد.`,
  goalSource: 'نوع هدف نامعتبر است.',
  age: `سن باید بین ${META.min_age} و ${META.max_age} سال باشد.`,
  height: `قد باید بین ${META.min_height_cm} و ${META.max_height_cm} سانتی‌متر باشد.`,
  weight: `وزن باید بین ${META.min_weight_kg} و ${META.max_weight_kg} کیلوگرم باشد.`,
  activity: 'سطح فعالیت نامعتبر است.',
  formula: 'فرمول محاسبه نامعتبر است.',
  foodName: 'نام غذا را وارد کنید.',
  calories: 'کالری باید عددی صحیح بین ۱ و ۱۰۰۰۰ باشد.',
  amount: 'مقدار وارد شده معتبر نیست.',
  serving: 'واحد انتخاب شده برای این غذا نیست.',
  foodNotFound: 'غذایی با این شناسه یافت نشد.',
  entryNotFound: 'این مورد یافت نشد.',
  period: 'بازه نامعتبر است.',
  settingsSaved: 'هدف کالری ذخیره شد.',
  entryAdded: 'غذا ثبت شد.',
  entryDeleted: 'غذا حذف شد.',
} as const;

// --- request readers: a wrong value is a 422 with the field's error

function number(body: Body, key: string, min: number, max: number, message: string, integer = false): number {
  // Both bounds are allowed values. Text is not converted, so "2000" fails here, and a missing
  // field fails the same way.
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max)
    throw validationFailure({ [key]: [message] });
  if (integer && !Number.isInteger(value)) throw validationFailure({ [key]: [message] });
  return value;
}

function dayIn(value: unknown, key: string): string {
  // The value is `unknown` because a query parameter can be missing or repeated; `key` is the
  // field that the error is reported under.
  if (!isDayKey(value)) throw validationFailure({ [key]: [texts.day] });
  return value;
}

function mealIn(body: Body): MealKey {
  const meal = MEAL_TYPES.find((each) => each.key === body.meal_type);
  if (meal === undefined) throw validationFailure({ meal_type: [texts.meal] });
  // Returns the key from the table rather than from the body, which gives it the MealKey type
  // without a cast.
  return meal.key;
}

/** A path id: decimal digits only. */
function idIn(value: string | undefined, notFound: string): number {
  // Anything else, such as "12a" or "-1", gets the same 404 as an id that matches nothing. Nine
  // digits keep the number well within exact integers.
  if (value === undefined || !/^\d{1,9}$/.test(value)) throw new ApiFailure(404, notFound);
  return Number(value);
}

/**
 * The names are those of the request, since the object is spread as it is into the answer and into
 * the saved settings.
 */
interface BmrInput {
  age: number;
  height_cm: number;
  weight_kg: number;
  activity_level: string;
  bmr_formula: string;
}

function bmrInputOf(body: Body): BmrInput {
  // The level is checked before the formula, then age, height and weight. The first failure
  // throws, so a body with several mistakes gets an error for one field.
  const level = ACTIVITY_LEVELS.find((each) => each.key === body.activity_level);
  if (level === undefined) throw validationFailure({ activity_level: [texts.activity] });
  // The formula may be left out or null; the answer then still names the one used.
  const formula = body.bmr_formula ?? 'mifflin_st_jeor';
  if (!META.bmr_formulas.includes(formula as string))
    throw validationFailure({ bmr_formula: [texts.formula] });
  // Age has to be whole, while height and weight may have decimals.
  return {
    age: number(body, 'age', META.min_age, META.max_age, texts.age, true),
    height_cm: number(body, 'height_cm', META.min_height_cm, META.max_height_cm, texts.height),
    weight_kg: number(body, 'weight_kg', META.min_weight_kg, META.max_weight_kg, texts.weight),
    activity_level: level.key,
    bmr_formula: formula as string,
  };
}

function calculate(input: BmrInput, male: boolean) {
  // The `!` relies on `bmrInputOf` having accepted the level; an input built any other way could
  // fail here.
  const factor = ACTIVITY_LEVELS.find((each) => each.key === input.activity_level)!.factor;
  const bmr = bmrOf(input.age, input.height_cm, input.weight_kg, male);
  // Multiplies the rounded rate, so the shown numbers agree with each other: 1300 × 1.375 = 1787.5
  // gives 1788.
  return { bmr, maintenance_calories: round(bmr * factor), activity_factor: factor };
}

export function calorieCounterRoutes(store: DevStore): Router {
  const router = Router();
  const book = store.calorieCounter;
  // Has to stay ahead of the handlers, which read the signed-in user through `authOf`. Standing
  // before the scripted replies, it also keeps a call refused for its token from using one up.
  router.use(requireBearer(store));
  router.use((_req, res, next) => {
    // Takes a reply off the queue, so it answers a single call. The real handler does not run
    // then, and nothing is stored.
    const scripted = book.takeScripted();
    if (scripted === undefined) return next();
    res.status(scripted.status).json(scripted.body);
  });

  const accountOf = (res: Response): CalorieAccount => book.accountOf(authOf(res).user.id);
  const isMale = (res: Response) => authOf(res).user.gender === 'male';

  router.get('/', (req, res) => {
    const day = dayIn(req.query.date, 'date');
    sendOk(res, '', { calorie_counter: book.day(accountOf(res), day) });
  });

  router.get('/logged-dates', (req, res) => {
    const from = dayIn(req.query.from, 'from');
    const to = dayIn(req.query.to, 'to');
    sendOk(res, '', { dates: book.loggedDates(accountOf(res), from, to) });
  });

  // Only calculates: the account's settings stay as they are until they are saved through
  // `/settings`.
  router.post('/calculate-bmr', (req, res) => {
    const input = bmrInputOf(bodyOf(req));
    sendOk(res, '', { result: { ...input, ...calculate(input, isMale(res)) } });
  });

  router.put('/settings', (req, res) => {
    const body = bodyOf(req);
    const account = accountOf(res);
    // A function, so the goal is read only where it is needed. Read up front, it would refuse a
    // `bmr` request that rightly leaves the goal out.
    const goalIn = () =>
      number(body, 'daily_calorie_goal', META.min_daily_goal, META.max_daily_goal, texts.goal, true);
    if (body.goal_source === 'manual') {
      account.settings = {
        dailyCalorieGoal: goalIn(),
        goalSource: 'manual',
        calculatedBmr: null,
        bmrInput: null,
      };
    } else if (body.goal_source === 'bmr') {
      const input = bmrInputOf(body);
      const { bmr, maintenance_calories } = calculate(input, isMale(res));
      // Only a missing goal falls back to the maintenance calories; null or an out-of-range number
      // goes through `goalIn` and is refused.
      const goal = body.daily_calorie_goal === undefined ? maintenance_calories : goalIn();
      // Assigned after all the reading is done, so a refused request leaves the earlier settings
      // untouched.
      account.settings = {
        dailyCalorieGoal: goal,
        goalSource: 'bmr',
        calculatedBmr: bmr,
        bmrInput: { ...input, calculated_maintenance_calories: maintenance_calories } as Json,
      };
    } else {
      throw validationFailure({ goal_source: [texts.goalSource] });
    }
    sendOk(res, texts.settingsSaved, { settings: account.settings });
  });

  router.post('/entries', (req, res) => {
    const body = bodyOf(req);
    const account = accountOf(res);
    const mealType = mealIn(body);
    const loggedOn = dayIn(body.logged_on, 'logged_on');
    // The presence of `food_id` picks the branch. A null counts as present and is refused instead
    // of being taken for a custom food.
    if (body.food_id !== undefined) {
      const food = typeof body.food_id === 'number' ? findFood(body.food_id) : undefined;
      if (food === undefined) throw validationFailure({ food_id: [texts.foodNotFound] });
      // Searched among this food's own servings, so a serving id of another food is refused.
      const serving = food.servings.find((each) => each.id === body.serving_id);
      if (serving === undefined) throw validationFailure({ serving_id: [texts.serving] });
      const amount = number(body, 'amount', 0, maxAmount(serving), texts.amount);
      // The range check above lets 0 through because its lower bound is allowed; this line
      // excludes it while fractions such as 0.5 stay possible.
      if (amount <= 0) throw validationFailure({ amount: [texts.amount] });
      book.addFoodEntry(account, food, serving, amount, mealType, loggedOn);
    } else {
      const name = typeof body.food_name === 'string' ? body.food_name.trim() : '';
      // The length is measured after trimming, so outer spaces do not count towards the 120.
      if (name === '' || name.length > 120) throw validationFailure({ food_name: [texts.foodName] });
      const calories = number(body, 'calories', 1, 10_000, texts.calories, true);
      book.addEntry(account, {
        mealType,
        foodId: null,
        foodName: name,
        calories,
        proteinG: null,
        carbsG: null,
        fatG: null,
        servings: 1,
        loggedOn,
      });
    }
    // The log of the day written to, which need not be today.
    sendOk(res, texts.entryAdded, { dayLog: book.dayLog(account, loggedOn) });
  });

  router.delete('/entries/:id', (req, res) => {
    const account = accountOf(res);
    const id = idIn(req.params.id, texts.entryNotFound);
    // Searches the caller's entries only, so an id that belongs to another account looks the same
    // as one that does not exist.
    const index = account.entries.findIndex((entry) => entry.id === id);
    if (index < 0) throw new ApiFailure(404, texts.entryNotFound);
    // Splices the stored array itself, which is what makes the deletion last. The removed entry is
    // kept to know which day's log to send.
    const [removed] = account.entries.splice(index, 1);
    sendOk(res, texts.entryDeleted, { dayLog: book.dayLog(account, removed!.loggedOn) });
  });

  // The picture addresses depend on the request, so they are added for each call and not kept in
  // the food table.
  router.get('/foods/catalog', (req, res) => {
    sendOk(res, '', { catalog: { version: book.catalogVersion, foods: withImageUrls(FOODS, req) } });
  });

  // Lets a client check for a change without downloading the foods.
  router.get('/foods/catalog-version', (_req, res) => {
    sendOk(res, '', { catalog: { version: book.catalogVersion, count: FOODS.length } });
  });

  router.get('/foods/favorite-ids', (_req, res) => {
    sendOk(res, '', { favorites: { ids: accountOf(res).favorites } });
  });

  router.post('/foods/:id/favorite', (req, res) => {
    const account = accountOf(res);
    const id = idIn(req.params.id, texts.foodNotFound);
    if (findFood(id) === undefined) throw new ApiFailure(404, texts.foodNotFound);
    // A food already marked keeps its place; a new one goes to the front, which keeps the list
    // newest first.
    if (!account.favorites.includes(id)) account.favorites.unshift(id);
    sendOk(res, '');
  });

  router.delete('/foods/:id/favorite', (req, res) => {
    const account = accountOf(res);
    const id = idIn(req.params.id, texts.foodNotFound);
    // Filtering removes every copy of the id. An id that is not in the list changes nothing and
    // still succeeds.
    account.favorites = account.favorites.filter((each) => each !== id);
    sendOk(res, '');
  });

  router.get('/archive', (req, res) => {
    const period = req.query.period;
    // These comparisons also narrow the query value to the period type that `archive` takes.
    if (period !== 'weekly' && period !== 'monthly' && period !== 'yearly')
      throw validationFailure({ period: [texts.period] });
    sendOk(res, '', { archive: book.archive(accountOf(res), period) });
  });

  return router;
}
