/*
 * Drives both settings pages through roles and visible texts, then checks the effect in the store
 * and in the stored keys. openPage prepares the scene: services from lockStack, a gate around a
 * home page, a session saved afterwards, then the page pushed on top. Timers are faked, so a test
 * has to move time itself, with pass for a fixed span or settled for a condition to come true.
 * Fingerprint prompts are answered through device.answer, and their texts are read back from
 * device.reasons.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSecureStorageOptions, ValueNotifier } from '@/core/storage';
import { deferred } from '@/test/scriptedFeatureApi';
import { lockStack, PIN, renderUnderGate, session, type LockStackOptions } from './appLockTestFixture';
import { PinLockSettingsPage } from './PinLockSettingsPage';
import { SecurityPage, type SecurityProfileLinks } from './SecurityPage';

beforeEach(() => {
  // Just these four functions are faked. Promises still resolve for real, so work that runs
  // through them has to be awaited as well.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
// Puts the real timers back so that the fakes do not carry over into a later test.
afterEach(() => vi.useRealTimers());

/**
 * The async variant lets promise callbacks run between timers, and act applies the React updates
 * they cause before the next assertion.
 */
const pass = (ms = 50) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Repeats the check until it stops throwing. With fake timers on, vi.waitFor also advances them
 * between attempts, so timed steps go on. It suits places where the time needed is not fixed, such
 * as after the last digit of a PIN.
 */
const settled = (check: () => void) => act(() => vi.waitFor(check));

/**
 * The keys are labelled with Persian digits, which start at U+06F0. For '2' the sum is 0x06f0 + 2
 * = 0x06f2, the character ۲.
 */
const key = (digit: string) =>
  screen.getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)) });
/**
 * The clicks are synchronous and no fake time passes between them; what the last digit sets off
 * has to be awaited by the caller.
 */
const typePin = (pin: string) => {
  for (const digit of pin) fireEvent.click(key(digit));
};
/**
 * Covered pages can remain in the document, so the selector takes the bar of the last route. If
 * there is none, reading textContent of null throws and the test fails.
 */
const topBarTitle = () => document.querySelector('.app-route:last-child .k-topbar__title')!.textContent;

/** Signed in after the gate started (signing in does not lock), on the given page. */
async function openPage(page: React.ReactNode, options: LockStackOptions & { name?: string } = {}) {
  // signedIn comes after the spread, so it overrides a value passed by the test.
  const stack = await lockStack({ ...options, signedIn: false });
  const view = renderUnderGate(stack, <p>home</p>);
  await act(() => stack.auth.saveSession(session({ name: options.name })));
  // The promise from push settles when the page closes, so it is dropped here; awaiting it would
  // keep this helper from returning.
  act(() => void view.navigator().push(page));
  await pass();
  return { ...stack, ...view };
}

