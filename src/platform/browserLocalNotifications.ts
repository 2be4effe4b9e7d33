import { TZDate } from '@date-fns/tz';
import {
  LOCAL_NOTIFICATION_LAUNCH,
  openNotificationsDatabase,
  takeLaunchRecord,
} from './notificationsDatabase';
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
import { PendingNotificationStore, type PendingContent, type PendingEntry } from './pendingNotifications';
import { browserTabChannel, type TabChannel } from './tabChannel';
import type { ValueCipher } from './valueCipher';

/*
 * Local notifications in a browser. A page cannot wake itself up, so a scheduled notification is
 * kept in IndexedDB and shown by a timer while the app is open. Every open tab keeps a timer for
 * the earliest one; the list in IndexedDB is the truth, and a tab shows a notification only once
 * it has claimed it there, so each fires once, from one tab, and never after it was cancelled or
 * moved elsewhere. A tab that changes the list tells the others, which read it again and re-arm.
 * One whose time passed while the app was closed (or the computer slept) is shown late only on
 * the day it fell due: a cycle alert that says "today" must not turn up days later.
 * Notifications are shown through the service worker (public/sw.js), which also hands taps back
 * to the page: by a message when a window of the app is open, else by a launch record that the
 * window it opens reads at start.
 * Browsers have no channels: they are kept as data. Nor do they have exact alarms: both modes
 * are the same here, and that permission has an empty answer.
 */

export const TAP_MESSAGE = 'local-notification-tap';
/** What a tab posts to the others after changing the pending list. */
export const PENDING_CHANGED = 'local-notifications-changed';
export const NOTIFICATIONS_CHANNEL = 'local_notifications';
// setTimeout holds at most 2^31 - 1 ms; a later time is reached in steps.
const LONGEST_TIMER_MS = 2_147_483_647;
const RETRY_MS = 60_000;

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
  /** Seals what a pending notification says with the app's key. */
  readonly cipher: ValueCipher;
  /** The picture shown with every notification. */
  readonly iconUrl?: string;
  readonly host?: BrowserNotificationHost;
  /** Reaches the app's other open tabs. */
  readonly tabs?: TabChannel;
}

