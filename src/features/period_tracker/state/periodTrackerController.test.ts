/*
 * Checks the tracker's controller together with its real repository, remote source and cache
 * classes; just the server and the alert scheduler are scripted. setUp wires them up and records
 * three things a case can assert on: the requests sent, the states emitted and the alert calls
 * made. The helpers `loaded` and `inPregnancy` first bring the controller to a starting state and
 * then empty logs, so that what follows belongs to the action under test. Cases about overlapping
 * work hold a GET open with a deferred answer and release it once the competing step has happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { ReminderSessions } from '@/core/notifications';
import { CacheChanges, CacheStore, SessionGenerationCounter } from '@/core/storage';
import { entryWrittenElsewhere } from '@/test/otherTab';
import { callOf, deferred, scriptedClient } from '@/test/scriptedFeatureApi';
import { PeriodSettings, PeriodTrackerData } from '../data/periodTrackerData';
import { PeriodTrackerRemoteSource } from '../data/periodTrackerRemoteSource';
import { PERIOD_TRACKER_CACHE_KEY, PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { PeriodTrackerController, type PeriodTrackerReminders } from './periodTrackerController';
import {
  PeriodSaveFailure,
  PeriodSaveSuccess,
  PeriodTrackerFailure,
  PeriodTrackerLoaded,
  PeriodTrackerLoading,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
  type PeriodTrackerState,
} from './periodTrackerState';
import { offline as networkDown, timedOut } from '@/test/scriptedTransport';

/**
 * The two strings are transport failures, where no HTTP answer arrives; the object form is an
 * answer with its status, including error statuses such as 422 and 500.
 */
type Answer = { status: number; data?: unknown } | 'timeout' | 'offline';
type Script = Record<string, Answer | (() => Answer | Promise<Answer>)>;

const tracker = (record: Record<string, unknown>) => ({
  status: 200,
  data: { success: true, period_tracker: record },
});
const configured = (cycleLength = 28, extra: Record<string, unknown> = {}) => ({
  isConfigured: true,
  settings: { cycleLength, ...((extra.settings as object) ?? {}) },
  cycleStatus: { cycleDay: 5, hasPeriodHistory: true, predictedNextPeriod: '2026-03-10' },
  ...extra,
});
const pregnant = () => configured(28, { settings: { pregnancyModeEnabled: true } });

/** A controller over the real repository, whose server answers from a script, and a recording scheduler. */
function setUp(script: Script) {
  // A request the script doesn't list gets a 404. Function entries are awaited, which lets a case
  // return a pending promise and decide when the server answers.
  const { client, preferences, sent, calls } = scriptedClient(async (request) => {
    const scripted = script[callOf(request)];
    const answer =
      typeof scripted === 'function' ? await scripted() : (scripted ?? { status: 404, data: {} });
    if (answer === 'timeout') return timedOut();
    if (answer === 'offline') return networkDown();
    return answer;
  });
  // One counter serves the cache store, the change listener and the reminder sessions, so a single
  // sessions.advance() ends the session for all of them.
  const sessions = new SessionGenerationCounter();
  const repository = new PeriodTrackerRepository(
    new PeriodTrackerRemoteSource(client),
    new CacheStore(preferences, sessions),
    new CacheChanges(preferences, sessions),
  );
  // The log keeps the order of alert calls, with the cycle length marking which record was
  // scheduled: a record of 30 days gives "schedule 30".
  const reminders: string[] = [];
  const scheduler: PeriodTrackerReminders = {
    schedule: async (data) => void reminders.push(`schedule ${data.settings.cycleLength}`),
    cancelAll: async () => void reminders.push('cancelAll'),
  };
  const controller = new PeriodTrackerController(
    repository,
    scheduler,
    new ReminderSessions(sessions, { isSignedIn: true }),
  );
  // Subscribed after construction, so the initial state is not in the list; the first entry is the
  // first state emitted by an action.
  const states: PeriodTrackerState[] = [];
  controller.subscribe((state) => states.push(state));
  return { controller, repository, preferences, sent, calls, reminders, states, sessions };
}

const kinds = (states: readonly PeriodTrackerState[]) => states.map((state) => state.kind);

