/*
 * Drives the scheduler against a recording notification plugin with a settable clock, and reads
 * the outcome from the plugin's pending list, its shown list, its recorded calls and the log. Each
 * test builds its own scheduler through a shared set-up, calls it with water settings, and
 * compares ids, fire times and modes. Reminder times are minutes after midnight, so 480 is 08:00
 * and 1260 is 21:00. The cases cover picking today or tomorrow, telling the scheduler's own
 * notifications from others, leaving unchanged ones alone, and stopping when the session has
 * ended.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { notificationsFixture } from '@/test/notificationsFixture';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { WaterSettings } from '../data/waterModels';
import {
  WaterReminderNotificationScheduler,
  waterReminderNotificationId,
} from './waterReminderNotificationScheduler';

// Local wall-clock times of the device's zone; the test command also runs this under a second zone.
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 0, day, hour, minute, second).getTime();

/**
 * Initialization comes first and the recorded calls are then emptied, so a test that expects no
 * calls at all sees only what its own steps caused.
 */
async function setUp(now: number, zone?: string) {
  const fixture = await notificationsFixture({ now, zone });
  const scheduler = new WaterReminderNotificationScheduler(fixture.local, fixture.environment);
  await scheduler.ensureInitialized();
  fixture.plugin.calls.length = 0;
  return { ...fixture, scheduler };
}

/**
 * The goal of 8 glasses is a filler here, since scheduling reads only the switch, the times and
 * the text.
 */
const settings = (times: number[], fields: { enabled?: boolean; text?: string } = {}) =>
  new WaterSettings(8, fields.enabled ?? true, times, fields.text);

