import { describe, expect, it } from 'vitest';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { AppLocalNotifications } from './appLocalNotifications';
import { localTimeZone, setLocalTimeZone } from './localTimeZone';
import {
  ReminderNotificationScheduler,
  notificationIdOf,
  type SchedulerEnvironment,
} from './reminderScheduler';

/**
 * The frame is abstract and its constructor protected, so a subclass with a public constructor is
 * needed to create one.
 */
class TestScheduler extends ReminderNotificationScheduler {
  constructor(notifications: AppLocalNotifications, environment: SchedulerEnvironment) {
    super(
      notifications,
      {
        channelId: 'water_reminders',
        typeWord: 'water_reminder',
        pendingCancelLog: 'Water pending cancel failed: ',
        timeZoneLog: 'WaterReminderNotificationScheduler timezone: ',
        createChannel: (local) => local.createWaterChannel(),
      },
      environment,
    );
  }
}

/**
 * Only the scheduler's own lines reach `logs`; those of `AppLocalNotifications` are dropped, so a
 * count of `logs` concerns the scheduler alone.
 */
function setUp(deviceTimeZone: () => Promise<string>) {
  const plugin = new LocalNotificationsStandIn();
  const local = new AppLocalNotifications(plugin, () => {});
  const logs: string[] = [];
  const scheduler = new TestScheduler(local, { deviceTimeZone, log: (line) => logs.push(line) });
  return { plugin, local, logs, scheduler };
}

describe('the scheduler frame', () => {
  it('runs operations one at a time, in call order, and goes on after one fails', async () => {
    const { scheduler } = setUp(async () => 'Asia/Tehran');
    const order: string[] = [];
    // The 20 ms wait gives the later operations time to overtake: without the queue, 'slow' would
    // be pushed last.
    const slow = scheduler.runSerially(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('slow');
    });
    const failing = scheduler.runSerially(async () => {
      order.push('failing');
      throw new Error('boom');
    });
    const last = scheduler.runSerially(async () => order.push('last'));
    await expect(failing).rejects.toThrow('boom');
    await Promise.all([slow, last]);
    expect(order).toEqual(['slow', 'failing', 'last']);
  });

  it('sets itself up once: the device zone, its channel and the permissions', async () => {
    const { scheduler, plugin } = setUp(async () => 'Asia/Tehran');
    // Both calls are queued; the second runs after the first has set `ready` and returns at once,
    // so each step below appears once.
    await Promise.all([scheduler.ensureInitialized(), scheduler.ensureInitialized()]);
    expect(scheduler.isReady).toBe(true);
    expect(localTimeZone.name).toBe('Asia/Tehran');
    expect([...plugin.channels.keys()]).toEqual(['water_reminders']);
    expect(plugin.stepsCalled()).toEqual([
      'createChannel',
      'requestNotificationsPermission',
      'requestExactAlarmsPermission',
    ]);
  });

  it.each([
    ['a failing read', async () => Promise.reject(new Error('no zone'))],
    ['an unknown zone', async () => 'Mars/Olympus'],
  ])('logs %s of the device zone and goes on in UTC', async (_name, read) => {
    // Starting from a zone other than UTC shows that the set-up itself leads to UTC, not a value
    // left from before.
    setLocalTimeZone('Asia/Tehran');
    const { scheduler, logs } = setUp(read);
    await scheduler.ensureInitialized();
    expect(scheduler.isReady).toBe(true);
    expect(localTimeZone.name).toBe('UTC');
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^WaterReminderNotificationScheduler timezone: /);
  });

  it('lets a failed channel reach the caller, unready', async () => {
    const { scheduler, plugin } = setUp(async () => 'Asia/Tehran');
    // Fails the first call only. `ready` is set after the last step, so the second
    // `ensureInitialized` runs the whole set-up again.
    plugin.failOn('createChannel', new Error('channel'), { times: 1 });
    await expect(scheduler.ensureInitialized()).rejects.toThrow('channel');
    expect(scheduler.isReady).toBe(false);
    await scheduler.ensureInitialized();
    expect(scheduler.isReady).toBe(true);
  });

  it('gives equal texts equal non-negative 31-bit ids', () => {
    const ids = ['a|2026-01-01', 'a|2026-01-01', 'b|2026-01-01'].map(notificationIdOf);
    expect(ids[0]).toBe(ids[1]);
    // The texts differ in one character, and the hash's later steps (XOR, then an odd multiplier)
    // are reversible in the low 31 bits, so these two cannot collide; arbitrary texts can.
    expect(ids[0]).not.toBe(ids[2]);
    expect(ids.every((id) => id >= 0 && id <= 0x7fffffff)).toBe(true);
  });
});
