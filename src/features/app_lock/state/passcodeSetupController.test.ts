/*
 * Drives `PasscodeSetupController` through its create, change and verifyToDisable modes by typing
 * PINs, and checks the step and error it shows, what ends up in the settings store, and whether
 * the lock opens. `setup` puts the controller on a stack from `lockStack`, with a started lock and
 * a scripted answer to the fingerprint offer. Most tests wait for each submission before typing
 * the next PIN; the one about ignored input holds storage back instead and looks at the state in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { lockStack, PIN, type LockStackOptions } from '@/features/app_lock/pages/appLockTestFixture';
import { AppLocked, AppLockController, AppUnlocked } from './appLockController';
import { PasscodeSetupController, type AppLockSetupMode } from './passcodeSetupController';

async function setup(mode: AppLockSetupMode, options: LockStackOptions & { offer?: boolean } = {}) {
  const stack = await lockStack(options);
  const lock = new AppLockController(stack.auth, stack.store, stack.device);
  // Locks at once when the stack has a session and a PIN. No listener ties this lock to the store
  // here, so it opens only if the setup controller tells it to.
  lock.start();
  const offers: string[] = [];
  const controller = new PasscodeSetupController(mode, {
    store: stack.store,
    lock,
    // Records that the offer was made, so a test can tell a declined offer from one that was not
    // shown; with `offer` left out the answer is no.
    askBiometricOffer: async () => {
      offers.push('asked');
      return options.offer ?? false;
    },
  });
  /** Types a PIN on the keypad and waits until its submission has finished. */
  const type = async (pin: string) => {
    // When the last digit starts a check, `busy` is already true as this loop ends, so the wait
    // below cannot pass too early.
    for (const digit of pin) controller.digit(digit);
    await vi.waitFor(() => expect(controller.state.busy).toBe(false));
  };
  return { ...stack, lock, controller, offers, type };
}

