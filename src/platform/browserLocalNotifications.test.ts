import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  BrowserLocalNotifications,
  TAP_MESSAGE,
  type BrowserNotificationHost,
  type NotificationRegistration,
} from './browserLocalNotifications';
import type { NotificationResponse, ScheduleRequest } from './localNotifications';

const details = { channelId: 'period_tracker_reminders', channelName: 'x', importance: 5, priority: 2 };

/** A browser with a service worker that keeps what it shows, on a clock the test moves. */
function browser(indexedDB = new IDBFactory(), permission: NotificationPermission = 'granted') {
  let clock = Date.parse('2026-03-01T12:00:00Z');
  const timers: { at: number; action: () => void }[] = [];
  const shown: { title: string; options: NotificationOptions; closed: boolean }[] = [];
  const listeners: ((event: MessageEvent) => void)[] = [];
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
    notification: { permission, requestPermission: async () => 'denied' },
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
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  return {
    indexedDB,
    host,
    shown,
    /** Moves the clock and runs the timers that came due. */
    advance: async (ms: number) => {
      clock += ms;
      for (const timer of timers.filter((each) => each.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.action();
      }
      await settle();
    },
    message: (data: unknown) => listeners.forEach((listener) => listener({ data } as MessageEvent)),
    settle,
    now: () => clock,
  };
}

const request = (id: number, at: number, extra: Partial<ScheduleRequest> = {}): ScheduleRequest => ({
  id,
  title: `t${id}`,
  body: 'b',
  at: new Date(at),
  timeZone: 'Asia/Tehran',
  details,
  mode: 'exactAllowWhileIdle',
  payload: `{"type":"period_tracker","n":${id}}`,
  ...extra,
});

async function started(
  world: ReturnType<typeof browser>,
  onTap: (response: NotificationResponse) => void = () => {},
) {
  const plugin = new BrowserLocalNotifications({ serviceWorkerUrl: '/sw.js', host: world.host });
  await plugin.initialize(onTap);
  await world.settle();
  return plugin;
}

describe('local notifications in the browser', () => {
  it('keeps pending requests across starts and shows one when its time comes while open', async () => {
    const world = browser();
    const first = await started(world);
    await first.zonedSchedule(request(1, world.now() + 60_000));
    await first.zonedSchedule(request(2, world.now() + 120_000));
    // A second start (its timers never run) reads what the first one stored.
    const again = await started({ ...world, host: { ...world.host, setTimer: () => null } });
    expect((await again.pendingRequests()).map((each) => each.id)).toEqual([1, 2]);

    await world.advance(60_000);
    expect(world.shown.map((each) => each.title)).toEqual(['t1']);
    expect(world.shown[0]!.options.data).toEqual({
      id: 1,
      tag: null,
      channelId: 'period_tracker_reminders',
      payload: '{"type":"period_tracker","n":1}',
    });
    expect((await first.pendingRequests()).map((each) => each.id)).toEqual([2]);
  });

  it('shows a request whose time passed while the app was closed once, at the next start', async () => {
    const world = browser();
    const first = await started(world);
    await first.zonedSchedule(request(1, world.now() + 60_000));
    // Closed: no timer runs. Two hours later the app starts again.
    const later = { ...world, host: { ...world.host, now: () => world.now() + 7_200_000 } };
    const second = await started(later);
    expect(world.shown.map((each) => each.title)).toEqual(['t1']);
    expect(await second.pendingRequests()).toEqual([]);
    await started(later);
    expect(world.shown).toHaveLength(1);
  });

  it('moves a daily request to the same wall-clock time of the next day', async () => {
    const world = browser();
    const plugin = await started(world);
    await plugin.zonedSchedule(request(5, world.now() + 1_000, { repeatDaily: true }));
    await world.advance(1_000);
    expect(world.shown).toHaveLength(1);
    await world.advance(86_400_000);
    expect(world.shown).toHaveLength(2);
    expect(await plugin.pendingRequests()).toHaveLength(1);
  });

  it('refuses a one-shot time that has passed', async () => {
    const world = browser();
    const plugin = await started(world);
    await expect(plugin.zonedSchedule(request(1, world.now() - 1))).rejects.toThrow('future');
  });

  it('cancels the pending request and closes the shown notification of that id and tag', async () => {
    const world = browser();
    const plugin = await started(world);
    await plugin.show(7, 'a', 'b', { ...details, tag: 'orvela_7' });
    await plugin.show(7, 'a', 'b', details);
    await plugin.zonedSchedule(request(7, world.now() + 60_000));
    await plugin.cancel(7, 'orvela_7');
    expect(await plugin.pendingRequests()).toEqual([]);
    expect(await plugin.platformSpecific()!.activeNotifications()).toEqual([
      { id: 7, channelId: 'period_tracker_reminders', tag: undefined },
    ]);
  });

  it('shows nothing without the permission', async () => {
    const world = browser(new IDBFactory(), 'default');
    const plugin = await started(world);
    await plugin.show(1, 'a', 'b', details);
    expect(world.shown).toEqual([]);
  });

  it('routes a tap to the callback, and reads the tap that opened the app as its launch', async () => {
    const world = browser();
    const taps: NotificationResponse[] = [];
    await started(world, (response) => taps.push(response));
    world.message({ type: TAP_MESSAGE, response: { id: 3, payload: '{"type":"period_tracker"}' } });
    world.message({ type: 'other' });
    expect(taps).toEqual([{ id: 3, payload: '{"type":"period_tracker"}' }]);

    await new Promise<void>((resolve) => {
      const open = world.indexedDB.open('local_notifications', 1);
      open.onsuccess = () => {
        const tx = open.result.transaction('launch', 'readwrite');
        tx.objectStore('launch').put({ id: 4, payload: 'p' }, 'response');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    const relaunched = await started({ ...world });
    expect(await relaunched.launchDetails()).toEqual({
      didNotificationLaunchApp: true,
      response: { id: 4, payload: 'p' },
    });
    expect(await (await started({ ...world })).launchDetails()).toEqual({ didNotificationLaunchApp: false });
  });

  it('keeps channels as data; exact alarms have an empty answer', async () => {
    const world = browser(new IDBFactory(), 'denied');
    const plugin = await started(world);
    const platform = plugin.platformSpecific()!;
    await platform.createChannel({ id: 'water_reminders', name: 'یادآورهای آب', importance: 5 });
    expect(plugin.createdChannels().map((channel) => channel.id)).toEqual(['water_reminders']);
    expect(await platform.requestExactAlarmsPermission()).toBeNull();
  });

  it.each([
    ['granted', true, 0],
    ['denied', false, 0],
    ['default', false, 1],
  ] as const)(
    'answers a %s permission with %s at once, prompting %i times',
    async (permission, answer, prompts) => {
      let asked = 0;
      const world = browser(new IDBFactory(), permission);
      const notification = {
        permission: permission as NotificationPermission,
        // The user never answers.
        requestPermission: () => {
          asked += 1;
          return new Promise<NotificationPermission>(() => {});
        },
      };
      const plugin = new BrowserLocalNotifications({
        serviceWorkerUrl: '/sw.js',
        host: { ...world.host, notification },
      });
      await plugin.initialize(() => {});
      expect(await plugin.platformSpecific()!.requestNotificationsPermission()).toBe(answer);
      expect(asked).toBe(prompts);

      // A grant given later in the run applies to the next notification.
      notification.permission = 'granted';
      await plugin.show(1, 'a', 'b', details);
      expect(world.shown.map((shown) => shown.title)).toEqual(['a']);
    },
  );
});
