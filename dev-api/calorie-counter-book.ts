// Every account's calorie counter: its goal settings, its logged foods and its favourite foods,
// with the day log, the logged days and the archive computed from them on each call.
import { archiveBuckets, archiveSummary, type ArchivePeriod } from './archive-periods';
import { findFood, foodNamed, type Food, type Serving } from './calorie-foods';
import { dayNumber, keyOf } from './period-tracker-book';

/**
 * Days are counted in this zone rather than in UTC: at 21:00 UTC it is already 00:30 of the next
 * day here, so an account's today changes before the UTC date does.
 */
const ZONE = 'Asia/Tehran';

/**
 * The order here is the order of the meals in a day log. The budget ratios add up to 1, so the
 * meals together share out the whole daily goal; a changed ratio needs another one changed to
 * match. `as const` keeps the keys as literals, which MealKey is built from.
 */
export const MEAL_TYPES = [
  { key: 'breakfast', label: 'صبحانه', time_hint: '7:00 - 9:00', budget_ratio: 0.25 },
  { key: 'morning_snack', label: 'میان‌وعده صبح', time_hint: '9:00 - 10:00', budget_ratio: 0.1 },
  { key: 'before_lunch', label: 'قبل از ناهار', time_hint: '10:00 - 12:00', budget_ratio: 0.05 },
  { key: 'lunch', label: 'ناهار', time_hint: '12:00 - 14:00', budget_ratio: 0.3 },
  { key: 'afternoon_snack', label: 'میان‌وعده عصر', time_hint: '14:00 - 17:00', budget_ratio: 0.1 },
  { key: 'dinner', label: 'شام', time_hint: '17:00 - 21:00', budget_ratio: 0.2 },
] as const;

/**
 * `factor` multiplies the basal rate into the calories that hold the weight, so 1,300 at `light`
 * gives 1,787.5 before rounding.
 */
export const ACTIVITY_LEVELS = [
  { key: 'sedentary', label: 'کم‌تحرک', description: 'کار پشت میز، بدون ورزش', factor: 1.2 },
  { key: 'light', label: 'سبک', description: 'ورزش سبک ۱ تا ۳ روز در هفته', factor: 1.375 },
  { key: 'moderate', label: 'متوسط', description: 'ورزش متوسط ۳ تا ۵ روز در هفته', factor: 1.55 },
  { key: 'active', label: 'فعال', description: 'ورزش سنگین ۶ تا ۷ روز در هفته', factor: 1.725 },
  { key: 'very_active', label: 'بسیار فعال', description: 'ورزش سنگین هر روز یا کار بدنی', factor: 1.9 },
  { key: 'extra_active', label: 'فوق‌العاده فعال', description: 'تمرین حرفه‌ای دو بار در روز', factor: 2.1 },
] as const;

/**
 * Sent to clients with each day and also read by the request readers in calorie-counter.ts, so the
 * limits a client shows and the limits the server enforces come from one place.
 */
export const META = {
  min_daily_goal: 800,
  max_daily_goal: 6000,
  min_age: 15,
  max_age: 80,
  min_height_cm: 100,
  max_height_cm: 250,
  min_weight_kg: 30,
  max_weight_kg: 300,
  meal_types: MEAL_TYPES,
  activity_levels: ACTIVITY_LEVELS,
  bmr_formulas: ['mifflin_st_jeor'],
};

export type MealKey = (typeof MEAL_TYPES)[number]['key'];
export type Json = Record<string, unknown>;

export interface GoalSettings {
  dailyCalorieGoal: number;
  goalSource: 'manual' | 'bmr';
  /**
   * Null for a manual goal, as is `bmrInput`; saving settings replaces the whole object, so values
   * of an earlier calculation do not linger.
   */
  calculatedBmr: number | null;
  bmrInput: Json | null;
}

export interface Entry {
  id: number;
  mealType: MealKey;
  /**
   * Null for a custom food, which has only the name and calories that were sent.
   */
  foodId: number | null;
  foodName: string;
  /**
   * The total for the amount eaten, not the value of one serving; the day's sums add it up as it
   * stands.
   */
  calories: number;
  proteinG: number | null;
  carbsG: number | null;
  fatG: number | null;
  /**
   * How many times the serving's values were counted: 150 g of a serving that weighs 100 g is
   * stored as 1.5.
   */
  servings: number;
  /**
   * A year-month-day key such as 2026-01-01. Its fixed width lets plain string comparison and
   * sorting follow the calendar.
   */
  loggedOn: string;
}

export interface ScriptedReply {
  status: number;
  body: Json;
}

export interface CalorieAccount {
  settings: GoalSettings | null;
  entries: Entry[];
  /** In the order they were marked, newest first; may hold an id twice. */
  favorites: number[];
}

