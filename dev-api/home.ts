// The dashboard of the stand-in: GET v1/home sums up what the other books keep for the account,
// worked out on every call, so that a glass recorded or a reminder made shows on the next load.
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { bmiOf, classOf, type ClassKey } from './bmi-book';
import type { BmiBooks } from './bmi-routes';
import { todayKeyAt } from './calorie-counter-book';
import { sendOk } from './http';
import type { MedicationBook } from './medication-reminders';
import { dayNumber } from './period-tracker-book';
import type { RewardsBooks } from './rewards-routes';
import type { DevStore, User } from './store';
import type { WaterBook } from './water-book';

type Json = Record<string, unknown>;

/** The books the dashboard reads, shared with the routes that write them. */
export interface HomeSources {
  /**
   * These must be the same instances the writing routes hold; a separate book would leave its tile
   * showing nothing recorded.
   */
  water: WaterBook;
  medication: MedicationBook;
  bmi: BmiBooks;
  rewards: RewardsBooks;
}

export const homeTexts = {
  pregnancy: 'حالت بارداری فعال است',
  noPeriodYet: 'شروع پریود خود را ثبت کنید',
  caloriesToday: 'کالری امروز',
} as const;

/**
 * Typed over `ClassKey`, so a class added to the BMI book without a label here fails to compile.
 */
const BMI_CLASS_LABELS: Readonly<Record<ClassKey, string>> = {
  underweight: 'کم‌وزن',
  normal: 'نرمال',
  overweight: 'اضافه‌وزن',
  obesity: 'چاقی',
};

/** 1 Monday to 7 Sunday, as the medication reminders count days. */
function isoWeekdayOf(dayKey: string): number {
  // Builds the date from whole UTC days and reads it back in UTC, so the time zone of the machine
  // cannot shift the weekday.
  const day = new Date(dayNumber(dayKey) * 86_400_000).getUTCDay();
  // `getUTCDay` counts Sunday as 0; the other days already match, so Thursday stays 4.
  return day === 0 ? 7 : day;
}

function waterSummary(sources: HomeSources, user: User): Json {
  const account = sources.water.accountOf(user);
  // A day without a record reads as 0 glasses.
  return {
    glasses_today: account.days.get(sources.water.todayKey())?.glasses ?? 0,
    // No goal yet: the tile shows the count alone.
    goal_glasses: account.goal ?? 0,
  };
}

function bmiSummary(sources: HomeSources, user: User): Json | null {
  // Sorted on a copy, since sorting in place would reorder the account's own book. Records can
  // have been added out of date order, so the last one stored need not be the latest; of two on
  // the same day, the one later in the book wins.
  const records = [...sources.bmi.bookOf(user).records].sort((a, b) => a.day.localeCompare(b.day));
  const last = records.at(-1);
  if (last === undefined) return null;
  // Rounded to one decimal before the class is chosen, so that the label always agrees with the
  // number shown: 21.304 becomes 21.3 and is classed as 21.3.
  const bmi = Math.round(bmiOf(last.measurement) * 10) / 10;
  return { bmi, classification: BMI_CLASS_LABELS[classOf(bmi)], recorded_on: last.day };
}

function medicationSummary(sources: HomeSources, user: User): Json {
  const today = sources.medication.todayKey();
  const weekday = isoWeekdayOf(today);
  const reminders = [...sources.medication.accountOf(user).reminders.values()];
  // Reminders for today's weekday that have not ended, earliest time first. The end date is
  // inclusive and compared as text, which works because day keys sort by date; a missing end date
  // becomes '' and so counts as past.
  const dueToday = reminders
    .filter((reminder) => reminder.weekdays.includes(weekday))
    .filter((reminder) => !reminder.has_end_date || (reminder.end_date ?? '') >= today)
    .sort((a, b) => Math.min(...a.times) - Math.min(...b.times));
  // The count and the names cover all reminders, ended ones included; only `today_name` looks at
  // what is due.
  return {
    count: reminders.length,
    names: reminders.map((reminder) => reminder.name),
    today_name: dueToday[0]?.name ?? null,
  };
}

/**
 * The order of the checks decides the mode: setup comes before pregnancy, and pregnancy before the
 * cycle, so an account in pregnancy mode gets no cycle day even when it has a period history.
 */
function periodSummary(store: DevStore, user: User): Json {
  const record = store.periodTracker.toJson(store.periodTracker.recordOf(user.id));
  if (record.isConfigured !== true) {
    return { mode: 'setup', status_label: '', cycle_day: null, phase: null };
  }
  const settings = (record.settings ?? {}) as Json;
  if (settings.pregnancyModeEnabled === true) {
    return { mode: 'pregnancy', status_label: homeTexts.pregnancy, cycle_day: null, phase: null };
  }
  const status = (record.cycleStatus ?? {}) as Json;
  if (status.hasPeriodHistory !== true) {
    return { mode: 'tracking', status_label: homeTexts.noPeriodYet, cycle_day: null, phase: null };
  }
  // The record can be put in place by a test, so each value is checked for its type and falls back
  // to '' or null.
  return {
    mode: 'tracking',
    status_label: typeof status.statusLabel === 'string' ? status.statusLabel : '',
    cycle_day: typeof status.cycleDay === 'number' ? status.cycleDay : null,
    phase: typeof status.phase === 'string' ? status.phase : null,
  };
}

function calorieSummary(store: DevStore, user: User): Json {
  const book = store.calorieCounter;
  const account = book.accountOf(user.id);
  // Settings that are null mean the counter was never set up, so the day log is not worked out and
  // no goal is read.
  if (account.settings === null) {
    return { mode: 'setup', status_label: '', consumed_calories: 0, daily_goal: 0 };
  }
  // Today comes from the store's clock, not the system's, so a test with a fixed clock sees the
  // matching day.
  const summary = book.dayLog(account, todayKeyAt(store.now())).summary as Json;
  return {
    mode: 'tracking',
    status_label: homeTexts.caloriesToday,
    consumed_calories: Math.round(Number(summary.consumedCalories ?? 0)),
    daily_goal: account.settings.dailyCalorieGoal,
  };
}

export function homeJson(store: DevStore, sources: HomeSources, user: User): Json {
  return {
    user: {
      name: user.name,
      email: user.email ?? '',
      gender: user.gender,
      avatar_url: user.avatarUrl,
    },
    highlights: [],
    rewards: { points: sources.rewards.balanceOf(user) },
    services: {
      water: waterSummary(sources, user),
      bmi: bmiSummary(sources, user),
      medication: medicationSummary(sources, user),
      period_tracker: periodSummary(store, user),
      calorie_counter: calorieSummary(store, user),
    },
  };
}

export function homeRoutes(store: DevStore, sources: HomeSources): Router {
  const router = Router();
  // Has to stand before the route: `authOf` in the handler reads the account that this check
  // leaves on the response.
  router.use(requireBearer(store));
  router.get('/', (_req, res) => {
    sendOk(res, '', homeJson(store, sources, authOf(res).user));
  });
  return router;
}
