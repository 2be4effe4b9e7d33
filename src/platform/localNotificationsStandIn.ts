import type {
  ActiveNotification,
  DeliveredNotification,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
  PendingChanges,
  PendingChangesResult,
  PendingNotificationRequest,
  PlatformNotifications,
  ScheduleRequest,
} from './localNotifications';

export type LocalNotificationsStep =
  | 'initialize'
  | 'launchDetails'
  | 'show'
  | 'zonedSchedule'
  | 'changePending'
  | 'pendingRequests'
  | 'delivered'
  | 'cancel'
  | 'createChannel'
  | 'activeNotifications'
  | 'requestNotificationsPermission'
  | 'requestExactAlarmsPermission';

export interface LocalNotificationsCall {
  readonly step: LocalNotificationsStep;
  readonly args: readonly unknown[];
}

export interface ShownNotification extends ActiveNotification {
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

interface Failure {
  error: unknown;
  remaining: number;
  when?: (args: readonly unknown[]) => boolean;
}

/**
 * Local notifications for tests: every call is recorded, the pending and shown lists are plain
 * data, and any step can be made to fail. In a batch each scheduled request counts as one
 * `zonedSchedule` step, so a failure set for that step refuses that request alone. Nothing fires
 * by itself: `fireDue` shows what has come due, as the device would.
 */
export class LocalNotificationsStandIn implements LocalNotificationsPlugin {
  readonly calls: LocalNotificationsCall[] = [];
  readonly pending: ScheduleRequest[] = [];
  readonly shown: ShownNotification[] = [];
  /** What `fireDue` showed, as `delivered` reports it. */
  readonly deliveries: DeliveredNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  launch: NotificationLaunchDetails | null = { didNotificationLaunchApp: false };
  /** The answers of the two permission prompts; an error is thrown. */
  notificationsPermission: boolean | null | Error = true;
  exactAlarmsPermission: boolean | null | Error = true;
  /** False: the platform has no part for channels, shown notifications and permissions. */
  hasPlatformPart = true;
  /** Exact requests are accepted but never land in the pending list (exact alarms not allowed). */
  dropExactRequests = false;
  /** The clock against which a one-shot time counts as passed. */
  now: () => number = Date.now;
  private onTap: ((response: NotificationResponse) => void) | null = null;
  private readonly failures = new Map<LocalNotificationsStep, Failure>();

  /** The next `times` calls of the step (those `when` picks, if given) fail with `error`. */
  failOn(
    step: LocalNotificationsStep,
    error: unknown,
    options: { times?: number; when?: (args: readonly unknown[]) => boolean } = {},
  ): void {
    this.failures.set(step, { error, remaining: options.times ?? Infinity, when: options.when });
  }

  stepsCalled(): LocalNotificationsStep[] {
    return this.calls.map((call) => call.step);
  }

  /** A tap on a notification, as the platform reports it. */
  tap(response: NotificationResponse): void {
    this.onTap?.(response);
  }

  async initialize(onTap: (response: NotificationResponse) => void): Promise<void> {
    await this.step('initialize', []);
    this.onTap = onTap;
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    await this.step('launchDetails', []);
    return this.launch;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    await this.step('show', [id, title, body, details, payload]);
    this.removeShown(id, details.tag);
    this.shown.push({ id, title, body, payload, channelId: details.channelId, tag: details.tag });
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    await this.step('zonedSchedule', [request]);
    this.put(request);
  }

  async changePending(changes: PendingChanges): Promise<PendingChangesResult> {
    await this.step('changePending', [changes]);
    for (const id of changes.cancel) {
      this.removePending(id);
      this.removeShown(id, undefined);
    }
    const refused: { id: number; error: unknown }[] = [];
    for (const request of changes.schedule) {
      try {
        this.failingStep('zonedSchedule', [request]);
        this.put(request);
      } catch (error) {
        refused.push({ id: request.id, error });
      }
    }
    return { refused };
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    await this.step('pendingRequests', []);
    return this.pending.map(({ id, title, body, payload, at, repeatDaily, minutesOfDay, timeZone }) => ({
      id,
      title,
      body,
      payload,
      at,
      ...(repeatDaily
        ? { daily: { minutesOfDay: minutesOfDay ?? at.getHours() * 60 + at.getMinutes(), timeZone } }
        : {}),
    }));
  }

  async delivered(since: Date): Promise<DeliveredNotification[]> {
    await this.step('delivered', [since]);
    return this.deliveries.filter((each) => each.dueAt.getTime() >= since.getTime());
  }

  /**
   * Shows every pending request due by now, as the device does when its time comes: a one-shot
   * leaves the pending list, a daily one moves to the next day (of the process's zone).
   */
  fireDue(): void {
    const now = this.now();
    for (const request of [...this.pending]) {
      if (request.at.getTime() > now) continue;
      this.removePending(request.id);
      if (request.repeatDaily) {
        const next = new Date(request.at);
        next.setDate(next.getDate() + 1);
        this.pending.push({ ...request, at: next });
      }
      this.removeShown(request.id, undefined);
      this.shown.push({
        id: request.id,
        title: request.title,
        body: request.body,
        payload: request.payload,
        channelId: request.details.channelId,
      });
      this.deliveries.push({ id: request.id, dueAt: request.at });
    }
  }

  private put(request: ScheduleRequest): void {
    if (!request.repeatDaily && !(request.at.getTime() > this.now())) {
      throw new Error('Must be a date in the future');
    }
    this.removePending(request.id);
    if (this.dropExactRequests && request.mode === 'exactAllowWhileIdle') return;
    this.pending.push(request);
  }

  private removePending(id: number): void {
    const index = this.pending.findIndex((each) => each.id === id);
    if (index >= 0) this.pending.splice(index, 1);
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.step('cancel', [id, tag]);
    this.removePending(id);
    this.removeShown(id, tag);
  }

  platformSpecific(): PlatformNotifications | null {
    if (!this.hasPlatformPart) return null;
    return {
      createChannel: async (channel) => {
        await this.step('createChannel', [channel]);
        if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
      },
      activeNotifications: async () => {
        await this.step('activeNotifications', []);
        return this.shown.map(({ id, channelId, tag, payload }) => ({ id, channelId, tag, payload }));
      },
      requestNotificationsPermission: async () => {
        await this.step('requestNotificationsPermission', []);
        return answer(this.notificationsPermission);
      },
      requestExactAlarmsPermission: async () => {
        await this.step('requestExactAlarmsPermission', []);
        return answer(this.exactAlarmsPermission);
      },
    };
  }

  private removeShown(id: number, tag: string | undefined): void {
    const index = this.shown.findIndex((each) => each.id === id && each.tag === tag);
    if (index >= 0) this.shown.splice(index, 1);
  }

  private async step(step: LocalNotificationsStep, args: readonly unknown[]): Promise<void> {
    this.calls.push({ step, args });
    await Promise.resolve();
    this.failingStep(step, args);
  }

  private failingStep(step: LocalNotificationsStep, args: readonly unknown[]): void {
    const failure = this.failures.get(step);
    if (failure && failure.remaining > 0 && (failure.when === undefined || failure.when(args))) {
      failure.remaining -= 1;
      throw failure.error;
    }
  }
}

function answer(value: boolean | null | Error): boolean | null {
  if (value instanceof Error) throw value;
  return value;
}
