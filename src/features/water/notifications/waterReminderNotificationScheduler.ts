import {
  NotificationChannels,
  notificationIdOf,
  ReminderNotificationScheduler,
  shiftCalendarDay,
  waterReminderNotificationDetails,
  zonedDayOf,
  zonedTimeOn,
  type AppLocalNotifications,
  type SchedulerEnvironment,
  type StillWanted,
  type WantedNotification,
} from '@/core/notifications';
import { waterReminderTextOrDefault, type WaterSettings } from '../data/waterModels';

export const WATER_REMINDER_TYPE_WORD = 'water_reminder';
export const WATER_REMINDER_TITLE = 'یادآور آب';

/** The id of the reminder at that time of day: the same in every run. */
export function waterReminderNotificationId(minutes: number): number {
  return notificationIdOf(`${WATER_REMINDER_TYPE_WORD}|${minutes}`) % 0x7fffffff;
}

function payloadOf(minutes: number): string {
  return JSON.stringify({ type: WATER_REMINDER_TYPE_WORD, time_minutes: minutes });
}

/**
 * One daily notification per water reminder time of the user's settings. The settings live on
 * the server; this only mirrors them, and each call puts the device in line with them, leaving
 * a time that did not change where it is.
 */
export class WaterReminderNotificationScheduler extends ReminderNotificationScheduler {
  constructor(notifications: AppLocalNotifications, environment: SchedulerEnvironment = {}) {
    super(
      notifications,
      {
        channelId: NotificationChannels.water.id,
        typeWord: WATER_REMINDER_TYPE_WORD,
        pendingCancelLog: 'Water pending cancel failed: ',
        timeZoneLog: 'WaterReminderNotificationScheduler timezone: ',
        // The only place the water channel is made.
        createChannel: (local) => local.createWaterChannel(),
      },
      environment,
    );
  }

  /** Makes the water reminders those of the settings; none when they are off or have no times. */
  schedule(settings: WaterSettings, session: StillWanted): Promise<void> {
    return this.inSession(session, async () => {
      if (!settings.notificationsEnabled || settings.reminderTimes.length === 0) {
        await this.runCancelSteps(session);
        return;
      }
      const now = this.now();
      const body = waterReminderTextOrDefault(settings.reminderText);
      const wanted = settings.reminderTimes.map((minutes) => this.daily(minutes, now, body));
      await this.reconcile(wanted, session, {
        current: new Set(settings.reminderTimes.map(payloadOf)),
        fallback: 'onError',
        onRefused: (_reminder, error) => this.log('Water reminder schedule failed: ' + String(error)),
      });
    });
  }

  /** Which of today's reminder times this device showed. */
  async shownToday(): Promise<(minutes: number) => boolean> {
    const { ids } = await this.shownSinceMidnight();
    return (minutes) => ids.has(waterReminderNotificationId(minutes));
  }

  /** First at the next such wall-clock time (today, else tomorrow's date), then every day at it. */
  private daily(minutes: number, now: number, body: string): WantedNotification {
    const today = zonedDayOf(now);
    let fireAt = zonedTimeOn(today, minutes);
    if (fireAt.getTime() <= now) fireAt = zonedTimeOn(shiftCalendarDay(today, 1), minutes);
    return {
      id: waterReminderNotificationId(minutes),
      title: WATER_REMINDER_TITLE,
      body,
      fireAt: new Date(fireAt.getTime()),
      details: waterReminderNotificationDetails(),
      payload: payloadOf(minutes),
      dailyAt: ((minutes % 1440) + 1440) % 1440,
    };
  }
}
