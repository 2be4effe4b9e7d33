/*
 * Drives the lock screen from the outside, through clicks, page visibility and a faked clock, and
 * checks what the user can see and reach. Each test mounts the app with `lockedApp`, which returns
 * the fixture's stack together with the render result once the screen has had time to appear. From
 * there `pass` moves frames and delays, while `settled` waits for work such as the PIN hash that
 * advancing the timers alone does not finish. How often the fingerprint prompt opened is read from
 * `device.reasons`, and the time spent away is made with the fixture's `clock`, apart from `pass`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppText } from '@/core/ui';
import { lockStack, PIN, renderUnderGate, type LockStack, type LockStackOptions } from './appLockTestFixture';

// The gate fetches the lock screen's code when it locks; here it is fetched once, before the
// clock is faked, so each test's frames do not race the module's real loading time.
beforeAll(() => import('./AppLockScreen'));

beforeEach(() => {
  // The list leaves out microtasks, so promises keep settling by themselves between the faked
  // frames and timeouts.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  // The override sits on the shared `document` and outlives a test, so a test that ended hidden
  // would start the next one hidden.
  setVisibility('visible');
});

/** Lets time pass (frames, the 350 ms delay) with the awaited work settling in between. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Waits for awaited work that no timer drives (the PIN hash). */
const settled = (check: () => void) => act(() => vi.waitFor(check));

function setVisibility(state: 'visible' | 'hidden') {
  // An own property shadows the inherited getter. It must be configurable, as the second call
  // would otherwise throw when it defines the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

const lockTitle = () => screen.queryByText('رمز خود را وارد کنید');
/**
 * The keys are named with Persian digits, which run on from U+06F0: '1' gives 0x06f0 + 1 = U+06F1,
 * '۱'.
 */
const key = (digit: string) =>
  screen.getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)) });
const fingerprintButton = () => screen.queryByRole('button', { name: 'باز کردن با اثر انگشت' });
const forgotButton = () => screen.getByRole('button', { name: 'رمز را فراموش کرده‌اید؟' });

/**
 * Returns once the clicks are made, not once the PIN is checked: hashing is asynchronous, so the
 * outcome has to be awaited with `settled`.
 */
async function typePin(pin: string) {
  for (const digit of pin) fireEvent.click(key(digit));
}

async function lockedApp(options: LockStackOptions = {}, setup?: (stack: LockStack) => void) {
  const stack = await lockStack(options);
  // Runs before the render, so a test can fix the device's answer before the automatic prompt can
  // ask for it.
  setup?.(stack);
  const view = renderUnderGate(stack, <AppText>صفحه زیر قفل</AppText>);
  // The screen shows a frame after the lock; its own first frame starts the fingerprint delay.
  await pass(50);
  return { ...stack, ...view };
}

