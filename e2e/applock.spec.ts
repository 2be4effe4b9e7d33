import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  callCount,
  control,
  expect,
  expectEveryClassStyled,
  expectNoAxeViolations,
  expectOnlyPersianDigits,
  openMenu,
  openSecondTab,
  resumeApp,
  setPreference,
  signOutFromHub,
  test,
} from './fixtures';

const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
// WebAuthn refuses an IP address as the site's name: fingerprint journeys run on localhost.
const localhostOrigin = `http://localhost:${appPort}`;

const home = (page: Page) => page.getByText('خانه', { exact: true });
const lockTitle = (page: Page) => page.getByText('رمز خود را وارد کنید');
const boxes = (page: Page) => page.locator('[data-entered]');

async function signIn(page: Page, origin = '') {
  await page.goto(origin + '/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

/** Taps the four digits on the keypad shown on top. */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page
      .getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)), exact: true })
      .click();
  }
}

/** From home, through the menu and the security page. */
async function openPinLockSettings(page: Page) {
  await openSecurityPage(page);
  await page.getByText('قفل با رمز', { exact: true }).click();
}

async function openSecurityPage(page: Page) {
  await openMenu(page);
  await page.getByText('امنیت', { exact: true }).click();
}

const quickLoginSwitch = (page: Page) => page.getByRole('switch', { name: 'ورود با اثر انگشت' });

/** From home, on the security page; the browser's fingerprint reader confirms at once. */
async function turnQuickLoginOn(page: Page) {
  await openSecurityPage(page);
  await expect(quickLoginSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await quickLoginSwitch(page).click();
  await expect(quickLoginSwitch(page)).toHaveAttribute('aria-checked', 'true');
}

/** From the home page: a new PIN through the security page; the offer of a fingerprint is left open. */
async function startPinSetUp(page: Page, pin: string) {
  await openPinLockSettings(page);
  await page.getByRole('button', { name: 'فعال‌سازی رمز' }).click();
  await expect(page.getByText('ایجاد رمز')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('رمز را دوباره وارد کنید')).toBeVisible();
  await typePin(page, pin);
}

async function setUpPin(page: Page, pin: string) {
  await startPinSetUp(page, pin);
  await expect(page.getByText('تغییر رمز')).toBeVisible();
}

/** The page reports itself hidden or shown, as the browser does when the user leaves and comes back. */
async function setVisibility(page: Page, state: 'visible' | 'hidden') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

async function awayFor(page: Page, ms: number) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

/** The names of the keys in the app's secure storage. */
function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('app_secure_storage');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('area:app_secure')) {
            db.close();
            resolve([]);
            return;
          }
          const request = db.transaction('area:app_secure').objectStore('area:app_secure').getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      }),
  );
}

