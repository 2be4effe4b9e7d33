import type {
  NotificationDetails,
  PendingNotificationRequest,
  ScheduleMode,
  ScheduleRequest,
} from '@/platform/localNotifications';
import { deviceTimeZoneName } from '@/platform/timeZone';
import type { AppLocalNotifications, DebugLog } from './appLocalNotifications';
import {
  loadTimeZoneDatabase,
  localTimeZone,
  setLocalTimeZone,
  zonedDayOf,
  zonedTimeOn,
  type CalendarDay,
} from './localTimeZone';
import type { StillWanted } from './reminderKind';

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

/** One notification a scheduler wants pending, at a time in the local zone. */
export interface WantedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** When it first fires. */
  readonly fireAt: Date;
  readonly details: NotificationDetails;
  readonly payload: string;
  /** For one that repeats every day: the wall-clock time it keeps, in minutes after midnight. */
  readonly dailyAt?: number;
}

/** How a scheduler takes a request the platform did not schedule exactly. */
export interface ReconcileOptions {
  /**
   * The payloads of the kind's reminders as they now stand. A shown notification of the channel
   * with another payload goes; a pending one already due is left to fire when its payload is
   * among them, so a run that starts as a dose falls due does not take it away.
   */
  readonly current: ReadonlySet<string>;
  /**
   * `onError`: a request the platform refuses is tried again in the inexact mode. `whenMissing`:
   * one that is not pending afterwards is; a refused one is not.
   */
  readonly fallback: 'onError' | 'whenMissing';
  /** A request that could not be scheduled at all; the run goes on. */
  readonly onRefused: (wanted: WantedNotification, error: unknown) => void;
}

/** Two identical schedule calls closer together than this do the work once. */
export const REPEAT_WINDOW_MS = 3_000;