describe('AppLockScreen', () => {
  it('covers the app on a cold start; what lies below is inert and hidden from assistive technology', async () => {
    await lockedApp();
    expect(lockTitle()).not.toBeNull();
    // `getByText` still finds text hidden from assistive technology, whereas `getByRole` skips it
    // by default.
    const below = screen.getByText('صفحه زیر قفل').closest('.app-route')!;
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
  });

  it('engages over an open dialog and sheet after 60 s away, and the browser back reaches nothing below', async () => {
    const { navigator, clock } = await lockedApp();
    await typePin(PIN);
    await settled(() => expect(lockTitle()).toBeNull());
    await pass(50);
    let dialog: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the dialog's promise: `act` would then wait for
    // a dialog that stays open.
    act(() => {
      dialog = navigator().showDialog(<AppText>یک گفتگو</AppText>);
      void navigator().showModalBottomSheet(<AppText>یک برگه</AppText>);
    });
    setVisibility('hidden');
    // Exactly 60 s, so the test also pins the bound itself as long enough to lock.
    clock.advance(60_000);
    setVisibility('visible');
    await pass(50);
    expect(lockTitle()).not.toBeNull();
    // Both routes must be inert, not just the topmost. The position must equal FOLLOWING (4)
    // alone; an overlay nested inside a route would give 20, as CONTAINED_BY (16) is added.
    for (const text of ['یک گفتگو', 'یک برگه']) {
      const route = screen.getByText(text).closest('.app-route')!;
      expect(route.hasAttribute('inert')).toBe(true);
      // The lock's layer comes after every route, above them.
      expect(route.compareDocumentPosition(document.querySelector('.app-navigator__overlay')!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    // The dialog's promise would settle if the back step closed it, so an uncalled spy shows that
    // it is still open.
    const settledDialog = vi.fn();
    void dialog.then(settledDialog);
    await act(async () => {
      window.history.back();
      await vi.waitFor(() => expect(window.history.state).toBeTruthy());
    });
    await pass(50);
    expect(settledDialog).not.toHaveBeenCalled();
    expect(screen.getByText('یک برگه')).toBeTruthy();
    expect(lockTitle()).not.toBeNull();
  });

  it.each([
    ['hidden by then, does not open', 'hidden' as const, true, 0],
    ['shown, opens once', 'visible' as const, true, 1],
    ['shown, with fingerprint unlock off, does not open', 'visible' as const, false, 0],
  ])('the automatic fingerprint prompt 350 ms after opening, page %s', async (_case, at350, on, prompts) => {
    // A refused fingerprint keeps the app locked, so the title check holds in all three cases and
    // the number of prompts alone tells them apart.
    const { device } = await lockedApp({ biometricUnlock: on }, (stack) => (stack.device.answer = false));
    // With the 50 ms of `lockedApp` this makes 250 ms, before the prompt is due; the next 200 ms
    // end at 450 ms, past it. The visibility therefore changes while the delay is still running.
    await pass(200);
    setVisibility(at350);
    await pass(200);
    expect(device.reasons).toHaveLength(prompts);
    expect(lockTitle()).not.toBeNull();
  });

  it('a tapped fingerprint runs at once, and drops the automatic attempt it overtook', async () => {
    const { device } = await lockedApp({ biometricUnlock: true }, (stack) => (stack.device.answer = false));
    fireEvent.click(fingerprintButton()!);
    // Runs well past the 350 ms delay, so a surviving automatic attempt would add a second reason.
    await pass(1000);
    expect(device.reasons).toEqual(['باز کردن با اثر انگشت']);
  });

  it('a confirmed fingerprint opens the app and the screen goes', async () => {
    await lockedApp({ biometricUnlock: true });
    await pass(400);
    // The gate removes its overlay two frames after the unlock: one callback confirms that the app
    // is still unlocked, the next takes the screen away.
    await pass(50);
    expect(lockTitle()).toBeNull();
  });

  it.each([
    ['on shows its button', { biometricUnlock: true }, 'button'],
    ['off, on a device with fingerprints, shows the hint', { biometricsAvailable: true }, 'hint'],
    ['off, on a device without, shows neither', { biometricsAvailable: false }, 'nothing'],
  ])('the footer with fingerprint unlock %s', async (_case, options, expected) => {
    // The refusal keeps the screen up after the automatic prompt, so the footer can still be read
    // at 450 ms.
    await lockedApp(options, (stack) => (stack.device.answer = false));
    await pass(400);
    const hint = screen.queryByText('برای باز کردن راحت‌تر قفل، اثر انگشت را در بخش امنیت فعال کنید.');
    expect({ button: fingerprintButton() !== null, hint: hint !== null }).toEqual({
      button: expected === 'button',
      hint: expected === 'hint',
    });
  });

  it('shakes the boxes and says so on every wrong PIN, then opens with the right one', async () => {
    await lockedApp();
    const boxes = () => document.querySelector('[data-entered]')!;
    await typePin('0000');
    await settled(() => expect(boxes().getAttribute('data-shake')).toBe('true'));
    expect(screen.getByText('رمز اشتباه است')).toBeTruthy();
    const firstRow = boxes();
    // A single digit ends the shake; the three that follow complete 1111, a second wrong PIN. The
    // fixture's `PIN` must therefore be neither 0000 nor 1111.
    await typePin('1');
    expect(boxes().hasAttribute('data-shake')).toBe(false);
    await typePin('111');
    await settled(() => expect(boxes().getAttribute('data-shake')).toBe('true'));
    // A new row element: its animation plays again.
    expect(boxes()).not.toBe(firstRow);
    await typePin(PIN);
    await settled(() => expect(screen.queryByText('رمز اشتباه است')).toBeNull());
    await pass(50);
    expect(lockTitle()).toBeNull();
  });

  it('the forgotten-PIN question disables the keypad and the fingerprint; cancelling gives everything back', async () => {
    await lockedApp({ biometricUnlock: true }, (stack) => (stack.device.answer = false));
    // Lets the automatic prompt come and be refused first, so the disabled buttons below are due
    // to the question and not to a prompt in progress.
    await pass(400);
    fireEvent.click(forgotButton());
    expect(
      screen.getByText('اگر رمز را فراموش کنید، باید از حساب خارج شوید و دوباره وارد شوید.', {
        selector: '.app-alert-dialog *',
      }),
    ).toBeTruthy();
    expect((key('1') as HTMLButtonElement).disabled).toBe(true);
    expect((fingerprintButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'لغو' }));
    expect((key('1') as HTMLButtonElement).disabled).toBe(false);
    expect((fingerprintButton() as HTMLButtonElement).disabled).toBe(false);
  });

  it('signing out from the question opens no prompt, leaves only the entry page and unlocks', async () => {
    const { device, navigator, stored, auth } = await lockedApp({ biometricUnlock: true });
    // Opened about 50 ms in, before the automatic prompt is due; the empty `reasons` after another
    // 1000 ms show that the attempt was dropped.
    fireEvent.click(forgotButton());
    fireEvent.click(screen.getByRole('button', { name: 'خروج از حساب' }));
    await settled(() => expect(auth.isSignedIn).toBe(false));
    await pass(1000);
    expect(device.reasons).toEqual([]);
    expect(navigator().canPop()).toBe(false);
    expect(screen.getByText('entry page')).toBeTruthy();
    expect(screen.queryByText('صفحه زیر قفل')).toBeNull();
    expect(lockTitle()).toBeNull();
    // The sign-out has to delete the PIN's salt and hash as well as the switches, or the next
    // account would meet the old lock.
    expect(stored()).toEqual({});
  });
});
