import { reportError } from '@/core/firebase/trace';
import { textOf } from '@/core/format/json';
import type { ValueNotifier } from '@/core/storage/valueNotifier';
import { appNavigatorKey } from '@/core/ui/navigation/AppNavigator';
import { pushNamedRoute } from '@/core/ui/navigation/namedRoutes';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import type { NotificationDetails, NotificationResponse } from '@/platform/localNotifications';
import type { PushMessage, PushMessaging, Unsubscribe } from '@/platform/pushMessaging';
import {
  initLocalNotifications,
  pushNotificationDetails,
  type AppLocalNotifications,
  type DebugLog,
} from './appLocalNotifications';
import type { DeliveryReconciler, InboxCaches } from './deliveryReconciler';
import type { DeviceTokenRegistrar } from './deviceTokenRegistrar';
import type { NotificationChangeEvents } from './notificationChangeEvents';
import { NOTIFICATIONS_SYNC, REMINDER_SETTINGS_SYNC } from './pushMessageTypes';
import type { ReminderSessions, StillWanted } from './reminderKind';

/** What the push service reads of a held session. */
export interface PushSessionValue {
  readonly accessToken: string;
  readonly email: string;
  readonly name: string;
}

export interface PushSession {
  readonly isSignedIn: boolean;
  /** `accountDeleted`: the ended session's tokens are dead, so its token is not withdrawn with them. */
  readonly lastSignOutCause: 'signedOut' | 'accountDeleted';
  readonly session: Pick<ValueNotifier<PushSessionValue | null>, 'addListener' | 'removeListener' | 'value'>;
}

/** Where a tapped reminder is reported, by the kind its payload names. */
export interface TapReports {
  readonly medication: { recordDelivery(reminderId: string, minutes: number): Promise<void> };
  readonly water: { recordDelivery(minutes: number): Promise<void> };
  readonly periodTracker: { recordDelivery(anchorDate: string, alertType: string): Promise<void> };
  /** The cycle alerts already reported, by "type|anchor date"; kept while the session holds. */
  readonly alertStore: { markDelivered(key: string, session: StillWanted): Promise<void> };
}

/** What the inbox screen hands the service when it opens. */
export interface InboxLoader {
  load(force: boolean): Promise<void>;
}

export interface PushNotificationServiceParts {
  readonly auth: PushSession;
  /** A tap is reported in the session it came in. */
  readonly sessions: Pick<ReminderSessions, 'begin'>;
  readonly tokenRegistrar: DeviceTokenRegistrar;
  readonly notifications: InboxCaches;
  readonly changeEvents: NotificationChangeEvents;
  readonly taps: TapReports;
  readonly deliveries: Pick<
    DeliveryReconciler,
    | 'reconcileDeliveries'
    | 'reconcileMedicationDeliveries'
    | 'reconcileWaterDeliveries'
    | 'reconcilePeriodDeliveries'
  >;
  readonly localNotifications: AppLocalNotifications;
  /** Push messaging; its code may arrive as a chunk of its own. */
  readonly messaging: () => Promise<PushMessaging>;
  /** Where the platform hands background messages to the app's own process. */
  readonly backgroundHandler: (message: PushMessage) => Promise<void>;
  /** The app's navigator; none until it is mounted. */
  readonly navigator?: () => AppNavigatorApi | null;
  readonly log?: DebugLog;
}

const MEDICATION_REMINDER = 'medication_reminder';
const WATER_REMINDER = 'water_reminder';
const PERIOD_TRACKER = 'period_tracker';

/**
 * Connects the app to push messaging and to taps on notifications: shows what arrives in the
 * foreground, acts on the two silent kinds, turns every tap into an opening of the inbox (a
 * tapped reminder reported first), keeps an opening that comes before the navigator or the
 * sign-in until the shell asks for it, and follows the session with the push token.
 */
export class PushNotificationService {
  /** Set by the composition root once both exist. */
  syncCoordinator: { syncAll(): Promise<void> } | null = null;
  private initialized = false;
  private pendingOpen = false;
  private pendingOpenRefresh = false;
  private launchResponse: NotificationResponse | null = null;
  private handles: Unsubscribe[] = [];
  /**
   * The session as last heard. A sign-out publishes the session as gone before anything else, so
   * the withdrawal of the push token takes its access token from here.
   */
  private held: PushSessionValue | null = null;
  private readonly sessionListener = () => this.onSessionChanged();
  private readonly log: DebugLog;

