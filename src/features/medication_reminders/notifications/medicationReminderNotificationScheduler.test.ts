/*
 * Runs the scheduler against an in-memory notification plugin under a clock the test sets, and
 * checks what is left pending and which plugin steps were called. Each case builds its own
 * scheduler through setUp, schedules one or more lists, and reads the fire times or the recorded
 * batches. The cases cover the choice of dates, time zones, the repeat window, the smallest change
 * to the device, failures, and sessions that end.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { notificationsFixture } from '@/test/notificationsFixture';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { MedicationReminder, type MedicationReminderFields } from '../data/medicationReminder';
import {
  MedicationReminderNotificationScheduler,
  medicationOccurrenceId,
} from './medicationReminderNotificationScheduler';

// Local wall-clock times of the device's zone; 3 January 2026 is a Saturday. The test command
// also runs this under a second zone.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 0, day, hour, minute).getTime();
const SATURDAY = 6;

async function setUp(now: number, zone?: string) {
  const fixture = await notificationsFixture({ now, zone });
  const scheduler = new MedicationReminderNotificationScheduler(fixture.local, fixture.environment);
  await scheduler.ensureInitialized();
  // Drops the steps of initialization, so the calls a test reads begin with its own first action.
  fixture.plugin.calls.length = 0;
  // Each changePending step is one write to the device, so this count tells whether a run changed
  // anything.
  const batches = () => fixture.plugin.stepsCalled().filter((step) => step === 'changePending').length;
  return { ...fixture, scheduler, batches };
}

/**
 * One dose a week, Saturday at 08:00, so a run without an end date leaves exactly eight
 * occurrences.
 */
const reminder = (fields: Partial<MedicationReminderFields> = {}) =>
  new MedicationReminder({
    id: 'a1',
    name: 'آهن',
    weekdays: [SATURDAY],
    daily_count: 1,
    times: [480],
    reminder_text: 'بعد از صبحانه',
    medicine_type: 'pill',
    has_end_date: false,
    created_at: new Date(2025, 11, 1),
    ...fields,
  });

/**
 * Sorted by number, since the default sort compares as text; the order in which the plugin holds
 * its requests does not matter.
 */
const fireTimes = (plugin: { pending: readonly { at: Date }[] }) =>
  plugin.pending.map((request) => request.at.getTime()).sort((a, b) => a - b);