/** A fingerprint reader in the browser that recognises its user until told otherwise. */
async function addFingerprintReader(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

test('a PIN set from the security page locks the next start; a wrong PIN shakes, the right one opens', async ({
  page,
}) => {
  await signIn(page);
  await setUpPin(page, '1234');
  await page.reload();
  await expect(lockTitle(page)).toBeVisible({ timeout: 10_000 });
  // The pages below are there, but out of reach.
  await expect(page.locator('.app-route').first()).toHaveAttribute('inert', '');
  await expect(page.locator('.app-route').first()).toHaveAttribute('aria-hidden', 'true');
  await expectOnlyPersianDigits(page);
  await typePin(page, '9999');
  await expect(page.getByText('رمز اشتباه است')).toBeVisible();
  await expect(boxes(page)).toHaveAttribute('data-shake', 'true');
  await typePin(page, '9');
  await expect(boxes(page)).not.toHaveAttribute('data-shake');
  await typePin(page, '999');
  // Every wrong PIN shakes again.
  await expect(boxes(page)).toHaveAttribute('data-shake', 'true');
  await typePin(page, '1234');
  await expect(lockTitle(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('59 s away does not lock, 60 s does, and the browser back does not reach the page below', async ({
  page,
  requestFaults,
}) => {
  // The fake clock's jumps run out the time limit of a call still on its way; the app cancels it.
  requestFaults.expect({ url: /\/v1\//, fault: 'net::ERR_ABORTED' });
  await page.clock.install();
  await signIn(page);
  await setUpPin(page, '2468');
  await awayFor(page, 59_000);
  await expect(page.getByText('تغییر رمز')).toBeVisible();
  await expect(lockTitle(page)).toHaveCount(0);
  await awayFor(page, 60_000);
  await expect(lockTitle(page)).toBeVisible();
  await page.goBack();
  await expect(lockTitle(page)).toBeVisible();
  await typePin(page, '2468');
  await expect(lockTitle(page)).toHaveCount(0);
  // Still on the page the user left, with the pages below it.
  await expect(page.getByText('تغییر رمز')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('ورود با اثر انگشت')).toBeVisible();
});

test('the home button locks at once, and an open dialog stays under the lock', async ({ page }) => {
  await page.clock.install();
  await addFingerprintReader(page);
  await signIn(page, localhostOrigin);
  await startPinSetUp(page, '1357');
  const offer = page.getByRole('dialog', { name: 'فعال‌سازی اثر انگشت' });
  await expect(offer).toBeVisible();
  await awayFor(page, 61_000);
  await expect(lockTitle(page)).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'فعال‌سازی اثر انگشت' })).toHaveCount(0);
  await typePin(page, '1357');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'خیر' }).click();
  await expect(page.getByText('تغییر رمز')).toBeVisible();
  // Back through the security page and the menu to home.
  for (let step = 0; step < 3; step++) await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'قفل کردن اپ' }).click();
  await expect(lockTitle(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'قفل کردن اپ' })).toHaveCount(0);
});

