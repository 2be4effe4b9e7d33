import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionGenerationCounter, ValueNotifier } from '@/core/storage';
import { registerNamedRoutes, type AppNavigatorApi, type AppRouteArgs } from '@/core/ui/navigation';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import type { NotificationResponse } from '@/platform/localNotifications';
import type { PushMessage, PushMessaging } from '@/platform/pushMessaging';
import { PushMessagingStandIn } from '@/platform/pushMessagingStandIn';
import { AppLocalNotifications } from './appLocalNotifications';
import { DeviceTokenRegistrar } from './deviceTokenRegistrar';
import { NotificationChangeEvents } from './notificationChangeEvents';
import { PushNotificationService, type PushSessionValue } from './pushNotificationService';
import { ReminderSessions } from './reminderKind';

/** Every inbox the service opens, with what it was opened with. */
let opened: AppRouteArgs[] = [];
// The route is registered once for the whole file and outlives the single cases, so the page
// writes to the shared `opened` rather than to anything a fixture owns.
beforeAll(() => {
  registerNamedRoutes({
    NotificationsScreen: (args) => {
      opened.push(args);
      return null;
    },
  });
});

const account = (accessToken: string, email = 'me@x.ir'): PushSessionValue => ({
  accessToken,
  email,
  name: 'سارا',
});

/** The session as the app holds it: signed in while both tokens are there. */
class FakeSession {
  /**
   * Assigning `value` is the sign-in or sign-out itself: the service reacts to the change, and
   * `isSignedIn` is derived from the same value, so the two cannot disagree.
   */
  readonly session = new ValueNotifier<PushSessionValue | null>(null);
  lastSignOutCause: 'signedOut' | 'accountDeleted' = 'signedOut';
  get isSignedIn(): boolean {
    // A null session and an empty access token both count as signed out.
    return (this.session.value?.accessToken ?? '') !== '';
  }
}

interface FixtureOptions {
  signedIn?: boolean;
  /**
   * A function replaces the loading step itself, which lets a case make push messaging fail before
   * there is any instance to talk to.
   */
  messaging?: PushMessaging | (() => Promise<PushMessaging>);
  /** The tap on a local notification that launched the app. */
  launch?: NotificationResponse;
  /** Whether the app's navigator exists yet. */
  navigator?: boolean;
  /**
   * Makes token registration and delivery reports reject with "offline"; withdrawing a token still
   * succeeds.
   */
  failReports?: boolean;
  signOutDuringReport?: boolean;
}

/**
 * Builds the service with its surroundings and awaits `init`, so whatever shapes start-up, such as
 * a launch tap or an absent navigator, has to be passed in as an option. Later steps go through
 * the returned handles.
 */
