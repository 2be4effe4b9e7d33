import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { localTimeZone } from '@/core/notifications';
import { SessionGenerationCounter } from '@/core/storage';
import { LASTING_SESSION } from '@/test/reminderSessions';
import type { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import type { ScheduleRequest } from '@/platform/localNotifications';
import {
  PeriodNotificationMessage,
  PeriodNotificationMessages,
  PeriodNotificationTypes,
} from '../data/periodNotifications';
import { PeriodTrackerData } from '../data/periodTrackerData';
import { SCHEDULED_ALERTS_KEY } from './periodTrackerAlertStore';
import { alertTexts, periodAlertNotificationId } from './periodTrackerNotificationScheduler';
import { recordWith, schedulerFixture } from './testScheduler';

const SECOND = 1000;
/**
 * Three predicted days that make four alerts: the period gives one two days ahead and one on the
 * day, while PMS and ovulation give one each.
 */
const march = { period: '2026-03-10', pms: '2026-03-05', ovulation: '2026-02-24' };

const scheduled = (requests: readonly ScheduleRequest[]) =>
  requests.map((request) => [request.id, request.at.toISOString(), request.mode]);

/** Every request the scheduler sent to be scheduled, in its batches. */
const requestsSent = (plugin: LocalNotificationsStandIn) =>
  plugin.calls
    .filter((call) => call.step === 'changePending')
    .flatMap((call) => (call.args[0] as { schedule: ScheduleRequest[] }).schedule);

// The current text table is global, and the wording cases set it. Without the reset, a later case
// that expects no table would find one.
afterEach(() => L10nHolder.resetForTesting());

describe('scheduling the cycle alerts (Tehran)', () => {
  // 1290 minutes is 21:30, which at +03:30 is 18:00 UTC on the same day. The soon alert fires on 8
  // March but keeps 10 March as its anchor, the day it announces.
  it('puts the alerts at 21:30 local on their days and stores their times in UTC', async () => {
    const { scheduler, store, plugin } = await schedulerFixture({ zone: 'Asia/Tehran' });
    await scheduler.schedule(
      recordWith({ period: '2026-03-10' }, { notificationTimeMinutes: 1290 }),
      false,
      LASTING_SESSION,
    );

    expect(localTimeZone.name).toBe('Asia/Tehran');
    const alerts = (await store.scheduledAlerts()).map((alert) => alert.toJson());
    expect(alerts).toEqual([
      {
        notificationType: 'period_tracker_period_soon',
        anchorDate: '2026-03-10',
        fireAt: '2026-03-08T18:00:00.000Z',
        notificationId: periodAlertNotificationId('period_tracker_period_soon', '2026-03-10'),
      },
      {
        notificationType: 'period_tracker_period_start',
        anchorDate: '2026-03-10',
        fireAt: '2026-03-10T18:00:00.000Z',
        notificationId: periodAlertNotificationId('period_tracker_period_start', '2026-03-10'),
      },
    ]);
    expect(plugin.pending.map((request) => [request.title, request.at.toISOString()])).toEqual([
      ['یادآور پریود', '2026-03-08T18:00:00.000Z'],
      ['شروع پریود', '2026-03-10T18:00:00.000Z'],
    ]);
    // The type in the payload is how a later run recognises a pending request as a cycle alert, so
    // changing it would leave requests that are already pending unrecognised.
    expect(JSON.parse(plugin.pending[0]!.payload!)).toEqual({
      type: 'period_tracker',
      notification_type: 'period_tracker_period_soon',
      anchor_date: '2026-03-10',
    });
    expect(plugin.pending[0]!).toMatchObject({
      timeZone: 'Asia/Tehran',
      mode: 'exactAllowWhileIdle',
      details: {
        channelId: 'period_tracker_reminders',
        channelName: 'Period tracker reminders',
        category: 'reminder',
      },
    });
  });

  // No time is set, so the expected 08:00 is the one the record has by default.
  it('writes 08:00 on 2026-12-18 at +03:30 as 04:30 UTC', async () => {
    const { scheduler, store } = await schedulerFixture({
      zone: 'Asia/Tehran',
      now: Date.parse('2026-12-01T00:00:00Z'),
    });
    await scheduler.schedule(recordWith({ pms: '2026-12-18' }), false, LASTING_SESSION);
    expect((await store.scheduledAlerts())[0]!.toJson().fireAt).toBe('2026-12-18T04:30:00.000Z');
  });

  // On 6 March the ovulation alert of 24 February and the PMS alert of 5 March are over. They stay
  // in the record because PeriodReminderKind.reportDeliveries reads it for alerts whose time has
  // passed.
  it('records alerts whose time has passed but schedules only those ahead', async () => {
    const { scheduler, store, plugin } = await schedulerFixture({
      zone: 'Asia/Tehran',
      now: Date.parse('2026-03-06T00:00:00Z'),
    });
    await scheduler.schedule(recordWith(march), false, LASTING_SESSION);
    // The record is ordered by kind and not by time: ovulation is the earliest of the four and
    // comes last.
    expect((await store.scheduledAlerts()).map((alert) => alert.notificationType)).toEqual([
      'period_tracker_period_soon',
      'period_tracker_period_start',
      'period_tracker_pms_start',
      'period_tracker_ovulation',
    ]);
    expect(plugin.pending.map((request) => JSON.parse(request.payload!).notification_type)).toEqual([
      'period_tracker_period_soon',
      'period_tracker_period_start',
    ]);
  });

  it('leaves out a type that is switched off, from the notifications and the record', async () => {
    const { scheduler, store, plugin } = await schedulerFixture({ zone: 'Asia/Tehran' });
    await scheduler.schedule(
      recordWith(march, { notificationTypesEnabled: new PeriodNotificationTypes({ pmsStart: false }) }),
      false,
      LASTING_SESSION,
    );
    const types = (await store.scheduledAlerts()).map((alert) => alert.notificationType);
    expect(types).not.toContain('period_tracker_pms_start');
    // The two left are the period's alerts. Ovulation is switched on but its time lies before the
    // fixture's default clock, so it is recorded without being scheduled.
    expect(plugin.pending).toHaveLength(2);
  });

  // schedule is also the way to cancel: given a record to which the alerts do not apply, it
  // removes the pending ones and the stored list, so callers such as syncFromServer need not check
  // the settings first.
  it.each([
    ['not configured', PeriodTrackerData.unconfigured()],
    ['in pregnancy mode', recordWith(march, { pregnancyModeEnabled: true })],
    ['with alerts off', recordWith(march, { notificationsEnabled: false })],
    ['without period history', recordWith(march, {}, false)],
    ['without a status', new PeriodTrackerData()],
  ])('cancels everything and clears the record when %s', async (_name, data) => {
    const { scheduler, plugin, preferences, advance } = await schedulerFixture({ zone: 'Asia/Tehran' });
    await scheduler.schedule(recordWith(march), false, LASTING_SESSION);
    // Without this check the case could pass on a list that was empty all along.
    expect(plugin.pending.length).toBeGreaterThan(0);
    // Pregnancy mode and the history are not in the signature: a call within the window would be a repeat.
    advance(4 * SECOND);
    await scheduler.schedule(data, false, LASTING_SESSION);
    expect(plugin.pending).toEqual([]);
    expect(preferences.getString(SCHEDULED_ALERTS_KEY)).toBeNull();
  });

  it('replaces earlier alerts, including those of an earlier run found by their payload', async () => {
    const { scheduler, plugin } = await schedulerFixture({ zone: 'Asia/Tehran' });
    // This request goes into the plugin past the scheduler, as if left over from an earlier
    // process. No record holds id 99, so only its payload can lead to it.
    plugin.pending.push({
      id: 99,
      title: 't',
      body: 'b',
      at: new Date('2026-04-01T00:00:00Z'),
      timeZone: 'Asia/Tehran',
      details: { channelId: 'period_tracker_reminders', channelName: '', importance: 5, priority: 2 },
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"period_tracker"}',
    });
    // This copy keeps the cycle alerts' channel and differs in id and payload type, so its
    // survival shows that pending requests are picked by payload and not by channel.
    plugin.pending.push({ ...plugin.pending[0]!, id: 7, payload: '{"type":"water_reminder"}' });
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    // The id is made from the type and the anchor date, so alerts for 12 March do not simply
    // overwrite those for 10 March; the old ones have to be cancelled.
    await scheduler.schedule(recordWith({ period: '2026-03-12' }), true, LASTING_SESSION);
    // The default sort compares numbers as text, which is enough here because both sides are
    // sorted the same way.
    expect(plugin.pending.map((request) => request.id).sort()).toEqual(
      [
        7,
        periodAlertNotificationId('period_tracker_period_soon', '2026-03-12'),
        periodAlertNotificationId('period_tracker_period_start', '2026-03-12'),
      ].sort(),
    );
  });

  // Shown notifications are picked by channel, unlike pending ones: the two here are given no
  // payload at all.
  it('removes the shown cycle alerts of the channel, and only those, when it cancels', async () => {
    const { scheduler, plugin } = await schedulerFixture({ zone: 'Asia/Tehran' });
    const details = (channelId: string) => ({ channelId, channelName: '', importance: 5, priority: 2 });
    await plugin.show(1, 'a', 'b', details('period_tracker_reminders'));
    await plugin.show(2, 'a', 'b', details('water_reminders'));
    await scheduler.cancelAll(LASTING_SESSION);
    expect(plugin.shown.map((shown) => shown.channelId)).toEqual(['water_reminders']);
  });
});

