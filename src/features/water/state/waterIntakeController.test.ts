/*
 * Drives the intake controller through a test rig and compares three things: the states it
 * emitted, the requests it sent and the day it ends up holding. Helpers bring a rig to a starting
 * point and clear its logs, so that the expected lists count from the action under test. Where two
 * operations overlap, a deferred answer holds one request open and the test decides which lands
 * first. Those tests wait until the request is in the log before the next step, since the order is
 * what they check.
 */
import { describe, expect, it, vi } from 'vitest';
import { todayKey } from '@/core/format';
import { entryWrittenElsewhere } from '@/test/otherTab';
import { WaterSettings } from '@/features/water/data/waterModels';
import { WaterRemoteSource } from '@/features/water/data/waterRemoteSource';
import { WATER_TODAY_CACHE_KEY } from '@/features/water/data/waterRepository';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { waterReminderNotificationId } from '@/features/water/notifications/waterReminderNotificationScheduler';
import {
  controllerOver,
  deferred,
  ok,
  refused,
  type Answer,
  type WaterStackOptions,
} from '@/features/water/waterTestFixture';
import {
  WaterIntakeFailure,
  WaterIntakeReady,
  WaterIntakeSaved,
  type WaterIntakeState,
} from './waterIntakeState';

/**
 * Expected where a failure brings no message of its own: no day on screen, an answer without
 * settings, or a scheduler that rejects.
 */
const GENERIC = 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

type Rig = Awaited<ReturnType<typeof controllerOver>>;

/** Today read once into the cache, as an earlier visit leaves it; the requests so far forgotten. */
async function withCachedToday(options: WaterStackOptions = {}): Promise<Rig> {
  const rig = await controllerOver(options);
  // The read goes through the repository and not the controller, so the cache is filled while the
  // controller has not loaded yet.
  await rig.repository.fetchToday();
  rig.sent.length = 0;
  return rig;
}

async function ready(options: WaterStackOptions = {}): Promise<Rig> {
  const rig = await controllerOver(options);
  await rig.controller.load();
  // A rig that did not get this far fails here, and not later in an assertion about something
  // else.
  expect(rig.controller.state).toBeInstanceOf(WaterIntakeReady);
  rig.sent.length = 0;
  rig.states.length = 0;
  return rig;
}

describe('WaterIntakeController.load', () => {
  it.each<[string, boolean, boolean, WaterStackOptions, string[], string[]]>([
    ['a cached day', true, false, {}, ['ready'], []],
    ['no cached day', false, false, {}, ['loading', 'ready'], ['GET v1/water/today']],
    ['a forced load over a cached day', true, true, {}, ['loading', 'ready'], ['GET v1/water/today']],
    [
      'a feature not set up',
      false,
      false,
      { account: { goal: null } },
      ['loading', 'notConfigured'],
      ['GET v1/water/today'],
    ],
    [
      'a refused read',
      false,
      false,
      { answers: { 'GET v1/water/today': refused('سرور در دسترس نیست.', 503) } },
      ['loading', 'failure'],
      ['GET v1/water/today'],
    ],
  ])('with %s', async (_name, cached, force, options, kinds, calls) => {
    const rig = cached ? await withCachedToday(options) : await controllerOver(options);
    await rig.controller.load(force);
    // A cached day goes straight to ready, with neither a loading state nor a request. Forcing the
    // load brings both back, even over the same cached day.
    expect(rig.kinds()).toEqual(kinds);
    expect(rig.calls()).toEqual(calls);
    if (kinds.includes('failure')) {
      expect((rig.controller.state as WaterIntakeFailure).messages).toEqual(['سرور در دسترس نیست.']);
    }
  });

  it('says whether today has a record', async () => {
    const rig = await ready({ account: { record: { id: 4, glasses: 3 } } });
    expect(rig.controller.state).toMatchObject({ kind: 'ready', hasRecord: true, messages: [] });
  });

  it('lets a goal save win over a load that ends after it', async () => {
    const first = deferred<Answer>();
    let reads = 0;
    const rig = await controllerOver({
      account: { goal: null },
      answers: {
        'GET v1/water/today': () => {
          // Only the first read is held back. The second, made by the goal save, is answered at
          // once with the new goal.
          reads += 1;
          return reads === 1 ? first.promise : ok({ isConfigured: true, summary: { dailyGoal: 10 } });
        },
      },
    });
    const load = rig.controller.load();
    // The load must have sent its request first. Otherwise the goal's reload would be read number
    // one, receive the held answer and never finish.
    await vi.waitFor(() => expect(rig.calls()).toEqual(['GET v1/water/today']));
    await rig.controller.setDailyGoal(10);
    // This late answer says the feature is not set up. If it were applied, it would replace the
    // form the goal save has just brought up.
    first.resolve(ok({ isConfigured: false }));
    await load;
    expect(rig.controller.state).toMatchObject({ kind: 'ready' });
    expect(rig.controller.state.today?.summary.dailyGoal).toBe(10);
  });
});