// Message texts are read through a global holder, so it is set before each case and reset
// afterwards to keep the table from leaking into other tests.
beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('loading', () => {
  it('shows a cached record at once and again after a failed refresh, with no failure', async () => {
    const { controller, repository, states, reminders, sessions } = setUp({
      'GET v1/period-tracker': 'offline',
    });
    await repository.saveToCache(PeriodTrackerData.fromJson(configured(30)), sessions.current);
    await controller.load();
    // The first "loaded" comes from the cache read and the second from the failed refresh, which
    // applies the cached record again. Each of them also syncs the alerts, hence two schedule
    // calls.
    expect(kinds(states)).toEqual(['loaded', 'loaded']);
    expect((controller.state as PeriodTrackerLoaded).data.settings.cycleLength).toBe(30);
    expect(reminders).toEqual(['schedule 30', 'schedule 30']);
  });

  // Covers the separate sources of the text: the controller's own message for a missing record,
  // the server's message for a refusal, the connection text, and the load fallback for an error
  // that is not an HTTP one.
  it.each([
    [
      'a reply without a record',
      { status: 200, data: { success: true } },
      'پاسخ سرور برای اطلاعات سیکل معتبر نبود.',
    ],
    ['a refused envelope', { status: 200, data: { success: false, message: 'خطای سرور' } }, 'خطای سرور'],
    ['no connection', 'offline' as const, AppLocalizationsFa.connectionFailed],
    ['a record that cannot be read', tracker({ settings: [] }), 'بارگذاری اطلاعات سیکل ممکن نشد.'],
  ])('shows the failure of a first load with %s', async (_name, answer, message) => {
    const { controller, states } = setUp({ 'GET v1/period-tracker': answer });
    await controller.load();
    // With nothing cached, the loading state comes first and the failure has no older record to
    // fall back on.
    expect(kinds(states)).toEqual(['loading', 'failure']);
    expect((controller.state as PeriodTrackerFailure).message).toBe(message);
  });

  // An unconfigured record and pregnancy mode both have no cycle to announce, so the alerts
  // already on the device are cancelled.
  it.each([
    ['an unconfigured record', { isConfigured: false }, 'needsSetup', ['cancelAll']],
    ['pregnancy mode', pregnant(), 'pregnancy', ['cancelAll']],
    ['a configured record', configured(31), 'loaded', ['schedule 31']],
  ])('maps %s to its state and the alerts', async (_name, record, kind, reminded) => {
    const { controller, reminders } = setUp({ 'GET v1/period-tracker': tracker(record) });
    await controller.load();
    expect(controller.state.kind).toBe(kind);
    expect(reminders).toEqual(reminded);
  });

  it('gives a configured record without a status the initial status of its settings', async () => {
    // The record carries no cycleStatus, so the loaded state takes settings.initialStatus(): a
    // length of 33 has to come back as effectiveCycleLength 33 on day 1.
    const { controller } = setUp({ 'GET v1/period-tracker': tracker({ settings: { cycleLength: 33 } }) });
    await controller.load();
    const state = controller.state as PeriodTrackerLoaded;
    expect(state.status).toMatchObject({ effectiveCycleLength: 33, hasPeriodHistory: false, cycleDay: 1 });
    expect(state.history).toEqual([]);
  });

  it('drops a load result that was overtaken by a save, on screen and in the cache', async () => {
    const fetched = deferred<Answer>();
    const { controller, repository, states, reminders } = setUp({
      'GET v1/period-tracker': () => fetched.promise,
      'PUT v1/period-tracker/settings': tracker(configured(35)),
    });
    const loading = controller.load();
    // One timer turn lets the cache read finish and the loading state go out while the GET is
    // still held open. Without it the save would start before the load had got that far.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.state).toBeInstanceOf(PeriodTrackerLoading);
    await controller.saveSettings(new PeriodSettings({ cycleLength: 35 }));
    // The GET began when savesFinished was 0 and the save has since raised it to 1, so the late
    // 28-day record must lose to the 35-day one. The cache is checked too, since a stale write
    // there would bring the old record back on the next load.
    fetched.resolve(tracker(configured(28)));
    await loading;
    expect((controller.state as PeriodTrackerLoaded).data.settings.cycleLength).toBe(35);
    expect((await repository.readCache())?.settings.cycleLength).toBe(35);
    expect(kinds(states)).toEqual(['loading', 'loaded']);
    expect(reminders).toEqual(['schedule 35']);
  });

  it('schedules no alerts for a record that arrives after a sign-out', async () => {
    const fetched = deferred<Answer>();
    const { controller, reminders, sessions } = setUp({ 'GET v1/period-tracker': () => fetched.promise });
    const loading = controller.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The session ends while the GET is open. The controller asks its session check before it
    // calls the scheduler, so the record of the old session reaches no alert.
    sessions.advance();
    fetched.resolve(tracker(configured()));
    await loading;
    expect(reminders).toEqual([]);
  });

  it('emits nothing once closed', async () => {
    const fetched = deferred<Answer>();
    const { controller, states } = setUp({ 'GET v1/period-tracker': () => fetched.promise });
    const loading = controller.load();
    // Closed in the same turn as load() was called, before the cache read can resume, so not even
    // the loading state is expected.
    controller.close();
    fetched.resolve(tracker(configured()));
    await loading;
    expect(states).toEqual([]);
  });
});

