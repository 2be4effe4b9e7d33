import { TZDate } from '@date-fns/tz';
import { openDatabase, runTransaction } from './idb';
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

/*
 * Local notifications in a browser. A page cannot wake itself up, so a scheduled notification is
 * kept in IndexedDB and shown by a timer while the app is open; one whose time passed while the
 * app was closed is shown once at the next start. Notifications are shown through the service
 * worker (public/sw.js), which also hands taps back to the page: by a message when a window of
 * the app is open, else by a launch record that the window it opens reads at start.
 * Browsers have no channels: they are kept as data. Nor do they have exact alarms: both modes
 * are the same here, and that permission has an empty answer.
 */

const DB_NAME = 'local_notifications';
const DB_VERSION = 1;
const PENDING = 'pending';
const LAUNCH = 'launch';
const LAUNCH_KEY = 'response';
export const TAP_MESSAGE = 'local-notification-tap';
// setTimeout holds at most 2^31 - 1 ms; a later time is reached in steps.
const LONGEST_TIMER_MS = 2_147_483_647;

interface StoredRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
  readonly fireAtMs: number;
  readonly timeZone: string;
  readonly repeatDaily: boolean;
  readonly details: NotificationDetails;
}

/** What a shown notification carries, read back when it is listed, closed or tapped. */
interface NotificationData {
  readonly id: number;
  readonly tag: string | null;
  readonly channelId: string;
  readonly payload: string | null;
}

/** The parts of a service worker registration used here. */
export interface NotificationRegistration {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  getNotifications(): Promise<Array<{ data: unknown; close(): void }>>;
}