/**
 * The frame every reminder scheduler shares. Operations run one at a time through the
 * scheduler's own queue; none does anything before `ensureInitialized` has finished or while the
 * notifications were never set up. A scheduler finds its notifications by the type word in their
 * payload and by the ids it scheduled in this run.
 *
 * A run compares what is wanted with what is pending and writes only the difference, in one
 * batch: what is gone is removed, what is new or changed is (re)written, the rest stays as it
 * is. Ids are built from what identifies an occurrence, so they are the same in every run. Every
 * run carries the session it belongs to and writes nothing once that has ended; only the
 * sign-out's clearing belongs to none.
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

  /** Removes every notification of this scheduler, pending and shown, unless `session` has ended. */
  cancelAll(session: StillWanted): Promise<void> {
    return this.inSession(session, () => this.runCancelSteps(session));
  }

  /** The sign-out's clearing: removes every notification of this scheduler, whoever's it was. */
  clearAll(): Promise<void> {
    return this.cancelAll(() => true);
  }

  /** The ids of the notifications this device showed that were due at `since` or later, of any kind. */
  async shownSince(since: Date): Promise<Set<number>> {
    return new Set((await this.notifications.plugin.delivered(since)).map((each) => each.id));
  }

  /** Today in the local zone, and the ids shown since its midnight. */
  protected async shownSinceMidnight(): Promise<{ today: CalendarDay; ids: Set<number> }> {
    const today = zonedDayOf(this.now());
    return { today, ids: await this.shownSince(new Date(zonedTimeOn(today, 0).getTime())) };
  }

  /**
   * Queues `step`, which runs only when, by its turn, the scheduler is set up and `session` still
   * holds.
   */
  protected inSession(session: StillWanted, step: () => Promise<void>): Promise<void> {
    return this.runSerially(async () => {
      if (this.canRun && session()) await step();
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

  /**
   * Pending by payload and this run's ids, in one batch, then the channel's shown ones; forgets
   * the last run. A failed listing is logged and leaves the recorded ids; a failed batch reaches
   * the caller.
   */
  protected async runCancelSteps(session: StillWanted): Promise<void> {
    const ids = new Set(this.scheduledIds);
    try {
      for (const request of await this.notifications.pendingRequests()) {
        if (this.isMine(request)) ids.add(request.id);
      }
    } catch (error) {
      this.log(this.config.pendingCancelLog + String(error));
    }
    if (!session()) return;
    if (ids.size > 0) await this.notifications.plugin.changePending({ schedule: [], cancel: [...ids] });
    await this.notifications.clearActiveForChannel(this.config.channelId);
    this.scheduledIds.clear();
    this.forgetRun();
  }

  /**
   * Makes this scheduler's pending notifications the wanted ones by writing only the difference
   * (see the class). Nothing is written once `session` has ended.
   */
  protected async reconcile(
    wanted: readonly WantedNotification[],
    session: StillWanted,
    options: ReconcileOptions,
  ): Promise<void> {
    const mine = new Map<number, PendingNotificationRequest>();
    for (const request of await this.notifications.pendingRequests()) {
      if (this.isMine(request)) mine.set(request.id, request);
    }
    const now = this.now();
    const byId = new Map(wanted.map((each) => [each.id, each]));
    const toSchedule = [...byId.values()].filter((each) => this.differs(mine.get(each.id), each));
    const toCancel = [...mine.values()]
      .filter((request) => !byId.has(request.id) && !this.isDueAndCurrent(request, now, options.current))
      .map((request) => request.id);
    if (!session()) return;

    const refused = new Map<number, unknown>();
    if (toSchedule.length > 0 || toCancel.length > 0) {
      const result = await this.notifications.plugin.changePending({
        schedule: toSchedule.map((each) => this.requestOf(each, 'exactAllowWhileIdle')),
        cancel: toCancel,
      });
      for (const { id, error } of result.refused) refused.set(id, error);
    }
    for (const id of toCancel) this.scheduledIds.delete(id);
    // One whose time came while the run was at work is refused as past, or has fired already: the
    // entry that was there shows it. It is neither tried again nor a failure.
    const written = this.now();
    const upcoming: WantedNotification[] = [];
    for (const each of toSchedule) {
      if (each.dailyAt !== undefined || each.fireAt.getTime() > written) upcoming.push(each);
      else refused.delete(each.id);
    }
    let retry: WantedNotification[] = [];
    if (options.fallback === 'onError') {
      retry = upcoming.filter((each) => refused.has(each.id));
    } else if (upcoming.length > 0) {
      const pending = new Set((await this.notifications.pendingRequests()).map((request) => request.id));
      retry = upcoming.filter((each) => !refused.has(each.id) && !pending.has(each.id));
    }
    if (retry.length > 0 && session()) {
      for (const each of retry) refused.delete(each.id);
      const result = await this.notifications.plugin.changePending({
        schedule: retry.map((each) => this.requestOf(each, 'inexactAllowWhileIdle')),
        cancel: [],
      });
      for (const { id, error } of result.refused) refused.set(id, error);
    }
    for (const each of byId.values()) {
      if (refused.has(each.id)) options.onRefused(each, refused.get(each.id));
      else this.scheduledIds.add(each.id);
    }
    if (session()) {
      await this.notifications.clearActiveForChannel(
        this.config.channelId,
        (shown) => shown.payload !== undefined && options.current.has(shown.payload),
      );
    }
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

  protected forgetRun(): void {
    this.lastSignature = null;
    this.lastRunAt = null;
  }

  /** Its payload names this scheduler's kind, or this run scheduled it. */
  private isMine(request: PendingNotificationRequest): boolean {
    if (this.scheduledIds.has(request.id)) return true;
    const payload = request.payload;
    if (!payload) return false;
    try {
      const type = (JSON.parse(payload) as { type?: unknown } | null)?.type;
      if (typeof type === 'string') return type === this.config.typeWord;
    } catch {
      // Not JSON: the type word anywhere in it counts.
    }
    return payload.includes(this.config.typeWord);
  }

  private differs(pending: PendingNotificationRequest | undefined, wanted: WantedNotification): boolean {
    if (pending === undefined) return true;
    if (pending.title !== wanted.title || pending.body !== wanted.body) return true;
    if (pending.payload !== wanted.payload) return true;
    if (wanted.dailyAt !== undefined) {
      return pending.daily?.minutesOfDay !== wanted.dailyAt || pending.daily.timeZone !== this.timeZone;
    }
    return pending.daily !== undefined || pending.at?.getTime() !== wanted.fireAt.getTime();
  }

  private isDueAndCurrent(request: PendingNotificationRequest, now: number, current: ReadonlySet<string>) {
    return (
      request.daily === undefined &&
      request.at !== undefined &&
      request.at.getTime() <= now &&
      request.payload !== undefined &&
      current.has(request.payload)
    );
  }

  private requestOf(wanted: WantedNotification, mode: ScheduleMode): ScheduleRequest {
    return {
      id: wanted.id,
      title: wanted.title,
      body: wanted.body,
      at: new Date(wanted.fireAt.getTime()),
      timeZone: this.timeZone,
      details: wanted.details,
      mode,
      payload: wanted.payload,
      ...(wanted.dailyAt !== undefined ? { repeatDaily: true, minutesOfDay: wanted.dailyAt } : {}),
    };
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
