// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScheduledPeriodAlert, periodAlertNotificationId } from '@/features/period_tracker';
import { waterReminderNotificationId } from '@/features/water';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { PushMessagingStandIn } from '@/platform/pushMessagingStandIn';
import type { ScheduleRequest } from '@/platform/localNotifications';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { buildFeatureServices } from './featureServices';

/*
 * The reminder sync and the delivery reports as the app wires them: the real repositories over
 * the stand-in backend, the three schedulers over the notification stand-in.
 */

let loopback: LoopbackApi;

beforeAll(async () => {
  loopback = await startLoopbackApi();
});
afterAll(() => loopback.close());
beforeEach(() => loopback.reset());
// The delivery tests set the clock to January 2026. Without this a later test would go on with
// that date.
afterEach(() => vi.useRealTimers());

/** The app's services over a stack; signed in to the demo account unless told otherwise. */
async function appOver(options: { signedIn?: boolean } = {}) {
  // The signed-out variant leaves stack undefined, so the next line opens a session of its own,
  // which is then ended. The services are thus built over a client, cache and preferences that
  // have really been through a session.
  const stack = options.signedIn === false ? undefined : await loopback.signedIn();
  const base = stack ?? (await loopback.signedIn());
  // This sign-out comes before the features are built and their handler is attached, so it doesn't
  // run onSignedOut.
  if (stack === undefined) await base.auth.signOut();
  const plugin = new LocalNotificationsStandIn();
  const features = await buildFeatureServices({
    apiClient: base.client,
    cache: base.cache,
    preferences: base.preferences,
    auth: base.auth,
    localNotifications: plugin,
    sessionGeneration: base.sessionGeneration,
    pushMessaging: Promise.resolve(new PushMessagingStandIn()),
  });
  await features.afterStart(() => {});
  base.auth.onSignedOut = features.onSignedOut;
  features.reminderSync.start();
  let events = 0;
  // Each change signal adds one. The count is handed out through a function, because a plain
  // number in the returned object would stay at its value of that moment.
  features.notificationChanges.listen(() => (events += 1));
  return { stack: base, plugin, features, events: () => events };
}

/** The demo account with a medication reminder every day, water reminders and a cycle with a period. */
async function withEveryKind(stack: ApiStack) {
  // The data goes to the server through the bare client, past the repositories, so that the sync
  // has to fetch it.
  await stack.client.post('v1/medication-reminders', {
    name: 'آهن',
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    daily_count: 1,
    times: [1200],
    reminder_text: 'بعد از شام',
    medicine_type: 'pill',
    has_end_date: false,
    end_date: null,
  });
  await stack.client.put('v1/water/settings', { daily_glass_goal: 8 });
  // Water times are minutes since midnight: 600 is 10:00 and 1260 is 21:00.
  await stack.client.put('v1/water/reminder-settings', {
    notifications_enabled: true,
    reminder_times: [600, 1260],
  });
  await stack.client.put('v1/period-tracker/settings', {
    cycle_length: 28,
    period_length: 5,
    birth_year: null,
    pregnancy_mode_enabled: false,
    enabled_category_ids: [],
  });
  const today = new Date();
  // The key is put together from local date parts. toISOString would give the UTC day, which near
  // midnight can differ from the day the device is in. getMonth counts from 0, hence the added 1.
  const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  await stack.client.post('v1/period-tracker/period-days/start', { started_on: key });
}

/**
 * Reduces the pending requests to their distinct payload types, sorted, so that expectations list
 * the types alphabetically whatever the order or number of requests. A request without a payload
 * makes this throw.
 */
const kinds = (pending: readonly ScheduleRequest[]) =>
  [...new Set(pending.map((request) => (JSON.parse(request.payload!) as { type: string }).type))].sort();

const ALERT_KEYS = ['period_tracker_scheduled_alerts_v1', 'period_tracker_delivered_alerts_v1'];
const alertKeysIn = (stack: ApiStack) => stack.preferences.keys().filter((key) => ALERT_KEYS.includes(key));

/** Holds the server's answer to the next request to `url` until `release` is called. */
function holdReply(stack: ApiStack, method: string, url: string) {
  // A promise runs its executor at once, so release and reached are both assigned before holdReply
  // returns. The exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let reached!: () => void;
  const held = new Promise<void>((resolve) => (reached = resolve));
  // Only the first matching answer is held. The flag drops before the wait, so a second request to
  // the same address passes through even while the first is still held.
  let armed = true;
  // Answers pass the interceptors in order, so this last one holds an answer the app already accepted.
  stack.client.addInterceptor({
    onResponse: async (reply) => {
      if (armed && reply.config.method === method && reply.config.url === url) {
        armed = false;
        // Tells the test that the answer is in hand, so that it can act, for example sign out,
        // before calling release.
        reached();
        await released;
      }
      return reply;
    },
  });
  return { held, release };
}