describe('across a sign-out', () => {
  /** A sign-out as the app runs it: the generation moves, then the alerts and records are cleared. */
  const signOut = (
    sessions: SessionGenerationCounter,
    fixture: Awaited<ReturnType<typeof schedulerFixture>>,
  ) => {
    // The generation has to move before the clearing starts. The other way round, a run could
    // still save its list under the old generation after the store had been emptied.
    sessions.advance();
    return Promise.all([fixture.scheduler.clearAll(), fixture.store.clear()]);
  };

  it('a run still queued when the sign-out comes schedules and records nothing', async () => {
    const sessions = new SessionGenerationCounter();
    const fixture = await schedulerFixture({ zone: 'Asia/Tehran', sessions });
    // The run is not awaited, so it is only queued when signOut advances the generation in the
    // same turn. The session callback goes on agreeing, which leaves the generation as the thing
    // that stops it.
    const queued = fixture.scheduler.schedule(recordWith(march), false, LASTING_SESSION);
    await Promise.all([queued, signOut(sessions, fixture)]);
    expect(requestsSent(fixture.plugin)).toEqual([]);
    expect(fixture.preferences.keys()).toEqual([]);
  });

  it('a run under way when the sign-out clears the records does not write them back', async () => {
    const sessions = new SessionGenerationCounter();
    const fixture = await schedulerFixture({ zone: 'Asia/Tehran', sessions });
    const { plugin } = fixture;
    // Bound before the method is replaced, so that the wrapper below can still hand over to the
    // real one.
    const change = plugin.changePending.bind(plugin);
    let reached!: () => void;
    let letThrough!: () => void;
    // `arrived` resolves once the run has reached the plugin, and `gate` holds it there, which
    // places the sign-out between the start of the run and the saving of its list. Promise
    // executors run at once, so both resolvers are assigned before they are used.
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    plugin.changePending = async (changes) => {
      reached();
      await gate;
      return change(changes);
    };
    const running = fixture.scheduler.schedule(recordWith(march), false, LASTING_SESSION);
    await arrived;
    // Awaiting the sign-out here would hang: its cancel waits behind the run, and the run waits
    // for the gate that opens on the next line.
    const signingOut = signOut(sessions, fixture);
    letThrough();
    await Promise.all([running, signingOut]);
    expect(fixture.preferences.keys()).toEqual([]);
    // The cancel queued behind the run takes what it scheduled.
    expect(plugin.pending).toEqual([]);

    // The next session schedules as usual.
    await fixture.scheduler.schedule(recordWith(march), true, LASTING_SESSION);
    expect(fixture.preferences.keys()).toEqual([SCHEDULED_ALERTS_KEY]);
  });
});