test('a forgotten PIN signs out to the entry page and leaves no session or lock keys', async ({ page }) => {
  await signIn(page);
  await setUpPin(page, '1111');
  await page.reload();
  await expect(lockTitle(page)).toBeVisible({ timeout: 10_000 });
  expect(await secureKeys(page)).toEqual(
    expect.arrayContaining(['accessToken', 'refreshToken', 'appLockPinHash']),
  );
  await page.getByRole('button', { name: 'رمز را فراموش کرده‌اید؟' }).click();
  await expect(page.getByRole('button', { name: '۱', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'لغو' }).click();
  await expect(page.getByRole('button', { name: '۱', exact: true })).toBeEnabled();
  await page.getByRole('button', { name: 'رمز را فراموش کرده‌اید؟' }).click();
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await expect(page.getByText('خوش آمدید!')).toBeVisible();
  await expect(lockTitle(page)).toHaveCount(0);
  // The entry page shows as soon as the session is gone; the keys follow it off the device.
  const gone = [
    'accessToken',
    'refreshToken',
    'email',
    'name',
    'accessTokenExpiresAt',
    'refreshTokenExpiresAt',
    'appLockEnabled',
    'appLockPinSalt',
    'appLockPinHash',
  ];
  await expect
    .poll(async () => (await secureKeys(page)).filter((key) => gone.includes(key)), { timeout: 5_000 })
    .toEqual([]);
  // Back does not bring the signed-in pages back.
  await page.goBack();
  await expect(home(page)).toHaveCount(0);
});

test('with the browser’s fingerprint reader: turned on in the settings, it opens the lock by itself', async ({
  page,
}) => {
  const { cdp, authenticatorId } = await addFingerprintReader(page);
  await signIn(page, localhostOrigin);
  await startPinSetUp(page, '8080');
  await page.getByRole('button', { name: 'خیر' }).click();
  const fingerprintSwitch = page.getByRole('switch', { name: 'باز کردن با اثر انگشت' });
  await expect(fingerprintSwitch).toHaveAttribute('aria-checked', 'false');
  await fingerprintSwitch.click();
  await expect(fingerprintSwitch).toHaveAttribute('aria-checked', 'true');

  // Not recognised: the screen stays, with its button.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.reload();
  await expect(lockTitle(page)).toBeVisible({ timeout: 10_000 });
  const button = page.getByRole('button', { name: 'باز کردن با اثر انگشت' });
  await expect(button).toBeEnabled();
  await expect(lockTitle(page)).toBeVisible();

  // Recognised: the tapped fingerprint opens the app.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await button.click();
  await expect(lockTitle(page)).toHaveCount(0);

  // And the automatic try, shortly after the lock screen opens: one more use of the credential.
  const uses = async () => {
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    return credentials[0].signCount;
  };
  const before = await uses();
  await page.reload();
  await expect.poll(uses, { timeout: 10_000 }).toBe(before + 1);
  await expect(lockTitle(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

/** Waits until no refresh has been answered for a while: the tabs are done storing what they got. */
async function refreshesSettled() {
  let last = await callCount('POST v1/auth/refresh');
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 500));
    const now = await callCount('POST v1/auth/refresh');
    if (now === last) return;
    last = now;
  }
}

const quickLoginKeys = async (page: Page) =>
  (await secureKeys(page)).filter((key) => key.startsWith('biometricQuickLogin'));

test.describe('two tabs of one browser profile', () => {
  test.describe.configure({ timeout: 60_000 });

  test('the PIN turned off in one tab: the other opens without it on its next return', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.clock.install();
    await signIn(page);
    await setUpPin(page, '4321');
    const other = await openSecondTab(context, consoleErrors);
    await expect(lockTitle(other)).toBeVisible({ timeout: 10_000 });
    await typePin(other, '4321');
    await expect(home(other)).toBeVisible();
    await setVisibility(other, 'hidden');

    await page.getByRole('button', { name: 'غیرفعال کردن رمز' }).click();
    await typePin(page, '4321');
    await expect(page.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeVisible();

    await other.clock.fastForward(61_000);
    await setVisibility(other, 'visible');
    await expect(home(other)).toBeVisible();
    // The lock would show a frame or two after the return.
    await other.waitForTimeout(1_000);
    await expect(lockTitle(other)).toHaveCount(0);
    // And its settings say so too.
    await openPinLockSettings(other);
    await expect(other.getByRole('button', { name: 'فعال‌سازی رمز' })).toBeVisible();
  });

  test('quick login turned off in one tab stays off when the other refreshes its session', async ({
    page,
    context,
    consoleErrors,
  }) => {
    // Under five minutes per access token: every return to the app refreshes.
    await control('POST', 'test/config', { accessTtlSeconds: 120 });
    await addFingerprintReader(page);
    await signIn(page, localhostOrigin);
    await turnQuickLoginOn(page);
    const other = await openSecondTab(context, consoleErrors, localhostOrigin + '/');
    await expect(home(other)).toBeVisible({ timeout: 10_000 });
    await refreshesSettled();
    expect(await quickLoginKeys(page)).toHaveLength(3);

    await quickLoginSwitch(page).click();
    await expect(quickLoginSwitch(page)).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => quickLoginKeys(page)).toEqual([]);

    const before = await callCount('POST v1/auth/refresh');
    await resumeApp(other);
    await expect.poll(() => callCount('POST v1/auth/refresh')).toBeGreaterThan(before);
    await refreshesSettled();
    await expect(home(other)).toBeVisible();
    expect(await quickLoginKeys(other)).toEqual([]);

    // A fresh start of the first tab reads it from storage: still off.
    await page.goto(localhostOrigin + '/');
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await openSecurityPage(page);
    await expect(quickLoginSwitch(page)).toHaveAttribute('aria-checked', 'false');
  });
});

test('a sign-out with fingerprint quick login on stays signed out: no prompt, no session, no passkey id', async ({
  page,
}) => {
  const { cdp, authenticatorId } = await addFingerprintReader(page);
  await signIn(page, localhostOrigin);
  await turnQuickLoginOn(page);
  expect(await secureKeys(page)).toEqual(
    expect.arrayContaining(['biometricCredentialId', 'biometricQuickLoginRefreshToken']),
  );
  const uses = async () => {
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    return credentials.reduce((sum, credential) => sum + credential.signCount, 0);
  };
  const usesBefore = await uses();

  await page.getByRole('button', { name: 'بازگشت' }).click();
  await page.getByTestId('menu-account').getByText('پروفایل', { exact: true }).click();
  await signOutFromHub(page);
  // A prompt answered by the reader would be back on home well within this.
  await page.waitForTimeout(3_000);
  await expect(page.getByText('خوش آمدید!')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: /ورود با اثر انگشت/ })).toHaveCount(0);
  expect(await uses()).toBe(usesBefore);
  const left = await secureKeys(page);
  for (const key of [
    'accessToken',
    'refreshToken',
    'biometricCredentialId',
    'biometricQuickLoginEnabled',
    'biometricQuickLoginRefreshToken',
    'biometricQuickLoginUserLabel',
  ]) {
    expect(left).not.toContain(key);
  }
  await page.reload();
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: /ورود با اثر انگشت/ })).toHaveCount(0);
});