describe('the reminder sync', () => {
  it('rebuilds every kind from the server at a store of the session, then reports what fired', async () => {
    const { stack, plugin, features } = await appOver();
    await withEveryKind(stack);
    await features.reminderSync.syncAll();
    expect(kinds(plugin.pending)).toEqual(['medication_reminder', 'period_tracker', 'water_reminder']);
    // Only the record of scheduled alerts is expected; nothing has been marked as delivered yet.
    expect(alertKeysIn(stack)).toContain('period_tracker_scheduled_alerts_v1');
    // The sync reads the sources of the reminders and must not fetch the inbox list as a side
    // effect.
    expect(loopback.callCount('GET v1/notifications')).toBe(0);
  });

  it('clears everything while signed out and sends nothing', async () => {
    const { stack, plugin, features } = await appOver();
    await withEveryKind(stack);
    await features.reminderSync.syncAll();
    // A notification already on display, so that the test covers the shown ones as well as the
    // pending ones.
    await plugin.show(9, 'push', '', {
      channelId: 'orvela_notifications',
      channelName: '',
      importance: 4,
      priority: 1,
    });
    await stack.auth.signOut();
    // Copied, so that later requests can't alter these figures even if calls() hands out a live
    // object.
    const before = { ...loopback.api.store.calls() };

    await features.reminderSync.syncAll();
    expect(plugin.pending).toEqual([]);
    expect(plugin.shown).toEqual([]);
    expect(alertKeysIn(stack)).toEqual([]);
    // The logout request is taken out of both sides, so it makes no difference whether it was
    // counted before or after the first snapshot. Every other count has to be equal.
    const { ['POST v1/auth/logout']: _logout, ...after } = loopback.api.store.calls();
    const { ['POST v1/auth/logout']: _before, ...earlier } = before;
    expect(after).toEqual(earlier);
  });

  it('stops at a failed medication load and leaves the cycle alerts and water reminders as they were', async () => {
    const { stack, plugin, features } = await appOver();
    await withEveryKind(stack);
    await features.reminderSync.syncAll();
    // The ids of the cycle and water entries from a complete sync, to compare with what remains
    // after the failed one.
    const before = plugin.pending
      .filter((request) => !request.payload!.includes('medication'))
      .map((r) => r.id);
    // The server now has water reminders switched off. A sync that got as far as water would
    // cancel the pending ones, so finding them unchanged shows that it stopped earlier.
    await stack.client.put('v1/water/reminder-settings', {
      notifications_enabled: false,
      reminder_times: [],
    });
    const calls = () => [
      loopback.callCount('GET v1/water/today'),
      loopback.callCount('GET v1/period-tracker'),
    ];
    const callsBefore = calls();
    // Throws before the request leaves, for the medication address alone. The water and cycle
    // requests could still succeed, so their unchanged counts are due to the sync stopping.
    stack.client.addInterceptor({
      onRequest: (options) => {
        if (options.url === 'v1/medication-reminders') throw new Error('offline');
        return options;
      },
    });
    const logs: string[] = [];
    // The log line is what the test can see of the failure: syncAll is awaited without a catch, so
    // it has to resolve even when a load fails.
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: string) => void logs.push(line));

    await features.reminderSync.syncAll();
    // Restored before the assertions, so that a failing one can't leave console.debug replaced for
    // the tests that follow.
    debug.mockRestore();
    expect(logs.some((line) => line.startsWith('Local notification sync failed: '))).toBe(true);
    expect(calls()).toEqual(callsBefore);
    expect(
      plugin.pending.filter((request) => !request.payload!.includes('medication')).map((r) => r.id),
    ).toEqual(before);
  });

  it('cancels the cycle alerts of an unconfigured tracker and removes both alert records', async () => {
    const { stack, plugin, features } = await appOver();
    const alerts = features.periodReminders.alertStore;
    // This test skips withEveryKind, so the tracker has no settings on the server, while the
    // device still holds an alert. The record and the pending request below share the id 77, and
    // both lie a day ahead (86,400,000 ms).
    await alerts.saveScheduledAlerts([
      new ScheduledPeriodAlert(
        'period_tracker_period_start',
        '2026-03-10',
        new Date(Date.now() + 86_400_000),
        77,
      ),
    ]);
    // Creates the second of the two records in ALERT_KEYS, so that the check at the end covers the
    // removal of both.
    await alerts.markDelivered('period_tracker_ovulation|2026-02-24', () => true);
    await plugin.zonedSchedule({
      id: 77,
      title: 'شروع پریود',
      body: '',
      at: new Date(Date.now() + 86_400_000),
      timeZone: 'UTC',
      details: { channelId: 'period_tracker_reminders', channelName: '', importance: 5, priority: 2 },
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"period_tracker"}',
    });

    await features.reminderSync.syncAll();
    expect(plugin.pending).toEqual([]);
    expect(alertKeysIn(stack)).toEqual([]);
  });

  it('cancels the water reminders when they are on but have no times', async () => {
    const { stack, plugin, features } = await appOver();
    await withEveryKind(stack);
    await features.reminderSync.syncAll();
    const water = stack.client.put('v1/water/reminder-settings', {
      notifications_enabled: false,
      reminder_times: [],
    });
    await water;
    // The first sync had scheduled the water entries. This one has to take them away again and
    // keep the other two kinds.
    await features.reminderSync.syncAll();
    expect(kinds(plugin.pending)).toEqual(['medication_reminder', 'period_tracker']);
  });

  it('leaves no reminder of the user when she signs out while the sync waits on the server', async () => {
    const { stack, plugin, features } = await appOver();
    await withEveryKind(stack);
    // Armed before the sync is started, as an answer that came earlier would pass unheld.
    const { held, release } = holdReply(stack, 'GET', 'v1/medication-reminders');
    // A store of the session starts the sync, as a sign-in or a change of the name does.
    await stack.auth.updateSessionIdentity('demo@example.com', 'مریم', stack.auth.generation);
    // From here the medication answer has reached the client but not the sync. The sign-out
    // therefore falls between the request and the use of its result, the moment at which old
    // reminders could be scheduled for a user who has left.
    await held;
    await stack.auth.signOut();
    release();
    await vi.waitFor(() => expect(loopback.callCount('GET v1/medication-reminders')).toBe(1));
    // Let the sync run on to its end, whatever that is.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // An empty action waits its turn behind the work already queued in that scheduler. Once all
    // three have run, nothing scheduled earlier can still add an entry after the checks.
    await features.medicationReminderScheduler.runSerially(async () => {});
    await features.periodReminders.runSerially(async () => {});
    await features.waterReminders.runSerially(async () => {});
    expect(plugin.pending).toEqual([]);
    expect(alertKeysIn(stack)).toEqual([]);
    // Water would have been loaded after medication, so a count of 0 shows that the sync gave up
    // once the session had ended.
    expect(loopback.callCount('GET v1/water/today')).toBe(0);
  });
});

