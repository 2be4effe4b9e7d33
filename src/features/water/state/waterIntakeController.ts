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
 *
 * Answers are merged into the state as it is when they arrive, not into the day their action
 * started from, so a count save and a reminder save that overlap never undo each other; the
 * same holds for today's data that another tab stored meanwhile.
 */
export class WaterIntakeController extends Controller<WaterIntakeState> {
  // Bumped by every load and goal save, so an older load that ends late cannot replace a newer state.
  private loadGeneration = 0;
  // Bumped by every day another tab stored, so an older one read late cannot replace a newer one.
  private followGeneration = 0;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repository: WaterRepository,
    private readonly scheduler: WaterReminderScheduling,
    private readonly sessions: Pick<ReminderSessions, 'begin'>,
  ) {
    super(new WaterIntakeInitial());
    this.stopFollowing = repository.onTodayChangedElsewhere(() => void this.followElsewhere());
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
    const hasRecord = start instanceof WaterIntakeSaved || start.today.record !== undefined;
    safeEmit(this, new WaterIntakeSaving(start.today, hasRecord));
    try {
      const result = await this.repository.saveRecord({ glasses });
      // The day on screen now (a reminder answer may have changed it meanwhile), with the count
      // that was saved rather than the server's re-read. Without a day on screen a goal save has
      // taken over, and its reload shows the count.
      const now = this.state.today;
      if (now !== undefined)
        safeEmit(this, new WaterIntakeSaved(now.withRecord(result.record), result.updated));
    } catch (error) {
      const now = this.state.today;
      if (now !== undefined) safeEmit(this, new WaterIntakeReady(now, hasRecord, failureMessagesFor(error)));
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
   * state on, so nothing is sent and the page is told it failed. A failed save leaves the day on
   * screen as it was, so the page can be sent again. A scheduling error once the server has the
   * settings leaves the screen as it is: the page reports it, and the next reminder sync
   * schedules them again. An answer that comes after a sign-out schedules nothing.
   */
  async updateReminderSettings(
    notificationsEnabled: boolean,
    reminderText: string | undefined,
    reminderTimes: readonly number[],
  ): Promise<ReminderSettingsOutcome> {
    const session = this.sessions.begin();
    if (this.state.today === undefined) {
      return { kind: 'failed', messages: [L10nHolder.current.genericError] };
    }
    let answer: WaterSettings;
    try {
      answer = await this.repository.updateReminderSettings(
        notificationsEnabled,
        reminderText,
        reminderTimes,
      );
    } catch (error) {
      return { kind: 'failed', messages: failureMessagesFor(error) };
    }
    this.mergeToday((today) => new WaterToday({ ...today, settings: answer }), true);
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

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  /**
   * Another tab stored today (or dropped it): the day it left, else the server's, goes into the
   * state on screen. A screen without a day (loading, failed) is left to its own load or retry.
   */
  private async followElsewhere(): Promise<void> {
    if (this.state.today === undefined) return;
    const ticket = ++this.followGeneration;
    const load = this.loadGeneration;
    let today: WaterToday;
    try {
      today = await this.repository.fetchToday();
    } catch {
      return;
    }
    if (ticket !== this.followGeneration || load !== this.loadGeneration) return;
    this.mergeToday(() => today, false);
  }

  /**
   * Applies `change` to the day of the state now on screen, keeping the kind of state: a count
   * on its way stays on its way. `clearMessages`: the form's messages go with it.
   */
  private mergeToday(change: (today: WaterToday) => WaterToday, clearMessages: boolean): void {
    const state = this.state;
    if (state.today === undefined) return;
    const next = change(state.today);
    const hasRecord = next.record !== undefined;
    if (state instanceof WaterIntakeSaving) {
      safeEmit(this, new WaterIntakeSaving(next, state.hasRecord || hasRecord));
    } else if (state instanceof WaterIntakeReady && next.isConfigured) {
      safeEmit(this, new WaterIntakeReady(next, hasRecord, clearMessages ? [] : state.messages));
    } else {
      this.emitToday(next);
    }
  }
}