  constructor(private readonly parts: PushNotificationServiceParts) {
    this.log = parts.log ?? ((line) => console.debug(line));
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Once, at start-up. Never fails: a failure is logged and reported (`report`), and the app runs
   * on without push handling.
   */
  async init(
    report: (error: unknown) => void = (error) => reportError(error, stackOf(error)),
  ): Promise<void> {
    if (this.initialized) return;
    try {
      // The reminders' notifications first: push messaging failing must not take them along.
      await initLocalNotifications(this.parts.localNotifications, (response) => {
        void this.handleNotificationResponse(response);
      });
      this.launchResponse = this.parts.localNotifications.launchResponse;
      this.parts.localNotifications.launchResponse = null;
      const messaging = await this.parts.messaging();
      messaging.setBackgroundMessageHandler(this.parts.backgroundHandler);
      await messaging.requestPermission();
      this.handles.push(
        messaging.onTokenRefresh((token) => void this.syncToken(token)),
        messaging.onMessage((message) => {
          // Nobody waits for it; a push that cannot be shown is logged, not left unhandled.
          this.handleForegroundMessage(message).catch((error: unknown) =>
            this.logFailure('Push message handling failed: ', error),
          );
        }),
        messaging.onMessageOpenedApp((message) => this.handleOpenedMessage(message)),
      );
      if (await messaging.getInitialMessage()) {
        this.pendingOpen = true;
        this.pendingOpenRefresh = true;
      }
      this.held = heldOf(this.parts.auth.session.value);
      this.parts.auth.session.addListener(this.sessionListener);
      this.initialized = true;
    } catch (error) {
      for (const stop of this.handles.splice(0)) stop();
      this.log('PushNotificationService init failed: ' + String(error));
      report(error);
    }
  }

  async handleForegroundMessage(message: PushMessage): Promise<void> {
    const type = message.data.type;
    if (type === NOTIFICATIONS_SYNC) {
      this.parts.changeEvents.notifyChanged();
      return;
    }
    if (type === REMINDER_SETTINGS_SYNC) {
      this.syncCoordinator
        ?.syncAll()
        .catch((error: unknown) => this.logFailure('Reminder clearing failed: ', error));
      return;
    }
    this.parts.changeEvents.notifyChanged();
    const notification = message.notification;
    if (!notification) return;
    const idText = message.data.notification_id;
    const id = integerOf(idText ?? '') ?? arbitraryId();
    const details = pushNotificationDetails(idText ?? String(id));
    await this.showPushNotification(
      id,
      notification.title ?? '',
      notification.body ?? '',
      details,
      JSON.stringify(message.data),
    );
  }

  async showPushNotification(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    const local = this.parts.localNotifications;
    if (!local.androidImplementation()) return;
    await local.plugin.show(id, title, body, details, payload ?? '');
  }

  /** A push whose notification was opened: the inbox, read afresh. */
  handleOpenedMessage(_message: PushMessage): void {
    this.pendingOpen = true;
    this.openNotificationsScreen(true);
  }

  /** Every tap opens the inbox; a reminder is reported first, and then the inbox reads the server. */
  async handleNotificationResponse(response: NotificationResponse): Promise<void> {
    let handled = false;
    const payload = response.payload;
    const session = this.parts.sessions.begin();
    if (payload && session()) {
      try {
        handled = await this.reportTap(payload, session);
      } catch (error) {
        this.logFailure('Local notification tap handling failed: ', error);
        handled = false;
      }
    }
    this.openNotificationsScreen(handled);
  }

  openNotificationsScreen(refresh: boolean): void {
    const navigator = (this.parts.navigator ?? (() => appNavigatorKey.current))();
    if (!navigator) {
      this.pendingOpen = true;
      this.pendingOpenRefresh = refresh;
      return;
    }
    void pushNamedRoute(navigator, 'NotificationsScreen', { refreshOnOpen: refresh });
    this.pendingOpen = false;
    this.pendingOpenRefresh = false;
  }

  /** The signed-in shell's call: an opening that waited is carried out now. */
  consumePendingOpen(): void {
    if (!this.parts.auth.isSignedIn) return;
    const launch = this.launchResponse;
    if (launch) {
      this.launchResponse = null;
      void this.handleNotificationResponse(launch);
      return;
    }
    if (this.pendingOpen) {
      this.pendingOpen = false;
      this.openNotificationsScreen(this.pendingOpenRefresh);
      this.pendingOpenRefresh = false;
    }
  }

  /** The inbox screen opened: the tray is cleared and the reminders reported while its list loads. */
  async onNotificationsScreenOpened(controller: InboxLoader, refresh: boolean): Promise<void> {
    void this.parts.localNotifications.clearPushNotifications();
    void this.reconcileMedicationDeliveries();
    void this.reconcileWaterDeliveries();
    await controller.load(refresh);
  }

  /** Listener of the session: a sign-in registers the token, a sign-out withdraws it. */
  onSessionChanged(): void {
    const previous = this.held;
    this.held = heldOf(this.parts.auth.session.value);
    if (this.parts.auth.isSignedIn) {
      // New tokens of the same account: nothing to register that was not already.
      if (sameAccount(previous, this.held)) return;
      void this.syncToken();
    } else {
      const deleted = this.parts.auth.lastSignOutCause === 'accountDeleted';
      // The server dropped a deleted account's tokens, its push token among them.
      void this.unregisterDevice(deleted ? '' : (previous?.accessToken ?? ''));
    }
  }

  /** Registers the device's push token (push messaging's current one when none is given). */
  async syncToken(token?: string): Promise<void> {
    if (!this.initialized) return;
    await this.parts.tokenRegistrar.sync(token);
  }

  /** `accessToken`: the ended session's, for the withdrawal's own credentials. */
  async unregisterDevice(accessToken: string): Promise<void> {
    await this.parts.tokenRegistrar.unregister(accessToken);
    await this.parts.localNotifications.clearPushNotifications();
  }

  reconcileDeliveries(force: boolean): Promise<void> {
    return this.parts.deliveries.reconcileDeliveries(force);
  }

  reconcileMedicationDeliveries(): Promise<void> {
    return this.parts.deliveries.reconcileMedicationDeliveries();
  }

  reconcileWaterDeliveries(): Promise<void> {
    return this.parts.deliveries.reconcileWaterDeliveries();
  }

  reconcilePeriodDeliveries(force: boolean): Promise<void> {
    return this.parts.deliveries.reconcilePeriodDeliveries(force);
  }

  dispose(): void {
    if (!this.initialized) return;
    for (const stop of this.handles.splice(0)) stop();
    this.parts.auth.session.removeListener(this.sessionListener);
    this.initialized = false;
  }

  /** Reports the reminder the payload names; false when it names none the app reports. */
  private async reportTap(payloadText: string, session: StillWanted): Promise<boolean> {
    const payload: unknown = JSON.parse(payloadText);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
      throw new TypeError('The notification payload is not a JSON object');
    }
    const fields = payload as Record<string, unknown>;
    const { taps } = this.parts;
    const startedIn = this.parts.notifications.sessionGeneration;
    switch (fields.type) {
      case MEDICATION_REMINDER: {
        const reminderId = textOf(fields.reminder_id);
        const minutes = minutesOf(fields.time_minutes);
        if (reminderId === undefined || minutes === null) return false;
        await taps.medication.recordDelivery(reminderId, minutes);
        break;
      }
      case WATER_REMINDER: {
        const minutes = minutesOf(fields.time_minutes);
        if (minutes === null) return false;
        await taps.water.recordDelivery(minutes);
        break;
      }
      case PERIOD_TRACKER: {
        const alertType = textOf(fields.notification_type);
        const anchorDate = textOf(fields.anchor_date);
        if (alertType === undefined || anchorDate === undefined) return false;
        await taps.periodTracker.recordDelivery(anchorDate, alertType);
        await taps.alertStore.markDelivered(`${alertType}|${anchorDate}`, session);
        break;
      }
      default:
        return false;
    }
    // The inbox of the account that left is no longer on the device.
    if (!session()) return false;
    await this.parts.notifications.invalidateCaches(startedIn);
    this.parts.changeEvents.notifyChanged();
    return true;
  }

  private logFailure(prefix: string, error: unknown): void {
    this.log(prefix + String(error));
    if (error instanceof Error && error.stack) this.log(error.stack);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function heldOf(session: PushSessionValue | null): PushSessionValue | null {
  return session === null
    ? null
    : { accessToken: session.accessToken, email: session.email, name: session.name };
}

function sameAccount(a: PushSessionValue | null, b: PushSessionValue | null): boolean {
  return a !== null && b !== null && a.email === b.email && a.name === b.name;
}

/** The whole number a text holds, or null. */
function integerOf(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Minutes as a payload may hold them: a number (its whole part) or a whole-number text. */
function minutesOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return integerOf(value);
  return null;
}

/** An id for a push whose own id is not a number; it only has to differ from the others shown. */
function arbitraryId(): number {
  return Math.floor(Math.random() * 0x7fffffff);
}
