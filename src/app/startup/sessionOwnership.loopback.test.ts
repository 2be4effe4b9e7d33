// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPasswordSync } from '../../../dev-api/security';
import { dateKey } from '@/core/format';
import { BmiCalculationRequest } from '@/features/bmi/data/bmiModels';
import { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import { HomeController } from '@/features/home/state/homeController';
import { MedicationReminderRequest } from '@/features/medication_reminders';
import { PeriodSettings } from '@/features/period_tracker';
import type { MemoryPreferences } from '@/platform/memoryPreferences';
import { HoldingProxy } from '@/test/holdingProxy';
import { startLoopbackApi, type LoopbackApi } from '@/test/loopbackApi';
import type { AuthRepository } from '@/core/session';
import { appContainer } from './appContainerTestFixture';
import type { AppDependencies } from './dependencies';
import type { FeatureServices } from './featureServices';

/**
 * Every change and read of every repository, held open across a sign-out of one account and the
 * next account's sign-in, then answered: nothing of the first account lands in the second one's
 * cache, and the second one's entries stay as they were.
 */

type Who = 'A' | 'B';
/**
 * Account A is the backend's demo account. B is created before each test, with the contact and
 * password given here.
 */
const ACCOUNTS = {
  A: { email: 'demo@example.com', password: 'demo1234', name: 'کاربر نمونه' },
  B: { email: 'b@example.com', password: 'b-pass-1234', name: 'کاربر دوم' },
} as const;

let loopback: LoopbackApi;
let proxy: HoldingProxy;

// The proxy needs the address of the running API, so the API starts first. At the end they close
// in the opposite order.
beforeAll(async () => {
  loopback = await startLoopbackApi();
  proxy = new HoldingProxy(loopback.api.url);
  await proxy.start();
});
afterAll(async () => {
  await proxy.close();
  await loopback.close();
});
// B is added after the reset, so that the reset can't remove it. The password is hashed with the
// backend's own function, as the store takes the hash while the sign-in sends the plain text.
beforeEach(async () => {
  await loopback.reset();
  const { name, email, password } = ACCOUNTS.B;
  loopback.api.store.createUser({
    name,
    contact: { channel: 'email', value: email },
    password: hashPasswordSync(password),
  });
});

/**
 * The app talks to the proxy and not to the API itself; otherwise none of its answers could be
 * held back.
 */
const container = () => appContainer(proxy.url);

/**
 * Read once, so that logging an entry, reading its day and deleting it all use the same key.
 */
const TODAY = dateKey(new Date());

/** The feature services of the session, with the session they belong to. */
type Services = FeatureServices & { readonly auth: AuthRepository };

/**
 * The name doubles as the reminder text, so anything made for one account can be recognised by
 * either field.
 */
const medication = (name: string) =>
  new MedicationReminderRequest({
    name,
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    daily_count: 1,
    times: [600],
    reminder_text: name,
    medicine_type: 'pill',
    has_end_date: false,
    end_date: undefined,
  });

/** What an account has on the server and what its screens read, per feature. */
interface Feature {
  /** Gives the account data of its own, so that each entry differs between the two accounts. */
  prepare?(deps: Services, who: Who): Promise<unknown>;
  /** The reads of the feature's screens, which fill its entries. */
  warm(deps: Services): Promise<unknown>;
}

/**
 * The keys match the first column of rows, which is how a test finds the data and the reads that
 * go with its call.
 */
const features: Record<string, Feature> = {
  water: {
    prepare: async (deps, who) => {
      await deps.water.updateDailyGoal(8);
      // 11 glasses against 2: if A's answer replaced B's entry, the stored text would differ. With
      // equal figures such a mix-up could go unseen.
      await deps.water.saveRecord({ glasses: who === 'A' ? 11 : 2 });
    },
    warm: (deps) => Promise.all([deps.water.fetchToday(true), deps.water.fetchArchive('weekly')]),
  },
  bmi: {
    // With the same weight of 60, heights of 180 and 160 give an index of about 18.5 for A and
    // 23.4 for B.
    prepare: (deps, who) =>
      deps.bmi.calculate(new BmiCalculationRequest('metric', undefined, who === 'A' ? 180 : 160, 60)),
    warm: (deps) =>
      Promise.all([deps.bmi.fetchToday(), deps.bmi.fetchMeta(), deps.bmi.fetchArchive('weekly')]),
  },
  calorie: {
    prepare: (deps, who) =>
      deps.calorieCounter.addEntry({
        meal_type: CalorieMealType.lunch.key,
        logged_on: TODAY,
        food_name: `غذای ${who}`,
        calories: who === 'A' ? 450 : 120,
      }),
    warm: (deps) =>
      Promise.all([
        deps.calorieCounter.fetchDay(TODAY),
        deps.calorieCounter.fetchArchive('weekly'),
        deps.calorieCounter.loadCatalog(),
      ]),
  },
  medication: {
    prepare: (deps, who) => deps.medicationReminders.create(medication(`داروی ${who}`)),
    warm: (deps) => deps.medicationReminders.load(true),
  },
  inbox: {
    // The inbox has no prepare step, so the test goes straight from the sign-in to these reads.
    warm: (deps) =>
      Promise.all([deps.notifications.getNotifications(true), deps.notifications.fetchUnreadCount()]),
  },
  home: { warm: (deps) => deps.home.fetchHome(true) },
  profile: { warm: (deps) => Promise.all([deps.profile.refreshProfile(), deps.profile.refreshDevices()]) },
  period: {
    // Cycle lengths of 32 and 26 days keep the two accounts' tracker entries apart.
    prepare: (deps, who) =>
      deps.periodTracker.saveSettings(
        new PeriodSettings({ cycleLength: who === 'A' ? 32 : 26, periodLength: 5 }),
      ),
    warm: (deps) => deps.periodTracker.refresh(),
  },
  rewards: { warm: (deps) => deps.rewards.fetchOverview() },
};

type Call = (deps: Services) => Promise<unknown>;
/** Feature, the call, and the request whose answer is held (method, path without its query). */
type Row = [feature: string, call: string, method: string, path: string | RegExp, run: Call];

/**
 * The server assigns the id, so it is read back from the day's log. This relies on prepare having
 * logged an entry; with an empty log it throws.
 */
const firstEntryId = async (deps: Services) =>
  (await deps.calorieCounter.fetchDay(TODAY)).dayLog.meals.flatMap((meal) => meal.entries)[0]!.id;
const firstReminderId = async (deps: Services) =>
  (await deps.medicationReminders.load(true)).reminders[0]!.id;

/**
 * A call that sends several requests can have one row for each: saveRecord is held once at its
 * POST and once at the GET that re-reads the day. Addresses with an id in them are matched by a
 * pattern, as the id isn't known beforehand.
 */
const rows: Row[] = [
  ['water', 'fetchToday', 'GET', 'v1/water/today', (d) => d.water.fetchToday(true)],
  ['water', 'saveRecord, its save', 'POST', 'v1/water/record', (d) => d.water.saveRecord({ glasses: 12 })],
  ['water', 'saveRecord, its re-read', 'GET', 'v1/water/today', (d) => d.water.saveRecord({ glasses: 12 })],
  ['water', 'updateDailyGoal', 'PUT', 'v1/water/settings', (d) => d.water.updateDailyGoal(10)],
  [
    'water',
    'updateReminderSettings',
    'PUT',
    'v1/water/reminder-settings',
    (d) => d.water.updateReminderSettings(true, 'آب', [480]),
  ],
  ['water', 'fetchArchive', 'GET', 'v1/water/archive', (d) => d.water.fetchArchive('monthly')],
  [
    'bmi',
    'fetchToday',
    'GET',
    'v1/bmi/today',
    async (d) => {
      // fetchToday takes no argument here to force a request, so the stored day is cleared first.
      // Otherwise it could answer from the cache and the proxy would have nothing to hold.
      await d.bmi.clearToday(d.auth.generation);
      return d.bmi.fetchToday();
    },
  ],
  ['bmi', 'fetchMeta', 'GET', 'v1/bmi/meta', (d) => d.bmi.fetchMeta()],
  [
    'bmi',
    'calculate',
    'POST',
    'v1/bmi/calculate',
    (d) => d.bmi.calculate(new BmiCalculationRequest('metric', 40, 190, 90)),
  ],
  ['bmi', 'fetchArchive', 'GET', 'v1/bmi/archive', (d) => d.bmi.fetchArchive('monthly')],
  ['calorie', 'fetchDay', 'GET', 'v1/calorie-counter', (d) => d.calorieCounter.fetchDay(TODAY)],
  [
    'calorie',
    'addEntry',
    'POST',
    'v1/calorie-counter/entries',
    (d) =>
      d.calorieCounter.addEntry({
        meal_type: CalorieMealType.dinner.key,
        logged_on: TODAY,
        food_name: 'شام A',
        calories: 700,
      }),
  ],
  [
    'calorie',
    'deleteEntry',
    'DELETE',
    /^v1\/calorie-counter\/entries\//,
    async (d) => d.calorieCounter.deleteEntry(await firstEntryId(d), TODAY),
  ],
  [
    'calorie',
    'updateSettings',
    'PUT',
    'v1/calorie-counter/settings',
    (d) => d.calorieCounter.updateSettings({ goal_source: 'manual', daily_calorie_goal: 2500 }),
  ],
  [
    'calorie',
    'fetchArchive',
    'GET',
    'v1/calorie-counter/archive',
    (d) => d.calorieCounter.fetchArchive('monthly'),
  ],
  [
    'calorie',
    'the catalog download',
    'GET',
    'v1/calorie-counter/foods/favorite-ids',
    (d) => d.calorieCounter.downloadCatalog(),
  ],
  [
    'calorie',
    'setFavorite',
    'POST',
    /^v1\/calorie-counter\/foods\/\d+\/favorite$/,
    async (d) => {
      // The id has to belong to a food in the catalog, so the first one listed is taken. These
      // loads aren't held, as the row holds only the POST.
      const { catalog } = await d.calorieCounter.loadCatalog();
      return d.calorieCounter.setFavorite(catalog.foods[0]!.id, true);
    },
  ],
  ['medication', 'load', 'GET', 'v1/medication-reminders', (d) => d.medicationReminders.load(true)],
  [
    'medication',
    'create',
    'POST',
    'v1/medication-reminders',
    (d) => d.medicationReminders.create(medication('داروی دیگر A')),
  ],
  [
    'medication',
    'update',
    'PUT',
    /^v1\/medication-reminders\//,
    async (d) => d.medicationReminders.update(await firstReminderId(d), medication('داروی تازه A')),
  ],
  [
    'medication',
    'delete',
    'DELETE',
    /^v1\/medication-reminders\//,
    async (d) => d.medicationReminders.delete(await firstReminderId(d)),
  ],
  ['inbox', 'getNotifications', 'GET', 'v1/notifications', (d) => d.notifications.getNotifications(true)],
  ['inbox', 'fetchUnreadCount', 'GET', 'v1/notifications/summary', (d) => d.notifications.fetchUnreadCount()],
  [
    'inbox',
    'markAllRead',
    'POST',
    'v1/notifications/read-all',
    async (d) => {
      // markAllRead is given the list with each item already turned to read. That makes it a
      // likely source of a late write of A's whole inbox, which this row guards against.
      const list = await d.notifications.getNotifications(true);
      return d.notifications.markAllRead(list.notifications.map((item) => item.asRead()));
    },
  ],
  [
    'inbox',
    'markRead',
    'POST',
    /^v1\/notifications\/[^/]+\/read$/,
    async (d) =>
      d.notifications.markRead((await d.notifications.getNotifications(true)).notifications[0]!.id),
  ],
  ['home', 'the dashboard load', 'GET', 'v1/home', (d) => new HomeController(d.home, d.auth).load()],
  ['profile', 'refreshProfile', 'GET', 'v1/profile', (d) => d.profile.refreshProfile()],
  ['profile', 'updateProfile', 'PUT', 'v1/profile', (d) => d.profile.updateProfile({ name: 'نام تازه A' })],
  [
    'profile',
    'requestContactUpdate',
    'POST',
    'v1/profile/account/request-update',
    (d) => d.profile.requestContactUpdate({ name: 'نام دیگر A', email: ACCOUNTS.A.email }),
  ],
  ['profile', 'refreshDevices', 'GET', 'v1/profile/devices', (d) => d.profile.refreshDevices()],
  [
    'profile',
    'revokeOtherDevices',
    'POST',
    'v1/profile/devices/revoke-others',
    (d) => d.profile.revokeOtherDevices(),
  ],
  ['period', 'refresh', 'GET', 'v1/period-tracker', (d) => d.periodTracker.refresh()],
  [
    'period',
    'load',
    'GET',
    'v1/period-tracker',
    async (d) => {
      // load() may be served from the cache, unlike refresh(), so the entry is removed first to
      // make sure that a request goes out.
      await d.periodTracker.clearCache(d.auth.generation);
      return d.periodTracker.load();
    },
  ],
  [
    'period',
    'saveSettings',
    'PUT',
    'v1/period-tracker/settings',
    (d) => d.periodTracker.saveSettings(new PeriodSettings({ cycleLength: 35, periodLength: 6 })),
  ],
  [
    'period',
    'startPeriod',
    'POST',
    'v1/period-tracker/period-days/start',
    (d) => d.periodTracker.startPeriod(new Date()),
  ],
  [
    'period',
    'savePeriodDays',
    'PUT',
    'v1/period-tracker/period-days',
    (d) => d.periodTracker.savePeriodDays([TODAY]),
  ],
  [
    'period',
    'saveSymptoms',
    'PUT',
    'v1/period-tracker/symptoms',
    (d) => d.periodTracker.saveSymptoms(new Date(), 'یادداشت A', []),
  ],
  ['rewards', 'fetchOverview', 'GET', 'v1/rewards', (d) => d.rewards.fetchOverview()],
  [
    'rewards',
    'redeem',
    'POST',
    /^v1\/rewards\/redeem\//,
    async (d) => {
      // Takes the first offer the account can redeem. Without one, offer would be undefined and
      // the call would fail before any POST was sent.
      const offer = (await d.rewards.fetchOverview()).redemption_offers.find((each) => each.can_redeem)!;
      return d.rewards.redeem(offer.key);
    },
  ],
];

/** Signs `who` in; the feature services then belong to that session. */
async function signIn(deps: AppDependencies, who: Who): Promise<Services> {
  // Renamed while unpacking, because the property has the same name as this function and would
  // hide it.
  const { signIn: road } = await deps.sessionServices.signInRoad();
  await road.loginWithPassword(ACCOUNTS[who].email, ACCOUNTS[who].password);
  // ready() is asked only after the login has succeeded, so its services belong to the new
  // session. The repository is added beside them because some rows need its current generation.
  return { ...(await deps.sessionServices.ready()), auth: deps.auth };
}

/** Every cache entry as stored. */
const entries = (preferences: MemoryPreferences) =>
  Object.fromEntries(
    preferences
      .keys()
      .filter((key) => key.startsWith('cache:'))
      .sort()
      .map((key) => [key, preferences.getString(key)]),
  );

describe('a call of one account answered once the next account has signed in', () => {
  // The second column, the call's name, serves only the test title.
  it.each(rows)('%s: %s keeps nothing of the first account', async (feature, _call, method, path, run) => {
    const { prepare, warm } = features[feature]!;
    const { deps, preferences } = await container();
    const a = await signIn(deps, 'A');
    // Done before the hold is set, since prepare can send the same request as the row. For water
    // both use PUT v1/water/settings, and the wrong one would be held.
    await prepare?.(a, 'A');

    proxy.hold(method, path);
    // Not awaited, as it can't finish while its answer is held. The catch is attached at once
    // because the call may well reject when its session is gone; the test judges only what ends up
    // stored.
    const calling = run(a).catch(() => undefined);
    // Waits for the server's answer to be in the proxy's hands. A's request has then been handled
    // under A's session, and only the delivery of the answer is still to come.
    await proxy.answerHeld();
    await deps.auth.signOut();

    const b = await signIn(deps, 'B');
    await prepare?.(b, 'B');
    // Fills the feature's entries with B's data, so that a late write by A has something to
    // overwrite and would show as a difference.
    await warm(b);
    const before = entries(preferences);
    // Without this, two empty snapshots would be equal and the test would pass without having
    // checked anything.
    expect(Object.keys(before).length).toBeGreaterThan(0);

    proxy.release();
    // The late answer has to be worked through to the end before the entries are compared, or a
    // wrong write could still follow the check.
    await calling;

    // Compares the stored text of every cache key, not only those of the feature at hand, so an
    // entry that was added or removed fails the test just as a changed one does.
    expect(entries(preferences)).toEqual(before);
    // The session is still B's, under B's name.
    expect([deps.auth.currentSession?.email, deps.auth.currentSession?.name]).toEqual([
      ACCOUNTS.B.email,
      ACCOUNTS.B.name,
    ]);
  });
});
