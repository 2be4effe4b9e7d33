/*
 * Checks that the two alerts of a predicted period keep their wall-clock time across clock changes
 * and month ends. Each row is scheduled through the fixture, and the instants read back from the
 * store are compared with ones built in the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { LASTING_SESSION } from '@/test/reminderSessions';
import { recordWith, schedulerFixture } from './testScheduler';

// Runs under the device's own zone; the test command also runs it under America/Los_Angeles,
// whose clocks move on 8 March and 1 November 2026.
type WallClock = readonly [year: number, month: number, day: number, hour: number, minute: number];
/**
 * Date counts months from 0, so the 3 of a March row is passed on as 2.
 */
const wallClock = ([year, month, day, hour, minute]: WallClock) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

describe('the days of the cycle alerts', () => {
  // The third value counts minutes from midnight, so 1290 is 21:30. In Los Angeles, adding 1290
  // minutes to midnight of 8 March would give 22:30, and taking 48 hours off 00:30 on 2 November
  // would give 01:30 on 31 October.
  it.each([
    ['over the spring change', '2026-03-10', 1290, [2026, 3, 8, 21, 30], [2026, 3, 10, 21, 30]],
    ['on the spring change', '2026-03-10', 480, [2026, 3, 8, 8, 0], [2026, 3, 10, 8, 0]],
    ['over the autumn change', '2026-11-02', 30, [2026, 10, 31, 0, 30], [2026, 11, 2, 0, 30]],
    ['over a month end', '2026-03-01', 480, [2026, 2, 27, 8, 0], [2026, 3, 1, 8, 0]],
  ] as const)(
    'puts "two days before" on the calendar day %s',
    async (_name, period, minutes, soon, start) => {
      const { scheduler, store } = await schedulerFixture({ now: Date.parse('2026-01-01T00:00:00Z') });
      await scheduler.schedule(
        recordWith({ period }, { notificationTimeMinutes: minutes }),
        false,
        LASTING_SESSION,
      );
      const alerts = await store.scheduledAlerts();
      expect(alerts.map((alert) => alert.fireAt.toISOString())).toEqual([wallClock(soon), wallClock(start)]);
      expect(alerts.map((alert) => alert.anchorDate)).toEqual([period, period]);
    },
  );
});
