/*
 * Runs the scheduler on a simulated browser whose clock the test moves forward, through a night in
 * which the reminder's wall-clock time does not exist. The scheduler reads the same simulated
 * clock, so scheduling and delivery agree on the time. After each advance the test compares the
 * full list of deliveries so far, which would also reveal a duplicate or an extra one.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { AppLocalNotifications } from '@/core/notifications';
import { browser, eventually } from '@/test/browserProfile';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { WaterSettings } from '../data/waterModels';
import { WaterReminderNotificationScheduler } from './waterReminderNotificationScheduler';

const HOUR = 3_600_000;

describe('water reminders in the browser', () => {
  // The test command runs this under Europe/Berlin too, where the device's clock is Berlin's.
  it('keeps 02:30 on the days after the night the clocks skip it', async () => {
    const zone = 'Europe/Berlin';
    // 29 March 2026, 00:30: at 02:00 the clocks move to 03:00, so that night has no 02:30.
    const world = browser({ startAt: new TZDate(2026, 2, 29, 0, 30, zone).getTime() });
    const plugin = await world.tab();
    const local = new AppLocalNotifications(plugin, () => {});
    local.isInitialized = true;
    const scheduler = new WaterReminderNotificationScheduler(local, {
      now: world.now,
      // Gives the scheduler Berlin as the device's zone, whatever zone the test process runs in.
      deviceTimeZone: async () => zone,
    });
    await scheduler.ensureInitialized();
    // 150 minutes is 02:30. The first fire time is pushed to 03:30, but the request also carries
    // 150 as its daily minute, so later days do not inherit the shift.
    await scheduler.schedule(new WaterSettings(8, true, [150]), LASTING_SESSION);

    // Asks for deliveries since the epoch, hence all of them, and writes each due time as day and
    // Berlin time without padding.
    const shownAt = async () =>
      (await plugin.delivered(new Date(0))).map((each) => {
        const local = new TZDate(each.dueAt.getTime(), zone);
        return `${local.getDate()} ${local.getHours()}:${local.getMinutes()}`;
      });
    // To 03:30 of that night, then to 02:30 of each of the next two.
    await world.advance(2 * HOUR);
    // Two elapsed hours from 00:30 read 03:30 because of the skipped hour. Delivery is
    // asynchronous, so the check is retried until it holds.
    await eventually(async () => expect(await shownAt()).toEqual(['29 3:30']));
    // From 03:30 to 02:30 the next day is 23 hours; after that the days are a plain 24 hours
    // apart.
    await world.advance(23 * HOUR);
    await eventually(async () => expect(await shownAt()).toEqual(['29 3:30', '30 2:30']));
    await world.advance(24 * HOUR);
    await eventually(async () => expect(await shownAt()).toEqual(['29 3:30', '30 2:30', '31 2:30']));
    expect(world.titlesShown()).toEqual(['یادآور آب', 'یادآور آب', 'یادآور آب']);
  });
});