describe('the repeat window', () => {
  // Runs are counted by their saves, as a call taken for a repeat does not reach the store. The
  // rows place the end of the window after 1 second and no later than 4, and show that force
  // ignores it.
  it.each([
    ['1 s later', 1 * SECOND, false, 1],
    ['4 s later', 4 * SECOND, false, 2],
    ['1 s later, forced', 1 * SECOND, true, 2],
  ])('runs a second identical call %s: %s', async (_name, gap, force, runs) => {
    const { scheduler, store, advance } = await schedulerFixture({ zone: 'Asia/Tehran' });
    const saves = vi.spyOn(store, 'saveScheduledAlerts');
    const data = recordWith({ period: '2026-03-10' });
    await scheduler.schedule(data, false, LASTING_SESSION);
    advance(gap);
    await scheduler.schedule(data, force, LASTING_SESSION);
    expect(saves).toHaveBeenCalledTimes(runs);
  });

  it('runs a changed record at once, and the same record again after cancelAll', async () => {
    const { scheduler, plugin, advance } = await schedulerFixture({ zone: 'Asia/Tehran' });
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    advance(SECOND);
    await scheduler.schedule(
      recordWith({ period: '2026-03-10' }, { notificationTimeMinutes: 600 }),
      false,
      LASTING_SESSION,
    );
    advance(SECOND);
    // Cancelling must also forget the last call. Otherwise the identical call below, still inside
    // the window, would be skipped as a repeat and no alert would be left pending.
    await scheduler.cancelAll(LASTING_SESSION);
    await scheduler.schedule(
      recordWith({ period: '2026-03-10' }, { notificationTimeMinutes: 600 }),
      false,
      LASTING_SESSION,
    );
    // Three runs of two alerts each make six requests; one skipped run would make it four. Only
    // two are pending because each run replaces the alerts before it.
    expect(requestsSent(plugin)).toHaveLength(6);
    expect(plugin.pending).toHaveLength(2);
  });
});

