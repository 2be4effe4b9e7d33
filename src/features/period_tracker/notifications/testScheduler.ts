/*
 * Builds a real `PeriodTrackerNotificationScheduler` over an in-memory plugin and in-memory
 * preferences, plus ready-made records to hand to it. Plugin and scheduler read the same `clock`
 * variable, so moving it shifts the time for both at once. The setup order matters: notifications
 * are set up, the store is opened, the scheduler is initialised, and only then is the plugin's
 * call list emptied.
 */
import { AppLocalNotifications, initLocalNotifications } from '@/core/notifications';
import type { SessionGeneration } from '@/core/storage';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { CycleStatus } from '../data/cycleStatus';
import { PeriodSettings, PeriodTrackerData, type PeriodSettingsFields } from '../data/periodTrackerData';
import { parsePeriodDateKey } from '../data/jsonValues';
import { PeriodTrackerAlertStore } from './periodTrackerAlertStore';
import { PeriodTrackerNotificationScheduler } from './periodTrackerNotificationScheduler';

/** Test-only: a cycle scheduler over the notification stand-in, on a clock the test moves. */
export async function schedulerFixture(
  options: {
    /**
     * Left out, the scheduler gets no time zone lookup from the fixture.
     */
    zone?: string;
    /**
     * Epoch milliseconds; left out, the clock starts at noon UTC on 1 March 2026.
     */
    now?: number;
    initialize?: boolean;
    setUpNotifications?: boolean;
    sessions?: SessionGeneration;
  } = {},
) {
  let clock = options.now ?? Date.parse('2026-03-01T12:00:00Z');
  const plugin = new LocalNotificationsStandIn();
  plugin.now = () => clock;
  const logs: string[] = [];
  const local = new AppLocalNotifications(plugin, (line) => logs.push(line));
  if (options.setUpNotifications !== false) await initLocalNotifications(local, () => {});
  const preferences = new MemoryPreferences();
  const store = await PeriodTrackerAlertStore.open(preferences, options.sessions);
  const scheduler = new PeriodTrackerNotificationScheduler(local, store, {
    deviceTimeZone: options.zone === undefined ? undefined : async () => options.zone!,
    log: (line) => logs.push(line),
    now: () => clock,
  });
  // Runs before the call list is emptied, so calls made by initialising do not show up in a test's
  // expectations.
  if (options.initialize !== false) await scheduler.ensureInitialized();
  // Only what the scheduler does from here on.
  plugin.calls.length = 0;
  return {
    plugin,
    local,
    store,
    preferences,
    scheduler,
    logs,
    // Moves the clock by a difference, not to an absolute time; nothing fires by itself here, only
    // later reads of `now` see the change.
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

/** A configured record with period history and the given predicted days ("YYYY-MM-DD"). */
export function recordWith(
  days: { period?: string; pms?: string; ovulation?: string },
  settings: PeriodSettingsFields = {},
  history = true,
): PeriodTrackerData {
  // A day left out goes through the parser as undefined, and `buildAlerts` makes no alert for an
  // undefined day.
  return new PeriodTrackerData({
    settings: new PeriodSettings(settings),
    cycleStatus: new CycleStatus({
      hasPeriodHistory: history,
      predictedNextPeriod: parsePeriodDateKey(days.period),
      pmsStartDay: parsePeriodDateKey(days.pms),
      ovulationDay: parsePeriodDateKey(days.ovulation),
    }),
  });
}