describe('PinLockSettingsPage', () => {
  it('with the lock off shows its title in the header, an empty bar and only the button to turn it on', async () => {
    await openPage(<PinLockSettingsPage />, { pin: null });
    expect(topBarTitle()).toBe('');
    expect(screen.getByText('قفل با رمز')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeTruthy();
    expect(screen.queryByText('تغییر رمز')).toBeNull();
    expect(screen.queryByText('غیرفعال کردن رمز')).toBeNull();
  });

  it('turns the lock on through the set-up page; a fingerprint prompt cancelled after the offer leaves it off', async () => {
    const { store, device, navigator } = await openPage(<PinLockSettingsPage />, { pin: null });
    // Accepting the offer in the dialog and confirming the device prompt are separate steps. Here
    // the first succeeds and the second is refused, and the new PIN must still be kept.
    device.answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'فعال‌سازی رمز' }));
    await pass();
    expect(screen.getByText('ایجاد رمز')).toBeTruthy();
    typePin('2580');
    // The second entry has to wait for the repeat title, because the pad is disabled while the
    // controller is busy.
    await settled(() => expect(screen.getByText('رمز را دوباره وارد کنید')).toBeTruthy());
    typePin('2580');
    await settled(() => expect(screen.getByText('فعال‌سازی اثر انگشت')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'فعال‌سازی' }));
    await settled(() => expect(screen.getByText('تغییر رمز')).toBeTruthy());
    // A list of one entry shows that the device was asked exactly once, with the text about
    // replacing the PIN.
    expect(device.reasons).toEqual(['به‌جای رمز، با اثر انگشت قفل را باز کنید']);
    expect(store.settings.value).toMatchObject({
      appLockEnabled: true,
      appLockBiometricUnlockEnabled: false,
    });
    expect(await store.verifyPin('2580')).toBe(true);
    expect(topBarTitle()).toBe('قفل با رمز');
    expect(screen.getByRole('switch', { name: 'باز کردن با اثر انگشت' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // Settings page over the first page: the set-up page and its dialog are gone.
    act(() => navigator().pop());
    // A single pop reaches the first page, so just the settings page lay above it; a leftover
    // setup route would make canPop true.
    expect(navigator().canPop()).toBe(false);
  });

  it('leaving the set-up page with its back button changes nothing', async () => {
    const { store, stored } = await openPage(<PinLockSettingsPage />);
    const before = stored();
    fireEvent.click(screen.getByText('تغییر رمز'));
    await pass();
    // The correct PIN is entered first, so the page is left in the middle of a change: the old PIN
    // is accepted, but no new one has been chosen.
    typePin(PIN);
    await settled(() => expect(screen.getByText('ایجاد رمز')).toBeTruthy());
    // A page underneath can have a back button of its own; the last match in document order
    // belongs to the page on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'بازگشت' }).at(-1)!);
    await pass();
    expect(screen.getByText('تغییر رمز')).toBeTruthy();
    expect(stored()).toEqual(before);
    expect(await store.verifyPin(PIN)).toBe(true);
  });

  // The second placeholder in the title prints the available column, which equals shown in both
  // rows.
  it.each([
    ['can check fingerprints', true, true],
    ['cannot', false, false],
  ])(
    'on a device that %s, the fingerprint row and its note are there: %s',
    async (_case, available, shown) => {
      await openPage(<PinLockSettingsPage />, { biometricsAvailable: available });
      await pass();
      // queryByRole gives null for a missing row where getByRole would throw, so one assertion
      // covers both cases.
      expect(screen.queryByRole('switch', { name: 'باز کردن با اثر انگشت' }) !== null).toBe(shown);
      expect(screen.queryByText('به‌جای رمز، با اثر انگشت قفل را باز کنید') !== null).toBe(shown);
    },
  );

  it.each([
    ['a confirmed prompt turns fingerprint unlock on', true, true],
    ['a cancelled prompt leaves it off', false, false],
  ])('%s', async (_case, answer, on) => {
    const { store, device } = await openPage(<PinLockSettingsPage />);
    // With false, toggleBiometricUnlock returns before it writes, so the stored setting must still
    // be off after the click.
    device.answer = answer;
    fireEvent.click(screen.getByRole('switch', { name: 'باز کردن با اثر انگشت' }));
    await pass();
    expect(store.settings.value.appLockBiometricUnlockEnabled).toBe(on);
  });

  it('turning the lock off asks for the PIN and removes fingerprint unlock with it', async () => {
    // Fingerprint unlock starts on; otherwise finding it off at the end would prove nothing.
    const { store } = await openPage(<PinLockSettingsPage />, { biometricUnlock: true });
    fireEvent.click(screen.getByText('غیرفعال کردن رمز'));
    await pass();
    expect(screen.getByText('رمز فعلی')).toBeTruthy();
    typePin(PIN);
    await settled(() => expect(screen.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeTruthy());
    expect(store.settings.value).toMatchObject({
      appLockEnabled: false,
      appLockBiometricUnlockEnabled: false,
    });
  });
});

describe('SecurityPage', () => {
  it('shows the loading view until the fingerprint check answers', async () => {
    const held = deferred<boolean>();
    // Built by hand instead of through openPage, because isAvailable has to be replaced before the
    // page is pushed: its mount effect is what calls it.
    const stack = await lockStack({ signedIn: false });
    stack.device.isAvailable = () => held.promise;
    const view = renderUnderGate(stack, <p>home</p>);
    act(() => void view.navigator().push(<SecurityPage />));
    await pass();
    expect(document.querySelector('[data-layout="AppLoadingLayout.security"]')).not.toBeNull();
    // The async act runs the promise callbacks, so the view has changed by the next line.
    // Answering false shows that the loading view ends even on a device without fingerprints.
    await act(async () => held.resolve(false));
    expect(document.querySelector('[data-layout="AppLoadingLayout.security"]')).toBeNull();
    expect(screen.getByText('قفل با رمز')).toBeTruthy();
  });

  // The targets are functions because this table is evaluated while tests are collected, before a
  // page is rendered.
  it.each([
    ['a change of the lock switch', () => screen.getByRole('switch', { name: 'قفل با رمز' })],
    ['a tap on the row', () => screen.getByText('قفل با رمز')],
  ])('%s opens the PIN lock settings once and changes nothing by itself', async (_case, target) => {
    const { store, navigator } = await openPage(<SecurityPage />, { pin: null });
    // Spied after openPage, so the push that opened the security page is not counted.
    const push = vi.spyOn(navigator(), 'push');
    fireEvent.click(target());
    await pass();
    // The switch sits inside the row, so a click handled by both would push two pages.
    expect(push).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeTruthy();
    expect(store.settings.value.appLockEnabled).toBe(false);
  });

  it.each([
    ['the name', 'سارا', 'سارا'],
    ['the email when the name is empty', '', 'me@x.ir'],
  ])('turning quick login on keeps the session token under %s', async (_case, name, label) => {
    const { store, device, stored } = await openPage(<SecurityPage />, { name });
    fireEvent.click(screen.getByRole('switch', { name: 'ورود با اثر انگشت' }));
    await settled(() => expect(store.settings.value.biometricQuickLoginEnabled).toBe(true));
    expect(device.reasons).toEqual(['ورود سریع به حساب با اثر انگشت']);
    // The token expected here is the one of the saved session. An empty name must give the email
    // as the label, not an empty label.
    expect(stored()).toMatchObject({
      biometricQuickLoginRefreshToken: 'r1',
      biometricQuickLoginUserLabel: label,
    });
    // The same switch now turns quick login off, which needs no prompt. The token itself must
    // leave storage; a cleared flag alone would not pass.
    fireEvent.click(screen.getByRole('switch', { name: 'ورود با اثر انگشت' }));
    await settled(() => expect(store.settings.value.biometricQuickLoginEnabled).toBe(false));
    expect(stored().biometricQuickLoginRefreshToken).toBeUndefined();
  });

  it('a session without a refresh token by the time the prompt is answered stores nothing and leaves the switch off', async () => {
    const { store, device, auth, stored } = await openPage(<SecurityPage />);
    // Keeps the prompt pending, so the session can change between the tap and the answer.
    const prompt = deferred<boolean>();
    device.answer = () => prompt.promise;
    fireEvent.click(screen.getByRole('switch', { name: 'ورود با اثر انگشت' }));
    // The page reads the session after the prompt, so this empty token reaches the store instead
    // of the one that was present at the tap.
    await act(() => auth.saveSession(session({ refreshToken: '' })));
    await act(async () => prompt.resolve(true));
    await pass();
    expect(store.settings.value.biometricQuickLoginEnabled).toBe(false);
    expect(screen.getByRole('switch', { name: 'ورود با اثر انگشت' }).getAttribute('aria-checked')).toBe(
      'false',
    );
    // Filtering by prefix also catches a partial write, such as a label kept without a token.
    expect(Object.keys(stored()).filter((k) => k.startsWith('biometricQuickLogin'))).toEqual([]);
  });

  it('a cancelled prompt leaves quick login off', async () => {
    const { store, device } = await openPage(<SecurityPage />);
    // A refused prompt ends the handler before it reads the session or calls enableQuickLogin.
    device.answer = false;
    fireEvent.click(screen.getByRole('switch', { name: 'ورود با اثر انگشت' }));
    await pass();
    expect(store.settings.value.biometricQuickLoginEnabled).toBe(false);
  });

  it('shows the password hint only once the profile says there is no password, and the devices row', async () => {
    // Starts false and turns true while the page is open, which shows that the hint follows the
    // notifier without the page being reopened.
    const passwordMissing = new ValueNotifier(false);
    const links: SecurityProfileLinks = {
      passwordMissing,
      openAccountPage: vi.fn(),
      openConnectedDevices: vi.fn(),
    };
    await openPage(<SecurityPage profile={links} />);
    const hint = 'رمز عبور تنظیم نشده — برای ورود سریع‌تر در حساب کاربری تنظیم کنید';
    expect(screen.queryByText(hint)).toBeNull();
    act(() => (passwordMissing.value = true));
    fireEvent.click(screen.getByText(hint));
    expect(links.openAccountPage).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('دستگاه‌های متصل'));
    expect(links.openConnectedDevices).toHaveBeenCalledTimes(1);
  });

  it('reads the settings from storage again each time it opens', async () => {
    const { storage, navigator } = await openPage(<p>start</p>, { pin: null });
    // Writes to storage directly, past the store, while another page is shown. The value is the
    // string 'true', and the security page has to bring it in by loading again when it mounts.
    await act(() => storage.write('biometricQuickLoginEnabled', 'true', appSecureStorageOptions));
    act(() => void navigator().push(<SecurityPage />));
    await pass();
    const quickLogin = screen.getByRole('switch', { name: 'ورود با اثر انگشت' });
    // The page does not await its load, so the switch may still show the old value at first; the
    // check is repeated until the new one arrives.
    await settled(() => expect(quickLogin.getAttribute('aria-checked')).toBe('true'));
  });
});
