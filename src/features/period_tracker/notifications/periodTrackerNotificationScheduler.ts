import type { TZDate } from '@date-fns/tz';
import { dateKey } from '@/core/format';
import { L10nHolder, type AppLocalizations } from '@/core/l10n';
import {
  addCalendarDays,
  calendarDayOf,
  NotificationChannels,
  notificationIdOf,
  periodTrackerNotificationDetails,
  ReminderNotificationScheduler,
  zonedTimeOn,
  type AppLocalNotifications,
  type CalendarDay,
  type SchedulerEnvironment,
  type StillWanted,
  type WantedNotification,
} from '@/core/notifications';
import { formatLocalIsoDateTime } from '@/core/storage/localDateTime';
import { PeriodAlertType } from '../data/periodNotifications';
import type { PeriodSettings, PeriodTrackerData } from '../data/periodTrackerData';
import { ScheduledPeriodAlert, type PeriodTrackerAlertStore } from './periodTrackerAlertStore';

/** One cycle alert of a run. */
export interface PeriodAlertCandidate {
  readonly type: PeriodAlertType;
  /** The event's day key. */
  readonly anchorDate: string;
  readonly fireAt: TZDate;
  readonly title: string;
  readonly body: string;
}

export const PERIOD_TRACKER_TYPE_WORD = 'period_tracker';

/** The id of one alert: the same for the same type and anchor in every run. */
export function periodAlertNotificationId(type: string, anchorDate: string): number {
  return notificationIdOf(`${type}|${anchorDate}`);
}

type AlertTexts = Pick<
  AppLocalizations,
  | 'periodAlertSoonTitle'
  | 'periodAlertSoonBody'
  | 'periodAlertStartTitle'
  | 'periodAlertStartBody'
  | 'periodAlertPmsTitle'
  | 'periodAlertPmsBody'
  | 'periodAlertOvulationTitle'
  | 'periodAlertOvulationBody'
>;

// For when the text table is not there yet; the period-start body has always read "چرخه" here.
const FALLBACK_TEXTS: AlertTexts = {
  periodAlertSoonTitle: 'یادآور پریود',
  periodAlertSoonBody: 'احتمالا تا ۴۸ ساعت آینده پریود می‌شی.',
  periodAlertStartTitle: 'شروع پریود',
  periodAlertStartBody: 'احتمالا امروز پریود می‌شی، یادت نره چرخه رو استارت کنی.',
  periodAlertPmsTitle: 'شروع PMS',
  periodAlertPmsBody: 'احتمالا وارد دوره PMS خودت شدی.',
  periodAlertOvulationTitle: 'تخمک‌گذاری',
  periodAlertOvulationBody: 'احتمالا از امروز وارد فاز تخمک‌گذاری شدی، لطفا بیشتر مراقب باش.',
};

function alertTable(): AlertTexts {
  try {
    return L10nHolder.current;
  } catch {
    return FALLBACK_TEXTS;
  }
}

function defaultTexts(type: string): { title: string; body: string } {
  const table = alertTable();
  switch (type) {
    case PeriodAlertType.periodStart:
      return { title: table.periodAlertStartTitle, body: table.periodAlertStartBody };
    case PeriodAlertType.pmsStart:
      return { title: table.periodAlertPmsTitle, body: table.periodAlertPmsBody };
    case PeriodAlertType.ovulation:
      return { title: table.periodAlertOvulationTitle, body: table.periodAlertOvulationBody };
    default:
      return { title: table.periodAlertSoonTitle, body: table.periodAlertSoonBody };
  }
}

/** The user's text of the alert, trimmed, or the default where it is empty. */
export function alertTexts(settings: PeriodSettings, type: string): { title: string; body: string } {
  const message = settings.notificationMessages.forType(type);
  const defaults = defaultTexts(type);
  const title = message.title?.trim() ?? '';
  const body = message.body?.trim() ?? '';
  return { title: title === '' ? defaults.title : title, body: body === '' ? defaults.body : body };
}

/**
 * Turns the server's cycle prediction into up to four one-shot notifications at the user's time
 * of day, and records them so that their delivery can be reported later. Days are counted on
 * the calendar ("two days before" is the date two days earlier at the same wall-clock time), so a
 * change to or from daylight saving time moves no alert to another hour or day.
 */
export class PeriodTrackerNotificationScheduler extends ReminderNotificationScheduler {
  constructor(
    notifications: AppLocalNotifications,
    readonly alertStore: PeriodTrackerAlertStore,
    environment: SchedulerEnvironment = {},
  ) {
    super(
      notifications,
      {
        channelId: NotificationChannels.periodTracker.id,
        typeWord: PERIOD_TRACKER_TYPE_WORD,
        pendingCancelLog: 'Period tracker pending cancel failed: ',
        timeZoneLog: 'PeriodTrackerNotificationScheduler timezone: ',
        createChannel: (local) => local.createPeriodTrackerChannel(),
      },
      environment,
    );
  }