describe('saves', () => {
  async function loaded(script: Script) {
    const setup = setUp({ 'GET v1/period-tracker': tracker(configured()), ...script });
    await setup.controller.load();
    // The arrays are emptied in place because the subscription and the scheduler keep pushing to
    // these same objects.
    setup.states.length = 0;
    setup.reminders.length = 0;
    return setup;
  }

  it('keeps the state as it was when a settings save times out, with the time-out text', async () => {
    const { controller, states } = await loaded({ 'PUT v1/period-tracker/settings': 'timeout' });
    const before = controller.state;
    const result = await controller.saveSettings(new PeriodSettings({ cycleLength: 30 }));
    expect(result).toEqual(new PeriodSaveFailure('خطا در اتصال، لطفاً دوباره تلاش کنید.'));
    // Compared by identity: the controller puts the earlier state object back instead of building
    // an equal one. Emitting the object already held reaches no subscriber, which is why `states`
    // stays empty.
    expect(controller.state).toBe(before);
    expect(states).toEqual([]);
  });

  it('turns pregnancy mode on through the settings, cancelling the alerts', async () => {
    const { controller, reminders } = await loaded({ 'PUT v1/period-tracker/settings': tracker(pregnant()) });
    expect(await controller.saveSettings(new PeriodSettings({ pregnancyModeEnabled: true }))).toBeInstanceOf(
      PeriodSaveSuccess,
    );
    expect(controller.state).toBeInstanceOf(PeriodTrackerPregnancy);
    expect(reminders).toEqual(['cancelAll']);
  });

  it('uses its own fallback for a notification save that fails without an HTTP error', async () => {
    // The status is 200 but cycleDay is not a number, so reading the record fails with an error
    // that is not an HTTP one, and the fallback given for this kind of save is used.
    const { controller } = await loaded({
      'PUT v1/period-tracker/notification-settings': tracker({ cycleStatus: { cycleDay: 'x' } }),
    });
    const settings = (controller.state as PeriodTrackerLoaded).data.settings;
    const result = await controller.saveNotificationSettings(
      settings.notificationMessages,
      480,
      settings.notificationTypesEnabled,
      true,
    );
    expect(result).toEqual(new PeriodSaveFailure('ذخیره تنظیمات اعلان‌ها ممکن نشد.'));
  });

  // Unlike a settings save, which returns its failure and keeps the screen, a failed symptom save
  // replaces the state. The 422 shows the first field error; the unreadable record shows the
  // general save fallback.
  it.each([
    [
      'a refusal',
      { status: 422, data: { success: false, errors: { note: ['یادداشت طولانی است.'] } } },
      'یادداشت طولانی است.',
    ],
    ['a record that cannot be read', tracker({ settings: 3 }), 'ذخیره اطلاعات سیکل ممکن نشد.'],
  ])('puts a failed symptom save (%s) into the failure state', async (_name, answer, message) => {
    const { controller } = await loaded({ 'PUT v1/period-tracker/symptoms': answer });
    // Months count from zero in Date, so 2 is March.
    expect(await controller.saveSymptoms(new Date(2026, 2, 1), 'n', ['fatigue'])).toBe(false);
    expect(controller.state).toEqual(new PeriodTrackerFailure(message));
  });

  it('applies a started period and puts a failed one into the failure state', async () => {
    const { controller, reminders } = await loaded({
      'POST v1/period-tracker/period-days/start': tracker(configured(29)),
    });
    await controller.startPeriod(new Date(2026, 2, 1));
    expect((controller.state as PeriodTrackerLoaded).data.settings.cycleLength).toBe(29);
    expect(reminders).toEqual(['schedule 29']);

    // Both period saves return nothing, so the failure can be seen in the state alone. A second
    // setup gives the failing save its own loaded starting point.
    const failing = await loaded({ 'PUT v1/period-tracker/period-days': 'offline' });
    await failing.controller.savePeriodDays(['2026-03-01']);
    expect(failing.controller.state).toEqual(new PeriodTrackerFailure(AppLocalizationsFa.connectionFailed));
  });
});