describe('WaterIntakeController.saveGlasses', () => {
  it.each([
    [6, 8, 6, 2],
    [12, 8, 12, 0],
  ])(
    'saving %i against a goal of %i gives consumed %i and remaining %i',
    async (glasses, goal, consumed, left) => {
      const rig = await ready({ account: { goal } });
      await rig.controller.saveGlasses(glasses);
      expect(rig.kinds()).toEqual(['saving', 'saved']);
      const saved = rig.controller.state as WaterIntakeSaved;
      // The consumed count may pass the goal, but what remains stops at 0: 12 of 8 leaves 0 and
      // not -4.
      expect([saved.today.summary.consumedGlasses, saved.today.summary.remainingGlasses]).toEqual([
        consumed,
        left,
      ]);
      expect([saved.today.summary.dailyGoal, saved.today.hasRecords, saved.today.record?.glasses]).toEqual([
        goal,
        true,
        glasses,
      ]);
      expect(rig.bodiesOf('POST v1/water/record')).toEqual([{ glasses }]);
    },
  );

  it('tells a first record of the day from an update, and starts a second save from the saved day', async () => {
    const rig = await ready();
    await rig.controller.saveGlasses(3);
    expect(rig.controller.state).toMatchObject({ kind: 'saved', updated: false });
    // Cleared so that the first entry below is the second save's own saving state.
    rig.states.length = 0;
    await rig.controller.saveGlasses(5);
    // The second save starts from the saved state, whose day already holds the record of 3
    // glasses.
    expect(rig.states[0]).toMatchObject({ kind: 'saving', hasRecord: true });
    expect(rig.controller.state).toMatchObject({ kind: 'saved', updated: true });
    expect((rig.controller.state as WaterIntakeSaved).today.record?.glasses).toBe(5);
  });

  it('goes back to the form with the server’s messages and the same day when the save is refused', async () => {
    const rig = await ready({
      account: { record: { id: 2, glasses: 4 } },
      answers: { 'POST v1/water/record': refused('تعداد لیوان معتبر نیست.') },
    });
    const before = rig.controller.state.today;
    await rig.controller.saveGlasses(5);
    expect(rig.kinds()).toEqual(['saving', 'ready']);
    const back = rig.controller.state as WaterIntakeReady;
    // The day still has its 4 glasses. The refused 5 must not stay behind in it.
    expect([back.today, back.hasRecord, back.messages]).toEqual([before, true, ['تعداد لیوان معتبر نیست.']]);
  });

  const loading = async () => {
    // This answer is never resolved, so the load stays open for the whole test. Awaiting it here
    // would hang.
    const held = deferred<Answer>();
    const rig = await controllerOver({ answers: { 'GET v1/water/today': () => held.promise } });
    void rig.controller.load();
    return rig;
  };
  const notConfigured = async () => {
    const rig = await controllerOver({ account: { goal: null } });
    await rig.controller.load();
    return rig;
  };
  const failed = async () => {
    const rig = await controllerOver({ answers: { 'GET v1/water/today': refused('خطا', 500) } });
    await rig.controller.load();
    return rig;
  };
  const saving = async () => {
    // The held answer keeps the first save open, so that the second one meets a controller that is
    // still saving.
    const held = deferred<Answer>();
    const rig = await ready({ answers: { 'POST v1/water/record': () => held.promise } });
    void rig.controller.saveGlasses(2);
    return rig;
  };

  it.each<[string, () => Promise<Rig>, string]>([
    ['loading', loading, 'loading'],
    ['not set up', notConfigured, 'notConfigured'],
    ['failed', failed, 'failure'],
    ['saving', saving, 'saving'],
  ])('does nothing while %s', async (_name, arrange, kind) => {
    const rig = await arrange();
    await vi.waitFor(() => expect(rig.controller.state.kind).toBe(kind));
    // The saving case has sent a record of its own, so the number of posts is compared before and
    // after instead of with zero.
    const posts = rig.calls().filter((call) => call === 'POST v1/water/record').length;
    const state: WaterIntakeState = rig.controller.state;
    await rig.controller.saveGlasses(4);
    // Identity, not equality: the ignored call must not even emit a fresh copy of the state.
    expect(rig.controller.state).toBe(state);
    expect(state.kind).toBe(kind);
    expect(rig.calls().filter((call) => call === 'POST v1/water/record')).toHaveLength(posts);
  });

  it('shows validation messages only over the form', async () => {
    const rig = await ready();
    rig.controller.showValidationErrors(['x']);
    expect(rig.controller.state).toMatchObject({ kind: 'ready', messages: ['x'] });
    // Without a form on screen there is nowhere to show the messages, so the call must leave the
    // state as it is.
    const fresh = await notConfigured();
    fresh.controller.showValidationErrors(['x']);
    expect(fresh.controller.state.kind).toBe('notConfigured');
  });
});