export const round = (value: number, decimals = 0): number => {
  // Rounds the magnitude and puts the sign back, so halves move away from zero: -2.5 becomes -3,
  // where Math.round alone gives -2. The final `+ 0` turns a negative zero into a plain 0.
  const scale = 10 ** decimals;
  return (Math.sign(value) * Math.round(Math.abs(value) * scale)) / scale + 0;
};

/** The base weight of a serving's values: its grams, or 100 when it names none. */
export const baseWeight = (serving: Serving) => (serving.gramsWeight > 0 ? serving.gramsWeight : 100);

/** The largest amount a serving takes: 20 units, or 20 times its weight in grams. */
export const maxAmount = (serving: Serving) => (serving.unitType === 'grams' ? baseWeight(serving) * 20 : 20);

/** What `amount` of the serving holds; grams are counted against the serving's weight. */
export function nutritionOf(serving: Serving, amount: number) {
  const factor = serving.unitType === 'grams' ? amount / baseWeight(serving) : amount;
  // A null nutrient stays null, so an unknown value is not stored as a measured zero.
  const part = (value: number | null) => (value === null ? null : round(value * factor, 2));
  return {
    calories: round(serving.caloriesPerUnit * factor),
    proteinG: part(serving.proteinG),
    carbsG: part(serving.carbsG),
    fatG: part(serving.fatG),
    servings: round(factor, 2),
  };
}

/** Mifflin-St Jeor; the female form unless the profile says male. */
export function bmrOf(age: number, heightCm: number, weightKg: number, male: boolean): number {
  // For age 30, 165 cm and 58 kg the sum is 1300.25 and the result 1300; the male form adds 166
  // more, giving 1466.
  return round(10 * weightKg + 6.25 * heightCm - 5 * age + (male ? 5 : -161));
}

export function todayKeyAt(nowMs: number): string {
  // The en-CA locale writes the year first with dashes, which is the key format that entries use.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(nowMs));
}

/**
 * Keeps everything in memory and hands out the live account objects: the routes change settings,
 * entries and favourites directly on them, and the next call sees the change.
 */
export class CalorieCounterBook {
  private accounts = new Map<number, CalorieAccount>();
  /**
   * One counter for all accounts, so an entry id is never shared by two of them between calls to
   * `clear`.
   */
  private nextEntryId = 1;
  private scripted: ScriptedReply[] = [];
  /** The catalog's version; tests move it on to make clients download again. */
  catalogVersion = '3';

  constructor(
    private readonly now: () => number,
    private readonly isDemo: (userId: number) => boolean,
  ) {}

  /**
   * After this the demo account is seeded afresh on its next use, with entry ids from 1 again.
   * Emptying the queue keeps a leftover scripted reply from answering a later call.
   */
  clear(): void {
    this.accounts.clear();
    this.nextEntryId = 1;
    this.catalogVersion = '3';
    this.scripted = [];
  }

  /** Tests only: the next calorie call, whichever it is, is answered with this instead. */
  replyNextWith(status: number, body: Json): void {
    this.scripted.push({ status, body });
  }

  takeScripted(): ScriptedReply | undefined {
    // Oldest first, each reply handed out once; undefined when none waits.
    return this.scripted.shift();
  }

  /**
   * Creates the account on first use. Seeding happens only at that moment, so demo entries deleted
   * later stay deleted until `clear`.
   */
  accountOf(userId: number): CalorieAccount {
    let account = this.accounts.get(userId);
    if (account === undefined) {
      account = { settings: null, entries: [], favorites: [] };
      this.accounts.set(userId, account);
      if (this.isDemo(userId)) this.seedDemo(account);
    }
    return account;
  }

  addEntry(account: CalorieAccount, entry: Omit<Entry, 'id'>): Entry {
    const added = { ...entry, id: this.nextEntryId++ };
    account.entries.push(added);
    return added;
  }

  addFoodEntry(
    account: CalorieAccount,
    food: Food,
    serving: Serving,
    amount: number,
    mealType: MealKey,
    loggedOn: string,
  ) {
    // The values are worked out once and stored with the entry, together with the food's name;
    // reading a log does not look at the catalog again.
    const { calories, proteinG, carbsG, fatG, servings } = nutritionOf(serving, amount);
    return this.addEntry(account, {
      mealType,
      foodId: food.id,
      foodName: food.name,
      calories,
      proteinG,
      carbsG,
      fatG,
      servings,
      loggedOn,
    });
  }

