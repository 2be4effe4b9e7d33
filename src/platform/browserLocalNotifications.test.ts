/*
 * Runs the plugin in a simulated browser profile: the tabs opened from one `world` share its
 * database and its list of shown notifications, so a test can schedule in one tab and look for the
 * effect in another. A test moves time with `advance`, or starts a tab with its own `now` to play
 * a later start. Starting a tab and firing a timer both lead to work that nobody awaits (claim,
 * show, record), so a notification that should appear is polled for with `eventually`. Later
 * groups look past what is shown, at the number of reads and writes, the log of deliveries and the
 * raw stored records.
 */
import { describe, expect, it } from 'vitest';
import { anotherKey, browser, eventually } from '@/test/browserProfile';
import { BrowserLocalNotifications, TAP_MESSAGE } from './browserLocalNotifications';
import type { NotificationResponse, ScheduleRequest } from './localNotifications';

const details = { channelId: 'period_tracker_reminders', channelName: 'x', importance: 5, priority: 2 };
const HOUR = 3_600_000;
/**
 * A one-shot request whose title and payload carry its id, so expectations can tell requests
 * apart. `extra` is spread last and overrides any field. The zone is the runner's own, so a daily
 * time and the device's local day follow the same calendar unless a test gives another zone.
 */
const request = (id: number, at: number, extra: Partial<ScheduleRequest> = {}): ScheduleRequest => ({
  id,
  title: `t${id}`,
  body: 'b',
  at: new Date(at),
  timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  details,
  mode: 'exactAllowWhileIdle',
  payload: `{"type":"period_tracker","n":${id}}`,
  ...extra,
});

/**
 * Goes through `pendingRequests`, which lists an entry only when its content opens, so an id here
 * also means readable words.
 */
const ids = async (plugin: BrowserLocalNotifications) =>
  (await plugin.pendingRequests()).map((each) => each.id);