describe('WaterIntakeController.setDailyGoal', () => {
  it('shows loading, then the day read again with the new goal', async () => {
    const rig = await controllerOver({ account: { goal: null } });
    await rig.controller.load();
    rig.states.length = 0;
    await rig.controller.setDailyGoal(10);
    // The first loading covers the save of the goal and the second the reload after it. A refused
    // goal, as in the next test, shows only one.
    expect(rig.kinds()).toEqual(['loading', 'loading', 'ready']);
    expect(rig.controller.state.today?.summary.dailyGoal).toBe(10);
    // The log was not cleared here, so the first read belongs to the load above and only the last
    // one to the goal save.
    expect(rig.calls()).toEqual(['GET v1/water/today', 'PUT v1/water/settings', 'GET v1/water/today']);
  });

  it('ends in the failure state with the server’s messages when the goal is refused', async () => {
    const rig = await ready({ answers: { 'PUT v1/water/settings': refused('هدف معتبر نیست.') } });
    await rig.controller.setDailyGoal(10);
    // A refused goal gives up the day that was on screen, unlike a refused count or reminder save,
    // which keeps it.
    expect(rig.kinds()).toEqual(['loading', 'failure']);
    expect((rig.controller.state as WaterIntakeFailure).messages).toEqual(['هدف معتبر نیست.']);
  });
});

