import type {
  ActiveNotification,
  LocalNotificationsPlugin,
  NotificationChannel,
  NotificationDetails,
  NotificationResponse,
  PendingNotificationRequest,
  PlatformNotifications,
} from '@/platform/localNotifications';

/** The app's four channels. */
export const NotificationChannels = Object.freeze({
  pushes: {
    id: 'orvela_notifications',
    name: 'اعلان‌های برنامه',
    importance: 4,
  } satisfies NotificationChannel,
  medication: {
    id: 'medication_reminders',
    name: 'یادآورهای دارو',
    description: 'اعلان‌های زمان‌بندی‌شده مصرف دارو',
    importance: 5,
  } satisfies NotificationChannel,
  periodTracker: {
    id: 'period_tracker_reminders',
    name: 'یادآورهای چرخه قاعدگی',
    description: 'اعلان‌های زمان‌بندی‌شده چرخه قاعدگی',
    importance: 5,
  } satisfies NotificationChannel,
  water: {
    id: 'water_reminders',
    name: 'یادآورهای آب',
    description: 'اعلان‌های زمان‌بندی‌شده نوشیدن آب',
    importance: 5,
  } satisfies NotificationChannel,
});

const SMALL_ICON = 'ic_stat_notification';

// The channel names in the details are used only when a channel does not exist yet; the cycle and
// medication ones have always been English there, while the channels themselves are Persian.
export function periodTrackerNotificationDetails(): NotificationDetails {
  return {
    channelId: NotificationChannels.periodTracker.id,
    channelName: 'Period tracker reminders',
    importance: 5,
    priority: 2,
    category: 'reminder',
    icon: SMALL_ICON,
  };
}

export function waterReminderNotificationDetails(): NotificationDetails {
  return {
    channelId: NotificationChannels.water.id,
    channelName: NotificationChannels.water.name,
    importance: 5,
    priority: 2,
    category: 'reminder',
    icon: SMALL_ICON,
  };
}

export function medicationReminderNotificationDetails(): NotificationDetails {
  return {
    channelId: NotificationChannels.medication.id,
    channelName: 'Medication reminders',
    importance: 5,
    priority: 2,
    category: 'alarm',
    icon: SMALL_ICON,
  };
}

/** The tag of a shown push. */
export function pushNotificationTag(id: string): string {
  return 'orvela_' + id;
}

export function pushNotificationDetails(pushId: string): NotificationDetails {
  return {
    channelId: NotificationChannels.pushes.id,
    channelName: NotificationChannels.pushes.name,
    importance: 4,
    priority: 1,
    tag: pushNotificationTag(pushId),
    icon: SMALL_ICON,
  };
}

export type DebugLog = (line: string) => void;
const debugLog: DebugLog = (line) => console.debug(line);

/**
 * The app's one doorway to the device's local notifications. Until it has been set up
 * (`isInitialized`), nothing is scheduled, cancelled or cleared through it.
 */
export class AppLocalNotifications {
  /** Set once set-up has finished; never set back. */
  isInitialized = false;
  /** The tap that launched this run, kept for whoever opens it. */
  launchResponse: NotificationResponse | null = null;
  private permissionRequest: Promise<boolean> | null = null;

  constructor(
    readonly plugin: LocalNotificationsPlugin,
    private readonly log: DebugLog = debugLog,
  ) {}

  /** The part that has channels, shown notifications and permissions; null when absent or failing. */
  androidImplementation(): PlatformNotifications | null {
    try {
      return this.plugin.platformSpecific();
    } catch {
      return null;
    }
  }

  /** Asks once per run; later callers get the same answer. Never fails. */
  requestPermissions(): Promise<boolean> {
    this.permissionRequest ??= this.askPermissions();
    return this.permissionRequest;
  }

  pendingRequests(): Promise<PendingNotificationRequest[]> {
    return this.plugin.pendingRequests();
  }

  /** Removes the shown notifications of one channel, but those `keep` picks. Never fails. */
  async clearActiveForChannel(
    channelId: string,
    keep: (notification: ActiveNotification) => boolean = () => false,
  ): Promise<void> {
    if (!this.isInitialized) return;
    try {
      const platform = this.androidImplementation();
      if (!platform) return;
      const active = await platform.activeNotifications();
      for (const notification of active) {
        if (notification.channelId !== channelId || notification.id === undefined) continue;
        if (keep(notification)) continue;
        await this.plugin.cancel(notification.id, notification.tag);
      }
    } catch (error) {
      this.log(`AppLocalNotifications clearActiveForChannel(${channelId}) failed: ${String(error)}`);
    }
  }

  clearPushNotifications(): Promise<void> {
    return this.clearActiveForChannel(NotificationChannels.pushes.id);
  }

  /** Removes the shown push of that id, tagged and untagged. Never fails. */
  async cancelPush(idText: string): Promise<void> {
    if (!this.isInitialized) return;
    if (!/^[+-]?\d+$/.test(idText.trim())) return;
    const id = Number(idText.trim());
    try {
      await this.plugin.cancel(id, pushNotificationTag(idText));
      await this.plugin.cancel(id);
    } catch (error) {
      this.log(`AppLocalNotifications cancelPush failed: ${String(error)}`);
    }
  }

  createMedicationChannel(): Promise<void> {
    return this.createChannel(NotificationChannels.medication);
  }

  createPeriodTrackerChannel(): Promise<void> {
    return this.createChannel(NotificationChannels.periodTracker);
  }

  createWaterChannel(): Promise<void> {
    return this.createChannel(NotificationChannels.water);
  }

  private async createChannel(channel: NotificationChannel): Promise<void> {
    const platform = this.androidImplementation();
    if (platform) await platform.createChannel(channel);
  }

  private async askPermissions(): Promise<boolean> {
    try {
      const platform = this.androidImplementation();
      if (!platform) return false;
      // An empty answer counts as granted.
      const notifications = (await platform.requestNotificationsPermission()) ?? true;
      const exactAlarms = (await platform.requestExactAlarmsPermission()) ?? true;
      return notifications && exactAlarms;
    } catch (error) {
      this.log(`AppLocalNotifications permission request failed: ${String(error)}`);
      return false;
    }
  }
}

/**
 * Sets the plug-in up: the tap callback, the tap that launched the run, the push, medication and
 * cycle channels and the permissions; then marks it initialised. A failure leaves it
 * uninitialised for the whole run, so no reminder is scheduled or cancelled until the next start.
 */
export async function initLocalNotifications(
  notifications: AppLocalNotifications,
  onResponse: (response: NotificationResponse) => void,
): Promise<void> {
  const plugin = notifications.plugin;
  await plugin.initialize((response) => onResponse(response));
  const launch = await plugin.launchDetails();
  if (launch?.didNotificationLaunchApp && launch.response) notifications.launchResponse = launch.response;
  const platform = plugin.platformSpecific();
  if (platform) await platform.createChannel(NotificationChannels.pushes);
  await notifications.createMedicationChannel();
  await notifications.createPeriodTrackerChannel();
  await notifications.requestPermissions();
  notifications.isInitialized = true;
}