describe('local notifications in the browser', () => {
  it('keeps pending requests across starts and shows one when its time comes while open', async () => {
    const world = browser();
    const first = await world.tab();
    await first.zonedSchedule(request(1, world.now() + 60_000));
    await first.zonedSchedule(request(2, world.now() + 120_000));
    // A second start (its timers never run) reads what the first one stored.
    const again = await world.tab({ timers: false });
    expect(await ids(again)).toEqual([1, 2]);

    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['t1']));
    // A request without a tag carries null here, and that null is what a batch cancel looks for
    // when it picks the shown notifications to close.
    expect(world.shown[0]!.options.data).toEqual({
      id: 1,
      tag: null,
      channelId: 'period_tracker_reminders',
      payload: '{"type":"period_tracker","n":1}',
    });
    // Claiming the due one-shot removed it from the store, while the second, still a minute away,
    // was left alone.
    expect(await ids(first)).toEqual([2]);
  });

  // The clock stands at noon; "late" is how long before it the reminder fell due.
  it.each([
    ['an hour ago today', HOUR, false, ['t1']],
    ['at dawn today', 11 * HOUR, false, ['t1']],
    ['yesterday', 24 * HOUR, false, []],
    ['twenty days ago', 20 * 24 * HOUR, false, []],
    ['daily, last time an hour ago', HOUR, true, ['t1']],
    ['daily, last time yesterday evening', 13 * HOUR, true, []],
  ])(
    'a reminder missed while the app was closed, due %s, is shown at start only on its own day',
    async (_case, late, repeatDaily, titles) => {
      const world = browser();
      const first = await world.tab();
      // Due one minute after the clock's start, so from noon that is 12:01. Eleven hours late is
      // then 23:01 on the same day and still shown; thirteen hours late is 01:01 on the next day,
      // and even a daily one only moves on.
      await first.zonedSchedule(request(1, world.now() + 60_000, { repeatDaily }));
      // Closed: no timer runs. The app starts again `late` after the time.
      const startAt = world.now() + 60_000 + late;
      // Two starts at the same moment: the first to claim the entry removes or moves it, so the
      // other has nothing to show and the title appears once at most.
      await world.tab({ now: () => startAt });
      await world.tab({ now: () => startAt });
      await eventually(() => expect(world.titlesShown()).toEqual(titles));
      // A one-shot is gone either way; a daily one waits for its next time.
      const left = await world.tab({ now: () => startAt, timers: false });
      expect(await ids(left)).toEqual(repeatDaily ? [1] : []);
    },
  );

  it('drops a reminder of yesterday evening at half past midnight', async () => {
    const world = browser({ startAt: new Date(2026, 2, 1, 23, 0).getTime() });
    const plugin = await world.tab({ timers: false });
    await plugin.zonedSchedule(request(1, new Date(2026, 2, 1, 23, 45).getTime()));
    // Only 45 minutes late, but the local date went from 1 to 2 March (months count from zero), so
    // the entry is claimed without being shown. Lateness is judged by the calendar day, not by a
    // number of hours.
    await world.tab({ now: () => new Date(2026, 2, 2, 0, 30).getTime() });
    expect(world.shown).toEqual([]);
    expect(await ids(plugin)).toEqual([]);
  });

  it('moves a daily request to the same wall-clock time of the next day', async () => {
    const world = browser();
    const plugin = await world.tab();
    await plugin.zonedSchedule(request(5, world.now() + 1_000, { repeatDaily: true }));
    await world.advance(1_000);
    await eventually(() => expect(world.shown).toHaveLength(1));
    // Later daily times are set to a whole minute. With a start at noon the first showing is at
    // 12:00:01 and the next is due at 12:00:00 the day after, which this step of 24 hours passes
    // by one second.
    await world.advance(86_400_000);
    await eventually(() => expect(world.shown).toHaveLength(2));
    // Claiming a daily entry writes its next time into the same record, so two showings leave one
    // entry, neither none nor two.
    expect(await plugin.pendingRequests()).toHaveLength(1);
  });

  it('refuses a one-shot time that has passed', async () => {
    const world = browser();
    const plugin = await world.tab();
    // The check is `<=`, so a time equal to now would be refused as well. `changePending` only
    // reports the refusal; `zonedSchedule` turns it into a throw.
    await expect(plugin.zonedSchedule(request(1, world.now() - 1))).rejects.toThrow('future');
  });

  it('cancels the pending request and closes the shown notification of that id and tag', async () => {
    const world = browser();
    const plugin = await world.tab();
    await plugin.show(7, 'a', 'b', { ...details, tag: 'orvela_7' });
    // The browser replaces a notification that has the same tag. The plugin builds that tag from
    // the caller's tag and the id, so this one stands beside the tagged one above although both
    // have id 7.
    await plugin.show(7, 'a', 'b', details);
    await plugin.zonedSchedule(request(7, world.now() + 60_000));
    // The pending entry is found by id alone, but a shown notification is closed only when its tag
    // matches too. The untagged one therefore stays open.
    await plugin.cancel(7, 'orvela_7');
    expect(await plugin.pendingRequests()).toEqual([]);
    expect(await plugin.platformSpecific()!.activeNotifications()).toEqual([
      { id: 7, channelId: 'period_tracker_reminders', tag: undefined },
    ]);
  });

  it('shows nothing without the permission', async () => {
    const world = browser({ permission: 'default' });
    const plugin = await world.tab();
    // Resolves without an error: a missing permission is an ordinary outcome of `show`, not a
    // failure that callers must catch.
    await plugin.show(1, 'a', 'b', details);
    expect(world.shown).toEqual([]);
  });

  it('routes a tap to the callback, and reads the tap that opened the app as its launch', async () => {
    const world = browser();
    const taps: NotificationResponse[] = [];
    await world.tab({ onTap: (response) => taps.push(response) });
    world.message({ type: TAP_MESSAGE, response: { id: 3, payload: '{"type":"period_tracker"}' } });
    // Worker messages of another type share the same listener and must not reach the tap callback.
    world.message({ type: 'other' });
    expect(taps).toEqual([{ id: 3, payload: '{"type":"period_tracker"}' }]);

    // Plays the service worker's part by leaving a launch record in the database. The promise
    // resolves only after the transaction completes, so the tabs started below are sure to find
    // the record.
    await new Promise<void>((resolve) => {
      const open = world.indexedDB.open('local_notifications');
      open.onsuccess = () => {
        const tx = open.result.transaction('launch', 'readwrite');
        tx.objectStore('launch').put({ id: 4, payload: 'p' }, 'response');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    });
    // Two tabs starting together: one of them was opened by the tap.
    const launches = await Promise.all(
      [world.tab(), world.tab()].map(async (tab) => (await tab).launchDetails()),
    );
    // Reading the record also takes it out, so only one tab can get it. Which one wins is not
    // fixed, hence `arrayContaining`: with two tabs and two different expected answers, each
    // answer must occur once.
    expect(launches).toEqual(
      expect.arrayContaining([
        { didNotificationLaunchApp: true, response: { id: 4, payload: 'p' } },
        { didNotificationLaunchApp: false },
      ]),
    );
  });

  it('keeps channels as data; exact alarms have an empty answer', async () => {
    const world = browser({ permission: 'denied' });
    const plugin = await world.tab();
    // A denied permission does not make this null; only a host without a service worker or without
    // notifications does.
    const platform = plugin.platformSpecific()!;
    await platform.createChannel({ id: 'water_reminders', name: 'یادآورهای آب', importance: 5 });
    expect(plugin.createdChannels().map((channel) => channel.id)).toEqual(['water_reminders']);
    // Null, unlike false, says that there is no such permission to grant or refuse.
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
      const world = browser({ permission });
      // Kept as an object whose `permission` can change, because the plugin must read it anew for
      // each notification and not remember the answer it got first.
      const notification = {
        permission: permission as NotificationPermission,
        // The user never answers.
        requestPermission: () => {
          asked += 1;
          // A promise that never settles: if the plugin waited for the prompt, the `default` case
          // would hang here instead of answering false.
          return new Promise<NotificationPermission>(() => {});
        },
      };
      const plugin = await world.tab({ notification });
      expect(await plugin.platformSpecific()!.requestNotificationsPermission()).toBe(answer);
      expect(asked).toBe(prompts);

      // A grant given later in the run applies to the next notification.
      notification.permission = 'granted';
      await plugin.show(1, 'a', 'b', details);
      await eventually(() => expect(world.shown.map((shown) => shown.title)).toEqual(['a']));
    },
  );
});

