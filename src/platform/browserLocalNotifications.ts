import { TZDate } from '@date-fns/tz';
import { APP_WORKER_OPTIONS } from './appWorker';
import { DeliveredNotificationLog } from './deliveredNotifications';
import {
  LOCAL_NOTIFICATION_LAUNCH,
  openNotificationsDatabase,
  takeLaunchRecord,
} from './notificationsDatabase';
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
import {
  PendingNotificationStore,
  type PendingContent,
  type PendingEntry,
  type PendingSchedule,
} from './pendingNotifications';
import { browserTabChannel, type TabChannel } from './tabChannel';
import type { ValueCipher } from './valueCipher';

/*
 * Local notifications in a browser. A page cannot wake itself up, so a scheduled notification is
 * kept in IndexedDB and shown by a timer while the app is open. Every open tab keeps a timer for
 * the earliest one; the list in IndexedDB is the truth, and a tab shows a notification only once
 * it has claimed it there, so each fires once, from one tab, and never after it was cancelled or
 * moved elsewhere. A tab that changes the list does so in one transaction per batch and tells the
 * others once; they read it again and re-arm, once however many messages came meanwhile.
 * One whose time passed while the app was closed (or the computer slept) is shown late only on
 * the day it fell due: a cycle alert that says "today" must not turn up days later. What was
 * shown is kept (ids and times) so that only those count as delivered.
 * Notifications are shown through the app's service worker (src/serviceWorker/), which hands
 * taps back to the page: by a message when a window of the app is open, else by a launch record
 * that the window it opens reads at start.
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
          register: (url) => navigator.serviceWorker.register(url, APP_WORKER_OPTIONS),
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
  private readonly deliveredLog: DeliveredNotificationLog;
  /** What each entry says, by the revision it was read or written under: a revision never says anything else. */
  private readonly opened = new Map<number, { revision: string; content: PendingContent }>();
  private rereadQueued = false;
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
    this.deliveredLog = new DeliveredNotificationLog(
      () => this.database(),
      () => this.host.now(),
    );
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
      if ((message as { type?: unknown } | null)?.type === PENDING_CHANGED) this.rereadSoon();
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
    await this.display(id, title, body, details, payload);
  }

  /** False when nothing could show: like a phone without the permission, and that is no error. */
  private async display(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
    payload?: string,
  ): Promise<boolean> {
    if (this.host.notification?.permission !== 'granted') return false;
    const registration = await this.registration;
    if (!registration) return false;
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
    return true;
  }

  async zonedSchedule(request: ScheduleRequest): Promise<void> {
    const { refused } = await this.changePending({ schedule: [request], cancel: [] });
    if (refused.length > 0) throw refused[0]!.error;
  }

  async changePending(changes: PendingChanges): Promise<PendingChangesResult> {
    const refused: { id: number; error: unknown }[] = [];
    const puts: { schedule: PendingSchedule; content: PendingContent }[] = [];
    for (const request of changes.schedule) {
      try {
        puts.push(this.scheduleOf(request));
      } catch (error) {
        refused.push({ id: request.id, error });
      }
    }
    const cancel = [...new Set(changes.cancel)];
    if (puts.length === 0 && cancel.length === 0) return { refused };
    await this.inTurn(async () => {
      // The time is read again as the batch is written: it may have waited behind a showing.
      const { written, late } = await this.store.change(puts, cancel, () => this.host.now());
      for (const id of late) refused.push({ id, error: new RangeError('Must be a date in the future') });
      for (const id of cancel) this.opened.delete(id);
      const contents = new Map(puts.map(({ schedule, content }) => [schedule.id, content]));
      for (const entry of written) {
        this.opened.set(entry.id, { revision: entry.revision, content: contents.get(entry.id)! });
      }
      this.announce();
      await this.arm();
    });
    if (cancel.length > 0) {
      const gone = new Set(cancel);
      for (const shown of await this.shownNotifications()) {
        const data = shown.data as NotificationData;
        if (gone.has(data.id) && data.tag === null) shown.close();
      }
    }
    return { refused };
  }

  /** The stored form of a request; throws for a time that is no date or a one-shot time that has passed. */
  private scheduleOf(request: ScheduleRequest): { schedule: PendingSchedule; content: PendingContent } {
    const fireAtMs = request.at.getTime();
    if (!Number.isFinite(fireAtMs)) throw new RangeError('The time to fire is not a valid date.');
    const repeatDaily = request.repeatDaily ?? false;
    if (!repeatDaily && fireAtMs <= this.host.now()) throw new RangeError('Must be a date in the future');
    const { id, title, body, payload, minutesOfDay } = request;
    return {
      schedule: {
        id,
        fireAtMs,
        timeZone: request.timeZone,
        repeatDaily,
        ...(repeatDaily && minutesOfDay !== undefined ? { minutesOfDay } : {}),
        details: request.details,
      },
      content: payload === undefined ? { title, body } : { title, body, payload },
    };
  }

  async pendingRequests(): Promise<PendingNotificationRequest[]> {
    const entries = await this.store.entries();
    const contents = await Promise.all(entries.map((entry) => this.contentOf(entry)));
    const listed: PendingNotificationRequest[] = [];
    let dropped = false;
    for (const [index, entry] of entries.entries()) {
      const content = contents[index];
      if (content) {
        listed.push({
          id: entry.id,
          ...content,
          at: new Date(entry.fireAtMs),
          ...(entry.repeatDaily
            ? { daily: { minutesOfDay: minutesOfDayOf(entry), timeZone: entry.timeZone } }
            : {}),
        });
      }
      // Not under the app's key (it was replaced, or the record was tampered with): it goes.
      else dropped = (await this.store.claim(entry, null)) || dropped;
    }
    const listedIds = new Set(entries.map((entry) => entry.id));
    for (const id of this.opened.keys()) if (!listedIds.has(id)) this.opened.delete(id);
    if (dropped) this.announce();
    return listed;
  }

  async delivered(since: Date): Promise<DeliveredNotification[]> {
    return this.deliveredLog.since(since.getTime());
  }

  /** Opened once per revision: a list read again after a run that changed nothing opens nothing. */
  private async contentOf(entry: PendingEntry): Promise<PendingContent | null> {
    const known = this.opened.get(entry.id);
    if (known?.revision === entry.revision) return known.content;
    const content = await this.store.open(entry);
    if (content) this.opened.set(entry.id, { revision: entry.revision, content });
    else this.opened.delete(entry.id);
    return content;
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
          return {
            id: shown.id,
            channelId: shown.channelId,
            tag: shown.tag ?? undefined,
            payload: shown.payload ?? undefined,
          };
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
      const claimed: { entry: PendingEntry; content: PendingContent; dueAtMs: number }[] = [];
      let changed = false;
      let failed = false;
      try {
        for (const entry of await this.store.entries()) {
          if (entry.fireAtMs > now) continue;
          try {
            const due = dueOf(entry, now);
            const content = due.show ? await this.contentOf(entry) : null;
            // What does not open is dropped, not shown.
            const next = content || !due.show ? due.nextFireAtMs : null;
            if (!(await this.store.claim(entry, next))) continue;
            changed = true;
            if (content) claimed.push({ entry, content, dueAtMs: due.dueAtMs });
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
    for (const { entry, content, dueAtMs } of toShow) {
      try {
        if (await this.display(entry.id, content.title, content.body, entry.details, content.payload))
          await this.deliveredLog.record(entry.id, dueAtMs);
      } catch (error) {
        console.debug(`Local notification ${entry.id} could not be shown: ${String(error)}`);
      }
    }
  }

  /** Another tab changed the list: read it once, however many of its messages arrive before that. */
  private rereadSoon(): void {
    if (this.rereadQueued) return;
    this.rereadQueued = true;
    void this.inTurn(async () => {
      this.rereadQueued = false;
      await this.arm();
    });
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
  entry: DailyClock & Pick<PendingEntry, 'repeatDaily'>,
  now: number,
): { show: boolean; nextFireAtMs: number | null; dueAtMs: number } {
  if (!entry.repeatDaily) {
    return { show: sameLocalDay(entry.fireAtMs, now), nextFireAtMs: null, dueAtMs: entry.fireAtMs };
  }
  const next = nextDailyAfter(entry, now);
  const latest = Math.max(entry.fireAtMs, dailyBefore(entry, next));
  return { show: sameLocalDay(latest, now), nextFireAtMs: next, dueAtMs: latest };
}

type DailyClock = Pick<PendingEntry, 'fireAtMs' | 'timeZone' | 'minutesOfDay'>;

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * The minutes after midnight a daily one keeps. Stored with it: the first time may have been moved
 * by a change of the clocks (02:30 on the night that has none is 03:30), the ones after are not.
 */
function minutesOfDayOf(entry: DailyClock): number {
  if (typeof entry.minutesOfDay === 'number') return entry.minutesOfDay;
  const first = new TZDate(entry.fireAtMs, entry.timeZone);
  return first.getHours() * 60 + first.getMinutes();
}

function wallClockOf(entry: DailyClock): [number, number] {
  const minutes = minutesOfDayOf(entry);
  return [Math.floor(minutes / 60), minutes % 60];
}

/** The first time after `now` at the entry's wall-clock time, on the local calendar of its zone. */
function nextDailyAfter(entry: DailyClock, now: number): number {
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
function dailyBefore(entry: DailyClock, at: number): number {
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
