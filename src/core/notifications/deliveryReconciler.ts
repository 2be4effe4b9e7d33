import type { DebugLog } from './appLocalNotifications';
import type { NotificationChangeEvents } from './notificationChangeEvents';
import type { ReminderKind, ReminderSessions } from './reminderKind';

/** The inbox's cached list and count, stale once a reminder was reported. */
export interface InboxCaches {
  /** The session generation now: taken as the work that makes them stale begins. */
  readonly sessionGeneration: number;
  /** Not after a sign-out since `startedIn`: the entries then are the next session's. */
  invalidateCaches(startedIn: number): Promise<void>;
}

export interface DeliveryReconcilerParts {
  /** Each report belongs to the session it began in. */
  readonly sessions: Pick<ReminderSessions, 'begin'>;
  readonly medication: Pick<ReminderKind, 'reportDeliveries'>;
  readonly water: Pick<ReminderKind, 'reportDeliveries'>;
  readonly periodTracker: Pick<ReminderKind, 'reportDeliveries'>;
  readonly inbox: InboxCaches;
  readonly changes: NotificationChangeEvents;
  readonly log?: DebugLog;
}

/**
 * Local reminders fire without the server knowing, yet its inbox lists them: these tell the
 * server what fired, one request per occurrence, and when anything was reported make the inbox
 * and its badge read the server again. None of them fails its caller.
 */
export class DeliveryReconciler {
  private readonly log: DebugLog;

  constructor(private readonly parts: DeliveryReconcilerParts) {
    this.log = parts.log ?? ((line) => console.debug(line));
  }

  async reconcileDeliveries(force: boolean): Promise<void> {
    await this.reconcileMedicationDeliveries();
    await this.reconcileWaterDeliveries();
    await this.reconcilePeriodDeliveries(force);
  }

  reconcileMedicationDeliveries(): Promise<void> {
    return this.reconcile(this.parts.medication, false, 'Medication delivery reconcile failed: ');
  }

  reconcileWaterDeliveries(): Promise<void> {
    return this.reconcile(this.parts.water, false, 'Water delivery reconcile failed: ');
  }

  /** `force`: the cycle record is read from the server rather than the cache. */
  reconcilePeriodDeliveries(force: boolean): Promise<void> {
    return this.reconcile(this.parts.periodTracker, force, 'Period tracker delivery reconcile failed: ');
  }

  private async reconcile(
    kind: Pick<ReminderKind, 'reportDeliveries'>,
    force: boolean,
    failureLog: string,
  ): Promise<void> {
    const session = this.parts.sessions.begin();
    if (!session()) return;
    const startedIn = this.parts.inbox.sessionGeneration;
    try {
      const reported = await kind.reportDeliveries(force, session);
      if (reported === 0 || !session()) return;
      await this.parts.inbox.invalidateCaches(startedIn);
      this.parts.changes.notifyChanged();
    } catch (error) {
      this.log(failureLog + String(error));
      if (error instanceof Error && error.stack) this.log(error.stack);
    }
  }
}
