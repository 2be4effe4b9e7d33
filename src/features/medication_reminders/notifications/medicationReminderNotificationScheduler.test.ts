import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { notificationsFixture } from '@/test/notificationsFixture';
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
  fixture.plugin.calls.length = 0;
  return { ...fixture, scheduler };
}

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

const fireTimes = (plugin: { pending: readonly { at: Date }[] }) =>
  plugin.pending.map((request) => request.at.getTime()).sort((a, b) => a - b);

describe('the medication reminders', () => {
  it('starts a weekday whose time has passed today next week: eight weeks in all', async () => {
    const { scheduler, plugin } = await setUp(at(3, 9));
    await scheduler.scheduleAll([reminder()], false);
    expect(fireTimes(plugin)).toEqual([10, 17, 24, 31, 38, 45, 52, 59].map((day) => at(day, 8)));
    expect(plugin.pending[0]).toMatchObject({
      id: medicationOccurrenceId('a1', SATURDAY, 480, 0),
      title: 'آهن',
      body: 'بعد از صبحانه',
      mode: 'exactAllowWhileIdle',
      repeatDaily: undefined,
      payload: '{"type":"medication_reminder","reminder_id":"a1","time_minutes":480}',
      details: { channelId: 'medication_reminders', channelName: 'Medication reminders', category: 'alarm' },
    });
  });

  it('starts today when the time is still ahead', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false);
    expect(fireTimes(plugin)).toEqual([3, 10, 17, 24, 31, 38, 45, 52].map((day) => at(day, 8)));
  });

  it.each([
    ['two weeks ahead: up to that day', true, new Date(2026, 0, 17), [3, 10, 17]],
    ['in the past: none', true, new Date(2026, 0, 2), []],
    ['present but off: ignored', false, new Date(2026, 0, 2), [3, 10, 17, 24, 31, 38, 45, 52]],
  ])('takes an end date %s', async (_name, has_end_date, end_date, days) => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder({ has_end_date, end_date })], false);
    expect(fireTimes(plugin)).toEqual(days.map((day) => at(day, 8)));
  });

  it('schedules every time on every weekday, and nothing for a reminder without weekdays or times', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll(
      [
        reminder({ weekdays: [SATURDAY, 1], times: [480, 1230], daily_count: 2 }),
        reminder({ id: 'b', weekdays: [] }),
        reminder({ id: 'c', times: [] }),
        reminder({ id: 'd', weekdays: [9] }),
      ],
      false,
    );
    expect(plugin.pending).toHaveLength(2 * 2 * 8);
    expect(new Set(plugin.pending.map((request) => request.id)).size).toBe(32);
    expect(plugin.pending.every((request) => request.payload!.includes('"reminder_id":"a1"'))).toBe(true);
  });

  it('keeps 08:00 local through a change of the clocks', async () => {
    const zone = 'America/Los_Angeles';
    // Sunday 1 March 2026; the clocks move forward on 8 March.
    const { scheduler, plugin } = await setUp(new TZDate(2026, 2, 1, 9, 0, zone).getTime(), zone);
    await scheduler.scheduleAll([reminder({ weekdays: [7] })], false);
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

  it('signs a list by ids, weekdays and times', async () => {
    const { scheduler } = await setUp(at(3, 7));
    const list = [reminder({ weekdays: [6, 1], times: [480, 1230] }), reminder({ id: 'b2', name: 'other' })];
    expect(scheduler.signature(list)).toBe('a1:6-1:480-1230|b2:6:480');
  });

  it('does a repeated list once within three seconds unless forced', async () => {
    const { scheduler, plugin, advance } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false);
    const scheduled = () => plugin.stepsCalled().filter((step) => step === 'zonedSchedule').length;
    advance(1_000);
    await scheduler.scheduleAll([reminder({ name: 'renamed' })], false);
    expect(scheduled()).toBe(8);
    await scheduler.scheduleAll([reminder()], true);
    expect(scheduled()).toBe(16);
    advance(4_000);
    await scheduler.scheduleAll([reminder()], false);
    expect(scheduled()).toBe(24);
  });

  it('cancels everything for an empty list and forgets the signature', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false);
    await scheduler.scheduleAll([], false);
    expect(plugin.pending).toEqual([]);
    await scheduler.scheduleAll([reminder()], false);
    expect(plugin.pending).toHaveLength(8);
  });

  it('stops at a failed cancel before scheduling anything, and keeps no signature of that run', async () => {
    const { scheduler, plugin, advance } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], false);
    // The search by payload logs its failure and stops; the cancel of a recorded id ends the run.
    plugin.failOn('cancel', new Error('cancel failed'), { times: 2 });
    advance(1_000);
    const changed = [reminder({ times: [600] })];
    await expect(scheduler.scheduleAll(changed, false)).rejects.toThrow('cancel failed');
    expect(plugin.pending.every((request) => request.payload!.includes('"time_minutes":480'))).toBe(true);
    advance(1_000);
    await scheduler.scheduleAll(changed, false);
    expect(fireTimes(plugin)).toEqual([3, 10, 17, 24, 31, 38, 45, 52].map((day) => at(day, 10)));
  });

  it('falls back to the inexact mode, and logs an occurrence that fails both and goes on', async () => {
    const { scheduler, plugin, logs } = await setUp(at(3, 7));
    plugin.failOn('zonedSchedule', new Error('denied'), { times: 3 });
    await scheduler.scheduleAll([reminder()], false);
    expect(logs).toEqual([
      'Failed to schedule medication notification (a1, weekday=6, week=0): Error: denied',
    ]);
    expect(plugin.pending.map((request) => request.mode)).toEqual([
      'inexactAllowWhileIdle',
      ...Array<string>(6).fill('exactAllowWhileIdle'),
    ]);
  });

  it('does nothing once the sync that asked is no longer wanted', async () => {
    const { scheduler, plugin } = await setUp(at(3, 7));
    await scheduler.scheduleAll([reminder()], true, () => false);
    expect(plugin.calls).toEqual([]);
  });
});
