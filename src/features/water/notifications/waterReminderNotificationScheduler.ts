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
} from '@/core/notifications';
import { waterReminderTextOrDefault, type WaterSettings } from '../data/waterModels';

export const WATER_REMINDER_TYPE_WORD = 'water_reminder';
export const WATER_REMINDER_TITLE = 'یادآور آب';

/** The id of the reminder at that time of day; equal for equal times within a run. */
export function waterReminderNotificationId(minutes: number): number {
  return notificationIdOf(`${WATER_REMINDER_TYPE_WORD}|${minutes}`) % 0x7fffffff;
}

const always: StillWanted = () => true;

/**
 * One daily notification per water reminder time of the user's settings. The settings live on
 * the server; this only mirrors them, and every call rebuilds the whole set.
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

  /** Replaces the water reminders with those of the settings; none when they are off or have no times. */
  schedule(settings: WaterSettings, stillWanted: StillWanted = always): Promise<void> {
    return this.runSerially(async () => {
      if (!this.canRun || !stillWanted()) return;
      await this.runCancelSteps();
      if (!settings.notificationsEnabled || settings.reminderTimes.length === 0) return;
      const now = this.now();
      const body = waterReminderTextOrDefault(settings.reminderText);
      for (const minutes of settings.reminderTimes) {
        if (!stillWanted()) return;
        await this.scheduleDaily(minutes, now, body);
      }
    });
  }

  /** First at the next such wall-clock time (today, else tomorrow's date), then every day. */
  private async scheduleDaily(minutes: number, now: number, body: string): Promise<void> {
    try {
      const today = zonedDayOf(now);
      let fireAt = zonedTimeOn(today, minutes);
      if (fireAt.getTime() <= now) fireAt = zonedTimeOn(shiftCalendarDay(today, 1), minutes);
      await this.scheduleOneShot(
        {
          id: waterReminderNotificationId(minutes),
          title: WATER_REMINDER_TITLE,
          body,
          fireAt,
          details: waterReminderNotificationDetails(),
          payload: JSON.stringify({ type: WATER_REMINDER_TYPE_WORD, time_minutes: minutes }),
          repeatDaily: true,
        },
        'onError',
      );
    } catch (error) {
      this.log('Water reminder schedule failed: ' + String(error));
    }
  }
}
