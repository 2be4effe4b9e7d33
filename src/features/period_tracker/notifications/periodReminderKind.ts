import { zonedDayOf, type ReminderKind, type StillWanted } from '@/core/notifications';
import type { PeriodTrackerData } from '../data/periodTrackerData';
import type { PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { deliveredAlertKey, type PeriodTrackerAlertStore } from './periodTrackerAlertStore';
import {
  periodAlertNotificationId,
  type PeriodTrackerNotificationScheduler,
} from './periodTrackerNotificationScheduler';

const DAY_MS = 86_400_000;
/** How far back a recorded alert is still reported. */
const RECORDED_WINDOW_MS = 14 * DAY_MS;

const sameDay = (a: { year: number; month: number; day: number }, b: typeof a) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The cycle alerts as the reminder sync and the delivery reports see them. Reports come from the
 * device's record of the last scheduling run, each remembered once sent; when that yields none,
 * from today's alerts of the current prediction (not remembered, so sent again on each run).
 * Either way only an alert this device showed is reported.
 */
export class PeriodReminderKind implements ReminderKind {
  constructor(
    private readonly repository: PeriodTrackerRepository,
    private readonly scheduler: PeriodTrackerNotificationScheduler,
    private readonly alertStore: PeriodTrackerAlertStore,
    private readonly clock: () => number = Date.now,
  ) {}

  configureLocalTimeZone(): Promise<void> {
    return this.scheduler.configureLocalTimeZone();
  }

  async syncFromServer(session: StillWanted): Promise<void> {
    const record = await this.repository.refresh();
    if (!session()) return;
    if (record.isConfigured) {
      // It clears the records itself when the alerts do not apply.
      await this.scheduler.schedule(record, true, session);
      return;
    }
    await this.scheduler.cancelAll(session);
    if (session()) await this.alertStore.clear();
  }

  /** Both run to the end; the first failure is passed on. */
  async clear(): Promise<void> {
    const results = await Promise.allSettled([this.scheduler.clearAll(), this.alertStore.clear()]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /**
   * Only alerts this device showed count. `force`: when the records yield nothing, the cycle
   * record is read from the server, not the cache. Nothing is sent or kept once `session` has
   * ended.
   */
  async reportDeliveries(force: boolean, session: StillWanted): Promise<number> {
    const now = this.clock();
    const alerts = await this.alertStore.scheduledAlerts();
    const shown = await this.scheduler.shownSince(new Date(now - RECORDED_WINDOW_MS));
    let reported = 0;
    for (const alert of alerts) {
      const fireAt = alert.fireAt.getTime();
      if (!(fireAt < now) || now - fireAt > RECORDED_WINDOW_MS) continue;
      if (alert.notificationId === undefined || !shown.has(alert.notificationId)) continue;
      const key = deliveredAlertKey(alert.notificationType, alert.anchorDate);
      if (await this.alertStore.isDelivered(key)) continue;
      if (!session()) return reported;
      try {
        await this.repository.recordDelivery(alert.anchorDate, alert.notificationType);
        await this.alertStore.markDelivered(key, session);
      } catch {
        // Tried again by the next run while it is inside the window.
        continue;
      }
      reported += 1;
    }
    if (reported > 0 || !session()) return reported;
    const record = force ? await this.repository.refresh() : await this.repository.load();
    return this.reportFromStatus(record, session);
  }

  /** Today's alerts of the prediction whose time has passed and that this device showed; the number reported. */
  async reportFromStatus(data: PeriodTrackerData, session: StillWanted): Promise<number> {
    const settings = data.settings;
    const applies =
      data.isConfigured &&
      !settings.pregnancyModeEnabled &&
      settings.notificationsEnabled &&
      data.cycleStatus?.hasPeriodHistory === true;
    if (!applies) return 0;
    const now = this.clock();
    const today = zonedDayOf(now);
    const shown = await this.scheduler.shownSince(new Date(now - DAY_MS));
    let reported = 0;
    for (const alert of this.scheduler.buildAlerts(data)) {
      const fireAt = alert.fireAt.getTime();
      if (!sameDay(zonedDayOf(fireAt), today) || !(fireAt < now) || now - fireAt > DAY_MS) continue;
      if (!shown.has(periodAlertNotificationId(alert.type, alert.anchorDate)) || !session()) continue;
      try {
        await this.repository.recordDelivery(alert.anchorDate, alert.type);
        reported += 1;
      } catch {
        // Sent again by the next run today.
      }
    }
    return reported;
  }
}
