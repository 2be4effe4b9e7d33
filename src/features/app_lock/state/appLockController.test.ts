/*
 * Checks when `AppLockController` locks and opens the app, over the session repository and
 * settings store that `lockStack` prepares. The tests drive it by direct calls, by lifecycle
 * events on the hand clock, or by changing the session and settings, and compare its state or the
 * list of states it emitted. Cases about timing hold back a prompt or a storage read and release
 * it after something else has opened the app. A new controller begins unlocked, so `start()` comes
 * first wherever a test needs the locked state.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '@/test/scriptedFeatureApi';
import { lockStack, PIN, session, type LockStackOptions } from '@/features/app_lock/pages/appLockTestFixture';
import {
  AppLocked,
  AppLockController,
  AppUnlocked,
  type AppLifecycleEvent,
  type AppLockState,
} from './appLockController';

async function setup(options: LockStackOptions = {}) {
  const stack = await lockStack(options);
  const controller = new AppLockController(stack.auth, stack.store, stack.device, { now: stack.clock.now });
  const emitted: AppLockState[] = [];
  controller.subscribe((state) => emitted.push(state));
  // As the gate wires it.
  const changed = () => controller.onSessionOrSettingsChanged();
  // A sign-out or a removed PIN reaches the controller only through these listeners; without them
  // it would stay locked in the tests that end that way.
  stack.auth.session.addListener(changed);
  stack.store.settings.addListener(changed);
  return { ...stack, controller, emitted };
}

/**
 * Puts the miss count in the text, so that `locked(1)` and `locked(2)` compare as different
 * states.
 */
const describeState = (state: AppLockState) =>
  state instanceof AppLocked ? `locked(${state.wrongPins})` : 'unlocked';

