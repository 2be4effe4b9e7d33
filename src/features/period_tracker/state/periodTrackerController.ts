import { traceAsync } from '@/core/firebase';
import type { ReminderSessions, StillWanted } from '@/core/notifications';
import { errorMessagesFor, isHttpError, type HttpError } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { PeriodNotificationMessages, PeriodNotificationTypes } from '../data/periodNotifications';
import type { PeriodSettings, PeriodTrackerData } from '../data/periodTrackerData';
import type { PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { INVALID_PERIOD_TRACKER_RESPONSE } from '../data/periodTrackerRemoteSource';
import type { PeriodTrackerNotificationScheduler } from '../notifications/periodTrackerNotificationScheduler';
import {
  PeriodSaveFailure,
  PeriodSaveSuccess,
  PeriodTrackerFailure,
  PeriodTrackerInitial,
  PeriodTrackerLoaded,
  PeriodTrackerLoading,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
  type PeriodSaveResult,
  type PeriodTrackerState,
} from './periodTrackerState';

/** What the controller asks of the cycle alerts. */
export type PeriodTrackerReminders = Pick<PeriodTrackerNotificationScheduler, 'schedule' | 'cancelAll'>;

export const LOAD_FAILED = 'بارگذاری اطلاعات سیکل ممکن نشد.';
export const SAVE_FAILED = 'ذخیره اطلاعات سیکل ممکن نشد.';
export const NOTIFICATION_SAVE_FAILED = 'ذخیره تنظیمات اعلان‌ها ممکن نشد.';
export const INVALID_RESPONSE = 'پاسخ سرور برای اطلاعات سیکل معتبر نبود.';
export const SERVER_FAILED = 'سرور نتوانست اطلاعات سیکل را پردازش کند. لطفاً چند دقیقه دیگر دوباره تلاش کنید.';

/**
 * The state of the whole period tracker, shared by every page of the feature. Every record the
 * server gives is applied through one step, which also keeps the cycle alerts in line with it.
 * A load that started before a save finished is older than that save's answer: its result is
 * dropped rather than put over the newer record. A record another tab stored is shown as it lands.
 */
export class PeriodTrackerController extends Controller<PeriodTrackerState> {
  /** Moves on whenever a save has been answered. */
  private savesFinished = 0;

  /** The session this controller's page was opened in: a late answer after a sign-out is not its. */
  private readonly inSession: StillWanted;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repository: PeriodTrackerRepository,
    private readonly reminders: PeriodTrackerReminders,
    sessions: Pick<ReminderSessions, 'begin'>,
  ) {
    super(new PeriodTrackerInitial());
    this.inSession = sessions.begin();
    this.stopFollowing = repository.onRecordChangedElsewhere(() => void this.followElsewhere());
  }

  /** Cache first, then the server; the outcome is the state. Never fails. */
  load(): Promise<void> {
    return traceAsync('period_tracker_load', () => this.loadNow());
  }

  startPeriod(date: Date): Promise<void> {
    return this.runSave(() => this.repository.startPeriod(date));
  }

  savePeriodDays(dayKeys: Iterable<string>): Promise<void> {
    return this.runSave(() => this.repository.savePeriodDays(dayKeys));
  }

  saveSettings(settings: PeriodSettings): Promise<PeriodSaveResult> {
    return this.saveWithResult(() => this.repository.saveSettings(settings), SAVE_FAILED);
  }

  saveNotificationSettings(
    messages: PeriodNotificationMessages,
    minutes: number,
    types: PeriodNotificationTypes,
    enabled: boolean,
  ): Promise<PeriodSaveResult> {
    return this.saveWithResult(
      () => this.repository.saveNotificationSettings(messages, minutes, types, enabled),
      NOTIFICATION_SAVE_FAILED,
    );
  }

  /** True when saved; a failure puts the tracker into its failure state. */
  async saveSymptoms(date: Date, note: string, symptomIds: readonly string[]): Promise<boolean> {
    const earlier = this.state;
    try {
      this.applyData(await this.saved(this.repository.saveSymptoms(date, note, symptomIds)));
      return true;
    } catch (error) {
      if (isHttpError(error)) {
        this.restoreState(earlier);
        safeEmit(this, new PeriodTrackerFailure(this.errorMessage(error, SAVE_FAILED)));
      } else {
        safeEmit(this, new PeriodTrackerFailure(SAVE_FAILED));
      }
      return false;
    }
  }

  /**
   * Leaves pregnancy mode and starts a period on `date`. When the settings were saved but the start
   * failed, the server already has pregnancy mode off: that answer is shown, and the result is
   * still false so the page can say the start failed.
   */
  async endPregnancyWithPeriod(date: Date): Promise<boolean> {
    const current = this.state;
    if (!(current instanceof PeriodTrackerPregnancy)) return false;
    const remembered = current.data;
    const settings = remembered.settings.copyWith({ pregnancyModeEnabled: false });
    let settingsAnswer: PeriodTrackerData | null = null;
    try {
      settingsAnswer = await this.saved(this.repository.saveSettings(settings));
      this.applyData(await this.saved(this.repository.startPeriod(date)));
      return true;
    } catch {
      if (settingsAnswer !== null) this.applyData(settingsAnswer);
      else safeEmit(this, new PeriodTrackerPregnancy(remembered));
      return false;
    }
  }

  /** The state of a record: loaded, pregnancy or set-up; the cycle alerts follow it. */
  applyData(data: PeriodTrackerData): void {
    if (data.isConfigured && !data.settings.pregnancyModeEnabled) {
      safeEmit(
        this,
        new PeriodTrackerLoaded(data, data.cycleStatus ?? data.settings.initialStatus(), data.cycleHistory),
      );
      this.syncReminders(data);
      return;
    }
    this.cancelReminders();
    safeEmit(this, data.isConfigured ? new PeriodTrackerPregnancy(data) : new PeriodTrackerNeedsSetup());
  }

  /** Not waited for; the scheduler skips a repeat of an unchanged record within its window. */
  syncReminders(data: PeriodTrackerData): void {
    // The alerts of an account that has signed out since must not come back to the device.
    if (!this.inSession()) return;
    this.reminders.schedule(data, false, this.inSession).catch(() => {
      // The alerts failing never changes what the tracker shows.
    });
  }

  showCachedOrLoading(cached: PeriodTrackerData | null): void {
    if (cached !== null) this.applyData(cached);
    else safeEmit(this, new PeriodTrackerLoading());
  }

  /** The first of the messages for the error, else a server-side text, else the fallback. */
  errorMessage(error: HttpError, fallback: string): string {
    if (error.errorMessage === INVALID_PERIOD_TRACKER_RESPONSE) return INVALID_RESPONSE;
    const messages = errorMessagesFor(error);
    if (messages.length > 0) return messages[0]!;
    const status = error.response?.status;
    if (status !== undefined && status >= 500) return SERVER_FAILED;
    return fallback;
  }

  /** Shows an earlier screen again; only states that show a record (or the set-up) come back. */
  restoreState(earlier: PeriodTrackerState): void {
    if (
      earlier instanceof PeriodTrackerLoaded ||
      earlier instanceof PeriodTrackerPregnancy ||
      earlier instanceof PeriodTrackerNeedsSetup
    ) {
      safeEmit(this, earlier);
    }
  }

  async runSave(action: () => Promise<PeriodTrackerData>): Promise<void> {
    try {
      this.applyData(await this.saved(action()));
    } catch (error) {
      safeEmit(
        this,
        new PeriodTrackerFailure(isHttpError(error) ? this.errorMessage(error, SAVE_FAILED) : SAVE_FAILED),
      );
    }
  }

  private async loadNow(): Promise<void> {
    const generation = this.savesFinished;
    const overtaken = () => generation !== this.savesFinished;
    const cached = await this.repository.readCache();
    if (!overtaken()) this.showCachedOrLoading(cached);
    try {
      const fresh = await this.repository.refresh();
      if (!overtaken()) this.applyData(fresh);
    } catch (error) {
      if (overtaken()) return;
      if (cached !== null) {
        // Offline with a cached copy: keep showing it, without a word.
        this.applyData(cached);
      } else if (isHttpError(error)) {
        safeEmit(this, new PeriodTrackerFailure(this.errorMessage(error, LOAD_FAILED)));
      } else {
        const invalid = String(error).includes('Invalid period tracker response');
        safeEmit(this, new PeriodTrackerFailure(invalid ? INVALID_RESPONSE : LOAD_FAILED));
      }
    }
  }

  private async saveWithResult(
    action: () => Promise<PeriodTrackerData>,
    fallback: string,
  ): Promise<PeriodSaveResult> {
    const earlier = this.state;
    try {
      this.applyData(await this.saved(action()));
      return new PeriodSaveSuccess();
    } catch (error) {
      const message = isHttpError(error) ? this.errorMessage(error, fallback) : fallback;
      this.restoreState(earlier);
      return new PeriodSaveFailure(message);
    }
  }

  /** The answer of a save, counted as finished. */
  private async saved(answer: Promise<PeriodTrackerData>): Promise<PeriodTrackerData> {
    const data = await answer;
    this.savesFinished += 1;
    return data;
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  /**
   * Another tab stored the record (shown as it is) or dropped it (read again from the server).
   * Only over a record or the set-up on screen; a save answered meanwhile holds a newer record,
   * and a failure leaves the screen as it was.
   */
  private async followElsewhere(): Promise<void> {
    const shown = this.state;
    const showsRecord =
      shown instanceof PeriodTrackerLoaded ||
      shown instanceof PeriodTrackerPregnancy ||
      shown instanceof PeriodTrackerNeedsSetup;
    if (!showsRecord || !this.inSession()) return;
    const saves = this.savesFinished;
    let data: PeriodTrackerData;
    try {
      data =
        (await this.repository.readCache())?.withDefaultCategories() ?? (await this.repository.refresh());
    } catch {
      return;
    }
    if (saves === this.savesFinished && this.inSession()) this.applyData(data);
  }

  private cancelReminders(): void {
    this.reminders.cancelAll(this.inSession).catch(() => {});
  }
}
