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
}

/** A notification on screen now. */
export interface ActiveNotification {
  readonly id?: number;
  readonly channelId?: string;
  readonly tag?: string;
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
  /** The part behind channels, shown notifications and permissions; null where there is none. */
  platformSpecific(): PlatformNotifications | null;
}