describe('AppLockController', () => {
  it.each([
    ['signed in with the lock on', {}, 'locked(0)'],
    ['signed in without a PIN', { pin: null }, 'unlocked'],
    ['signed out, lock keys still stored', { signedIn: false }, 'unlocked'],
  ])('a cold start %s is %s', async (_case, options, expected) => {
    const { controller } = await setup(options);
    controller.start();
    expect(describeState(controller.state)).toBe(expected);
  });

  // The limit itself is long enough: 59,999 ms away stays open, 60,000 ms locks.
  it.each([
    [59_000, 'unlocked'],
    [59_999, 'unlocked'],
    [60_000, 'locked(0)'],
    [3_600_000, 'locked(0)'],
  ])('away for %i ms on the wall clock, the return is %s', async (away, expected) => {
    const { controller, clock } = await setup();
    controller.unlock();
    controller.didChangeAppLifecycleState('paused');
    clock.advance(away);
    controller.didChangeAppLifecycleState('resumed');
    expect(describeState(controller.state)).toBe(expected);
  });

  // Each number is the time that passes before its event. In the first case 30,000 + 10,000 +
  // 20,000 = 60,000 ms lie between the first pause and the return, and the second pause does not
  // reset the start. In the next case the return after 30,000 ms clears it, so only the last
  // 50,000 ms count.
  it.each<[string, [AppLifecycleEvent, number][], string]>([
    [
      'paused, inactive, paused, resumed counts from the first pause',
      [
        ['paused', 0],
        ['inactive', 30_000],
        ['paused', 10_000],
        ['resumed', 20_000],
      ],
      'locked(0)',
    ],
    [
      'a return in between starts the count again',
      [
        ['paused', 0],
        ['resumed', 30_000],
        ['paused', 10_000],
        ['resumed', 50_000],
      ],
      'unlocked',
    ],
    ['a resume without a pause', [['resumed', 120_000]], 'unlocked'],
    [
      'hidden and detached do not count as away',
      [
        ['hidden', 0],
        ['detached', 0],
        ['resumed', 120_000],
      ],
      'unlocked',
    ],
  ])('%s', async (_case, events, expected) => {
    const { controller, clock } = await setup();
    controller.unlock();
    for (const [event, after] of events) {
      clock.advance(after);
      controller.didChangeAppLifecycleState(event);
    }
    expect(describeState(controller.state)).toBe(expected);
  });

  it('never locks a signed-out user, whatever the stored lock keys say', async () => {
    const { controller, clock } = await setup({ signedIn: false });
    controller.start();
    // `lock()` asks `isLockActive()` itself, so a direct call has no effect either, just like the
    // return after 120 s below.
    controller.lock();
    controller.didChangeAppLifecycleState('paused');
    clock.advance(120_000);
    controller.didChangeAppLifecycleState('resumed');
    expect(controller.state).toBe(AppUnlocked.instance);
  });

  it('signing in and turning the lock on do not lock by themselves', async () => {
    const { controller, auth, store, emitted } = await setup({ signedIn: false, pin: null });
    controller.start();
    await auth.saveSession(session());
    // Whatever these two steps report, the listener can only open the app, and opening an app that
    // is already open emits nothing.
    await store.setPin(PIN);
    expect(controller.state).toBe(AppUnlocked.instance);
    expect(emitted).toEqual([]);
  });

  it('shakes on every wrong PIN: each miss is a new state, and the right PIN opens', async () => {
    const { controller, emitted } = await setup();
    controller.start();
    await controller.unlockWithPin('0000');
    await controller.unlockWithPin('1111');
    await controller.unlockWithPin(PIN);
    expect(emitted.map(describeState)).toEqual(['locked(0)', 'locked(1)', 'locked(2)', 'unlocked']);
    expect((emitted[1] as AppLocked).wrongPin).toBe(true);
  });

  it('a fingerprint confirmed after the PIN already unlocked returns false and emits nothing', async () => {
    const { controller, store, device, emitted } = await setup({ biometricUnlock: true });
    controller.start();
    const prompt = deferred<boolean>();
    device.answer = () => prompt.promise;
    // Not awaited: the call runs up to the prompt while the app is still locked, and then the PIN
    // opens it. Once the prompt resolves, the second state check in `unlockWithBiometrics` finds
    // the app open and returns false, because this call did not unlock it.
    const byFingerprint = controller.unlockWithBiometrics();
    await controller.unlockWithPin(PIN);
    expect(controller.state).toBe(AppUnlocked.instance);
    const before = emitted.length;
    prompt.resolve(true);
    expect(await byFingerprint).toBe(false);
    expect(emitted.length).toBe(before);
    expect(device.reasons).toEqual(['باز کردن با اثر انگشت']);
    expect(store.settings.value.appLockBiometricUnlockEnabled).toBe(true);
  });

  it.each([
    ['a confirmed fingerprint opens', { biometricUnlock: true }, true, true, 'unlocked'],
    ['a refused fingerprint keeps it locked', { biometricUnlock: true }, false, false, 'locked(0)'],
    ['with fingerprint unlock off no prompt shows', { biometricUnlock: false }, true, false, 'locked(0)'],
  ])('%s', async (_case, options, answer, result, expected) => {
    const { controller, device } = await setup(options);
    controller.start();
    device.answer = answer;
    expect(await controller.unlockWithBiometrics()).toBe(result);
    expect(describeState(controller.state)).toBe(expected);
    if (!options.biometricUnlock) expect(device.reasons).toEqual([]);
  });

  it('a sign-out while locked opens at once, and a wrong PIN answered after it does not lock again', async () => {
    const { controller, auth, storage } = await setup();
    controller.start();
    const slowRead = deferred<void>();
    const read = storage.read.bind(storage);
    // Holds back only the hash, so the PIN check is still waiting when the sign-out opens the app.
    // The original method was bound beforehand because this assignment replaces it on the object.
    storage.read = async (key, options) => {
      if (key === 'appLockPinHash') await slowRead.promise;
      return read(key, options);
    };
    const late = controller.unlockWithPin('0000');
    await auth.signOut();
    expect(controller.state).toBe(AppUnlocked.instance);
    slowRead.resolve();
    // The miss becomes known only now; the controller sees that it is no longer locked and drops
    // the answer, where it would otherwise emit a locked state.
    await late;
    expect(controller.state).toBe(AppUnlocked.instance);
  });

  it('turning the lock off opens the app; a failing PIN check leaves the state as it was', async () => {
    const { controller, store, storage } = await setup();
    controller.start();
    // The failure leaves `unlockWithPin` at its `await`, before a state is emitted, so the caller
    // gets the error and the app stays locked.
    storage.failOn('read', 'appLockPinSalt');
    await expect(controller.unlockWithPin(PIN)).rejects.toThrow('Secure storage failure');
    expect(controller.state).toBeInstanceOf(AppLocked);
    storage.clearFailures();
    await store.removePin();
    expect(controller.state).toBe(AppUnlocked.instance);
  });
});
