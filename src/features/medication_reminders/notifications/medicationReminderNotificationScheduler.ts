import type { TZDate } from '@date-fns/tz';
import {
  calendarDayOf,
  isoWeekdayOf,
  medicationReminderNotificationDetails,
  NotificationChannels,
  notificationIdOf,
  ReminderNotificationScheduler,
  shiftCalendarDay,
  zonedDayOf,
  zonedTimeOn,
  type AppLocalNotifications,
  type CalendarDay,
  type SchedulerEnvironment,
  type StillWanted,
} from '@/core/notifications';
import { clockOf, type MedicationReminder } from '../data/medicationReminder';

export const MEDICATION_REMINDER_TYPE_WORD = 'medication_reminder';
/** Weeks ahead scheduled for each weekday and time: this one and seven more. */
export const MEDICATION_WEEKS_AHEAD = 8;
const LAST_MINUTE_OF_DAY = 23 * 60 + 59;

/** The id of one occurrence; equal for the same reminder, weekday, time and week within a run. */
export function medicationOccurrenceId(
  reminderId: string,
  weekday: number,
  minutesOfDay: number,
  week: number,
): number {
  return notificationIdOf(`${reminderId}|${weekday}|${minutesOfDay}|${week}`);
}

const always: StillWanted = () => true;

/**
 * The medication reminders as one-shot notifications: for every time and weekday of a reminder,
 * the next eight weekly occurrences, none after its end date. Weeks are counted on the calendar
 * (seven days later at the same wall-clock time), so a change to or from daylight saving time
 * moves no dose to another hour. Coverage reaches about eight weeks past the last run; every
 * sync and every change in the medication screens schedules them again.
 */
export class MedicationReminderNotificationScheduler extends ReminderNotificationScheduler {
  constructor(notifications: AppLocalNotifications, environment: SchedulerEnvironment = {}) {
    super(
      notifications,
      {
        channelId: NotificationChannels.medication.id,
        typeWord: MEDICATION_REMINDER_TYPE_WORD,
        pendingCancelLog: 'Medication pending cancel failed: ',
        timeZoneLog: 'MedicationReminderNotificationScheduler timezone: ',
        createChannel: (local) => local.createMedicationChannel(),
      },
      environment,
    );
  }

  /** Replaces every medication notification with those of the list; an empty list leaves none. */
  scheduleAll(
    reminders: readonly MedicationReminder[],
    force: boolean,
    stillWanted: StillWanted = always,
  ): Promise<void> {
    return this.runSerially(async () => {
      if (!this.canRun || !stillWanted()) return;
      if (reminders.length === 0) {
        await this.runCancelSteps();
        return;
      }
      const signature = this.signature(reminders);
      const startedAt = this.now();
      if (this.isRepeat(signature, startedAt, force)) return;
      await this.runCancelSteps();
      for (const reminder of reminders) {
        if (!stillWanted()) return;
        await this.scheduleReminder(reminder);
      }
      this.rememberRun(signature, startedAt);
    });
  }

  /** Ids, weekdays and times only: a change of name or text alone does not defeat the repeat window. */
  signature(reminders: readonly MedicationReminder[]): string {
    return reminders
      .map(
        (reminder) =>
          `${reminder.id}:${reminder.weekdays.join('-')}:${reminder.times.map((time) => Math.trunc(time)).join('-')}`,
      )
      .join('|');
  }

  /** The first occurrence of the weekday at hour:minute that lies after `now`. */
  nextWeekdayTime(minutesOfDay: number, now: number, weekday: number): { day: CalendarDay; at: TZDate } {
    let day = zonedDayOf(now);
    while (isoWeekdayOf(day) !== weekday) day = shiftCalendarDay(day, 1);
    const at = zonedTimeOn(day, minutesOfDay);
    if (at.getTime() > now) return { day, at };
    const nextWeek = shiftCalendarDay(day, 7);
    return { day: nextWeek, at: zonedTimeOn(nextWeek, minutesOfDay) };
  }

  private async scheduleReminder(reminder: MedicationReminder): Promise<void> {
    if (reminder.weekdays.length === 0 || reminder.times.length === 0) return;
    const now = this.now();
    const endLimit =
      reminder.has_end_date && reminder.end_date !== undefined
        ? zonedTimeOn(calendarDayOf(reminder.end_date), LAST_MINUTE_OF_DAY).getTime() + 59_000
        : null;
    for (const time of reminder.times) {
      const { minutesOfDay } = clockOf(time);
      for (const weekday of reminder.weekdays) {
        // Any other number names no day, and the search for it would never end.
        if (!Number.isInteger(weekday) || weekday < 1 || weekday > 7) continue;
        const base = this.nextWeekdayTime(minutesOfDay, now, weekday);
        if (base.at.getTime() <= now) continue;
        for (let week = 0; week < MEDICATION_WEEKS_AHEAD; week += 1) {
          const occurrence = zonedTimeOn(shiftCalendarDay(base.day, 7 * week), minutesOfDay);
          if (occurrence.getTime() <= now) continue;
          if (endLimit !== null && occurrence.getTime() > endLimit) break;
          const id = medicationOccurrenceId(reminder.id, weekday, minutesOfDay, week);
          try {
            await this.scheduleOccurrence(id, reminder, occurrence, minutesOfDay);
          } catch (error) {
            this.log(
              `Failed to schedule medication notification (${reminder.id}, weekday=${weekday}, week=${week}): ${String(error)}`,
            );
          }
        }
      }
    }
  }

  private scheduleOccurrence(
    id: number,
    reminder: MedicationReminder,
    fireAt: TZDate,
    minutesOfDay: number,
  ): Promise<void> {
    return this.scheduleOneShot(
      {
        id,
        title: reminder.name,
        body: reminder.reminder_text,
        fireAt,
        details: medicationReminderNotificationDetails(),
        payload: JSON.stringify({
          type: MEDICATION_REMINDER_TYPE_WORD,
          reminder_id: reminder.id,
          time_minutes: minutesOfDay,
        }),
      },
      'onError',
    );
  }
}