describe('PasscodeSetupController', () => {
  it.each<[string, AppLockSetupMode, LockStackOptions, string[], object]>([
    [
      'create: a different repetition goes back to the first entry',
      'create',
      { pin: null },
      ['1111', '2222'],
      { step: 'enterPasscode', error: 'mismatch', shake: true, entered: '', done: false },
    ],
    [
      'change: a different repetition goes back to the new PIN, not to the current one',
      'change',
      {},
      [PIN, '5555', '6666'],
      { step: 'confirmPasscode', error: 'mismatch', shake: true, done: false },
    ],
    [
      'change: a wrong current PIN keeps its step',
      'change',
      {},
      ['0000'],
      { step: 'enterPasscode', error: 'wrongPin', shake: true, done: false },
    ],
    [
      'verifyToDisable: a wrong PIN keeps its step',
      'verifyToDisable',
      {},
      ['0000'],
      { step: 'enterPasscode', error: 'wrongPin', shake: true, done: false },
    ],
  ])('%s', async (_case, mode, options, pins, expected) => {
    const { controller, type } = await setup(mode, options);
    // One PIN at a time, because digits that arrive during a submission are ignored.
    for (const pin of pins) await type(pin);
    expect(controller.state).toMatchObject(expected);
  });

  it('change: after a mismatch only the new PIN is asked again, and the change lands with a new salt', async () => {
    const { controller, store, stored, type } = await setup('change');
    const saltBefore = stored().appLockPinSalt;
    // In order: the current PIN, a new one, a repetition that differs, then 7777 as the new PIN
    // and its repetition. Had the mismatch led back to the current PIN, 7777 would have been
    // rejected there.
    for (const pin of [PIN, '5555', '6666', '7777', '7777']) await type(pin);
    expect(controller.state.done).toBe(true);
    expect(await store.verifyPin('7777')).toBe(true);
    expect(await store.verifyPin(PIN)).toBe(false);
    expect(stored().appLockPinSalt).not.toBe(saltBefore);
  });

  it('verifyToDisable with the right PIN removes the lock and fingerprint unlock, and opens the app', async () => {
    const { controller, lock, store, stored, type } = await setup('verifyToDisable', {
      biometricUnlock: true,
    });
    expect(lock.state).toBeInstanceOf(AppLocked);
    await type(PIN);
    expect(controller.state.done).toBe(true);
    expect(store.settings.value).toMatchObject({
      appLockEnabled: false,
      appLockBiometricUnlockEnabled: false,
    });
    // The key itself is gone from storage, which is more than a stored false.
    expect(Object.keys(stored())).not.toContain('appLockBiometricUnlockEnabled');
    expect(lock.state).toBe(AppUnlocked.instance);
  });

  // After the name come the options, the device's answer to the prompt, the expected offers and
  // the final fingerprint setting. The PIN stays set in every row: declining, cancelling or having
  // no sensor affects only the fingerprint.
  it.each<[string, LockStackOptions & { offer?: boolean }, boolean, string[], boolean]>([
    ['answering "no" leaves fingerprint unlock off', { offer: false }, true, ['asked'], false],
    ['yes, then a confirmed fingerprint turns it on', { offer: true }, true, ['asked'], true],
    ['yes, then a cancelled prompt leaves it off', { offer: true }, false, ['asked'], false],
    [
      'no offer on a device without fingerprints',
      { offer: true, biometricsAvailable: false },
      true,
      [],
      false,
    ],
  ])(
    'create, then the fingerprint offer: %s; the PIN stays set',
    async (_case, options, answer, offers, on) => {
      const stack = await setup('create', { pin: null, ...options });
      // Set before typing, since the offer and the prompt already run as part of submitting the
      // repetition.
      stack.device.answer = answer;
      await stack.type('2468');
      await stack.type('2468');
      expect(stack.controller.state.done).toBe(true);
      expect(stack.offers).toEqual(offers);
      expect(stack.store.settings.value.appLockEnabled).toBe(true);
      expect(await stack.store.verifyPin('2468')).toBe(true);
      expect(stack.store.settings.value.appLockBiometricUnlockEnabled).toBe(on);
    },
  );

  it('create skips the offer when fingerprint unlock is already on', async () => {
    const stack = await setup('create', { pin: null, biometricUnlock: true });
    await stack.type('2468');
    await stack.type('2468');
    expect(stack.controller.state.done).toBe(true);
    expect(stack.offers).toEqual([]);
  });

  it('ignores digits while a submission runs, a fifth digit, and a delete on an empty entry', async () => {
    const { controller, store, storage } = await setup('verifyToDisable');
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before it is called further
    // down.
    const held = new Promise<void>((done) => (release = done));
    const read = storage.read.bind(storage);
    // Every read waits here, which keeps the PIN check pending until `release()`.
    storage.read = async (key, options) => {
      await held;
      return read(key, options);
    };
    controller.deleteDigit();
    expect(controller.state.entered).toBe('');
    // The fourth digit starts the submission, so the 5 arrives while `busy` is true and is
    // dropped: the entry stays 0000.
    for (const digit of '00005') controller.digit(digit);
    expect(controller.state).toMatchObject({ busy: true, entered: '0000' });
    controller.digit('1');
    controller.deleteDigit();
    expect(controller.state.entered).toBe('0000');
    release();
    await vi.waitFor(() => expect(controller.state.busy).toBe(false));
    expect(controller.state).toMatchObject({ entered: '', error: 'wrongPin' });
    expect(store.settings.value.appLockEnabled).toBe(true);
  });

  it('a storage failure shows no message and leaves the page usable', async () => {
    const { controller, storage, type } = await setup('create', { pin: null });
    // Makes saving the new PIN fail after the repetition. `type` waits for `busy` to clear, so a
    // page left busy by the failure would fail the test there.
    storage.failOn('write', 'appLockPinHash');
    await type('1357');
    await type('1357');
    expect(controller.state).toMatchObject({ busy: false, done: false, error: null });
  });
});
