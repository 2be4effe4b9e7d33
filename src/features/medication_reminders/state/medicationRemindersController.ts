import { reportError } from '@/core/firebase';
import type { ReminderSessions, StillWanted } from '@/core/notifications';
import { failureMessagesFor } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { MedicationReminder, MedicationRemindersData } from '../data/medicationReminder';
import type { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import type { MedicationReminderNotificationScheduler } from '../notifications/medicationReminderNotificationScheduler';
import {
  MedicationReminderDeletion,
  MedicationRemindersEmpty,
  MedicationRemindersError,
  MedicationRemindersInitial,
  MedicationRemindersLoaded,
  MedicationRemindersLoading,
  type MedicationRemindersState,
} from './medicationRemindersState';

const report = (error: unknown) => reportError(error, error instanceof Error ? error.stack : undefined);

/**
 * The medication screen's list, and the device's medication notifications kept in line with it
 * after every load, reload and delete, and whenever another tab changed the kept list. Reloads
 * are chained so that they never overlap: each waits for the one before it. Each of these takes
 * the session it began in: what ends after a sign-out schedules nothing.
 */
export class MedicationRemindersController extends Controller<MedicationRemindersState> {
  private reloadInProgress: Promise<void> | null = null;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repository: MedicationRemindersRepository,
    private readonly scheduler: MedicationReminderNotificationScheduler,
    private readonly sessions: Pick<ReminderSessions, 'begin'>,
  ) {
    super(new MedicationRemindersInitial());
    this.stopFollowing = repository.onListChangedElsewhere(() => void this.followElsewhere());
  }

  /** The kept list when there is one, else the server's; then the device follows it. */
  async load(): Promise<void> {
    const session = this.sessions.begin();
    try {
      const cached = await this.repository.readCached();
      if (cached === null) safeEmit(this, new MedicationRemindersLoading());
      const data = cached ?? (await this.repository.load());
      this.emitData(data);
      await this.reschedule(data, false, session);
    } catch (error) {
      safeEmit(this, new MedicationRemindersError(failureMessagesFor(error)));
    }
  }

  /**
   * The server's list, after any reload still running. A reload queued behind one that fails
   * fails with it without running; once that one has ended, later reloads run again. A failure
   * leaves the state as it was and reaches the caller.
   */
  reload(): Promise<void> {
    const session = this.sessions.begin();
    const before = this.reloadInProgress ?? Promise.resolve();
    const chain = before.then(() => this.reloadNow(session));
    this.reloadInProgress = chain;
    const release = () => {
      if (this.reloadInProgress === chain) this.reloadInProgress = null;
    };
    chain.then(release, release);
    return chain;
  }

  /**
   * Takes the card away at once and deletes it on the server. When the server refuses, the card
   * comes back, and so do the notifications cancelled when it was the last one. When the server
   * has deleted it, the list stays without it even if the others cannot be scheduled again.
   */
  async delete(id: string): Promise<MedicationReminderDeletion> {
    const session = this.sessions.begin();
    const start = this.state;
    if (!(start instanceof MedicationRemindersLoaded)) return MedicationReminderDeletion.failed;
    const all = start.reminders;
    const rest = all.filter((reminder) => reminder.id !== id);
    const emptied = rest.length === 0;
    safeEmit(this, emptied ? new MedicationRemindersEmpty() : new MedicationRemindersLoaded(rest));
    try {
      if (emptied) await this.scheduler.cancelAll(session);
      await this.repository.delete(id);
    } catch {
      safeEmit(this, new MedicationRemindersLoaded(all));
      if (emptied) await this.scheduleAgain(all, session);
      return MedicationReminderDeletion.failed;
    }
    try {
      await this.scheduler.scheduleAll(rest, true, session);
      return MedicationReminderDeletion.deleted;
    } catch (error) {
      report(error);
      return MedicationReminderDeletion.notRescheduled;
    }
  }

  /**
   * A reminder the editor has just saved, shown at once: in its place when the list holds it,
   * else at the end. The reload that follows brings the server's list and the device in line.
   */
  showSaved(saved: MedicationReminder): void {
    const state = this.state;
    const shown = state instanceof MedicationRemindersLoaded ? state.reminders : [];
    const known = shown.some((reminder) => reminder.id === saved.id);
    safeEmit(
      this,
      new MedicationRemindersLoaded(
        known ? shown.map((reminder) => (reminder.id === saved.id ? saved : reminder)) : [...shown, saved],
      ),
    );
  }

  /** The device's medication notifications for the data: all of its reminders, or none. */
  async reschedule(data: MedicationRemindersData, force: boolean, session: StillWanted): Promise<void> {
    if (data.hasRecords && data.reminders.length > 0) {
      await this.scheduler.scheduleAll(data.reminders, force, session);
    } else {
      await this.scheduler.cancelAll(session);
    }
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  /**
   * Another tab stored the list (shown as it is) or dropped it (read again from the server); the
   * device's notifications follow either. A list still loading is left to its load; a failure
   * leaves the list on screen as it was.
   */
  private async followElsewhere(): Promise<void> {
    const session = this.sessions.begin();
    const shown = this.state;
    if (!(shown instanceof MedicationRemindersLoaded) && !(shown instanceof MedicationRemindersEmpty)) return;
    try {
      const cached = await this.repository.readCached();
      if (cached === null) {
        await this.reload();
        return;
      }
      if (this.state !== shown) return;
      this.emitData(cached);
      await this.reschedule(cached, false, session);
    } catch {
      // The next load or reload tries again.
    }
  }

  private async reloadNow(session: StillWanted): Promise<void> {
    const data = await this.repository.load(true);
    await this.reschedule(data, true, session);
    this.emitData(data);
  }

  /** Whether the account has records decides, not whether the list holds any. */
  private emitData(data: MedicationRemindersData): void {
    safeEmit(
      this,
      data.hasRecords ? new MedicationRemindersLoaded(data.reminders) : new MedicationRemindersEmpty(),
    );
  }

  private async scheduleAgain(reminders: readonly MedicationReminder[], session: StillWanted): Promise<void> {
    try {
      await this.scheduler.scheduleAll(reminders, true, session);
    } catch (error) {
      report(error);
    }
  }
}
