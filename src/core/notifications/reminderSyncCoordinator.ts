import type { ValueNotifier } from '@/core/storage/valueNotifier';
import type { DebugLog } from './appLocalNotifications';
import type { ReminderKind, StillWanted } from './reminderKind';

/** What the sync needs of the session. */
export interface SyncSession {
  readonly isSignedIn: boolean;
  readonly session: Pick<ValueNotifier<unknown>, 'addListener'>;
}

export interface ReminderSyncParts {
  readonly session: SyncSession;
  /** In the order they are rebuilt: medication, cycle alerts, water. */
  readonly kinds: readonly ReminderKind[];
  /** Reports what has fired, after the rebuild. */
  readonly deliveries: { reconcileDeliveries(force: boolean): Promise<void> };
  /** Removes every shown push. */
  readonly pushes: { clearPushNotifications(): Promise<void> };
  readonly log?: DebugLog;
}

/**
 * The device's reminders are a mirror of the server's settings: this rebuilds the mirror at every
 * store of the session, on the first frame and on each return to the app, and removes all of it
 * when nobody is signed in.
 *
 * A sync waits on the network between its steps, and the user may sign out meanwhile. Each
 * clearing counts a generation; a sync remembers the one it began in and stops changing the
 * device once it has moved on, so nothing of the previous user is scheduled after the clearing.
 */
export class ReminderSyncCoordinator {
  private listening = false;
  private generation = 0;
  private readonly log: DebugLog;

  constructor(private readonly parts: ReminderSyncParts) {
    this.log = parts.log ?? ((line) => console.debug(line));
  }

  /** Listens to the session from now on; the session restored at start-up starts nothing. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.parts.session.session.addListener(() => this.onSessionChanged());
  }

  onSessionChanged(): void {
    const run = this.parts.session.isSignedIn ? this.syncAll() : this.clearAll();
    run.catch((error: unknown) => this.logFailure('Reminder clearing failed: ', error));
  }

  /** Rebuilds every kind from the server, then reports what fired. Logs its errors, except the clearing's. */
  async syncAll(): Promise<void> {
    if (!this.parts.session.isSignedIn) {
      await this.clearAll();
      return;
    }
    const generation = this.generation;
    const stillWanted: StillWanted = () => generation === this.generation && this.parts.session.isSignedIn;
    try {
      await Promise.all(this.parts.kinds.map((kind) => kind.configureLocalTimeZone()));
      for (const kind of this.parts.kinds) {
        if (!stillWanted()) return;
        await kind.syncFromServer(stillWanted);
      }
      if (!stillWanted()) return;
      await this.parts.deliveries.reconcileDeliveries(true);
    } catch (error) {
      this.logFailure('Local notification sync failed: ', error);
    }
  }

  /** Every reminder and shown push gone, the kinds' records too; the first failure reaches the caller. */
  async clearAll(): Promise<void> {
    this.generation += 1;
    const results = await Promise.allSettled([
      ...this.parts.kinds.map((kind) => kind.clear()),
      this.parts.pushes.clearPushNotifications(),
    ]);
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private logFailure(prefix: string, error: unknown): void {
    this.log(prefix + String(error));
    if (error instanceof Error && error.stack) this.log(error.stack);
  }
}