describe('ending pregnancy with a period', () => {
  async function inPregnancy(script: Script) {
    const setup = setUp({ 'GET v1/period-tracker': tracker(pregnant()), ...script });
    await setup.controller.load();
    // Clearing `sent` also clears what calls() reports, so the opening GET is left out.
    // `reminders` keeps the cancelAll of the load, so cases here look at its last entry.
    setup.sent.length = 0;
    setup.states.length = 0;
    return setup;
  }

  it('saves the settings, then starts the period, then shows the tracking view', async () => {
    const { controller, calls } = await inPregnancy({
      'PUT v1/period-tracker/settings': tracker(configured(28)),
      'POST v1/period-tracker/period-days/start': tracker(configured(27)),
    });
    expect(await controller.endPregnancyWithPeriod(new Date(2026, 2, 1))).toBe(true);
    expect(calls()).toEqual(['PUT v1/period-tracker/settings', 'POST v1/period-tracker/period-days/start']);
    // 27 comes from the answer to the start, 28 from the settings save before it; the later answer
    // is the one on screen.
    expect((controller.state as PeriodTrackerLoaded).data.settings.cycleLength).toBe(27);
  });

  it('shows the saved settings when only the start failed, and still answers false', async () => {
    const { controller, reminders } = await inPregnancy({
      'PUT v1/period-tracker/settings': tracker(configured(26)),
      'POST v1/period-tracker/period-days/start': 'offline',
    });
    // The settings answer of 26 days was kept before the start was tried, so it can be applied
    // when the start fails, and its alerts are scheduled as well.
    expect(await controller.endPregnancyWithPeriod(new Date(2026, 2, 1))).toBe(false);
    const state = controller.state as PeriodTrackerLoaded;
    expect(state).toBeInstanceOf(PeriodTrackerLoaded);
    expect(state.data.settings).toMatchObject({ cycleLength: 26, pregnancyModeEnabled: false });
    expect(reminders.at(-1)).toBe('schedule 26');
  });

  it('stays in pregnancy mode, as a new state, when the settings call fails', async () => {
    const { controller, calls } = await inPregnancy({ 'PUT v1/period-tracker/settings': 'timeout' });
    const before = controller.state;
    expect(await controller.endPregnancyWithPeriod(new Date(2026, 2, 1))).toBe(false);
    expect(controller.state).toBeInstanceOf(PeriodTrackerPregnancy);
    // The same record is wrapped in a new state object, so subscribers are told of the failed
    // attempt; the old object would pass unnoticed. The start request must not follow a failed
    // settings save.
    expect(controller.state).not.toBe(before);
    expect(calls()).toEqual(['PUT v1/period-tracker/settings']);
  });

  it('answers false without a request when not in pregnancy mode', async () => {
    const { controller, sent, calls } = setUp({ 'GET v1/period-tracker': tracker(configured()) });
    await controller.load();
    sent.length = 0;
    // The loaded state fails the pregnancy check at the top of the method, before either save is
    // sent.
    expect(await controller.endPregnancyWithPeriod(new Date(2026, 2, 1))).toBe(false);
    expect(calls()).toEqual([]);
  });
});

it('keeps a set-up state after a failed first settings save', async () => {
  const { controller, preferences } = setUp({
    'GET v1/period-tracker': tracker({ isConfigured: false }),
    'PUT v1/period-tracker/settings': { status: 500, data: { success: false } },
  });
  await controller.load();
  const result = await controller.saveSettings(new PeriodSettings());
  expect(result).toBeInstanceOf(PeriodSaveFailure);
  // The set-up state counts as one worth restoring, so the user stays on it after the failure, and
  // the cache holds no record for settings the server refused.
  expect(controller.state).toBeInstanceOf(PeriodTrackerNeedsSetup);
  expect(preferences.getString(PERIOD_TRACKER_CACHE_KEY)).toBeNull();
});

describe('the record changed by another tab', () => {
  it.each<[string, 'stored' | 'dropped', string[]]>([
    ['a record it stored is shown without a request of its own', 'stored', ['GET v1/period-tracker']],
    ['a record it dropped is read again', 'dropped', ['GET v1/period-tracker', 'GET v1/period-tracker']],
  ])('%s, and the cycle alerts follow it', async (_name, how, requests) => {
    // Read when the GET is answered, so raising it to 33 after the first load changes what a
    // second GET returns.
    let cycleLength = 28;
    const { controller, preferences, calls, reminders } = setUp({
      'GET v1/period-tracker': () => tracker(configured(cycleLength)),
    });
    await controller.load();
    cycleLength = 33;
    const record = PeriodTrackerData.fromJson(configured(33)).withDefaultCategories();
    // A stored entry is found by the cache read and needs no request. Null leaves the cache empty,
    // so the controller falls through to a refresh, which accounts for the second GET.
    preferences.changeElsewhere(
      PERIOD_TRACKER_CACHE_KEY,
      how === 'stored' ? entryWrittenElsewhere(record.toJson()) : null,
    );
    // The controller follows the other tab's change without handing out a promise, so the case has
    // to poll until the new record shows.
    await vi.waitFor(() =>
      expect((controller.state as PeriodTrackerLoaded).data.settings.cycleLength).toBe(33),
    );
    expect(calls()).toEqual(requests);
    expect(reminders.at(-1)).toBe('schedule 33');
  });
});
