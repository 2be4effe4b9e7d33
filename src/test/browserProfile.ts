import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import {
  BrowserLocalNotifications,
  type BrowserNotificationHost,
  type NotificationRegistration,
} from '@/platform/browserLocalNotifications';
import type { NotificationResponse } from '@/platform/localNotifications';
import { InProcessTabChannels, type TabChannel } from '@/platform/tabChannel';
import { WebCryptoSecureStorage } from '@/platform/webCryptoSecureStorage';

let worlds = 0;

/** Seals, IndexedDB and the worker take real time, more of it on a busy machine: waits up to the tests' limit. */
export const eventually = (check: () => void | Promise<void>) => vi.waitFor(check, { interval: 10 });

/** A key of its own, as after the app's key was replaced. */
export const anotherKey = () => new WebCryptoSecureStorage(`rekeyed_${++worlds}`);

/** The factory, counting the transactions over the pending store that go through it. */
function countingReads(factory: IDBFactory): {
  factory: IDBFactory;
  reads: () => number;
  writes: () => number;
} {
  let reads = 0;
  let writes = 0;
  const counting = Object.create(factory) as IDBFactory;
  counting.open = (name: string, version?: number) => {
    const request = factory.open(name, version);
    request.addEventListener('success', () => {
      const db = request.result;
      const transaction = db.transaction.bind(db);
      db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
        if ([stores].flat().includes('pending')) {
          if (mode === 'readwrite') writes += 1;
          else reads += 1;
        }
        return transaction(stores, mode);
      }) as IDBDatabase['transaction'];
    });
    return request;
  };
  return { factory: counting, reads: () => reads, writes: () => writes };
}

/**
 * Test-only. One browser profile: its IndexedDB, its service worker (which keeps what it shows), the app's
 * key and a clock the test moves. Every plug-in started in it is one tab; the tabs share the
 * timers' queue, so moving the clock runs the timers of all of them.
 */
interface TabOptions {
  readonly onTap?: (response: NotificationResponse) => void;
  readonly hears?: boolean;
  readonly timers?: boolean;
  readonly now?: () => number;
  readonly cipherOf?: WebCryptoSecureStorage;
  readonly notification?: BrowserNotificationHost['notification'];
}

export function browser(options: { permission?: NotificationPermission; startAt?: number } = {}) {
  const indexedDB = new IDBFactory();
  // Noon of a local day: late reminders are judged by the local calendar.
  let clock = options.startAt ?? new Date(2026, 2, 1, 12, 0).getTime();
  const timers: { at: number; action: () => void }[] = [];
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
  const tabs = new InProcessTabChannels();
  const secure = new WebCryptoSecureStorage(`notifications_test_${++worlds}`);
  const registration: NotificationRegistration = {
    showNotification: async (title, options) => {
      shown.push({ title, options, closed: false });
    },
    getNotifications: async () =>
      shown
        .filter((each) => !each.closed)
        .map((each) => ({ data: each.options.data, close: () => (each.closed = true) })),
  };
  const host: BrowserNotificationHost = {
    indexedDB,
    serviceWorker: {
      register: async () => ({}),
      ready: Promise.resolve(registration),
      addEventListener: (_type, listener) => listeners.push(listener),
    },
    notification: { permission: options.permission ?? 'granted', requestPermission: async () => 'denied' },
    now: () => clock,
    setTimer: (action, ms) => {
      const timer = { at: clock + ms, action };
      timers.push(timer);
      return timer;
    },
    clearTimer: (handle) => {
      const index = timers.indexOf(handle as (typeof timers)[number]);
      if (index >= 0) timers.splice(index, 1);
    },
  };
  // Long enough for work that should not happen to show; what should happen is awaited with `eventually`.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));
  const openTab = async (tab: TabOptions) => {
    const channel: TabChannel = tab.hears === false ? new InProcessTabChannels().open() : tabs.open();
    const counted = countingReads(indexedDB);
    const plugin = new BrowserLocalNotifications({
      serviceWorkerUrl: '/sw.js',
      cipher: (tab.cipherOf ?? secure).cipherFor('app_secure', 'notifications'),
      host: {
        ...host,
        indexedDB: counted.factory,
        ...(tab.timers === false ? { setTimer: () => null, clearTimer: () => {} } : {}),
        ...(tab.now ? { now: tab.now } : {}),
        ...(tab.notification ? { notification: tab.notification } : {}),
      },
      tabs: channel,
    });
    await plugin.initialize(tab.onTap ?? (() => {}));
    await settle();
    return { plugin, reads: counted.reads, writes: counted.writes };
  };
  return {
    indexedDB,
    host,
    shown,
    titlesShown: () => shown.map((each) => each.title),
    /** Starts a tab. `hears: false` gives it a channel no other tab reaches; `timers: false` runs none of its timers. */
    tab: async (tab: TabOptions = {}) => (await openTab(tab)).plugin,
    /** A tab whose reads and writes of the pending list are counted. */
    countedTab: (tab: TabOptions = {}) => openTab(tab),
    /** Moves the clock and runs the timers that came due; `timers: false` runs none (a hidden tab's are held back). */
    advance: async (ms: number, options: { timers?: boolean } = {}) => {
      clock += ms;
      if (options.timers === false) return;
      for (const timer of timers.filter((each) => each.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.action();
      }
      await settle();
    },
    message: (data: unknown) => listeners.forEach((listener) => listener({ data } as MessageEvent)),
    /** Whether some tab has a timer running out at `at`. */
    armedFor: (at: number) => timers.some((timer) => timer.at === at),
    settle,
    now: () => clock,
    /** The records of the pending store as they lie on disk. */
    rawPending: () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('local_notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('pending', 'readonly').objectStore('pending').getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(read.result);
          };
        };
      }),
    /** Writes a record straight into the pending store. */
    putRaw: (record: unknown) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('local_notifications', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('pending', { keyPath: 'id' });
          open.result.createObjectStore('launch');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('pending', 'readwrite');
          tx.objectStore('pending').put(record);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  };
}