/** The parts of the browser this class talks to; tests give their own. */
export interface BrowserNotificationHost {
  readonly indexedDB: IDBFactory;
  /** Null where the browser has no service workers or no Notification API. */
  readonly serviceWorker: {
    register(url: string): Promise<unknown>;
    readonly ready: Promise<NotificationRegistration>;
    addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
    startMessages?(): void;
  } | null;
  readonly notification: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
  } | null;
  now(): number;
  setTimer(action: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export function browserNotificationHost(): BrowserNotificationHost {
  const supported = typeof Notification !== 'undefined' && 'serviceWorker' in navigator;
  return {
    indexedDB,
    serviceWorker: supported
      ? {
          register: (url) => navigator.serviceWorker.register(url),
          get ready() {
            return navigator.serviceWorker.ready as Promise<NotificationRegistration>;
          },
          addEventListener: (type, listener) => navigator.serviceWorker.addEventListener(type, listener),
          startMessages: () => navigator.serviceWorker.startMessages(),
        }
      : null,
    notification: supported ? Notification : null,
    now: () => Date.now(),
    setTimer: (action, ms) => setTimeout(action, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

export interface BrowserLocalNotificationsOptions {
  /** The service worker script, under the app's base address. */
  readonly serviceWorkerUrl: string;
  /** The picture shown with every notification. */
  readonly iconUrl?: string;
  readonly host?: BrowserNotificationHost;
}

export class BrowserLocalNotifications implements LocalNotificationsPlugin {
  private readonly host: BrowserNotificationHost;
  private db: Promise<IDBDatabase> | null = null;
  private registration: Promise<NotificationRegistration | null> | null = null;
  private readonly requests = new Map<number, StoredRequest>();
  private loaded: Promise<void> | null = null;
  private launch: NotificationLaunchDetails = { didNotificationLaunchApp: false };
  private readonly channels = new Map<string, NotificationChannel>();
  private timer: unknown = null;

  constructor(private readonly options: BrowserLocalNotificationsOptions) {
    this.host = options.host ?? browserNotificationHost();
  }

  async initialize(onTap: (response: NotificationResponse) => void): Promise<void> {
    const worker = this.host.serviceWorker;
    if (worker) {
      worker.addEventListener('message', (event) => {
        const data = event.data as { type?: unknown; response?: NotificationResponse } | null;
        if (data?.type === TAP_MESSAGE && data.response) onTap(responseOf(data.response));
      });
      worker.startMessages?.();
      // Not awaited: showing waits for the worker, start-up does not.
      this.registration = worker
        .register(this.options.serviceWorkerUrl)
        .then(() => worker.ready)
        .catch((error: unknown) => {
          console.debug(`Service worker registration failed: ${String(error)}`);
          return null;
        });
    }
    const stored = await this.takeLaunchRecord();
    if (stored) this.launch = { didNotificationLaunchApp: true, response: stored };
    await this.load();
    // Those whose time passed while the app was closed are shown once now.
    void this.fireDue();
  }

  async launchDetails(): Promise<NotificationLaunchDetails | null> {
    return this.launch;
  }

  async show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<void> {
    // Like a phone without the permission: nothing shows, and that is no error.
    if (this.host.notification?.permission !== 'granted') return;
    const registration = await this.registration;
    if (!registration) return;
    const data: NotificationData = {
      id,
      tag: details.tag ?? null,
      channelId: details.channelId,
      payload: payload ?? null,
    };
    await registration.showNotification(title, {
      body,
      tag: `${details.tag ?? ''}#${id}`,
      icon: this.options.iconUrl,
      data,
    });
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    const fireAtMs = request.at.getTime();
    if (!Number.isFinite(fireAtMs)) throw new RangeError('The time to fire is not a valid date.');
    if (!request.repeatDaily && fireAtMs <= this.host.now())
      throw new RangeError('Must be a date in the future');
    await this.load();
    const stored: StoredRequest = {
      id: request.id,
      title: request.title,
      body: request.body,
      payload: request.payload,
      fireAtMs,
      timeZone: request.timeZone,
      repeatDaily: request.repeatDaily ?? false,
      details: request.details,
    };
    await runTransaction(await this.database(), PENDING, 'readwrite', (store) => store.put(stored));
    this.requests.set(stored.id, stored);
    this.arm();
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    await this.load();
    return [...this.requests.values()].map(({ id, title, body, payload }) => ({ id, title, body, payload }));
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.load();
    if (this.requests.has(id)) {
      await runTransaction(await this.database(), PENDING, 'readwrite', (store) => store.delete(id));
      this.requests.delete(id);
      this.arm();
    }
    for (const shown of await this.shownNotifications()) {
      const data = shown.data as NotificationData;
      if (data.id === id && (data.tag ?? undefined) === tag) shown.close();
    }
  }

  platformSpecific(): PlatformNotifications | null {
    const notification = this.host.notification;
    if (!this.host.serviceWorker || !notification) return null;
    return {
      createChannel: async (channel) => {
        if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
      },
      activeNotifications: async () =>
        (await this.shownNotifications()).map(({ data }): ActiveNotification => {
          const shown = data as NotificationData;
          return { id: shown.id, channelId: shown.channelId, tag: shown.tag ?? undefined };
        }),
      requestNotificationsPermission: () => this.requestPermission(notification),
      requestExactAlarmsPermission: async () => null,
    };
  }

  /** The channels created so far. */
  createdChannels(): NotificationChannel[] {
    return [...this.channels.values()];
  }

  /**
   * A prompt already answered gives that answer. An open one is not waited for: the browser shows
   * it beside the page and may leave it open for good, so it counts as not granted for now, and
   * `show` reads the permission again each time, so a later grant takes effect at once.
   */
  private async requestPermission(notification: NonNullable<BrowserNotificationHost['notification']>) {
    if (notification.permission === 'granted') return true;
    if (notification.permission === 'denied') return false;
    notification.requestPermission().catch((error: unknown) => {
      console.debug(`Notification permission prompt failed: ${String(error)}`);
    });
    return false;
  }

  private async shownNotifications(): Promise<Array<{ data: unknown; close(): void }>> {
    const registration = await this.registration;
    if (!registration) return [];
    const shown = await registration.getNotifications();
    return shown.filter((each) => isNotificationData(each.data));
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDatabase(this.host.indexedDB, DB_NAME, DB_VERSION, (db) => {
      if (!db.objectStoreNames.contains(PENDING)) db.createObjectStore(PENDING, { keyPath: 'id' });
      if (!db.objectStoreNames.contains(LAUNCH)) db.createObjectStore(LAUNCH);
    });
    return this.db;
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const all = await runTransaction<unknown[]>(await this.database(), PENDING, 'readonly', (store) =>
        store.getAll(),
      );
      for (const each of all) if (isStoredRequest(each)) this.requests.set(each.id, each);
    })();
    return this.loaded;
  }

  private async takeLaunchRecord(): Promise<NotificationResponse | undefined> {
    const db = await this.database();
    const record = await runTransaction<unknown>(db, LAUNCH, 'readonly', (store) => store.get(LAUNCH_KEY));
    if (record === undefined) return undefined;
    await runTransaction(db, LAUNCH, 'readwrite', (store) => store.delete(LAUNCH_KEY));
    return typeof record === 'object' && record !== null
      ? responseOf(record as NotificationResponse)
      : undefined;
  }

  /** Shows every request whose time has come: a one-shot is removed, a daily one moves on. */
  private async fireDue(): Promise<void> {
    const now = this.host.now();
    const due = [...this.requests.values()].filter((request) => request.fireAtMs <= now);
    for (const request of due) {
      try {
        if (request.repeatDaily) {
          const next = { ...request, fireAtMs: nextDailyAfter(request, now) };
          await runTransaction(await this.database(), PENDING, 'readwrite', (store) => store.put(next));
          this.requests.set(next.id, next);
        } else {
          await runTransaction(await this.database(), PENDING, 'readwrite', (store) =>
            store.delete(request.id),
          );
          this.requests.delete(request.id);
        }
        await this.show(request.id, request.title, request.body, request.details, request.payload);
      } catch (error) {
        console.debug(`Local notification ${request.id} could not be shown: ${String(error)}`);
      }
    }
    this.arm();
  }

  private arm(): void {
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    let earliest = Infinity;
    for (const request of this.requests.values()) earliest = Math.min(earliest, request.fireAtMs);
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(0, earliest - this.host.now()), LONGEST_TIMER_MS);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      void this.fireDue();
    }, delay);
  }
}

/** The first time after `now` at the request's wall-clock time, stepping whole days in its zone. */
function nextDailyAfter(request: StoredRequest, now: number): number {
  const first = new TZDate(request.fireAtMs, request.timeZone);
  const [hours, minutes] = [first.getHours(), first.getMinutes()];
  const next = new TZDate(now, request.timeZone);
  next.setHours(hours, minutes, 0, 0);
  if (next.getTime() <= now) {
    next.setDate(next.getDate() + 1);
    next.setHours(hours, minutes, 0, 0);
  }
  return next.getTime();
}

function responseOf(response: NotificationResponse): NotificationResponse {
  return {
    id: typeof response.id === 'number' ? response.id : undefined,
    payload: typeof response.payload === 'string' ? response.payload : undefined,
  };
}

function isNotificationData(value: unknown): value is NotificationData {
  return typeof value === 'object' && value !== null && typeof (value as NotificationData).id === 'number';
}

function isStoredRequest(value: unknown): value is StoredRequest {
  if (typeof value !== 'object' || value === null) return false;
  const request = value as StoredRequest;
  return typeof request.id === 'number' && typeof request.fireAtMs === 'number';
}