describe('WaterIntakeController.updateReminderSettings', () => {
  const pendingIds = (rig: Rig) => rig.notifications.plugin.pending.map((request) => request.id);

  it('keeps the form with the answer’s settings and schedules the times the server answered', async () => {
    const rig = await ready({
      answers: {
        'PUT v1/water/reminder-settings': ok({
          settings: { dailyGlassGoal: 8, notificationsEnabled: true, reminderTimes: [540, 1200] },
        }),
      },
    });
    // The request asks for 600 while the answer names 540 and 1200. The difference shows that both
    // the state and the schedule follow the answer.
    expect(await rig.controller.updateReminderSettings(true, 'آب', [600])).toEqual({ kind: 'saved' });
    // A single ready state: the save passes through neither loading nor saving, so the form stays
    // usable meanwhile.
    expect(rig.kinds()).toEqual(['ready']);
    expect(rig.controller.state.today?.settings?.reminderTimes).toEqual([540, 1200]);
    expect(pendingIds(rig)).toEqual([waterReminderNotificationId(540), waterReminderNotificationId(1200)]);
    expect(rig.bodiesOf('PUT v1/water/reminder-settings')).toEqual([
      { notifications_enabled: true, reminder_times: [600], reminder_text: 'آب' },
    ]);
  });

  it('cancels the reminders when the answer has them on but no times', async () => {
    const rig = await ready({
      answers: {
        'PUT v1/water/reminder-settings': ok({
          settings: { dailyGlassGoal: 8, notificationsEnabled: true, reminderTimes: [] },
        }),
      },
    });
    await rig.scheduler.schedule(new WaterSettings(8, true, [480, 900]), LASTING_SESSION);
    // Makes sure there is something to cancel, as the empty list at the end would otherwise prove
    // nothing.
    expect(pendingIds(rig)).toHaveLength(2);
    // The very times already scheduled are asked for again, yet the answer's empty list decides
    // and both reminders go.
    expect(await rig.controller.updateReminderSettings(true, undefined, [480, 900])).toEqual({
      kind: 'saved',
    });
    expect(pendingIds(rig)).toEqual([]);
  });

  it('answered after a sign-out, leaves no reminder on the device', async () => {
    const answer = deferred<Answer>();
    const rig = await ready({ answers: { 'PUT v1/water/reminder-settings': () => answer.promise } });
    const saving = rig.controller.updateReminderSettings(true, undefined, [480]);
    await vi.waitFor(() => expect(rig.calls()).toContain('PUT v1/water/reminder-settings'));
    // The sign-out falls between the request and its answer. The answer still switches a reminder
    // on for 480, and scheduling it would leave it on the device after the session ended.
    rig.signOut();
    answer.resolve(ok({ settings: { dailyGlassGoal: 8, notificationsEnabled: true, reminderTimes: [480] } }));
    await saving;
    expect(pendingIds(rig)).toEqual([]);
  });

  it('re-derives the state from the day after a save over the saved state', async () => {
    const rig = await ready();
    await rig.controller.saveGlasses(3);
    await rig.controller.updateReminderSettings(false, undefined, [480]);
    // The saved state gives way to ready, but the record of the day stays known.
    expect(rig.controller.state).toMatchObject({ kind: 'ready', hasRecord: true });
  });

  it('sends nothing without a day on screen, and tells the page it failed', async () => {
    const held = deferred<Answer>();
    const rig = await controllerOver({ answers: { 'GET v1/water/today': () => held.promise } });
    void rig.controller.load();
    await vi.waitFor(() => expect(rig.controller.state.kind).toBe('loading'));
    const state = rig.controller.state;
    expect(await rig.controller.updateReminderSettings(true, undefined, [480])).toEqual({
      kind: 'failed',
      messages: [GENERIC],
    });
    // The load is still open, so the call has no day to put settings into. It must fail without a
    // request and without disturbing the loading state.
    expect(rig.controller.state).toBe(state);
    expect(rig.calls()).not.toContain('PUT v1/water/reminder-settings');
  });

  it.each<[string, Answer, string[]]>([
    ['the server refuses the settings', refused('ساعت‌ها معتبر نیست.'), ['ساعت‌ها معتبر نیست.']],
    // A success whose settings are missing is no success: its text is no message for the failure.
    ['the answer has no settings', ok({ message: 'اطلاعات با موفقیت ذخیره شد.' }), [GENERIC]],
  ])(
    'when %s, keeps the day on screen with the failure’s messages, and a retry is sent',
    async (_name, answer, messages) => {
      const rig = await ready({ answers: { 'PUT v1/water/reminder-settings': answer } });
      const day = rig.controller.state;
      expect(await rig.controller.updateReminderSettings(true, undefined, [480])).toEqual({
        kind: 'failed',
        messages,
      });
      // The failure reaches the page through the returned result alone, and the very same state
      // object stays in place.
      expect(rig.controller.state).toBe(day);
      // Without the override the rig gives its normal answer. The second request below shows that
      // a failed save does not block the next one.
      delete rig.answers['PUT v1/water/reminder-settings'];
      expect(await rig.controller.updateReminderSettings(true, undefined, [480])).toEqual({ kind: 'saved' });
      expect(rig.calls().filter((call) => call === 'PUT v1/water/reminder-settings')).toHaveLength(2);
      expect(rig.controller.state).toMatchObject({
        kind: 'ready',
        today: { settings: { reminderTimes: [480] } },
      });
    },
  );

  it('keeps the screen with the stored settings when scheduling fails, and reports the error', async () => {
    const rig = await ready({
      scheduler: {
        // The server accepts the settings and only the step on the device fails.
        schedule: () => Promise.reject(new Error('cancel failed')),
        cancelAll: () => Promise.resolve(),
      },
    });
    expect(await rig.controller.updateReminderSettings(true, undefined, [480])).toEqual({
      kind: 'failed',
      messages: [GENERIC],
    });
    expect(rig.controller.state).toBeInstanceOf(WaterIntakeReady);
    // The new settings stay in the day although the result is a failure, because the server has
    // stored them and the form should match it.
    expect(rig.controller.state.today?.settings).toMatchObject({
      notificationsEnabled: true,
      reminderTimes: [480],
    });
  });
});

