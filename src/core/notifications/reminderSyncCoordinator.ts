import type { ValueNotifier } from '@/core/storage/valueNotifier';
import type { DebugLog } from './appLocalNotifications';
import type { ReminderKind, ReminderSessions, StillWanted } from './reminderKind';

/** Whose session it is; the tokens beside it do not matter here. */
export interface SessionIdentity {
  readonly email: string;
  readonly name: string;
}

/** What the sync needs of the session. */
export interface SyncSession {
  readonly isSignedIn: boolean;
  readonly session: Pick<ValueNotifier<SessionIdentity | null>, 'addListener' | 'value'>;
}

export interface ReminderSyncParts {
  readonly session: SyncSession;
  /** A sync belongs to the session it began in. */
  readonly sessions: Pick<ReminderSessions, 'begin'>;
  /** In the order they are rebuilt: medication, cycle alerts, water. */
  readonly kinds: readonly ReminderKind[];
  /** Reports what has fired, after the rebuild. */
  readonly deliveries: { reconcileDeliveries(force: boolean): Promise<void> };
  /** Removes every shown push. */
  readonly pushes: { clearPushNotifications(): Promise<void> };
  readonly log?: DebugLog;
}

/**
 * The device's reminders are a mirror of the server's settings: this rebuilds the mirror when a
 * session is stored, on the first frame and on each return to the app, and removes all of it when
 * nobody is signed in.
 *
 * A store that only replaced the tokens of the same account (a refresh here or in another tab)
 * starts no sync: the sync's own requests refresh when the tokens are short-lived, and each
 * refresh starting another sync would never end.
 *
 * A sync waits on the network between its steps, and the user may sign out meanwhile. A sync
 * takes the session it began in, and each clearing counts a generation too; once either has
 * moved on it stops changing the device, so nothing of the previous user is scheduled after the
 * clearing.
 */
export class ReminderSyncCoordinator {
  private listening = false;
  private generation = 0;
  /** The account held at the last change heard, to tell a new session from new tokens. */
  private held: SessionIdentity | null = null;
  private readonly log: DebugLog;

  constructor(private readonly parts: ReminderSyncParts) {
    this.log = parts.log ?? ((line) => console.debug(line));
  }

  /** Listens to the session from now on; the session restored at start-up starts nothing. */
  start(): void {
    if (this.listening) return;
    this.listening = true;
    this.held = identityOf(this.parts.session.session.value);
    this.parts.session.session.addListener(() => this.onSessionChanged());
  }

  onSessionChanged(): void {
    const previous = this.held;
    this.held = identityOf(this.parts.session.session.value);
    const signedIn = this.parts.session.isSignedIn;
    if (signedIn && sameIdentity(previous, this.held)) return;
    const run = signedIn ? this.syncAll() : this.clearAll();
    run.catch((error: unknown) => this.logFailure('Reminder clearing failed: ', error));
  }

  /** Rebuilds every kind from the server, then reports what fired. Logs its errors, except the clearing's. */
  async syncAll(): Promise<void> {
    if (!this.parts.session.isSignedIn) {
      await this.clearAll();
      return;
    }
    const generation = this.generation;
    const session = this.parts.sessions.begin();
    const stillWanted: StillWanted = () => generation === this.generation && session();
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

function identityOf(session: SessionIdentity | null): SessionIdentity | null {
  return session === null ? null : { email: session.email, name: session.name };
}

function sameIdentity(a: SessionIdentity | null, b: SessionIdentity | null): boolean {
  return a !== null && b !== null && a.email === b.email && a.name === b.name;
}