  dayLog(account: CalorieAccount, day: string): Json {
    // Without settings the goal counts as 0, which makes the meal budgets and the remaining
    // calories 0 too.
    const goal = account.settings?.dailyCalorieGoal ?? 0;
    const entries = account.entries.filter((entry) => entry.loggedOn === day);
    // Nulls add nothing. Rounding to two decimals removes floating-point remainders, such as 0.1 +
    // 0.2 not being exactly 0.3.
    const sum = (values: (number | null)[]) =>
      round(
        values.reduce<number>((total, v) => total + (v ?? 0), 0),
        2,
      );
    const consumed = sum(entries.map((entry) => entry.calories));
    return {
      loggedOn: day,
      meals: MEAL_TYPES.map((meal) => {
        const inMeal = entries.filter((entry) => entry.mealType === meal.key);
        return {
          mealType: meal.key,
          label: meal.label,
          timeHint: meal.time_hint,
          budgetCalories: round(goal * meal.budget_ratio),
          consumedCalories: sum(inMeal.map((entry) => entry.calories)),
          entries: inMeal,
        };
      }),
      summary: {
        dailyGoal: goal,
        consumedCalories: consumed,
        remainingCalories: Math.max(0, goal - consumed),
        proteinG: sum(entries.map((entry) => entry.proteinG)),
        carbsG: sum(entries.map((entry) => entry.carbsG)),
        fatG: sum(entries.map((entry) => entry.fatG)),
      },
    };
  }

  day(account: CalorieAccount, day: string): Json {
    return {
      isConfigured: account.settings !== null,
      settings: account.settings,
      dayLog: this.dayLog(account, day),
      meta: META,
    };
  }

  /** The days from `from` to `to` (both included) with at least one entry, in calendar order. */
  loggedDates(account: CalorieAccount, from: string, to: string): string[] {
    // The set drops the repeats of a day with several entries. A `from` later than `to` matches
    // nothing and gives an empty list.
    const days = new Set(
      account.entries.map((entry) => entry.loggedOn).filter((day) => day >= from && day <= to),
    );
    return [...days].sort();
  }

  /** Calories per day (per Jalali month for a year, averaged over its logged days), ending today. */
  archive(account: CalorieAccount, period: ArchivePeriod): Json {
    const perDay = new Map<string, number>();
    for (const entry of account.entries)
      perDay.set(entry.loggedOn, (perDay.get(entry.loggedOn) ?? 0) + entry.calories);
    const points = archiveBuckets(period, todayKeyAt(this.now())).map((bucket) => {
      // Days without entries are dropped instead of counted as 0: a month with 1,500 and 1,700 on
      // two days averages 1,600, however long it is.
      const logged = bucket.days.flatMap((day) => {
        const calories = perDay.get(day);
        return calories === undefined ? [] : [calories];
      });
      return {
        label: bucket.label,
        date: bucket.date,
        consumed_calories: logged.length === 0 ? 0 : round(logged.reduce((a, b) => a + b, 0) / logged.length),
        has_data: logged.length > 0,
      };
    });
    // Only points with data reach the summary, since the 0 of an empty point would drag down its
    // figures.
    return {
      period,
      dailyGoal: account.settings?.dailyCalorieGoal ?? 0,
      points,
      summary: archiveSummary(
        points.filter((point) => point.has_data).map((point) => point.consumed_calories),
        (avg) => round(avg, 1),
      ),
    };
  }

  /** A goal of 1,800 kcal, three days of meals ending today and a few favourites (one twice). */
  private seedDemo(account: CalorieAccount): void {
    account.settings = { dailyCalorieGoal: 1800, goalSource: 'manual', calculatedBmr: null, bmrInput: null };
    // As a day number, today can have days subtracted across a month or year boundary: three days
    // before 2026-01-01 comes back as 2025-12-29.
    const today = dayNumber(todayKeyAt(this.now()));
    const log = (daysAgo: number, meal: MealKey, name: string, amount = 1) => {
      const food = foodNamed(name);
      this.addFoodEntry(account, food, food.servings[0]!, amount, meal, keyOf(today - daysAgo));
    };
    // The day before yesterday gets no meals, which leaves a gap in the logged days.
    log(0, 'breakfast', 'نان سنگک', 2);
    log(0, 'breakfast', 'پنیر لیقوان');
    log(0, 'breakfast', 'چای', 2);
    log(0, 'lunch', 'چلو');
    log(0, 'lunch', 'جوجه‌کباب');
    log(0, 'afternoon_snack', 'سیب');
    log(1, 'breakfast', 'حلیم');
    log(1, 'lunch', 'قورمه‌سبزی');
    log(1, 'lunch', 'چلو');
    log(1, 'dinner', 'عدسی');
    log(3, 'lunch', 'کباب کوبیده', 2);
    log(3, 'dinner', 'سوپ جو');
    const favorite = (name: string) => foodNamed(name).id;
    account.favorites = [favorite('سیب'), favorite('چلو'), favorite('سیب'), favorite('پسته')];
  }
}

export { findFood };