describe('overlapping count and reminder saves', () => {
  const reminderAnswer = ok({
    settings: { dailyGlassGoal: 8, notificationsEnabled: true, reminderTimes: [540] },
  });

  it('a reminder answer that lands while a count is on its way keeps the count on its way, then both show', async () => {
    const count = deferred<Answer>();
    const rig = await ready({
      answers: {
        'POST v1/water/record': () => count.promise,
        'PUT v1/water/reminder-settings': reminderAnswer,
      },
    });
    const saving = rig.controller.saveGlasses(5);
    await vi.waitFor(() => expect(rig.calls()).toContain('POST v1/water/record'));
    // Awaited to its end while the count is still open, so the reminder answer lands first.
    await rig.controller.updateReminderSettings(true, undefined, [540]);
    // Still saving: the count's button stays disabled until its own answer.
    expect(rig.controller.state).toMatchObject({
      kind: 'saving',
      today: { settings: { reminderTimes: [540] } },
    });
    count.resolve(ok({ record: { id: 7, recorded_on: '2026-01-10', glasses: 5 }, updated: false }));
    await saving;
    // The count must be laid over the day as it stands now. Taking the day from when the save
    // began would lose the time of 540.
    expect(rig.controller.state).toMatchObject({
      kind: 'saved',
      today: { record: { glasses: 5 }, settings: { reminderTimes: [540] }, summary: { consumedGlasses: 5 } },
    });
  });

  it('a reminder answer that lands after a count was saved keeps the count', async () => {
    const reminders = deferred<Answer>();
    const rig = await ready({ answers: { 'PUT v1/water/reminder-settings': () => reminders.promise } });
    const saving = rig.controller.updateReminderSettings(true, undefined, [540]);
    await vi.waitFor(() => expect(rig.calls()).toContain('PUT v1/water/reminder-settings'));
    await rig.controller.saveGlasses(5);
    reminders.resolve(reminderAnswer);
    expect(await saving).toEqual({ kind: 'saved' });
    // The kind is ready and not saved, since the reminder save derives the state anew. The 5
    // glasses were saved after its request went out and must still be there.
    expect(rig.controller.state).toMatchObject({
      kind: 'ready',
      hasRecord: true,
      today: { record: { glasses: 5 }, settings: { reminderTimes: [540] }, summary: { consumedGlasses: 5 } },
    });
  });

  it('a count answer that lands after a goal save took the screen leaves it to the goal’s reload', async () => {
    const count = deferred<Answer>();
    const goalSaved = deferred<void>();
    const rig = await ready({ answers: { 'POST v1/water/record': () => count.promise } });
    rig.answers['PUT v1/water/settings'] = async (request) => {
      // Holds the goal save open, so that the count's answer arrives while the screen is loading.
      // The account changes only afterwards, and the reload then reads a goal of 10.
      await goalSaved.promise;
      rig.account.goal = request.body?.daily_glass_goal as number;
      return ok({ settings: { dailyGlassGoal: rig.account.goal } });
    };
    const saving = rig.controller.saveGlasses(5);
    await vi.waitFor(() => expect(rig.calls()).toContain('POST v1/water/record'));
    const goal = rig.controller.setDailyGoal(10);
    // The overridden answer does not touch the rig's account, so the record is entered by hand for
    // the reload to find.
    rig.account.record = { id: 7, glasses: 5 };
    count.resolve(ok({ record: { id: 7, recorded_on: '2026-01-10', glasses: 5 }, updated: false }));
    await saving;
    // The count's answer must not bring up the saved state here, as the goal save now owns the
    // screen.
    expect(rig.controller.state.kind).toBe('loading');
    goalSaved.resolve();
    await goal;
    expect(rig.controller.state).toMatchObject({
      kind: 'ready',
      today: { summary: { dailyGoal: 10, consumedGlasses: 5 } },
    });
  });
});

