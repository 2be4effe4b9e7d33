/** How hard the platform should try to fire a scheduled notification on time. */
export type ScheduleMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

/** A notification channel: what the user can switch on and off per kind of notification. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string;
  /** 4 high, 5 max. */
  readonly importance: number;
}

/** How one notification is shown; built afresh for every call. */
export interface NotificationDetails {
  readonly channelId: string;
  /** Used only when the channel does not exist yet. */
  readonly channelName: string;
  readonly importance: number;
  /** 1 high, 2 max. */
  readonly priority: number;
  readonly category?: string;
  /** With the id, what identifies a shown notification. */
  readonly tag?: string;
  readonly icon?: string;
}

/** A notification scheduled and not fired yet. */
export interface PendingNotificationRequest {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly payload?: string;
  /** When it fires next; absent where the platform does not say. */
  readonly at?: Date;
  /** Set for a daily one: the wall-clock time it repeats at, in minutes after midnight of that zone. */
  readonly daily?: { readonly minutesOfDay: number; readonly timeZone: string };
}

/** A notification on screen now. */
export interface ActiveNotification {
  readonly id?: number;
  readonly channelId?: string;
  readonly tag?: string;
  readonly payload?: string;
}

/** A scheduled notification this device showed when it came due. */
export interface DeliveredNotification {
  readonly id: number;
  /** The time it was due at (for a daily one, that day's). */
  readonly dueAt: Date;
}

/** What a tap on a notification hands the app. */
export interface NotificationResponse {
  readonly id?: number;
  readonly payload?: string;
}

export interface NotificationLaunchDetails {
  readonly didNotificationLaunchApp: boolean;
  readonly response?: NotificationResponse;
}

export interface ScheduleRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The instant to fire at. */
  readonly at: Date;
  /** The zone whose wall clock `at` was read on; a daily repeat keeps that wall-clock time. */
  readonly timeZone: string;
  readonly details: NotificationDetails;
  readonly mode: ScheduleMode;
  readonly payload?: string;
  readonly repeatDaily?: boolean;
  /**
   * The wall-clock time a daily repeat keeps, in minutes after midnight; by default that of `at`.
   * It differs from `at` on a day the clocks skip that time.
   */
  readonly minutesOfDay?: number;
}

/** Pending notifications added, replaced and removed together. */
export interface PendingChanges {
  readonly schedule: readonly ScheduleRequest[];
  readonly cancel: readonly number[];
}

/** The requests of a batch that were not scheduled, each with its reason; the rest was done. */
export interface PendingChangesResult {
  readonly refused: readonly { readonly id: number; readonly error: unknown }[];
}

/** Channels, shown notifications and permissions: what only some platforms have. */
export interface PlatformNotifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  activeNotifications(): Promise<ActiveNotification[]>;
  /** True granted, false refused or not granted yet; null is an empty answer. Never waits for the user. */
  requestNotificationsPermission(): Promise<boolean | null>;
  requestExactAlarmsPermission(): Promise<boolean | null>;
}

/** The device's local notifications: shown now or at a time, listed, cancelled and tapped. */
export interface LocalNotificationsPlugin {
  /** Sets the plug-in up; every tap on one of the app's notifications reaches `onTap`. */
  initialize(onTap: (response: NotificationResponse) => void): Promise<void>;
  /** Whether a tap on a notification started this run, and that tap. */
  launchDetails(): Promise<NotificationLaunchDetails | null>;
  show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void>;
  /** Fails for a one-shot time that has passed. */
  zonedSchedule(request: ScheduleRequest): Promise<void>;
  pendingRequests(): Promise<PendingNotificationRequest[]>;
  /** Cancels a pending request of that id and removes the shown notification of that id and tag. */
  cancel(id: number, tag?: string): Promise<void>;
  /**
   * Schedules and cancels in one go (a cancelled id's shown notification without a tag goes too).
   * A request that `zonedSchedule` would refuse is refused alone and listed; a failure of the
   * whole batch changes nothing and reaches the caller.
   */
  changePending(changes: PendingChanges): Promise<PendingChangesResult>;
  /** The scheduled notifications this device has shown that were due at `since` or later. */
  delivered(since: Date): Promise<DeliveredNotification[]>;
  /** The part behind channels, shown notifications and permissions; null where there is none. */
  platformSpecific(): PlatformNotifications | null;
}