describe('local notifications in several tabs', () => {
  it('shows a reminder due with two tabs open once', async () => {
    const world = browser();
    const one = await world.tab();
    const two = await world.tab();
    // Each tab hears of the other's request, so both have a timer for the same instant and both
    // try to claim both entries. A claim succeeds in one tab only, and the loser skips the entry.
    await one.zonedSchedule(request(1, world.now() + 60_000));
    await two.zonedSchedule(request(2, world.now() + 60_000, { repeatDaily: true }));
    await world.advance(60_000);
    // Sorted because the order in which the two tabs get to show is not fixed.
    await eventually(() => expect(world.titlesShown().sort()).toEqual(['t1', 't2']));
    expect(await ids(one)).toEqual([2]);
  });

  // A tab that does not hear the others still arms the timer it set before; the claim stops it.
  it.each([true, false])(
    'shows no reminder cancelled in another tab (the other tab hears it: %s)',
    async (hears) => {
      const world = browser();
      const one = await world.tab();
      await one.zonedSchedule(request(1, world.now() + 60_000));
      // Started after the request was stored, so its own start arms a timer for it before the
      // cancellation.
      await world.tab({ hears });
      await one.cancel(1);
      await world.advance(60_000);
      expect(world.shown).toEqual([]);
    },
  );

  it('shows a reminder moved in another tab at its new time only, and keeps it till then', async () => {
    const world = browser();
    const one = await world.tab();
    await one.zonedSchedule(request(1, world.now() + 60_000));
    // Arms its timer for the first time, at 60 seconds, and is not told of the move that follows.
    const two = await world.tab({ hears: false });
    await one.zonedSchedule(request(1, world.now() + 120_000, { title: 'moved' }));
    // The stale timer of the second tab goes off here. It reads the stored list again, finds the
    // entry due only at 120 seconds, and arms itself for that time without claiming anything.
    await world.advance(60_000);
    expect(world.shown).toEqual([]);
    expect(await ids(two)).toEqual([1]);
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['moved']));
  });

  it('re-arms a tab for what another tab scheduled, even when that tab shows nothing itself', async () => {
    const world = browser();
    // This tab can write and announce but its timers never run, so the showing below has to come
    // from the other tab.
    const quiet = await world.tab({ timers: false });
    await world.tab();
    const due = world.now() + 60_000;
    await quiet.zonedSchedule(request(1, due));
    // The other tab hears of it on the channel and arms its own timer, however long that takes.
    await eventually(() => expect(world.armedFor(due)).toBe(true));
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['t1']));
  });
});