describe('the exact mode and its fallback', () => {
  it('schedules inexactly only when the id is missing from the pending list afterwards', async () => {
    const { scheduler, plugin } = await schedulerFixture({ zone: 'Asia/Tehran' });
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    expect(scheduled(plugin.pending).map(([, , mode]) => mode)).toEqual([
      'exactAllowWhileIdle',
      'exactAllowWhileIdle',
    ]);
    // Two requests and not four: both exact ids were found in the pending list, so no inexact
    // attempt followed.
    expect(requestsSent(plugin)).toHaveLength(2);

    // From here exact requests vanish without an error, so looking at the pending list is the only
    // way to notice. An error takes another path, shown in the next case.
    plugin.dropExactRequests = true;
    await scheduler.schedule(recordWith({ period: '2026-03-12' }), true, LASTING_SESSION);
    expect(scheduled(plugin.pending).map(([, , mode]) => mode)).toEqual([
      'inexactAllowWhileIdle',
      'inexactAllowWhileIdle',
    ]);
  });

  it('does not retry inexactly when the exact call fails; it logs and goes on with the next alert', async () => {
    const { scheduler, plugin, logs, store } = await schedulerFixture({ zone: 'Asia/Tehran' });
    // Only the soon alert fails, which lets the start alert prove that the run carries on.
    plugin.failOn('zonedSchedule', new Error('no alarm'), {
      when: ([request]) => (request as ScheduleRequest).payload!.includes('period_soon'),
    });
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    expect(plugin.pending.map((request) => JSON.parse(request.payload!).notification_type)).toEqual([
      'period_tracker_period_start',
    ]);
    const modes = requestsSent(plugin).map((request) => request.mode);
    expect(modes.every((mode) => mode === 'exactAllowWhileIdle')).toBe(true);
    expect(logs).toContain(
      'Failed to schedule period tracker notification (period_tracker_period_soon, 2026-03-10): Error: no alarm',
    );
    // The record keeps the failed alert too, so it lists what was planned and not what the plugin
    // accepted. Delivery reports therefore also ask which alerts were really shown.
    expect(await store.scheduledAlerts()).toHaveLength(2);
  });
});

