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
  type WantedNotification,
} from '@/core/notifications';
import { clockOf, type MedicationReminder } from '../data/medicationReminder';

export const MEDICATION_REMINDER_TYPE_WORD = 'medication_reminder';
/** Weeks ahead scheduled for each weekday and time: this one and seven more. */
export const MEDICATION_WEEKS_AHEAD = 8;
const LAST_MINUTE_OF_DAY = 23 * 60 + 59;

/**
 * The id of one occurrence: the reminder, the calendar day and the time of day. The same in every
 * run, so a run finds the occurrences an earlier one scheduled and leaves them where they are.
 */
export function medicationOccurrenceId(reminderId: string, day: CalendarDay, minutesOfDay: number): number {
  return notificationIdOf(`${reminderId}|${dayKeyOf(day)}|${minutesOfDay}`);
}

function dayKeyOf(day: CalendarDay): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(day.year).padStart(4, '0')}-${two(day.month)}-${two(day.day)}`;
}

function isWeekday(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= 7;
}

function payloadOf(reminderId: string, minutesOfDay: number): string {
  return JSON.stringify({
    type: MEDICATION_REMINDER_TYPE_WORD,
    reminder_id: reminderId,
    time_minutes: minutesOfDay,
  });
}

/** Where an occurrence comes from, for the line that logs its failure. */
interface OccurrenceOrigin {
  readonly reminderId: string;
  readonly weekday: number;
  readonly week: number;
}

/**
 * The medication reminders as one-shot notifications: for every time and weekday of a reminder,
 * the next eight weekly occurrences, none after its end date. Weeks are counted on the calendar
 * (seven days later at the same wall-clock time), so a change to or from daylight saving time
 * moves no dose to another hour. Coverage reaches about eight weeks past the last run; every
 * sync and every change in the medication screens puts the device in line with the list again.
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

  /** Makes the medication notifications those of the list; an empty list leaves none. */
  scheduleAll(reminders: readonly MedicationReminder[], force: boolean, session: StillWanted): Promise<void> {
    return this.inSession(session, async () => {
      if (reminders.length === 0) {
        await this.runCancelSteps(session);
        return;
      }
      const signature = this.signature(reminders);
      const startedAt = this.now();
      if (this.isRepeat(signature, startedAt, force)) return;
      const origins = new Map<number, OccurrenceOrigin>();
      const wanted = this.occurrences(reminders, startedAt, origins);
      await this.reconcile(wanted, session, {
        current: new Set(
          reminders.flatMap((reminder) =>
            reminder.times.map((time) => payloadOf(reminder.id, clockOf(time).minutesOfDay)),
          ),
        ),
        fallback: 'onError',
        onRefused: (occurrence, error) => {
          const origin = origins.get(occurrence.id);
          this.log(
            `Failed to schedule medication notification (${origin?.reminderId}, weekday=${origin?.weekday}, week=${origin?.week}): ${String(error)}`,
          );
        },
      });
      if (session()) this.rememberRun(signature, startedAt);
    });
  }

  /** Which of today's doses this device showed, by reminder and time of day. */
  async shownToday(): Promise<(reminderId: string, minutesOfDay: number) => boolean> {
    const { today, ids } = await this.shownSinceMidnight();
    return (reminderId, minutesOfDay) => ids.has(medicationOccurrenceId(reminderId, today, minutesOfDay));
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

  /**
   * The first occurrence of the weekday (1 Monday to 7 Sunday) at that time that lies after
   * `now`. Any other weekday names no day and is refused at once.
   */
  nextWeekdayTime(minutesOfDay: number, now: number, weekday: number): { day: CalendarDay; at: TZDate } {
    if (!isWeekday(weekday)) throw new RangeError(`No weekday ${weekday}: weekdays are 1 to 7.`);
    let day = zonedDayOf(now);
    for (let step = 0; step < 7 && isoWeekdayOf(day) !== weekday; step += 1) day = shiftCalendarDay(day, 1);
    const at = zonedTimeOn(day, minutesOfDay);
    if (at.getTime() > now) return { day, at };
    const nextWeek = shiftCalendarDay(day, 7);
    return { day: nextWeek, at: zonedTimeOn(nextWeek, minutesOfDay) };
  }

  /** Every occurrence the list wants from `now` on, in list order. */
  private occurrences(
    reminders: readonly MedicationReminder[],
    now: number,
    origins: Map<number, OccurrenceOrigin>,
  ): WantedNotification[] {
    const wanted: WantedNotification[] = [];
    for (const reminder of reminders) {
      if (reminder.weekdays.length === 0 || reminder.times.length === 0) continue;
      const endLimit =
        reminder.has_end_date && reminder.end_date !== undefined
          ? zonedTimeOn(calendarDayOf(reminder.end_date), LAST_MINUTE_OF_DAY).getTime() + 59_000
          : null;
      for (const time of reminder.times) {
        const { minutesOfDay } = clockOf(time);
        const payload = payloadOf(reminder.id, minutesOfDay);
        for (const weekday of reminder.weekdays) {
          // Any other number names no day.
          if (!isWeekday(weekday)) continue;
          const base = this.nextWeekdayTime(minutesOfDay, now, weekday);
          for (let week = 0; week < MEDICATION_WEEKS_AHEAD; week += 1) {
            const day = shiftCalendarDay(base.day, 7 * week);
            const occurrence = zonedTimeOn(day, minutesOfDay);
            if (occurrence.getTime() <= now) continue;
            if (endLimit !== null && occurrence.getTime() > endLimit) break;
            const id = medicationOccurrenceId(reminder.id, day, minutesOfDay);
            origins.set(id, { reminderId: reminder.id, weekday, week });
            wanted.push({
              id,
              title: reminder.name,
              body: reminder.reminder_text,
              fireAt: new Date(occurrence.getTime()),
              details: medicationReminderNotificationDetails(),
              payload,
            });
          }
        }
      }
    }
    return wanted;
  }
}