describe('a batch of changes', () => {
  it('is written in one transaction, announced once, and read again once by each other tab', async () => {
    const world = browser();
    const writer = await world.countedTab();
    // The second of these has no running timers, yet it still reads the list again when told of a
    // change: hearing and firing are separate.
    const others = [await world.countedTab(), await world.countedTab({ timers: false })];
    const counts = () => ({
      written: writer.writes(),
      readByOthers: others.map((other) => other.reads()),
    });
    // Starting a tab already reads the list, so the counts are compared with this baseline and not
    // with zero.
    const before = counts();
    const hundred = Array.from({ length: 100 }, (_, i) => request(i + 1, world.now() + 60_000 * (i + 1)));
    expect(await writer.plugin.changePending({ schedule: hundred, cancel: [] })).toEqual({ refused: [] });
    await eventually(() =>
      expect(counts()).toEqual({
        written: before.written + 1,
        readByOthers: before.readByOthers.map((reads) => reads + 1),
      }),
    );

    // Rewrites ids 1 to 50 and cancels 51 to 100 in the same call. Mixing both kinds of change
    // must still cost one write and one message.
    await writer.plugin.changePending({
      schedule: hundred.slice(0, 50).map((each) => ({ ...each, title: 'moved' })),
      cancel: hundred.slice(50).map((each) => each.id),
    });
    await eventually(() =>
      expect(counts()).toEqual({
        written: before.written + 2,
        readByOthers: before.readByOthers.map((reads) => reads + 2),
      }),
    );
    // No tab reads it a second time.
    await world.settle();
    expect(counts().readByOthers).toEqual(before.readByOthers.map((reads) => reads + 2));
    // Opened content is remembered by revision, and rewriting an entry gives it a new one, so no
    // old title can be listed here.
    const listed = await others[1]!.plugin.pendingRequests();
    expect(listed.map((each) => each.title)).toEqual(Array<string>(50).fill('moved'));
  });

  it('refuses a one-shot time that has passed alone and writes the rest; an empty one writes nothing', async () => {
    const world = browser();
    const tab = await world.countedTab();
    const before = tab.writes();
    // The first request is refused before the store is touched, and its neighbour is still
    // written. Refusals come back as data, so one bad time does not cost the caller the batch.
    const result = await tab.plugin.changePending({
      schedule: [request(1, world.now() - 1), request(2, world.now() + 1_000)],
      cancel: [],
    });
    expect(result.refused.map((each) => [each.id, String(each.error)])).toEqual([
      [1, 'RangeError: Must be a date in the future'],
    ]);
    expect(await ids(tab.plugin)).toEqual([2]);
    await tab.plugin.changePending({ schedule: [], cancel: [] });
    // One write for the batch with a valid request in it. The empty batch returned before it
    // opened a transaction, so it sent no message either.
    expect(tab.writes()).toBe(before + 1);
  });

  it('lists a pending one with its time, and a daily one with the wall-clock time it keeps', async () => {
    const world = browser();
    const tab = await world.tab();
    const at = world.now() + 60_000;
    await tab.changePending({
      schedule: [
        request(1, at),
        request(2, at, { repeatDaily: true, timeZone: 'Europe/Berlin', minutesOfDay: 150 }),
      ],
      cancel: [],
    });
    // 150 minutes after midnight is 02:30. The stored minutes are used as given, whatever hour
    // `at` falls on in Berlin; they would be worked out from `at` only if the request had none.
    expect(await tab.pendingRequests()).toMatchObject([
      { id: 1, at: new Date(at) },
      { id: 2, at: new Date(at), daily: { minutesOfDay: 150, timeZone: 'Europe/Berlin' } },
    ]);
  });
});

describe('what the device showed', () => {
  it.each([
    ['granted', ['t1']],
    ['denied', []],
  ] as const)('with the permission %s, counts as delivered what it showed', async (permission, titles) => {
    const world = browser({ permission });
    const tab = await world.tab();
    const dueAt = world.now() + 60_000;
    // Scheduling does not look at the permission. With it denied, the entry is still claimed and
    // removed when due, but since nothing was displayed, nothing is logged as delivered.
    await tab.zonedSchedule(request(1, dueAt));
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(titles));
    await world.settle();
    // The log is written after the notification is shown, so a visible title does not yet mean a
    // finished record, and this is polled as well.
    await eventually(async () =>
      expect(await tab.delivered(new Date(dueAt - HOUR))).toEqual(
        titles.length > 0 ? [{ id: 1, dueAt: new Date(dueAt) }] : [],
      ),
    );
    expect(await tab.delivered(new Date(dueAt + 1))).toEqual([]);
  });

  it('keeps a daily one shown each day under the time it was due that day', async () => {
    const world = browser();
    const tab = await world.tab();
    // Daily times after the first have their seconds at zero, so expecting exactly 24 hours
    // between the two relies on this one falling on a whole minute.
    const first = world.now() + 60_000;
    await tab.zonedSchedule(request(1, first, { repeatDaily: true }));
    await world.advance(60_000);
    await eventually(() => expect(world.shown).toHaveLength(1));
    await world.advance(24 * HOUR);
    await eventually(() => expect(world.shown).toHaveLength(2));
    // Asking from `first` itself still lists the first showing, so the bound is inclusive. Each
    // record holds the time due on its own day, not the entry's next time.
    await eventually(async () =>
      expect((await tab.delivered(new Date(first))).map((each) => each.dueAt.getTime())).toEqual([
        first,
        first + 24 * HOUR,
      ]),
    );
  });
});

