import {
  AppLocalNotifications,
  initLocalNotifications,
  type SchedulerEnvironment,
} from '@/core/notifications';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';

/**
 * Local notifications set up over the stand-in, on a clock the test moves. `environment` is what
 * a scheduler takes: the same clock, the logs, and the device's zone (the process's when none).
 */
export async function notificationsFixture(options: { now: number; zone?: string }) {
  let clock = options.now;
  const plugin = new LocalNotificationsStandIn();
  plugin.now = () => clock;
  const logs: string[] = [];
  const local = new AppLocalNotifications(plugin, (line) => logs.push(line));
  await initLocalNotifications(local, () => {});
  const zone = options.zone;
  const environment: SchedulerEnvironment = {
    deviceTimeZone: zone === undefined ? undefined : async () => zone,
    log: (line) => logs.push(line),
    now: () => clock,
  };
  return {
    plugin,
    local,
    logs,
    environment,
    now: () => clock,
    setNow: (ms: number) => {
      clock = ms;
    },
    advance: (ms: number) => {
      clock += ms;
    },
  };
}