describe('readiness', () => {
  // Both calls resolve quietly instead of rejecting, so a caller that comes too early needs no
  // handling of its own.
  it('does nothing before ensureInitialized', async () => {
    const { scheduler, plugin } = await schedulerFixture({ zone: 'Asia/Tehran', initialize: false });
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    await scheduler.cancelAll(LASTING_SESSION);
    expect(plugin.calls).toEqual([]);
  });

  it('does nothing when the notifications were never set up', async () => {
    const { scheduler, plugin, local } = await schedulerFixture({
      zone: 'Asia/Tehran',
      setUpNotifications: false,
    });
    expect(local.isInitialized).toBe(false);
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    await scheduler.cancelAll(LASTING_SESSION);
    // The channel and request steps belong to set-up and are left out; any other step would mean
    // that schedule or cancelAll had reached the plugin.
    expect(
      plugin.stepsCalled().filter((step) => step !== 'createChannel' && !step.startsWith('request')),
    ).toEqual([]);
  });

  it('stays unready after a failed set-up, and does nothing', async () => {
    const { scheduler, plugin } = await schedulerFixture({ zone: 'Asia/Tehran', initialize: false });
    // The channel fails only once, so a hidden second attempt at set-up inside schedule would
    // succeed and show up in the calls.
    plugin.failOn('createChannel', new Error('channel'), { times: 1 });
    await expect(scheduler.ensureInitialized()).rejects.toThrow('channel');
    expect(scheduler.isReady).toBe(false);
    // Drops the calls of the failed set-up, so that the check below sees only what schedule does.
    plugin.calls.length = 0;
    await scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    expect(plugin.calls).toEqual([]);
  });

  it('keeps the queue going after a failed run', async () => {
    const { scheduler, plugin, preferences } = await schedulerFixture({ zone: 'Asia/Tehran' });
    // Only writes of the scheduled list fail. The second run rejecting with the same error shows
    // that it did start after the first had failed, and that each caller receives the failure of
    // its own run.
    preferences.failWritesWith(new Error('disk full'), [SCHEDULED_ALERTS_KEY]);
    const first = scheduler.schedule(recordWith({ period: '2026-03-10' }), false, LASTING_SESSION);
    const second = scheduler.schedule(recordWith({ period: '2026-03-12' }), false, LASTING_SESSION);
    await expect(first).rejects.toThrow('disk full');
    await expect(second).rejects.toThrow('disk full');
    preferences.failWritesWith(null);
    // A new date keeps this call from counting as a repeat of the earlier ones, so it runs without
    // force.
    await scheduler.schedule(recordWith({ period: '2026-03-14' }), false, LASTING_SESSION);
    expect(plugin.pending).toHaveLength(2);
  });
});

describe('alert texts', () => {
  const settings = (message: PeriodNotificationMessage) =>
    recordWith(march, { notificationMessages: new PeriodNotificationMessages({ pmsStart: message }) })
      .settings;

  // Title and body are trimmed and fall back separately: in the first row the blank title gives
  // way to the standard one, while the user's body is kept without its outer spaces.
  it.each([
    [
      'a title of spaces',
      new PeriodNotificationMessage('   ', '  بدنت را گوش کن  '),
      'شروع PMS',
      'بدنت را گوش کن',
    ],
    ['no message', new PeriodNotificationMessage(), 'شروع PMS', 'احتمالا وارد دوره PMS خودت شدی.'],
    ['both texts', new PeriodNotificationMessage(' عنوان ', 'متن'), 'عنوان', 'متن'],
  ])('uses %s', (_name, message, title, body) => {
    L10nHolder.current = AppLocalizationsFa;
    expect(alertTexts(settings(message), 'period_tracker_pms_start')).toEqual({ title, body });
  });

  // The first assertion has to come before the table is set, as it covers the time when there is
  // none. An unknown type gets the period-soon title and does not throw.
  it('falls back to fixed texts before the text table exists, and to the period-soon texts for other types', () => {
    const plain = recordWith(march).settings;
    expect(alertTexts(plain, 'period_tracker_period_start').body).toBe(
      'احتمالا امروز پریود می‌شی، یادت نره چرخه رو استارت کنی.',
    );
    L10nHolder.current = AppLocalizationsFa;
    expect(alertTexts(plain, 'period_tracker_period_start').body).toBe(
      AppLocalizationsFa.periodAlertStartBody,
    );
    expect(alertTexts(plain, 'something_else').title).toBe('یادآور پریود');
  });
});
