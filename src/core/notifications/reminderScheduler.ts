import type { NotificationDetails, ScheduleMode } from '@/platform/localNotifications';
import { deviceTimeZoneName } from '@/platform/timeZone';
import type { AppLocalNotifications, DebugLog } from './appLocalNotifications';
import { loadTimeZoneDatabase, localTimeZone, setLocalTimeZone } from './localTimeZone';

/** What makes one reminder scheduler different from the others. */
export interface ReminderSchedulerConfig {
  /** The channel whose shown notifications the cancel steps remove. */
  readonly channelId: string;
  /** Found in the payload of every notification this scheduler makes. */
  readonly typeWord: string;
  readonly pendingCancelLog: string;
  readonly timeZoneLog: string;
  readonly createChannel: (notifications: AppLocalNotifications) => Promise<void>;
}

/** What a scheduler takes from around it; tests give their own. */
export interface SchedulerEnvironment {
  readonly deviceTimeZone?: () => Promise<string>;
  readonly log?: DebugLog;
  /** The current instant in epoch milliseconds. */
  readonly now?: () => number;
}

/** One notification to schedule at a time in the local zone. */
export interface OneShotRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly fireAt: Date;
  readonly details: NotificationDetails;
  readonly payload: string;
  readonly repeatDaily?: boolean;
}

/** Two identical schedule calls closer together than this do the work once. */
export const REPEAT_WINDOW_MS = 3_000;

/**
 * The frame every reminder scheduler shares. Operations run one at a time through the
 * scheduler's own queue; none does anything before `ensureInitialized` has finished or while the
 * notifications were never set up. The scheduler finds its earlier notifications by the type word
 * in their payload (ids of an earlier run are not known) and by the ids it scheduled in this run.
 */
export abstract class ReminderNotificationScheduler {
  private ready = false;
  protected readonly scheduledIds = new Set<number>();
  private queueTail: Promise<void> = Promise.resolve();
  private lastSignature: string | null = null;
  private lastRunAt: number | null = null;
  protected readonly log: DebugLog;
  private readonly deviceTimeZone: () => Promise<string>;
  private readonly clock: () => number;

  protected constructor(
    protected readonly notifications: AppLocalNotifications,
    private readonly config: ReminderSchedulerConfig,
    environment: SchedulerEnvironment = {},
  ) {
    this.log = environment.log ?? ((line) => console.debug(line));
    this.deviceTimeZone = environment.deviceTimeZone ?? deviceTimeZoneName;
    this.clock = environment.now ?? Date.now;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Runs after every earlier operation has ended; an error reaches this caller only. */
  runSerially<T>(action: () => Promise<T>): Promise<T> {
    const result = this.queueTail.then(action);
    this.queueTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Once per scheduler: the zone database, the device's zone, the channel, the permissions. */
  ensureInitialized(): Promise<void> {
    return this.runSerially(async () => {
      if (this.ready) return;
      await loadTimeZoneDatabase();
      await this.configureLocalTimeZone();
      await this.config.createChannel(this.notifications);
      await this.notifications.requestPermissions();
      this.ready = true;
    });
  }

  /** Makes the device's zone the local one; on any error the current zone stays. Never fails. */
  async configureLocalTimeZone(): Promise<void> {
    try {
      setLocalTimeZone(await this.deviceTimeZone());
    } catch (error) {
      this.log(this.config.timeZoneLog + String(error));
    }
  }

  /** Removes every notification of this scheduler, pending and shown. */
  cancelAll(): Promise<void> {
    return this.runSerially(async () => {
      if (!this.canRun) return;
      await this.runCancelSteps();
    });
  }

  protected get canRun(): boolean {
    return this.ready && this.notifications.isInitialized;
  }

  protected now(): number {
    return this.clock();
  }

  protected get timeZone(): string {
    return localTimeZone.name;
  }

  /** The pending requests whose payload holds the type word; errors are logged and end the step. */
  protected async cancelPending(): Promise<void> {
    try {
      const pending = await this.notifications.pendingRequests();
      for (const request of pending) {
        if (request.payload && request.payload.includes(this.config.typeWord)) {
          await this.notifications.plugin.cancel(request.id);
        }
      }
    } catch (error) {
      this.log(this.config.pendingCancelLog + String(error));
    }
  }

  /** Pending by payload, then this run's ids, then the channel's shown ones; forgets the last run. */
  protected async runCancelSteps(): Promise<void> {
    await this.cancelPending();
    for (const id of [...this.scheduledIds]) await this.notifications.plugin.cancel(id);
    await this.notifications.clearActiveForChannel(this.config.channelId);
    this.scheduledIds.clear();
    this.lastSignature = null;
    this.lastRunAt = null;
  }

  /** True when an unforced call repeats the last full run's signature within the window. */
  protected isRepeat(signature: string, startedAt: number, force: boolean): boolean {
    if (force || this.lastRunAt === null || signature !== this.lastSignature) return false;
    return startedAt - this.lastRunAt < REPEAT_WINDOW_MS;
  }

  protected rememberRun(signature: string, startedAt: number): void {
    this.lastSignature = signature;
    this.lastRunAt = startedAt;
  }

  /**
   * Schedules exactly, with the inexact mode as the fallback: `whenMissing` schedules again
   * inexactly when the id is not among the pending requests afterwards (an error of the exact
   * call is not retried); `onError` retries inexactly when the exact call fails. The id is kept
   * only once it is scheduled; a failure reaches the caller.
   */
  protected async scheduleOneShot(
    request: OneShotRequest,
    fallback: 'whenMissing' | 'onError',
  ): Promise<void> {
    const schedule = (mode: ScheduleMode) =>
      this.notifications.plugin.zonedSchedule({
        id: request.id,
        title: request.title,
        body: request.body,
        at: new Date(request.fireAt.getTime()),
        timeZone: this.timeZone,
        details: request.details,
        mode,
        payload: request.payload,
        repeatDaily: request.repeatDaily,
      });
    if (fallback === 'onError') {
      try {
        await schedule('exactAllowWhileIdle');
      } catch {
        await schedule('inexactAllowWhileIdle');
      }
    } else {
      await schedule('exactAllowWhileIdle');
      const pending = await this.notifications.pendingRequests();
      if (!pending.some((each) => each.id === request.id)) await schedule('inexactAllowWhileIdle');
    }
    this.scheduledIds.add(request.id);
  }
}

/** A non-negative 31-bit hash of the text, equal for equal texts (FNV-1a). */
export function notificationIdOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}