describe('the water reminders', () => {
  it('puts each time at its next wall-clock time, today or tomorrow, repeating daily', async () => {
    const { scheduler, plugin } = await setUp(at(10, 10));
    await scheduler.schedule(settings([480, 1260]), LASTING_SESSION);
    // At 10:00 on the 10th, 08:00 has passed and goes to the 11th, while 21:00 is still ahead and
    // stays on the 10th.
    expect(plugin.pending.map((request) => [request.id, request.at.getTime(), request.repeatDaily])).toEqual([
      [waterReminderNotificationId(480), at(11, 8), true],
      [waterReminderNotificationId(1260), at(10, 21), true],
    ]);
    expect(plugin.pending[0]).toMatchObject({
      title: 'یادآور آب',
      body: 'وقت نوشیدن آب است',
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"water_reminder","time_minutes":480}',
      details: { channelId: 'water_reminders', channelName: 'یادآورهای آب', category: 'reminder' },
    });
  });

  // 600 minutes is 10:00. The scheduler moves a time to tomorrow when it is at or before now, so
  // both 10:00:00 and 10:00:30 give the 11th; a strict comparison would leave the first case due
  // at that very moment.
  it.each([
    ['exactly at the minute', at(10, 10)],
    ['within the minute', at(10, 10, 0, 30)],
  ])('sends a time of the current minute to tomorrow (%s)', async (_name, now) => {
    const { scheduler, plugin } = await setUp(now);
    await scheduler.schedule(settings([600]), LASTING_SESSION);
    expect(plugin.pending.map((request) => request.at.getTime())).toEqual([at(11, 10)]);
  });

  // The night is an hour short, so 08:00 on the 8th is nine elapsed hours after 22:00, not ten.
  // Adding 24 hours to 08:00 on the 7th would land on 09:00; shifting the calendar day and then
  // applying the minutes keeps 08:00.
  it('keeps the wall-clock time of tomorrow across a change of the clocks', async () => {
    const zone = 'America/Los_Angeles';
    // The evening before the clocks move forward (8 March 2026).
    const { scheduler, plugin } = await setUp(new TZDate(2026, 2, 7, 22, 0, zone).getTime(), zone);
    await scheduler.schedule(settings([480]), LASTING_SESSION);
    const fireAt = new TZDate(plugin.pending[0]!.at.getTime(), zone);
    expect([fireAt.getDate(), fireAt.getHours(), fireAt.getMinutes()]).toEqual([8, 8, 0]);
  });

  // Id 5 is not the id computed for 480, yet its payload has the water type word, which is what
  // marks it as the scheduler's own.
  it('cancels everything of its own, of this run and an earlier one, when reminders are off', async () => {
    const { scheduler, plugin, local } = await setUp(at(10, 10));
    await plugin.zonedSchedule({
      id: 5,
      title: 'earlier run',
      body: '',
      at: new Date(at(12, 8)),
      timeZone: 'UTC',
      details: { channelId: 'water_reminders', channelName: '', importance: 5, priority: 2 },
      mode: 'exactAllowWhileIdle',
      payload: '{"type":"water_reminder","time_minutes":480}',
    });
    // Copied from the water request, so it keeps the water channel and differs in id and payload
    // type. It must survive every step below: the payload, not the channel, decides who owns a
    // pending request.
    await plugin.zonedSchedule({ ...plugin.pending[0]!, id: 6, payload: '{"type":"medication_reminder"}' });
    await plugin.show(7, 'shown', '', {
      channelId: 'water_reminders',
      channelName: '',
      importance: 5,
      priority: 2,
    });
    await scheduler.schedule(settings([480, 1260]), LASTING_SESSION);
    // The stale id 5 is gone although its payload names a time that is still set. Both sides are
    // sorted because the order of the pending list does not matter here.
    expect(plugin.pending.map((request) => request.id).sort()).toEqual(
      [6, waterReminderNotificationId(480), waterReminderNotificationId(1260)].sort(),
    );

    // Switching reminders off takes the cancelling branch even though times are still listed, and
    // it leaves no shown water notification behind either.
    await scheduler.schedule(settings([480, 1260], { enabled: false }), LASTING_SESSION);
    expect(plugin.pending.map((request) => request.id)).toEqual([6]);
    expect(plugin.shown).toEqual([]);
    // An empty list of times and a direct cancel, with nothing left to remove, must both leave id
    // 6 in place.
    await scheduler.schedule(settings([]), LASTING_SESSION);
    await scheduler.cancelAll(LASTING_SESSION);
    expect(plugin.pending.map((request) => request.id)).toEqual([6]);
    expect(local.isInitialized).toBe(true);
  });

  it.each([
    ['spaces', '   ', 'وقت نوشیدن آب است'],
    ['a text with spaces around it', '  یک لیوان آب  ', 'یک لیوان آب'],
  ])('takes %s as the body of every reminder', async (_name, text, body) => {
    const { scheduler, plugin } = await setUp(at(10, 10));
    await scheduler.schedule(settings([480, 1260], { text }), LASTING_SESSION);
    expect(plugin.pending.map((request) => request.body)).toEqual([body, body]);
  });

  // Starts at 07:00 so that both times fall on the 10th; at 08:01 only the one for 480 has fired
  // and is on display.
  it('writes nothing for the same settings again; a dropped time goes, with its shown reminder only', async () => {
    const { scheduler, plugin, setNow } = await setUp(at(10, 7));
    await scheduler.schedule(settings([480, 1260]), LASTING_SESSION);
    setNow(at(10, 8, 1));
    plugin.fireDue();
    // Counts the writes to the pending list. The count is taken before the second identical call
    // and must not grow, although the next 08:00 is by then on the 11th.
    const batches = () => plugin.stepsCalled().filter((step) => step === 'changePending').length;
    const written = batches();
    await scheduler.schedule(settings([480, 1260]), LASTING_SESSION);
    expect(batches()).toBe(written);
    expect(plugin.shown.map((shown) => shown.id)).toEqual([waterReminderNotificationId(480)]);

    await scheduler.schedule(settings([480]), LASTING_SESSION);
    expect(plugin.pending.map((request) => request.id)).toEqual([waterReminderNotificationId(480)]);
    // This morning's reminder still stands for a time that is still set.
    expect(plugin.shown.map((shown) => shown.id)).toEqual([waterReminderNotificationId(480)]);
    // Now 480 itself is dropped, so its payload is no longer among the current ones and the
    // reminder shown this morning is withdrawn too.
    await scheduler.schedule(settings([1260]), LASTING_SESSION);
    expect(plugin.shown).toEqual([]);
  });

  it('falls back to the inexact mode when the exact call fails, and logs a time that fails both', async () => {
    const { scheduler, plugin, logs } = await setUp(at(10, 10));
    // Both exactly, then the first once more.
    plugin.failOn('zonedSchedule', new Error('exact alarms denied'), { times: 3 });
    // The three failures fall on 480 exact, 1260 exact and 480 inexact; the fourth call, 1260
    // inexact, goes through.
    await scheduler.schedule(settings([480, 1260]), LASTING_SESSION);
    expect(plugin.pending.map((request) => [request.id, request.mode])).toEqual([
      [waterReminderNotificationId(1260), 'inexactAllowWhileIdle'],
    ]);
    // One line for three failed calls: a refusal is logged only when the fallback has failed as
    // well.
    expect(logs).toEqual(['Water reminder schedule failed: Error: exact alarms denied']);
  });

  // A session that answers false from the start must keep both entry points from reaching the
  // plugin, cancelling included.
  it('does nothing once the sync that asked is no longer wanted', async () => {
    const { scheduler, plugin } = await setUp(at(10, 10));
    await scheduler.schedule(settings([480]), () => false);
    await scheduler.cancelAll(() => false);
    expect(plugin.calls).toEqual([]);
  });
});