describe('today stored by another tab', () => {
  /** What another tab's repository leaves under today's key once it has read the server's day. */
  async function storedElsewhere(rig: Rig): Promise<void> {
    const today = await new WaterRemoteSource(rig.client).getToday();
    // The entry carries today's key, so it counts as the current day, and it is written as a
    // change from outside this tab.
    rig.preferences.changeElsewhere(WATER_TODAY_CACHE_KEY, entryWrittenElsewhere(today.toJson(), todayKey()));
  }

  it('shows on the form without a request of its own, and keeps the form’s messages', async () => {
    const rig = await ready({ account: { record: { id: 3, glasses: 2 } } });
    rig.controller.showValidationErrors(['x']);
    rig.account.record = { id: 3, glasses: 6 };
    await storedElsewhere(rig);
    // Counted only now, because the other tab's read goes through the same client and is in the
    // log too.
    const requests = rig.calls().length;
    // The change arrives asynchronously, so the test waits for the day to show it.
    await vi.waitFor(() => expect(rig.controller.state.today?.record?.glasses).toBe(6));
    expect(rig.controller.state).toMatchObject({ kind: 'ready', messages: ['x'] });
    expect(rig.calls()).toHaveLength(requests);
  });

  it('dropped by another tab, is read again from the server', async () => {
    const rig = await ready({ account: { record: { id: 3, glasses: 2 } } });
    rig.account.record = { id: 3, glasses: 6 };
    // A removed entry leaves no day to take over, so this tab has to ask the server, and exactly
    // once.
    rig.preferences.changeElsewhere(WATER_TODAY_CACHE_KEY, null);
    await vi.waitFor(() => expect(rig.controller.state.today?.record?.glasses).toBe(6));
    expect(rig.calls()).toEqual(['GET v1/water/today']);
  });

  it('lands under a count on its way without ending the save, and the save lands over it', async () => {
    const count = deferred<Answer>();
    const rig = await ready({
      account: { record: { id: 3, glasses: 2 } },
      answers: { 'POST v1/water/record': () => count.promise },
    });
    const saving = rig.controller.saveGlasses(7);
    await vi.waitFor(() => expect(rig.calls()).toContain('POST v1/water/record'));
    rig.account.record = { id: 3, glasses: 6 };
    await storedElsewhere(rig);
    await vi.waitFor(() => expect(rig.controller.state.today?.record?.glasses).toBe(6));
    // The day underneath changes to 6 glasses, but the state stays saving until this tab's own
    // answer arrives.
    expect(rig.controller.state.kind).toBe('saving');
    count.resolve(ok({ record: { id: 3, recorded_on: '2026-01-10', glasses: 7 }, updated: true }));
    await saving;
    // This tab's answer comes last, so its 7 glasses replace the 6 from the other tab.
    expect(rig.controller.state).toMatchObject({ kind: 'saved', today: { record: { glasses: 7 } } });
  });
});