describe('pending notifications on disk', () => {
  it('hold no readable title, body or payload', async () => {
    const world = browser();
    const plugin = await world.tab();
    const words = {
      title: 'شروع پریود',
      body: 'احتمالا امروز پریود می‌شی',
      payload: '{"type":"period_tracker"}',
    };
    await plugin.zonedSchedule(request(1, world.now() + 60_000, words));
    const [record] = (await world.rawPending()) as Record<string, unknown>[];
    // The full list of keys is compared, so a field newly stored in the clear fails here until
    // someone decides that it may be readable. A one-shot has no `minutesOfDay`.
    expect(Object.keys(record!).sort()).toEqual(
      ['details', 'fireAtMs', 'id', 'repeatDaily', 'revision', 'sealed', 'timeZone'].sort(),
    );
    const sealed = record!.sealed as { data: ArrayBuffer };
    // Bytes that are not valid UTF-8 become replacement characters instead of throwing, so sealed
    // data can be searched as text, and words left in the clear would be found.
    const bytes = new TextDecoder().decode(sealed.data);
    for (const text of Object.values(words)) expect(bytes).not.toContain(text);
    expect(JSON.stringify(record)).not.toContain('period_tracker"');
    expect(await plugin.pendingRequests()).toEqual([{ id: 1, ...words, at: new Date(world.now() + 60_000) }]);
  });

  it('drops a notification whose words do not open under the app key', async () => {
    const world = browser();
    const earlier = await world.tab({ timers: false });
    await earlier.zonedSchedule(request(1, world.now() + 60_000));
    await earlier.zonedSchedule(request(2, world.now() + 60_000));
    // The app's key was replaced: nothing sealed before opens.
    const rekeyed = await world.tab({ cipherOf: anotherKey() });
    // Listing is not a pure read: an entry that does not open is claimed with no next time, which
    // deletes it, as the raw list confirms.
    expect(await rekeyed.pendingRequests()).toEqual([]);
    expect(await world.rawPending()).toEqual([]);
    // Covers the other way to meet such an entry: here the rekeyed tab's timer comes due before
    // anyone lists it. Firing drops what it cannot open and shows nothing.
    await earlier.zonedSchedule(request(3, world.now() + 1_000));
    await world.advance(60_000);
    expect(world.shown).toEqual([]);
    expect(await world.rawPending()).toEqual([]);
  });

  it('seals what an earlier version stored in the clear, and still shows it', async () => {
    const world = browser();
    // Written straight into the store with readable words and neither `sealed` nor `revision`, the
    // two fields that the plugin's own records have.
    await world.putRaw({
      id: 9,
      title: 'clear title',
      body: 'clear body',
      payload: '{"type":"period_tracker"}',
      fireAtMs: world.now() + 60_000,
      timeZone: 'Asia/Tehran',
      repeatDaily: false,
      details,
    });
    // Lacks the fields of a notification, so there is nothing to seal or show.
    await world.putRaw({ id: 10, what: 'unknown' });
    const plugin = await world.tab();
    // Read right after the start without polling, because `initialize` waits for the tidying of
    // the store: the clear record is sealed by now and the unknown one is gone.
    const raw = await world.rawPending();
    expect(raw).toHaveLength(1);
    expect(JSON.stringify(raw)).not.toContain('clear');
    expect(await plugin.pendingRequests()).toEqual([
      {
        id: 9,
        title: 'clear title',
        body: 'clear body',
        payload: '{"type":"period_tracker"}',
        at: new Date(world.now() + 60_000),
      },
    ]);
    await world.advance(60_000);
    await eventually(() => expect(world.titlesShown()).toEqual(['clear title']));
  });
});
