import type {
  ActiveNotification,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationDetails,
  NotificationLaunchDetails,
  NotificationResponse,
  PendingNotificationRequest,
  PlatformNotifications,
  ScheduleRequest,
} from './localNotifications';

export type LocalNotificationsStep =
  | 'initialize'
  | 'launchDetails'
  | 'show'
  | 'zonedSchedule'
  | 'pendingRequests'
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
 * data, and any step can be made to fail.
 */
export class LocalNotificationsStandIn implements LocalNotificationsPlugin {
  readonly calls: LocalNotificationsCall[] = [];
  readonly pending: ScheduleRequest[] = [];
  readonly shown: ShownNotification[] = [];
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
    if (!request.repeatDaily && !(request.at.getTime() > this.now())) {
      throw new Error('Must be a date in the future');
    }
    const index = this.pending.findIndex((each) => each.id === request.id);
    if (index >= 0) this.pending.splice(index, 1);
    if (this.dropExactRequests && request.mode === 'exactAllowWhileIdle') return;
    this.pending.push(request);
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    await this.step('pendingRequests', []);
    return this.pending.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.step('cancel', [id, tag]);
    const index = this.pending.findIndex((each) => each.id === id);
    if (index >= 0) this.pending.splice(index, 1);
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
        return this.shown.map(({ id, channelId, tag }) => ({ id, channelId, tag }));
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