describe('the delivery reports', () => {
  /** Local wall-clock times of the device's zone; 3 January 2026 is a Saturday. */
  const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();

  it('report a water reminder once its time has passed and it was shown, then drop the inbox caches and signal once', async () => {
    // Only Date is faked. The timers stay real, because the loopback requests and vi.waitFor need
    // them to make progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One minute before the reminder at 480 minutes, which is 08:00, so the first reconciliation
    // finds nothing due.
    vi.setSystemTime(at(3, 7, 59));
    const { stack, plugin, features, events } = await appOver();
    await stack.client.put('v1/water/settings', { daily_glass_goal: 8 });
    await stack.client.put('v1/water/reminder-settings', {
      notifications_enabled: true,
      reminder_times: [480],
    });
    // Fills the inbox cache. Whether it is still there afterwards tells if a report has dropped
    // it.
    await features.notifications.getNotifications();
    const reports = () => loopback.callCount('POST v1/water/record-delivery');

    await features.deliveries.reconcileWaterDeliveries();
    expect(reports()).toBe(0);
    expect(await features.notifications.readCachedNotifications()).not.toBeNull();
    // Gives a signal queued as a microtask the chance to run, so that the zero below isn't merely
    // too early.
    await Promise.resolve();
    expect(events()).toBe(0);

    vi.setSystemTime(at(3, 8, 1));
    // Due, but no tab was open to show it.
    await features.deliveries.reconcileWaterDeliveries();
    expect(reports()).toBe(0);
    // The device's own note that it showed the reminder. The id comes from the same minute, 480,
    // and dueAt is 08:00 of the same day, so it belongs to the reminder that has just become due.
    plugin.deliveries.push({ id: waterReminderNotificationId(480), dueAt: new Date(at(3, 8)) });
    await features.deliveries.reconcileWaterDeliveries();
    expect(reports()).toBe(1);
    expect(await features.notifications.readCachedNotifications()).toBeNull();
    await vi.waitFor(() => expect(events()).toBe(1));
    // With the cache dropped, this read has to go to the server and shows the count as it is after
    // the report.
    expect((await features.notifications.getNotifications()).unread_count).toBe(2);
  });

  it('report nothing for a medication on Mondays and Wednesdays checked on a Tuesday', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 6 January 2026 at 21:00, a Tuesday. Weekdays count from Monday as 1, so [1, 3] leaves this
    // day out, and the 08:00 dose time is long past, so the hour isn't what prevents a report.
    vi.setSystemTime(at(6, 21));
    const { stack, features } = await appOver();
    await stack.client.post('v1/medication-reminders', {
      name: 'آهن',
      weekdays: [1, 3],
      daily_count: 1,
      times: [480],
      reminder_text: '',
      medicine_type: 'pill',
      has_end_date: false,
      end_date: null,
    });
    await features.deliveries.reconcileMedicationDeliveries();
    // Matches every address that contains record-delivery, so a report sent under another kind
    // would be noticed too.
    expect(Object.keys(loopback.api.store.calls()).filter((key) => key.includes('record-delivery'))).toEqual(
      [],
    );
  });

  it('report a recorded cycle alert the device showed, once within 14 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(20, 12));
    const { stack, plugin, features, events } = await appOver();
    const alerts = features.periodReminders.alertStore;
    const hourAgo = new ScheduledPeriodAlert(
      'period_tracker_pms_start',
      '2026-01-20',
      new Date(at(20, 11)),
      31,
    );
    // Due at the same minute as hourAgo but absent from the device's deliveries below, which
    // leaves the display as the deciding difference.
    const notShown = new ScheduledPeriodAlert(
      'period_tracker_period_soon',
      '2026-01-22',
      new Date(at(20, 11)),
      32,
    );
    // The ovulation alert was due on 5 January at 11:00, fifteen days and an hour before the set
    // time. It lies outside the 14 days, although the device did show it.
    await alerts.saveScheduledAlerts([
      new ScheduledPeriodAlert('period_tracker_ovulation', '2026-01-05', new Date(at(5, 11)), 30),
      hourAgo,
      notShown,
    ]);
    plugin.deliveries.push({ id: 30, dueAt: new Date(at(5, 11)) }, { id: 31, dueAt: new Date(at(20, 11)) });
    const sent = loopback.recordBodies(stack, 'v1/period-tracker/record-delivery');

    await features.deliveries.reconcilePeriodDeliveries(false);
    // Of the three records, 30 is too old and 32 was never shown, so exactly one report remains,
    // that of 31.
    expect(sent).toEqual([
      'POST v1/period-tracker/record-delivery {"type":"period_tracker_pms_start","anchor_date":"2026-01-20"}',
    ]);
    expect(await alerts.isDelivered('period_tracker_pms_start|2026-01-20')).toBe(true);
    await vi.waitFor(() => expect(events()).toBe(1));

    // The delivered mark under type and anchor date, checked above, keeps this second run from
    // sending the same report again.
    await features.deliveries.reconcilePeriodDeliveries(false);
    expect(sent).toHaveLength(1);
  });

  it("report today's shown alerts of the prediction when no recorded alert is due, on each run", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(20, 12));
    const { stack, plugin, features } = await appOver();
    // Writes the tracker's state straight into the backend, so the prediction is fixed to known
    // days. No alert is saved in the local store, which leaves the prediction as the source of
    // what is due.
    await loopback.control('POST', 'test/period-tracker', {
      record: {
        isConfigured: true,
        settings: { notificationsEnabled: true, notificationTimeMinutes: 480 },
        cycleStatus: { hasPeriodHistory: true, pmsStartDay: '2026-01-20', ovulationDay: '2026-01-21' },
      },
    });
    const sent = loopback.recordBodies(stack, 'v1/period-tracker/record-delivery');
    // Both alerts were due at 08:00; the device showed the PMS one only.
    plugin.deliveries.push({
      id: periodAlertNotificationId('period_tracker_pms_start', '2026-01-20'),
      dueAt: new Date(at(20, 8)),
    });
    await features.deliveries.reconcilePeriodDeliveries(true);
    // Unlike a recorded alert, a predicted one leaves no delivered mark, as the empty set at the
    // end shows. The second run therefore sends the same report again.
    await features.deliveries.reconcilePeriodDeliveries(true);
    const report = '{"type":"period_tracker_pms_start","anchor_date":"2026-01-20"}';
    expect(sent).toEqual([
      `POST v1/period-tracker/record-delivery ${report}`,
      `POST v1/period-tracker/record-delivery ${report}`,
    ]);
    expect(await features.periodReminders.alertStore.deliveredKeys()).toEqual(new Set());
  });

  it('send nothing while signed out', async () => {
    const { features, stack } = await appOver({ signedIn: false });
    // Taken after appOver, so the requests of its sign-in and sign-out are already counted and
    // only those of the reconciliation could make a difference.
    const before = { ...loopback.api.store.calls() };
    await features.deliveries.reconcileDeliveries(true);
    expect(loopback.api.store.calls()).toEqual(before);
    expect(stack.auth.isSignedIn).toBe(false);
  });
});