export class BrowserLocalNotifications implements LocalNotificationsPlugin {
  private readonly host: BrowserNotificationHost;
  private readonly tabs: TabChannel;
  private readonly store: PendingNotificationStore;
  private db: Promise<IDBDatabase> | null = null;
  private registration: Promise<NotificationRegistration | null> | null = null;
  private launch: NotificationLaunchDetails = { didNotificationLaunchApp: false };
  private readonly channels = new Map<string, NotificationChannel>();
  private timer: unknown = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: BrowserLocalNotificationsOptions) {
    this.host = options.host ?? browserNotificationHost();
    this.tabs = options.tabs ?? browserTabChannel(NOTIFICATIONS_CHANNEL);
    this.store = new PendingNotificationStore(() => this.database(), options.cipher);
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
    this.tabs.listen((message) => {
      if ((message as { type?: unknown } | null)?.type === PENDING_CHANGED)
        void this.inTurn(() => this.arm());
    });
    const stored = await this.takeLaunchRecord();
    if (stored) this.launch = { didNotificationLaunchApp: true, response: stored };
    await this.inTurn(async () => {
      if (await this.store.tidy()) this.announce();
    });
    // Those whose time passed while the app was closed, and still count, are shown now.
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
    const { id, title, body, payload } = request;
    await this.inTurn(async () => {
      await this.store.put(
        {
          id,
          fireAtMs,
          timeZone: request.timeZone,
          repeatDaily: request.repeatDaily ?? false,
          details: request.details,
        },
        payload === undefined ? { title, body } : { title, body, payload },
      );
      this.announce();
      await this.arm();
    });
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    const listed: PendingNotificationRequest[] = [];
    let dropped = false;
    for (const entry of await this.store.entries()) {
      const content = await this.store.open(entry);
      if (content) listed.push({ id: entry.id, ...content });
      // Not under the app's key (it was replaced, or the record was tampered with): it goes.
      else dropped = (await this.store.claim(entry, null)) || dropped;
    }
    if (dropped) this.announce();
    return listed;
  }

  async cancel(id: number, tag?: string): Promise<void> {
    await this.inTurn(async () => {
      if (!(await this.store.remove(id))) return;
      this.announce();
      await this.arm();
    });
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
    this.db ??= openNotificationsDatabase(this.host.indexedDB);
    return this.db;
  }

  private async takeLaunchRecord(): Promise<NotificationResponse | undefined> {
    const record = await takeLaunchRecord(await this.database(), LOCAL_NOTIFICATION_LAUNCH);
    return typeof record === 'object' && record !== null
      ? responseOf(record as NotificationResponse)
      : undefined;
  }

  /**
   * Claims every notification whose time has come, then shows those that still count: a
   * one-shot is removed, a daily one moves to its next time. Showing waits for nothing else.
   */
  private async fireDue(): Promise<void> {
    const toShow = await this.inTurn(async () => {
      const now = this.host.now();
      const claimed: { entry: PendingEntry; content: PendingContent }[] = [];
      let changed = false;
      let failed = false;
      try {
        for (const entry of await this.store.entries()) {
          if (entry.fireAtMs > now) continue;
          try {
            const due = dueOf(entry, now);
            const content = due.show ? await this.store.open(entry) : null;
            // What does not open is dropped, not shown.
            const next = content || !due.show ? due.nextFireAtMs : null;
            if (!(await this.store.claim(entry, next))) continue;
            changed = true;
            if (content) claimed.push({ entry, content });
          } catch (error) {
            failed = true;
            console.debug(`Local notification ${entry.id} could not be claimed: ${String(error)}`);
          }
        }
      } catch (error) {
        failed = true;
        console.debug(`Local notifications could not be read: ${String(error)}`);
      }
      if (changed) this.announce();
      // A store that fails now is tried again a little later, not at once and forever.
      await this.arm(failed ? RETRY_MS : 0);
      return claimed;
    });
    for (const { entry, content } of toShow) {
      try {
        await this.show(entry.id, content.title, content.body, entry.details, content.payload);
      } catch (error) {
        console.debug(`Local notification ${entry.id} could not be shown: ${String(error)}`);
      }
    }
  }

  /** Sets this tab's one timer for the earliest stored notification, `atLeastMs` from now. Never fails. */
  private async arm(atLeastMs = 0): Promise<void> {
    let earliest = Infinity;
    try {
      for (const entry of await this.store.entries()) earliest = Math.min(earliest, entry.fireAtMs);
    } catch (error) {
      console.debug(`Local notifications could not be read: ${String(error)}`);
      // Whatever may be stored is looked for again later.
      earliest = this.host.now();
      atLeastMs = Math.max(atLeastMs, RETRY_MS);
    }
    if (this.timer !== null) this.host.clearTimer(this.timer);
    this.timer = null;
    if (earliest === Infinity) return;
    const delay = Math.min(Math.max(atLeastMs, earliest - this.host.now()), LONGEST_TIMER_MS);
    this.timer = this.host.setTimer(() => {
      this.timer = null;
      void this.fireDue();
    }, delay);
  }

  private announce(): void {
    this.tabs.post({ type: PENDING_CHANGED });
  }

  /** Runs after this tab's earlier reads and writes of the list; a failed one does not stop the next. */
  private inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * Whether a notification due at `now` is shown, and where it moves. A missed one counts only
 * on the local day it fell due; for a daily one that is its latest time up to now.
 */
export function dueOf(
  entry: Pick<PendingEntry, 'fireAtMs' | 'timeZone' | 'repeatDaily'>,
  now: number,
): { show: boolean; nextFireAtMs: number | null } {
  if (!entry.repeatDaily) return { show: sameLocalDay(entry.fireAtMs, now), nextFireAtMs: null };
  const next = nextDailyAfter(entry, now);
  const latest = Math.max(entry.fireAtMs, dailyBefore(entry, next));
  return { show: sameLocalDay(latest, now), nextFireAtMs: next };
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

function wallClockOf(entry: Pick<PendingEntry, 'fireAtMs' | 'timeZone'>): [number, number] {
  const first = new TZDate(entry.fireAtMs, entry.timeZone);
  return [first.getHours(), first.getMinutes()];
}

/** The first time after `now` at the entry's wall-clock time, stepping whole days in its zone. */
function nextDailyAfter(entry: Pick<PendingEntry, 'fireAtMs' | 'timeZone'>, now: number): number {
  const [hours, minutes] = wallClockOf(entry);
  const next = new TZDate(now, entry.timeZone);
  next.setHours(hours, minutes, 0, 0);
  if (next.getTime() <= now) {
    next.setDate(next.getDate() + 1);
    next.setHours(hours, minutes, 0, 0);
  }
  return next.getTime();
}

/** The same wall-clock time one calendar day before `at`. */
function dailyBefore(entry: Pick<PendingEntry, 'fireAtMs' | 'timeZone'>, at: number): number {
  const [hours, minutes] = wallClockOf(entry);
  const day = new TZDate(at, entry.timeZone);
  day.setDate(day.getDate() - 1);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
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