describe('the medication reminders', () => {
  it('starts a weekday whose time has passed today next week: eight weeks in all', async () => {
    const { scheduler, plugin } = await setUp(at(3, 9));
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    // Days past 31 roll over in the Date constructor: 38 is 7 February and 59 is 28 February.
    // Today's 08:00 is not after 09:00, so the search moves its base from the 3rd to the 10th and
    // counts the eight weeks from there.
    expect(fireTimes(plugin)).toEqual([10, 17, 24, 31, 38, 45, 52, 59].map((day) => at(day, 8)));
    // The payload is compared as text, so the order of its keys matters. CalendarDay counts months
    // from 1, unlike Date.
    expect(plugin.pending[0]).toMatchObject({
      id: medicationOccurrenceId('a1', { year: 2026, month: 1, day: 10 }, 480),
      title: 'آهن',
      body: 'بعد از صبحانه',
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"medication_reminder","reminder_id":"a1","time_minutes":480}',
      details: { channelId: 'medication_reminders', channelName: 'Medication reminders', category: 'alarm' },
    });
  });

  it('starts today when the time is still ahead', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    expect(fireTimes(plugin)).toEqual([3, 10, 17, 24, 31, 38, 45, 52].map((day) => at(day, 8)));
  });

  // The limit is 23:59:59 on the end date, so the dose at 08:00 on the 17th still counts and the
  // one on the 24th ends the loop. With an end on the 2nd, the first candidate, on the 3rd, is
  // already too late.
  it.each([
    ['two weeks ahead: up to that day', true, new Date(2026, 0, 17), [3, 10, 17]],
    ['in the past: none', true, new Date(2026, 0, 2), []],
    ['present but off: ignored', false, new Date(2026, 0, 2), [3, 10, 17, 24, 31, 38, 45, 52]],
  ])('takes an end date %s', async (_name, has_end_date, end_date, days) => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder({ has_end_date, end_date })], false, LASTING_SESSION);
    expect(fireTimes(plugin)).toEqual(days.map((day) => at(day, 8)));
  });

  it('schedules every time on every weekday, and nothing for a reminder without weekdays or times', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll(
      [
        reminder({ weekdays: [SATURDAY, 1], times: [480, 1230], daily_count: 2 }),
        reminder({ id: 'b', weekdays: [] }),
        reminder({ id: 'c', times: [] }),
        reminder({ id: 'd', weekdays: [9, 0, 1.5] }),
      ],
      false,
      LASTING_SESSION,
    );
    // Two times, two weekdays and eight weeks give 32. Weekdays 9, 0 and 1.5 are skipped before
    // the next-weekday search, which would throw on them and lose the whole list.
    expect(plugin.pending).toHaveLength(2 * 2 * 8);
    expect(new Set(plugin.pending.map((request) => request.id)).size).toBe(32);
    expect(plugin.pending.every((request) => request.payload!.includes('"reminder_id":"a1"'))).toBe(true);
  });

  it('keeps 08:00 local through a change of the clocks', async () => {
    const zone = 'America/Los_Angeles';
    // Sunday 1 March 2026; the clocks move forward on 8 March.
    const { scheduler, plugin } = await setUp(new TZDate(2026, 2, 1, 9, 0, zone).getTime(), zone);
    // 08:00 on 1 March has passed, so the first dose falls on 8 March, the day of the change
    // itself. Adding 7 × 24 hours to 08:00 on 1 March would give 09:00 there; shifting the
    // calendar day keeps 08:00.
    await scheduler.scheduleAll([reminder({ weekdays: [7] })], false, LASTING_SESSION);
    const local = fireTimes(plugin).map((ms) => new TZDate(ms, zone));
    expect(
      local.map((time) => [time.getMonth() + 1, time.getDate(), time.getHours(), time.getMinutes()]),
    ).toEqual([
      [3, 8, 8, 0],
      [3, 15, 8, 0],
      [3, 22, 8, 0],
      [3, 29, 8, 0],
      [4, 5, 8, 0],
      [4, 12, 8, 0],
      [4, 19, 8, 0],
      [4, 26, 8, 0],
    ]);
  });

  // The test command runs this under America/Los_Angeles too, whose day differs from Tehran's.
  it("takes the weekdays and times of the device's zone, not the process's", async () => {
    const zone = 'Asia/Tehran';
    // Friday 2 January 2026, 23:30 in Tehran, noon in Los Angeles: the first dose is Tehran's
    // Saturday morning, which is still Friday evening there.
    const { scheduler, plugin } = await setUp(new TZDate(2026, 0, 2, 23, 30, zone).getTime(), zone);
    // The search starts from Friday the 2nd, the day in Tehran, and needs one step to reach
    // Saturday. 08:00 there is 20:30 on Friday in Los Angeles, so reading days in the process's
    // zone would give the wrong weekday.
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    const local = fireTimes(plugin).map((ms) => new TZDate(ms, zone));
    expect(
      local.map((time) => [time.getDay(), time.getMonth() + 1, time.getDate(), time.getHours()]),
    ).toEqual([
      [6, 1, 3, 8],
      [6, 1, 10, 8],
      [6, 1, 17, 8],
      [6, 1, 24, 8],
      [6, 1, 31, 8],
      [6, 2, 7, 8],
      [6, 2, 14, 8],
      [6, 2, 21, 8],
    ]);
  });

  it.each([0, 8, -1, 2.5, Number.NaN])(
    'refuses weekday %s at once in the next-weekday search',
    async (weekday) => {
      const { scheduler } = await setUp(at(3, 7));
      // Without the check, the search would take seven steps without a match and return a day as
      // if it had found one.
      expect(() => scheduler.nextWeekdayTime(480, at(3, 7), weekday)).toThrow(RangeError);
    },
  );

  it('signs a list by ids, weekdays and times', async () => {
    const { scheduler } = await setUp(at(3, 7));
    const list = [reminder({ weekdays: [6, 1], times: [480, 1230] }), reminder({ id: 'b2', name: 'other' })];
    // The second name does not appear, which is why the renamed list in the next test counts as a
    // repeat.
    expect(scheduler.signature(list)).toBe('a1:6-1:480-1230|b2:6:480');
  });

  it('does a repeated list once within three seconds unless forced', async () => {
    const { scheduler, plugin, advance } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    const reads = () => plugin.stepsCalled().filter((step) => step === 'pendingRequests').length;
    advance(1_000);
    await scheduler.scheduleAll([reminder({ name: 'renamed' })], false, LASTING_SESSION);
    // Still the one read of the first run: a repeat returns before it asks the device for its
    // pending list.
    expect(reads()).toBe(1);
    expect(plugin.pending.every((request) => request.title === 'آهن')).toBe(true);
    await scheduler.scheduleAll([reminder({ name: 'renamed' })], true, LASTING_SESSION);
    expect(plugin.pending.every((request) => request.title === 'renamed')).toBe(true);
  });

  it('writes nothing for an unchanged list, and only the changed reminder of a changed one', async () => {
    const { scheduler, plugin, advance, batches } = await setUp(at(3, 7));
    const list = [reminder(), reminder({ id: 'b2', name: 'ویتامین دی', weekdays: [1, 3], times: [1260] })];
    await scheduler.scheduleAll(list, true, LASTING_SESSION);
    const before = new Map(plugin.pending.map((request) => [request.id, request]));
    expect(batches()).toBe(1);

    advance(60_000);
    // Forced, so the repeat window cannot be what prevents the write; the comparison with the
    // pending list is.
    await scheduler.scheduleAll(list, true, LASTING_SESSION);
    expect(batches()).toBe(1);

    await scheduler.scheduleAll(
      [list[0]!, reminder({ ...list[1]!, name: 'ویتامین د۳' })],
      true,
      LASTING_SESSION,
    );
    expect(batches()).toBe(2);
    // The first run's batch is also among the calls, so the last one is taken.
    const written = plugin.calls.findLast((call) => call.step === 'changePending')!.args[0] as {
      schedule: { id: number }[];
      cancel: number[];
    };
    // The name is not part of an occurrence's id, so the 16 renamed ones replace their
    // predecessors under the same ids and nothing needs cancelling.
    expect(written.cancel).toEqual([]);
    expect(written.schedule).toHaveLength(2 * 8);
    for (const request of plugin.pending) {
      // Compares identity, not content: an equal request written again would fail here.
      if (request.payload!.includes('"a1"')) expect(request).toBe(before.get(request.id));
      else expect(request.title).toBe('ویتامین د۳');
    }
  });

  it('finds what an earlier run scheduled by its ids: a time moved replaces only that time', async () => {
    const { scheduler, plugin, local, environment } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder({ times: [480, 1230], daily_count: 2 })], true, LASTING_SESSION);
    // A new run of the app: nothing of the last run in memory.
    const next = new MedicationReminderNotificationScheduler(local, environment);
    await next.ensureInitialized();
    plugin.calls.length = 0;
    await next.scheduleAll([reminder({ times: [480, 1260], daily_count: 2 })], true, LASTING_SESSION);
    const batch = plugin.calls.find((call) => call.step === 'changePending')!.args[0] as {
      schedule: { payload: string }[];
      cancel: number[];
    };
    // The eight at 20:30 go and eight at 21:00 come, while the eight at 08:00 stay because their
    // ids come out the same from reminder, day and minutes.
    expect(batch.cancel).toHaveLength(8);
    expect(batch.schedule.every((request) => request.payload.includes('"time_minutes":1260'))).toBe(true);
    expect(plugin.pending).toHaveLength(16);
  });

  it('leaves a dose that is due but not yet shown to fire, and takes away one of a reminder that is gone', async () => {
    const { scheduler, plugin, setNow } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder(), reminder({ id: 'b2' })], true, LASTING_SESSION);
    // 08:00 has come; the device has not shown it yet when the run reads the list.
    setNow(at(3, 8, 0) + 500);
    // At half a second past 08:00 today's dose is no longer among the wanted occurrences, which
    // start after now. It survives because its payload still belongs to a reminder and time in the
    // list; b2's payload does not.
    await scheduler.scheduleAll([reminder()], true, LASTING_SESSION);
    const today = plugin.pending.filter((request) => request.at.getTime() === at(3, 8));
    expect(today.map((request) => JSON.parse(request.payload!).reminder_id)).toEqual(['a1']);
    plugin.fireDue();
    expect(plugin.shown.map((shown) => shown.title)).toEqual(['آهن']);
  });

  it('cancels everything for an empty list and forgets the signature', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    await scheduler.scheduleAll([], false, LASTING_SESSION);
    expect(plugin.pending).toEqual([]);
    // Same list and same clock as the first run: had the signature been kept, this would count as
    // a repeat and leave the device empty.
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    expect(plugin.pending).toHaveLength(8);
  });

  it('stops at a failed batch without a signature of that run, and the next run does it', async () => {
    const { scheduler, plugin, advance } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    plugin.failOn('changePending', new Error('storage is full'), { times: 1 });
    advance(1_000);
    const changed = [reminder({ times: [600] })];
    await expect(scheduler.scheduleAll(changed, false, LASTING_SESSION)).rejects.toThrow('storage is full');
    expect(plugin.pending.every((request) => request.payload!.includes('"time_minutes":480'))).toBe(true);
    advance(1_000);
    // Within three seconds of the failed run and unforced, so it does its work only because the
    // failure left no signature behind.
    await scheduler.scheduleAll(changed, false, LASTING_SESSION);
    expect(fireTimes(plugin)).toEqual([3, 10, 17, 24, 31, 38, 45, 52].map((day) => at(day, 10)));
  });

  it('tries the inexact mode for what the exact one refused, and logs an occurrence refused by both', async () => {
    const { scheduler, plugin, logs } = await setUp(at(3, 7));
    // The first occurrence both times, the second only exactly.
    plugin.failOn('zonedSchedule', new Error('denied'), {
      times: 3,
      // Four attempts match, an exact and an inexact one for each of the two dates. Three are
      // refused, which leaves the inexact one for 10 January to succeed.
      when: ([request]) => {
        const time = (request as { at: Date }).at.getTime();
        return time === at(3, 8) || time === at(10, 8);
      },
    });
    await scheduler.scheduleAll([reminder()], false, LASTING_SESSION);
    expect(logs).toEqual([
      'Failed to schedule medication notification (a1, weekday=6, week=0): Error: denied',
    ]);
    expect(plugin.pending.map((request) => [request.at.getTime(), request.mode]).sort()).toEqual(
      [10, 17, 24, 31, 38, 45, 52]
        .map((day) => [at(day, 8), day === 10 ? 'inexactAllowWhileIdle' : 'exactAllowWhileIdle'])
        .sort(),
    );
  });

  it('writes nothing once the session that asked has ended', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], true, () => false);
    await scheduler.cancelAll(() => false);
    // A session that has already ended stops the run before it even reads the pending list.
    expect(plugin.calls).toEqual([]);
    // A session that ends while the run reads the device: the read, and no write.
    let holds = true;
    // Used as a hook, not a failure: the assignment ends the session during the read and evaluates
    // to false, so the step itself goes through.
    plugin.failOn('pendingRequests', null, { when: () => (holds = false) });
    await scheduler.scheduleAll([reminder()], true, () => holds);
    expect(plugin.stepsCalled()).toEqual(['pendingRequests']);
    expect(plugin.pending).toEqual([]);
  });
});
