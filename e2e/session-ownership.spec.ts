import type { Page, Route } from '@playwright/test';
import {
  asAccount,
  backendQuiet,
  control,
  expect,
  openMenu,
  openSecondTab,
  signInWithPassword,
  signOutFromHub,
  test,
  topPage,
} from './fixtures';

/*
 * Work belongs to the session that began it. Account A's save is held on its way; A signs out (in
 * a second tab, which the first follows) and B signs in; only then does A's request reach the
 * server, which refuses A's ended token. Nothing of it may land in B's account or on the device.
 */

test.describe.configure({ timeout: 90_000 });

const A = 'demo@example.com';
const B = { phone: '09351237701', password: 'bahar-1234' };

/** Opens B's account by code, with a password, as another device would. */
async function openAccountB() {
  await control('POST', 'v1/auth/send-otp', { identifier: B.phone });
  const { code } = (await control('GET', `test/last-otp?identifier=${B.phone}`)) as { code: string };
  const verified = await control('POST', 'v1/auth/verify-login-otp', {
    channel: 'phone',
    phone: B.phone,
    code,
  });
  await control('POST', 'v1/auth/complete-registration', {
    registration_token: verified.registration_token,
    name: 'بهار',
    password: B.password,
    password_confirmation: B.password,
  });
}

/** Holds the first request that `matches` until `release`; `arrived` settles once it is held. */
function holdRequest(page: Page, matches: (method: string, url: string) => boolean) {
  let held!: (route: Route) => void;
  const arrived = new Promise<Route>((resolve) => (held = resolve));
  let armed = true;
  void page.route('**/v1/**', async (route) => {
    const request = route.request();
    if (armed && matches(request.method(), request.url())) {
      armed = false;
      held(route);
      return;
    }
    await route.continue();
  });
  return { arrived, release: async () => (await arrived).continue() };
}

/** A signs out in a second tab; the first tab follows to the entry page. */
async function signOutElsewhere(page: Page, consoleErrors: string[]) {
  const other = await openSecondTab(page.context(), consoleErrors);
  await expect(other.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  await openMenu(other);
  await other.getByTestId('menu-account').getByText('پروفایل', { exact: true }).click();
  await expect(other.getByText('ظاهر برنامه')).toBeVisible();
  await signOutFromHub(other);
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await other.close();
}

/** B signs in on the entry page already shown, without a reload (A's request is still out). */
async function signInB(page: Page) {
  await page.getByLabel('ایمیل یا شماره موبایل').fill(B.phone);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill(B.password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('خانه', { exact: true }).first()).toBeVisible({ timeout: 10_000 });
}

const pendingOnDevice = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { e2ePendingNotifications: () => Promise<unknown[]> }).e2ePendingNotifications(),
  );

interface Save {
  readonly kind: string;
  /** Prepares A's and B's accounts through the stand-in. */
  prepare(): Promise<void>;
  readonly matches: (method: string, url: string) => boolean;
  /** A's save, from the home page, up to where its request leaves. */
  start(page: Page): Promise<void>;
  /** What B's account holds of the kind, read through the stand-in. */
  readB(): Promise<unknown>;
}

const saves: Save[] = [
  {
    kind: 'water',
    prepare: async () => {
      for (const account of [A, B.phone]) {
        await (
          await asAccount(account)
        )('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
      }
    },
    matches: (method, url) => method === 'POST' && url.endsWith('/v1/water/record'),
    start: async (page) => {
      await page.getByRole('button', { name: 'آب شمار' }).click();
      const water = topPage(page);
      await expect(water.getByLabel('لیوان‌های امروز')).toBeVisible();
      for (let glass = 0; glass < 3; glass++)
        await water.getByRole('button', { name: 'یک لیوان بیشتر' }).click();
      await water.getByRole('button', { name: 'ذخیره مصرف' }).click();
    },
    readB: async () => (await (await asAccount(B.phone))('GET', 'v1/water/today')).summary,
  },
  {
    kind: 'medication',
    prepare: async () => {},
    matches: (method, url) => method === 'POST' && url.endsWith('/v1/medication-reminders'),
    start: async (page) => {
      await page.getByRole('button', { name: 'یادآور دارو' }).click();
      await topPage(page).getByRole('button', { name: 'ادامه' }).click();
      const editor = topPage(page);
      await expect(editor.getByText('افزودن یادآور دارو', { exact: true })).toBeVisible();
      await editor.getByLabel('نام دارو').fill('فلوکستین');
      await editor.getByRole('button', { name: 'ذخیره' }).click();
    },
    readB: async () => (await (await asAccount(B.phone))('GET', 'v1/medication-reminders')).reminders,
  },
  {
    kind: 'calories',
    prepare: async () => {},
    matches: (method, url) => method === 'POST' && url.endsWith('/v1/calorie-counter/entries'),
    start: async (page) => {
      await page.getByRole('button', { name: 'کالری شمار' }).click();
      const dinner = topPage(page).getByRole('region', { name: 'شام', exact: true });
      await dinner.getByRole('button', { name: 'افزودن شام' }).click();
      await topPage(page).getByRole('button', { name: 'افزودن غذای سفارشی' }).click();
      const custom = page.locator('.app-sheet').last();
      await custom.getByLabel('نام غذا').fill('سوپ خانگی');
      await custom.getByLabel('کالری').pressSequentially('320');
      await custom.getByLabel('کالری').press('Enter');
    },
    readB: async () => {
      const today = await (
        await asAccount(B.phone)
      )('GET', 'v1/calorie-counter/logged-dates?from=2000-01-01&to=2100-01-01');
      return today.dates;
    },
  },
];

for (const save of saves) {
  test(`${save.kind}: A's save, answered only after A signed out and B signed in, lands nowhere`, async ({
    page,
    consoleErrors,
  }) => {
    await openAccountB();
    await save.prepare();
    const before = await save.readB();

    await signInWithPassword(page, A);
    const held = holdRequest(page, save.matches);
    await save.start(page);
    await held.arrived;

    await signOutElsewhere(page, consoleErrors);
    await signInB(page);
    // A's token ended with the sign-out: the server refuses the request it now receives.
    await held.release();
    await backendQuiet();

    expect(await save.readB()).toEqual(before);
    await expect.poll(() => pendingOnDevice(page)).toEqual([]);
    // No message of A's failed save on B's screens.
    await expect(page.getByRole('status')).toHaveCount(0);
  });
}