async function pushFixture(options: FixtureOptions = {}) {
  opened = [];
  const plugin = new LocalNotificationsStandIn();
  if (options.launch) plugin.launch = { didNotificationLaunchApp: true, response: options.launch };
  const logs: string[] = [];
  const local = new AppLocalNotifications(plugin, (line) => logs.push(line));
  const auth = new FakeSession();
  // Set before the service is built, so this is its starting state and not a sign-in it hears.
  // That is why `sent` is still empty when the fixture returns, even for a signed-in account.
  if (options.signedIn !== false) auth.session.value = account('access-1');
  const sent: string[] = [];
  const messaging = options.messaging ?? new PushMessagingStandIn('device-token-1');
  const standIn = messaging instanceof PushMessagingStandIn ? messaging : null;
  // The service and the registrar share this loader, so a rejecting one fails the set-up as well
  // as the registrar's `getToken`.
  const loadMessaging = typeof messaging === 'function' ? messaging : async () => messaging;
  const registrar = new DeviceTokenRegistrar(
    auth,
    {
      registerDeviceToken: async (platform, token) => {
        // Recorded before the possible failure, so a refused call still shows as an attempt: two
        // failed syncs leave two POST lines.
        sent.push(`POST ${platform} ${token}`);
        if (options.failReports) throw new Error('offline');
      },
      unregisterDeviceToken: async (token, accessToken) => {
        sent.push(`DELETE ${token} with ${accessToken}`);
      },
    },
    { getToken: async () => (await loadMessaging()).getToken() },
    (line) => logs.push(line),
  );
  const generation = new SessionGenerationCounter();
  const report = async (line: string) => {
    sent.push(line);
    if (options.failReports) throw new Error('offline');
    // The account signs out while the report is on its way.
    if (options.signOutDuringReport) {
      // Both things that `ReminderSessions` is built from change before the report's promise
      // resolves, so the tap handling resumes in a session that has already ended.
      generation.advance();
      auth.session.value = null;
    }
  };
  const changes = new NotificationChangeEvents();
  let changeEvents = 0;
  // Counts one per raised change. Delivery is queued, so a case has to await `settle` before the
  // count means anything.
  changes.listen(() => (changeEvents += 1));
  const sync = { syncAll: vi.fn(async () => {}) };
  let navigatorReady = options.navigator !== false;
  const navigator = {
    push: async (page: () => unknown) => {
      // Calling the page builder is enough to run the registered inbox route and fill `opened`;
      // nothing is rendered.
      page();
      return undefined;
    },
  } as unknown as AppNavigatorApi;
  const service = new PushNotificationService({
    auth,
    sessions: new ReminderSessions(generation, auth),
    tokenRegistrar: registrar,
    notifications: {
      sessionGeneration: 0,
      invalidateCaches: async () => void sent.push('invalidate inbox caches'),
    },
    changeEvents: changes,
    taps: {
      medication: { recordDelivery: (id, minutes) => report(`medication ${id} ${minutes}`) },
      water: { recordDelivery: (minutes) => report(`water ${minutes}`) },
      periodTracker: { recordDelivery: (anchor, type) => report(`period ${anchor} ${type}`) },
      alertStore: {
        // Asks the session check it was handed before recording, so a mark made after a sign-out
        // leaves no line in `sent`.
        markDelivered: async (key, session) => void (session() && sent.push(`delivered ${key}`)),
      },
    },
    deliveries: {
      // This one and the period reconcile leave no line in `sent`; only the medication and water
      // reconciles do.
      reconcileDeliveries: async () => {},
      reconcileMedicationDeliveries: async () => void sent.push('reconcile medication'),
      reconcileWaterDeliveries: async () => void sent.push('reconcile water'),
      reconcilePeriodDeliveries: async () => {},
    },
    localNotifications: local,
    messaging: loadMessaging,
    backgroundHandler: async () => {},
    // Asked anew on each call, so `mountNavigator` can make the navigator appear long after the
    // service was built.
    navigator: () => (navigatorReady ? navigator : null),
    log: (line) => logs.push(line),
  });
  // The coordinator is a property, not a constructor part; it is set before `init` so that it is
  // in place when the first message arrives.
  service.syncCoordinator = sync;
  const reported: unknown[] = [];
  // A failed set-up is handed to this callback instead of rejecting, so the fixture still returns
  // and the case reads the error from `reported`.
  await service.init((error) => reported.push(error));
  /** Lets the change signal, which is heard after the call that raised it, arrive. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    service,
    plugin,
    local,
    auth,
    standIn,
    sent,
    logs,
    reported,
    sync,
    settle,
    // A function, because a plain property would freeze the count at its value when the fixture
    // returned.
    changeEvents: () => changeEvents,
    mountNavigator: () => {
      navigatorReady = true;
    },
  };
}

const push = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
  data,
  notification,
  messageId: 'm-1',
});

/** A push of the inbox left in the tray. */
const showPush = (plugin: LocalNotificationsStandIn) =>
  plugin.show(57, 't', 'b', {
    channelId: 'orvela_notifications',
    channelName: 'x',
    importance: 4,
    priority: 1,
    tag: 'orvela_57',
  });

describe('a push received in the foreground', () => {
  // The type is decisive for the two sync messages: they show nothing although they carry a
  // notification part. Other pushes raise the signal and are shown only if that part is present,
  // and an empty object counts as present. `shown` is compared whole, so an extra or missing field
  // fails the row too.
  it.each([
    {
      case: 'notifications_sync raises the change signal and shows nothing',
      message: push({ type: 'notifications_sync' }, { title: 't', body: 'b' }),
      events: 1,
      syncs: 0,
      shown: [],
    },
    {
      case: 'reminder_settings_sync starts a reminder sync, raises no signal and shows nothing',
      message: push({ type: 'reminder_settings_sync' }, { title: 't', body: 'b' }),
      events: 0,
      syncs: 1,
      shown: [],
    },
    {
      case: 'a data-only push of another type raises the signal and shows nothing',
      message: push({ type: 'promo', notification_id: '57' }),
      events: 1,
      syncs: 0,
      shown: [],
    },
    {
      case: 'a push with a notification part and notification_id "57" is shown as 57, tagged with it',
      message: push({ type: 'promo', notification_id: '57' }, { title: 'سلام', body: 'متن' }),
      events: 1,
      syncs: 0,
      shown: [
        {
          id: 57,
          tag: 'orvela_57',
          channelId: 'orvela_notifications',
          title: 'سلام',
          body: 'متن',
          payload: '{"type":"promo","notification_id":"57"}',
        },
      ],
    },
    {
      case: 'an ordinary push without a type is shown too, with empty texts for those it lacks',
      message: push({ notification_id: '9' }, {}),
      events: 1,
      syncs: 0,
      shown: [
        {
          id: 9,
          tag: 'orvela_9',
          channelId: 'orvela_notifications',
          title: '',
          body: '',
          payload: '{"notification_id":"9"}',
        },
      ],
    },
  ])('$case', async ({ message, events, syncs, shown }) => {
    const app = await pushFixture();
    app.standIn!.deliverForeground(message);
    await app.settle();
    expect(app.changeEvents()).toBe(events);
    expect(app.sync.syncAll).toHaveBeenCalledTimes(syncs);
    expect(app.plugin.shown).toEqual(shown);
  });

  it('without notification_id is shown under an id of its own, its tag ending in that id', async () => {
    const app = await pushFixture();
    app.standIn!.deliverForeground(push({ type: 'promo' }, { title: 'سلام', body: 'متن' }));
    await app.settle();
    const [shown] = app.plugin.shown;
    // The service picks the id, so only its relations are checked: it is a whole number and the
    // tag repeats it. The payload stays the data as received, with no id added.
    expect(Number.isInteger(shown!.id)).toBe(true);
    expect(shown!.tag).toBe(`orvela_${shown!.id}`);
    expect(shown!.payload).toBe('{"type":"promo"}');
  });

  it('that cannot be shown is logged, and no rejection is left unhandled', async () => {
    const app = await pushFixture();
    app.plugin.failOn('show', new Error('no permission'));
    app.standIn!.deliverForeground(push({ notification_id: '3' }, { title: 't', body: 'b' }));
    // Vitest fails a run on an unhandled rejection by itself, so this wait also covers the second
    // half of the case name. The change signal is expected even though showing the push failed.
    await app.settle();
    expect(app.logs).toContain('Push message handling failed: Error: no permission');
    expect(app.changeEvents()).toBe(1);
  });

  it('is not shown where the platform has no part to show it with', async () => {
    const app = await pushFixture();
    app.plugin.hasPlatformPart = false;
    app.standIn!.deliverForeground(push({ notification_id: '3' }, { title: 't', body: 'b' }));
    await app.settle();
    expect(app.plugin.shown).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  const medication = JSON.stringify({
    type: 'medication_reminder',
    reminder_id: 'rem-1',
    time_minutes: '480',
  });
  // In these rows `refresh` is true exactly where a delivery was reported, and the same flag
  // predicts one change signal. Minutes are cut, not rounded: 600.7 is reported as 600. For the
  // cycle alert the report takes the anchor date first, while the delivered key puts the type
  // first: `period_start|2025-03-01`.
  it.each([
    {
      case: 'on a medication reminder reports it, then opens the inbox read afresh',
      payload: medication,
      sent: ['medication rem-1 480', 'invalidate inbox caches'],
      refresh: true,
    },
    {
      case: 'on a water reminder with fractional minutes reports their whole part',
      payload: JSON.stringify({ type: 'water_reminder', time_minutes: 600.7 }),
      sent: ['water 600', 'invalidate inbox caches'],
      refresh: true,
    },
    {
      case: 'on a water reminder without time_minutes reports nothing and opens the inbox as it is',
      payload: JSON.stringify({ type: 'water_reminder' }),
      sent: [],
      refresh: false,
    },
    {
      case: 'on a cycle alert reports it and marks it delivered',
      payload: JSON.stringify({
        type: 'period_tracker',
        notification_type: 'period_start',
        anchor_date: '2025-03-01',
      }),
      sent: [
        'period 2025-03-01 period_start',
        'delivered period_start|2025-03-01',
        'invalidate inbox caches',
      ],
      refresh: true,
    },
    {
      case: 'on a shown push opens the inbox as it is',
      payload: JSON.stringify({ type: 'promo', notification_id: '57' }),
      sent: [],
      refresh: false,
    },
    { case: 'without a payload opens the inbox as it is', payload: undefined, sent: [], refresh: false },
  ])('$case', async ({ payload, sent, refresh }) => {
    const app = await pushFixture();
    app.plugin.tap({ id: 1, payload });
    // The tap gives the case no promise to await, so it polls for the opening; `settle` then gives
    // the queued change signal time to arrive before it is counted.
    await vi.waitFor(() => expect(opened).toEqual([{ refreshOnOpen: refresh }]));
    await app.settle();
    expect(app.sent).toEqual(sent);
    expect(app.changeEvents()).toBe(refresh ? 1 : 0);
  });

  // Each row breaks a different step: parsing, reading the fields, and reporting. `[1]` is valid
  // JSON but not an object with fields, so it ends in a TypeError. Log lines are compared by their
  // start because the rest of a SyntaxError message depends on the JavaScript engine.
  it.each([
    [
      'a payload that is no JSON',
      { payload: '{oops' },
      false,
      'Local notification tap handling failed: SyntaxError',
    ],
    ['a JSON list', { payload: '[1]' }, false, 'Local notification tap handling failed: TypeError'],
    [
      'a report the server refuses',
      { payload: medication },
      true,
      'Local notification tap handling failed: Error: offline',
    ],
  ])('with %s still opens the inbox, logged, without refresh', async (_case, response, failReports, log) => {
    const app = await pushFixture({ failReports });
    // Called directly instead of through `tap`, so the promise can be awaited and the inbox has
    // been opened by the time it resolves.
    await app.service.handleNotificationResponse(response);
    expect(opened).toEqual([{ refreshOnOpen: false }]);
    expect(app.logs.some((line) => line.startsWith(log))).toBe(true);
  });

  it('answered after a sign-out keeps nothing of it and drops no inbox of the next account', async () => {
    const app = await pushFixture({ signOutDuringReport: true });
    const cycle =
      '{"type":"period_tracker","notification_type":"period_tracker_ovulation","anchor_date":"2026-02-24"}';
    // The report goes out under access-1 and the session ends before its answer arrives. The
    // withdrawal still carries access-1, although the session value is null by then.
    await app.service.handleNotificationResponse({ payload: cycle });
    // The sign-out withdraws the token; nothing of the tap is kept or dropped after it.
    expect(app.sent).toEqual([
      'period 2026-02-24 period_tracker_ovulation',
      'DELETE device-token-1 with access-1',
    ]);
    // Proving that nothing was raised needs the wait as well: a queued signal would have been
    // heard by now.
    await app.settle();
    expect(app.changeEvents()).toBe(0);
  });

  it('while signed out reports nothing and still opens the inbox', async () => {
    const app = await pushFixture({ signedIn: false });
    // The same payload is reported when signed in, so it is the absent session that stops the
    // report. The opening itself does not depend on a session here.
    await app.service.handleNotificationResponse({ payload: medication });
    expect(app.sent).toEqual([]);
    expect(opened).toEqual([{ refreshOnOpen: false }]);
  });
});

describe('an opening that waits', () => {
  it('a launch from a push before the navigator exists waits through a signed-out shell call, then opens read afresh', async () => {
    const messaging = new PushMessagingStandIn('device-token-1');
    // Has to be set before the fixture is built, because `init` runs inside it and the launch
    // message belongs to start-up.
    messaging.setLaunchMessage(push({ type: 'promo' }, { title: 't' }));
    const app = await pushFixture({ messaging, navigator: false, signedIn: false });
    app.mountNavigator();
    // Signed out, the call neither opens the inbox nor drops the waiting opening. This differs
    // from handling a tap directly, which opens even without a session.
    app.service.consumePendingOpen();
    expect(opened).toEqual([]);
    app.auth.session.value = account('access-1');
    app.service.consumePendingOpen();
    expect(opened).toEqual([{ refreshOnOpen: true }]);
    // A waiting opening is used up by the call that performs it, so asking again must leave the
    // count at one.
    app.service.consumePendingOpen();
    expect(opened).toHaveLength(1);
  });

  it('a launch from a local notification tap is reported when the shell asks, then opens the inbox', async () => {
    const app = await pushFixture({
      launch: { id: 4, payload: JSON.stringify({ type: 'water_reminder', time_minutes: 480 }) },
    });
    app.service.consumePendingOpen();
    // Polled, unlike the opening from a push launch, which is there as soon as the shell's call
    // returns: here the report comes first.
    await vi.waitFor(() => expect(opened).toEqual([{ refreshOnOpen: true }]));
    expect(app.sent).toEqual(['water 480', 'invalidate inbox caches']);
  });

  it('a push opened before the navigator exists opens once the shell asks, read afresh', async () => {
    const app = await pushFixture({ navigator: false });
    app.standIn!.deliverOpened(push({ type: 'promo' }));
    expect(opened).toEqual([]);
    app.mountNavigator();
    app.service.consumePendingOpen();
    expect(opened).toEqual([{ refreshOnOpen: true }]);
  });

  it('a push opened while the app runs opens the inbox at once', async () => {
    const app = await pushFixture();
    app.standIn!.deliverOpened(push({ type: 'promo' }));
    // Checked with no wait, so the opening happens within the delivery itself. It is read afresh
    // although nothing was reported, whereas a tap on a push shown locally opens the inbox as it
    // is.
    expect(opened).toEqual([{ refreshOnOpen: true }]);
  });
});

describe('the push token', () => {
  it('signed out, a token refresh sends nothing; signed in, it sends the new token', async () => {
    const app = await pushFixture({ signedIn: false });
    // The registrar returns before remembering the token while nobody is signed in, so this
    // refresh leaves no trace in it.
    await app.standIn!.refreshToken('device-token-2');
    await app.settle();
    expect(app.sent).toEqual([]);
    // The sign-in starts a sync of its own, which asks push messaging for the current token. That
    // is device-token-2 by now, so the earlier refresh is made up for.
    app.auth.session.value = account('access-1');
    await app.settle();
    await app.standIn!.refreshToken('device-token-3');
    await app.settle();
    expect(app.sent).toEqual(['POST android device-token-2', 'POST android device-token-3']);
  });

  it('the same token synced twice in a run is sent once', async () => {
    const app = await pushFixture();
    await app.service.syncToken();
    await app.service.syncToken();
    // A token passed in is compared with the last registered one just like a fetched one, so three
    // calls make one POST.
    await app.service.syncToken('device-token-1');
    expect(app.sent).toEqual(['POST android device-token-1']);
  });

  // Both values are falsy, so the registrar returns before it remembers the token or calls the
  // server.
  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('%s from push messaging sends nothing', async (_case, token) => {
    const app = await pushFixture({ messaging: new PushMessagingStandIn(token) });
    await app.service.syncToken();
    expect(app.sent).toEqual([]);
  });

  it('a failed registration is logged, and the next sync sends the token again', async () => {
    const app = await pushFixture({ failReports: true });
    await app.service.syncToken();
    // The registrar notes a token as registered only after the server accepted it, so the failed
    // first attempt does not make this one look like a repeat.
    await app.service.syncToken();
    expect(app.sent).toEqual(['POST android device-token-1', 'POST android device-token-1']);
    expect(app.logs.filter((line) => line === 'FCM token sync failed: Error: offline')).toHaveLength(2);
  });

  it('new tokens of the same account send nothing; another account registers the token again', async () => {
    const app = await pushFixture();
    await app.service.syncToken();
    app.auth.session.value = account('access-2');
    // Still signed in throughout, so the registrar keeps its last token and any sync started by
    // these changes would end at that comparison, even with another email.
    app.auth.session.value = account('access-3', 'other@x.ir');
    await app.settle();
    expect(app.sent).toEqual(['POST android device-token-1']);
    app.auth.session.value = null;
    // Follows the sign-out with no wait between. The registrar takes the old token and clears its
    // memory before waiting for anything, so this sign-in registers the same token again. The
    // DELETE carries access-3, the last credentials of the ended session.
    app.auth.session.value = account('access-4', 'other@x.ir');
    await vi.waitFor(() => expect(app.sent).toHaveLength(3));
    expect(app.sent.slice(1)).toEqual(['DELETE device-token-1 with access-3', 'POST android device-token-1']);
  });

  it('at sign-out is withdrawn with the ended session access token, then the shown pushes go', async () => {
    const app = await pushFixture();
    await app.service.syncToken();
    await showPush(app.plugin);
    // A local reminder in another channel, there to show that only pushes are removed: of ids 57
    // and 8, 8 stays.
    await app.plugin.show(8, 'آب', 'b', {
      channelId: 'water_reminders',
      channelName: 'x',
      importance: 5,
      priority: 2,
    });
    app.auth.session.value = null;
    await vi.waitFor(() => expect(app.plugin.shown.map((each) => each.id)).toEqual([8]));
    expect(app.sent).toEqual(['POST android device-token-1', 'DELETE device-token-1 with access-1']);
  });

  it('at sign-out with no token registered in the run withdraws the current one', async () => {
    const app = await pushFixture();
    app.auth.session.value = null;
    // No sync ran, so the registrar has neither a registered nor a seen token and falls back to
    // asking push messaging. That takes a promise, hence the polling.
    await vi.waitFor(() => expect(app.sent).toEqual(['DELETE device-token-1 with access-1']));
  });

  it('at the sign-out of a deleted account withdraws nothing with its dead token, and still removes the shown pushes', async () => {
    const app = await pushFixture();
    await app.service.syncToken();
    await showPush(app.plugin);
    // Must be set before the session is cleared, since clearing it is what the service reacts to.
    app.auth.lastSignOutCause = 'accountDeleted';
    app.auth.session.value = null;
    await vi.waitFor(() => expect(app.plugin.shown).toEqual([]));
    expect(app.sent).toEqual(['POST android device-token-1']);
  });

  it('at sign-out with no token at all sends nothing and still removes the shown pushes', async () => {
    const app = await pushFixture({ messaging: new PushMessagingStandIn(null) });
    await showPush(app.plugin);
    app.auth.session.value = null;
    // The withdrawal ends early without a token, and the tray must be emptied all the same.
    await vi.waitFor(() => expect(app.plugin.shown).toEqual([]));
    expect(app.sent).toEqual([]);
  });
});

describe('set-up and disposal', () => {
  it('when push messaging cannot be had: the local notifications still work, the failure is logged and reported, and no token is sent', async () => {
    const app = await pushFixture({ messaging: () => Promise.reject(new Error('chunk failed')) });
    // The two set-ups are separate: the local notifications are ready although push messaging
    // never loaded, and the tap further down is still reported.
    expect(app.service.isInitialized).toBe(false);
    expect(app.local.isInitialized).toBe(true);
    expect(app.logs).toContain('PushNotificationService init failed: Error: chunk failed');
    expect(app.reported.map(String)).toEqual(['Error: chunk failed']);
    await app.service.syncToken();
    app.plugin.tap({ id: 1, payload: JSON.stringify({ type: 'water_reminder', time_minutes: 480 }) });
    await vi.waitFor(() => expect(opened).toEqual([{ refreshOnOpen: true }]));
    expect(app.sent).toEqual(['water 480', 'invalidate inbox caches']);
  });

  it('asks for the permission once and sets up once', async () => {
    const app = await pushFixture();
    // The fixture has already awaited one `init`, so this is the second. A doubled listener would
    // handle each push twice, which is why the counts must stay at one.
    await app.service.init();
    expect(app.standIn!.permissionRequests).toBe(1);
    expect(app.standIn!.listenerCounts()).toEqual({ token: 1, message: 1, opened: 1 });
  });

  it('after disposal hears neither push messaging nor the session', async () => {
    const app = await pushFixture();
    app.service.dispose();
    expect(app.standIn!.listenerCounts()).toEqual({ token: 0, message: 0, opened: 0 });
    app.auth.session.value = null;
    await app.settle();
    // A sign-out that was heard would leave a DELETE line here, as it does when no token was
    // registered in the run. The empty list shows that the session listener is gone.
    expect(app.sent).toEqual([]);
    await app.service.syncToken();
    expect(app.sent).toEqual([]);
  });
});

describe('the inbox opening', () => {
  it('clears the tray and starts both reconciles, then loads with the refresh flag', async () => {
    const app = await pushFixture();
    await showPush(app.plugin);
    const loads: boolean[] = [];
    await app.service.onNotificationsScreenOpened({ load: async (force) => void loads.push(force) }, true);
    expect(loads).toEqual([true]);
    // Each fake adds its line as soon as it is called, so this proves that both were started, not
    // that the load waited for them to finish.
    expect(app.sent).toEqual(['reconcile medication', 'reconcile water']);
    // Polled because the awaited call does not guarantee that the tray has been cleared when it
    // returns.
    await vi.waitFor(() => expect(app.plugin.shown).toEqual([]));
  });
});
