import { L10nHolder } from '@/core/l10n';
import type { ReminderSessions } from '@/core/notifications';
import { failureMessagesFor } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import { WaterToday, type WaterSettings } from '@/features/water/data/waterModels';
import type { WaterRepository } from '@/features/water/data/waterRepository';
import type { WaterReminderNotificationScheduler } from '@/features/water/notifications/waterReminderNotificationScheduler';
import {
  WaterIntakeFailure,
  WaterIntakeInitial,
  WaterIntakeLoading,
  WaterIntakeNotConfigured,
  WaterIntakeReady,
  WaterIntakeSaved,
  WaterIntakeSaving,
  type ReminderSettingsOutcome,
  type WaterIntakeState,
} from './waterIntakeState';

export type WaterReminderScheduling = Pick<WaterReminderNotificationScheduler, 'schedule' | 'cancelAll'>;

/**
 * One visit of the water counter: today's data, the day's glass count, the daily goal and the
 * reminder settings. The screen owns it; its settings pages and the goal dialog borrow it.
 */
export class WaterIntakeController extends Controller<WaterIntakeState> {
  // Bumped by every load and goal save, so an older load that ends late cannot replace a newer state.
  private loadGeneration = 0;

  constructor(
    private readonly repository: WaterRepository,
    private readonly scheduler: WaterReminderScheduling,
    private readonly sessions: Pick<ReminderSessions, 'begin'>,
  ) {
    super(new WaterIntakeInitial());
  }

  async load(forceRefresh = false): Promise<void> {
    const generation = ++this.loadGeneration;
    const current = () => generation === this.loadGeneration;
    try {
      const cached = forceRefresh ? null : await this.repository.readCachedToday();
      if (!current()) return;
      if (cached === null) safeEmit(this, new WaterIntakeLoading());
      const today = cached ?? (await this.repository.fetchToday(forceRefresh));
      if (current()) this.emitToday(today);
    } catch (error) {
      if (current()) safeEmit(this, new WaterIntakeFailure(failureMessagesFor(error)));
    }
  }

  emitToday(today: WaterToday): void {
    safeEmit(
      this,
      today.isConfigured
        ? new WaterIntakeReady(today, today.record !== undefined, [])
        : new WaterIntakeNotConfigured(today),
    );
  }

  /** Messages under the form; only while the form takes input. */
  showValidationErrors(messages: readonly string[]): void {
    const state = this.state;
    if (state instanceof WaterIntakeReady || state instanceof WaterIntakeSaved) {
      safeEmit(this, new WaterIntakeReady(state.today, state.today.record !== undefined, messages));
    }
  }

  async saveGlasses(glasses: number): Promise<void> {
    const start = this.state;
    // A press while a count is on its way, or with no form on screen, is ignored.
    if (!(start instanceof WaterIntakeReady) && !(start instanceof WaterIntakeSaved)) return;
    const today = start.today;
    const hasRecord = start instanceof WaterIntakeSaved || today.record !== undefined;
    safeEmit(this, new WaterIntakeSaving(today, hasRecord));
    try {
      const result = await this.repository.saveRecord({ glasses });
      // Built from the day on screen rather than the server's re-read: the count is what was saved.
      safeEmit(this, new WaterIntakeSaved(today.withRecord(result.record), result.updated));
    } catch (error) {
      safeEmit(this, new WaterIntakeReady(today, hasRecord, failureMessagesFor(error)));
    }
  }

  async setDailyGoal(goal: number): Promise<void> {
    this.loadGeneration += 1;
    safeEmit(this, new WaterIntakeLoading());
    try {
      await this.repository.updateDailyGoal(goal);
    } catch (error) {
      safeEmit(this, new WaterIntakeFailure(failureMessagesFor(error)));
      return;
    }
    await this.load(true);
  }

  /**
   * Sends the reminder settings, then puts the device's reminders in line with the server's
   * answer. Without today on screen (still loading, or failed) there is nothing to build the new
   * state on, so nothing is sent and the page is told it failed. A scheduling error once the
   * server has the settings leaves the screen as it is: the page reports it, and the next
   * reminder sync schedules them again. An answer that comes after a sign-out schedules nothing.
   */
  async updateReminderSettings(
    notificationsEnabled: boolean,
    reminderText: string | undefined,
    reminderTimes: readonly number[],
  ): Promise<ReminderSettingsOutcome> {
    const session = this.sessions.begin();
    const today = this.state.today;
    if (today === undefined) return { kind: 'failed', messages: [L10nHolder.current.genericError] };
    let answer: WaterSettings;
    try {
      answer = await this.repository.updateReminderSettings(
        notificationsEnabled,
        reminderText,
        reminderTimes,
      );
    } catch (error) {
      const messages = failureMessagesFor(error);
      safeEmit(this, new WaterIntakeFailure(messages));
      return { kind: 'failed', messages };
    }
    const next = new WaterToday({ ...today, settings: answer });
    if (this.state instanceof WaterIntakeReady) {
      safeEmit(this, new WaterIntakeReady(next, next.record !== undefined, []));
    } else {
      this.emitToday(next);
    }
    try {
      // The answer decides, not what was sent.
      if (answer.notificationsEnabled && answer.reminderTimes.length > 0)
        await this.scheduler.schedule(answer, session);
      else await this.scheduler.cancelAll(session);
    } catch (error) {
      return { kind: 'failed', messages: failureMessagesFor(error) };
    }
    return { kind: 'saved' };
  }
}