  /**
   * Makes the cycle alerts those of the record; a forced call ignores the repeat window. Nothing
   * is written once `session` has ended, nor once a sign-out has cleared the alert records since
   * the call (a sign-out clears them without waiting for this queue).
   */
  schedule(data: PeriodTrackerData, force: boolean, session: StillWanted): Promise<void> {
    const startedIn = this.alertStore.generation;
    const wanted = () => startedIn === this.alertStore.generation && session();
    return this.inSession(wanted, () => this.scheduleNow(data, force, wanted, startedIn));
  }

  /** What, when unchanged, makes a second run within the window pointless. */
  signature(data: PeriodTrackerData): string {
    const settings = data.settings;
    const status = data.cycleStatus;
    const iso = (date: Date | undefined) => (date === undefined ? 'null' : formatLocalIsoDateTime(date));
    return [
      String(settings.notificationsEnabled),
      String(settings.notificationTimeMinutes),
      JSON.stringify(settings.notificationMessages.toJson()),
      JSON.stringify(settings.notificationTypesEnabled.toJson()),
      iso(status?.predictedNextPeriod),
      iso(status?.pmsStartDay),
      iso(status?.ovulationDay),
    ].join('|');
  }

  /** The record's wanted alerts, in the order period soon, period start, PMS start, ovulation. */
  buildAlerts(data: PeriodTrackerData): PeriodAlertCandidate[] {
    const settings = data.settings;
    const status = data.cycleStatus;
    const alerts: PeriodAlertCandidate[] = [];
    const add = (type: PeriodAlertType, day: CalendarDay, anchorDate: string) => {
      if (settings.isAlertTypeEnabled(type) !== true) return;
      alerts.push({
        type,
        anchorDate,
        fireAt: zonedTimeOn(day, settings.notificationTimeMinutes),
        ...alertTexts(settings, type),
      });
    };
    const period = status?.predictedNextPeriod;
    if (period !== undefined) {
      const anchor = dateKey(period);
      add(PeriodAlertType.periodSoon, addCalendarDays(period, -2), anchor);
      add(PeriodAlertType.periodStart, calendarDayOf(period), anchor);
    }
    if (status?.pmsStartDay !== undefined) {
      add(PeriodAlertType.pmsStart, calendarDayOf(status.pmsStartDay), dateKey(status.pmsStartDay));
    }
    if (status?.ovulationDay !== undefined) {
      add(PeriodAlertType.ovulation, calendarDayOf(status.ovulationDay), dateKey(status.ovulationDay));
    }
    return alerts;
  }

  private async scheduleNow(
    data: PeriodTrackerData,
    force: boolean,
    session: StillWanted,
    startedIn: number,
  ): Promise<void> {
    const signature = this.signature(data);
    const startedAt = this.now();
    if (this.isRepeat(signature, startedAt, force)) return;

    const settings = data.settings;
    const applies =
      data.isConfigured &&
      !settings.pregnancyModeEnabled &&
      settings.notificationsEnabled &&
      data.cycleStatus?.hasPeriodHistory === true;
    if (!applies) {
      await this.runCancelSteps(session);
      if (session()) await this.alertStore.clear();
      return;
    }

    const candidates = this.buildAlerts(data);
    const now = this.now();
    const records = candidates.map((candidate) => {
      const id = periodAlertNotificationId(candidate.type, candidate.anchorDate);
      return new ScheduledPeriodAlert(
        candidate.type,
        candidate.anchorDate,
        new Date(candidate.fireAt.getTime()),
        id,
      );
    });
    // A passed alert is recorded but not scheduled: its delivery may yet be reported.
    const wanted = candidates
      .filter((candidate) => candidate.fireAt.getTime() > now)
      .map((candidate) => this.notificationOf(candidate));
    await this.reconcile(wanted, session, {
      current: new Set(candidates.map(payloadOf)),
      fallback: 'whenMissing',
      onRefused: (alert, error) => {
        const candidate = candidates.find((each) => payloadOf(each) === alert.payload);
        this.log(
          `Failed to schedule period tracker notification (${candidate?.type}, ${candidate?.anchorDate}): ${String(error)}`,
        );
      },
    });
    // Checked right before the write: a clearing that ran meanwhile has already moved it on.
    if (!session()) return;
    await this.alertStore.saveScheduledAlerts(records, startedIn);
    this.rememberRun(signature, startedAt);
  }

  private notificationOf(candidate: PeriodAlertCandidate): WantedNotification {
    return {
      id: periodAlertNotificationId(candidate.type, candidate.anchorDate),
      title: candidate.title,
      body: candidate.body,
      fireAt: new Date(candidate.fireAt.getTime()),
      details: periodTrackerNotificationDetails(),
      payload: payloadOf(candidate),
    };
  }
}

function payloadOf(candidate: PeriodAlertCandidate): string {
  return JSON.stringify({
    type: PERIOD_TRACKER_TYPE_WORD,
    notification_type: candidate.type,
    anchor_date: candidate.anchorDate,
  });
}
