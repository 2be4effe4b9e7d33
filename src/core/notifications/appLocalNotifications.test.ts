import { describe, expect, it } from 'vitest';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { AppLocalNotifications, initLocalNotifications, NotificationChannels } from './appLocalNotifications';

const details = (channelId: string, tag?: string) => ({
  channelId,
  channelName: '',
  importance: 5,
  priority: 2,
  tag,
});

function setUp() {
  const plugin = new LocalNotificationsStandIn();
  const logs: string[] = [];
  // Collects the log lines instead of sending them to the console, so a swallowed failure can
  // still be checked.
  const local = new AppLocalNotifications(plugin, (line) => logs.push(line));
  return { plugin, local, logs };
}

describe('AppLocalNotifications', () => {
  it('sets up the plug-in in order, keeps the launching tap and hands taps on, even before it is done', async () => {
    const { plugin, local } = setUp();
    plugin.launch = {
      didNotificationLaunchApp: true,
      response: { id: 3, payload: '{"type":"period_tracker"}' },
    };
    const taps: unknown[] = [];
    const initializing = initLocalNotifications(local, (response) => taps.push(response));
    // Two microtask turns let set-up move on but not finish, as it awaits more steps than that;
    // the tap below therefore lands in the middle of it.
    await Promise.resolve();
    await Promise.resolve();
    plugin.tap({ id: 1 });
    await initializing;
    // The three channels are pushes, medication and cycle, in that order. Set-up does not create
    // the water channel.
    expect(plugin.stepsCalled()).toEqual([
      'initialize',
      'launchDetails',
      'createChannel',
      'createChannel',
      'createChannel',
      'requestNotificationsPermission',
      'requestExactAlarmsPermission',
    ]);
    expect([...plugin.channels.keys()]).toEqual([
      'orvela_notifications',
      'medication_reminders',
      'period_tracker_reminders',
    ]);
    expect(plugin.channels.get('period_tracker_reminders')).toEqual(NotificationChannels.periodTracker);
    expect(local.launchResponse).toEqual({ id: 3, payload: '{"type":"period_tracker"}' });
    expect(taps).toEqual([{ id: 1 }]);
    expect(local.isInitialized).toBe(true);
  });

  it('stays uninitialised when a set-up step fails', async () => {
    const { plugin, local } = setUp();
    // The first channel already fails, and its error passes straight through, so the line that
    // sets `isInitialized` is never reached.
    plugin.failOn('createChannel', new Error('channel'));
    await expect(initLocalNotifications(local, () => {})).rejects.toThrow('channel');
    expect(local.isInitialized).toBe(false);
  });

  // Null becomes true through `??`, while an explicit false stays false; one refusal is enough to
  // make the result false.
  it.each([
    ['both granted', true, true, true],
    ['empty answers', null, null, true],
    ['notifications refused', false, true, false],
    ['exact alarms refused', true, false, false],
  ])('asks for the permissions once per run: %s', async (_name, notifications, exact, result) => {
    const { plugin, local } = setUp();
    plugin.notificationsPermission = notifications;
    plugin.exactAlarmsPermission = exact;
    // The second call comes while the first is still pending and shares its promise; the third
    // comes after it has settled. All three rest on a single prompt.
    const [first, second] = await Promise.all([local.requestPermissions(), local.requestPermissions()]);
    expect([first, second, await local.requestPermissions()]).toEqual([result, result, result]);
    expect(plugin.stepsCalled().filter((step) => step === 'requestNotificationsPermission')).toHaveLength(1);
  });

  it('answers false for the whole run when the prompt throws, and without the platform part', async () => {
    const { plugin, local, logs } = setUp();
    plugin.notificationsPermission = new Error('denied');
    expect(await local.requestPermissions()).toBe(false);
    expect(await local.requestPermissions()).toBe(false);
    // Two calls but one line: the failure is caught inside the kept promise, which resolves to
    // false and is not tried again.
    expect(logs).toEqual(['AppLocalNotifications permission request failed: Error: denied']);
    // Needs a new wrapper, since the first one would answer with its kept false without looking at
    // the platform part.
    const bare = setUp();
    bare.plugin.hasPlatformPart = false;
    expect(await bare.local.requestPermissions()).toBe(false);
  });

  it('clears the shown notifications of one channel only', async () => {
    const { plugin, local } = setUp();
    // Without this the clearing returns at once and all three notifications would remain.
    local.isInitialized = true;
    await plugin.show(1, 't', 'b', details('water_reminders'));
    await plugin.show(2, 't', 'b', details('medication_reminders'));
    await plugin.show(3, 't', 'b', details('period_tracker_reminders'));
    await local.clearActiveForChannel('water_reminders');
    expect(plugin.shown.map((shown) => shown.id)).toEqual([2, 3]);
  });

  it('cancels a push by its tag and without it; a text that is no number does nothing', async () => {
    const { plugin, local } = setUp();
    local.isInitialized = true;
    // "42" is cancelled first with the tag `orvela_42`, then with none. "abc" fails the digit
    // pattern and never reaches the plug-in.
    await local.cancelPush('42');
    await local.cancelPush('abc');
    expect(plugin.calls.map((call) => call.args)).toEqual([
      [42, 'orvela_42'],
      [42, undefined],
    ]);
  });

  it('does nothing to clear or cancel before it is set up', async () => {
    const { plugin, local } = setUp();
    await plugin.show(1, 't', 'b', details('orvela_notifications', 'orvela_1'));
    // Empties the record, so whatever appears in it afterwards comes from the two calls below.
    plugin.calls.length = 0;
    await local.clearPushNotifications();
    await local.cancelPush('1');
    expect(plugin.calls).toEqual([]);
  });
});