/** The boxes of the given elements, in page pixels. */
async function boxesOf(...locators: Locator[]) {
  return Promise.all(locators.map(async (locator) => (await locator.boundingBox())!));
}

const middle = (box: { y: number; height: number }) => box.y + box.height / 2;

for (const theme of ['light', 'dark'] as const) {
  test(`the security and PIN lock pages as built, in the ${theme} theme: styled, in their rows, accessible`, async ({
    page,
  }, testInfo) => {
    await addFingerprintReader(page);
    await signIn(page, localhostOrigin);
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(home(page)).toBeVisible({ timeout: 10_000 });
    }
    await openMenu(page);
    await page.getByText('امنیت', { exact: true }).click();

    // The security page: the fingerprint row's icon, texts and switch side by side, the switch at
    // the row's left end, as the PIN row's.
    const quickLogin = page.getByRole('switch', { name: 'ورود با اثر انگشت' });
    await expect(quickLogin).toBeVisible();
    const [title, subtitle, toggle] = await boxesOf(
      page.getByText('ورود با اثر انگشت', { exact: true }),
      page.getByText('ورود سریع به حساب با اثر انگشت', { exact: true }),
      quickLogin,
    );
    expect(subtitle.y).toBeGreaterThanOrEqual(title.y + title.height - 1);
    expect(toggle.x + toggle.width).toBeLessThan(Math.min(title.x, subtitle.x));
    expect(Math.abs(middle(toggle) - (title.y + subtitle.y + subtitle.height) / 2)).toBeLessThan(4);
    const [pinTitle, pinSwitch] = await boxesOf(
      page.getByText('قفل با رمز', { exact: true }),
      page.getByRole('switch', { name: 'قفل با رمز' }),
    );
    expect(pinSwitch.x + pinSwitch.width).toBeLessThan(pinTitle.x);
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`security-${theme}.png`) });

    // The PIN lock settings with the lock off: the button at the foot of the page, full width.
    await page.getByRole('button', { name: /^قفل با رمز/ }).click();
    const enable = page.getByRole('button', { name: 'فعال‌سازی رمز' });
    await expect(enable).toBeVisible();
    const viewport = page.viewportSize()!;
    const [button] = await boxesOf(enable);
    expect(button.width).toBeGreaterThan(viewport.width - 2 * 20 - 2);
    expect(button.y + button.height).toBeGreaterThan(viewport.height - 16 - 24);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`pin-lock-off-${theme}.png`) });

    // With the lock on: the change row, and the fingerprint row with its switch on one line.
    await enable.click();
    await expect(page.getByText('ایجاد رمز')).toBeVisible();
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page);
    await typePin(page, '4321');
    await expect(page.getByText('رمز را دوباره وارد کنید')).toBeVisible();
    await typePin(page, '4321');
    await page
      .getByRole('dialog', { name: 'فعال‌سازی اثر انگشت' })
      .getByRole('button', { name: 'خیر' })
      .click();
    await expect(page.getByText('تغییر رمز')).toBeVisible();
    const fingerprint = page.getByRole('switch', { name: 'باز کردن با اثر انگشت' });
    const [rowTitle, rowSwitch] = await boxesOf(
      page.getByText('باز کردن با اثر انگشت', { exact: true }),
      fingerprint,
    );
    expect(rowSwitch.x + rowSwitch.width).toBeLessThan(rowTitle.x);
    expect(Math.abs(middle(rowSwitch) - middle(rowTitle))).toBeLessThan(4);
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page);
    await page.screenshot({ path: testInfo.outputPath(`pin-lock-on-${theme}.png`) });
  });
}
