/*
 * Browser journeys that sign in as the demo account, reach its settings through the menu, change
 * something and then check what is left after moving away, reloading or signing in again. Changes
 * that need confirming are finished with a code fetched through the test control call, not from a
 * real message. The tests expect the demo name, phone and password at their start although some of
 * them change or delete these, so each one needs the account back in its first state. Most steps
 * wait for a visible text before the next click, and that order keeps them from acting on a page
 * that is still changing.
 */
import type { Page } from '@playwright/test';
import {
  apiUrl,
  collectConsoleErrors,
  control,
  expect,
  expectOnlyPersianDigits,
  openMenu,
  signInWithPassword,
  signOutFromHub,
  test,
} from './fixtures';

const DEMO_PHONE = '09121234567';
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
/**
 * Shifts each digit to its Persian form, whose zero is U+06F0: "4" becomes U+06F4, so "4173" reads
 * "۴۱۷۳". Other characters, such as the dots and colon of a host, stay as they are.
 */
const persian = (text: string) => text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));

/**
 * Asks for the code last issued to this identifier, so call it only after the page has requested
 * one. The identifier is encoded because a character such as "+" would otherwise change meaning in
 * a query.
 */
async function lastCode(identifier: string): Promise<string> {
  const reply = await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`);
  return String(reply.code);
}

const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).click();
const menuCard = (page: Page) => page.getByTestId('menu-account');

/** From home: the menu, its profile link, then the hub's account row. */
async function openAccountPage(page: Page) {
  await openMenu(page);
  await menuCard(page).getByText('پروفایل', { exact: true }).click();
  await expect(page.getByText('ظاهر برنامه')).toBeVisible();
  await page.locator('.k-navtile', { hasText: 'حساب کاربری' }).click();
  await expect(page.getByText('اطلاعات حساب')).toBeVisible();
}

/** The code sheet of a pending change: the code sent to the demo phone. */
async function confirmWithCode(page: Page, sheetTitle: string) {
  const sheet = page.getByRole('region', { name: sheetTitle });
  // The number is DEMO_PHONE in Persian digits. Seeing it first means the sheet is open before the
  // code is read.
  await expect(sheet.getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /ارسال مجدد تا/ })).toBeDisabled();
  // No button is pressed after this: filling in the code is enough to move the flow on, and the
  // callers wait for what comes next.
  await sheet.getByLabel('کد تأیید').fill(await lastCode(DEMO_PHONE));
}

/** From the entry page to its password step for `identifier`. */
async function toPasswordStep(page: Page, identifier: string) {
  await page.getByLabel('ایمیل یا شماره موبایل').fill(identifier);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
}

test('from the menu the account page changes the name, and the menu shows it', async ({ page }) => {
  await signInWithPassword(page);
  await openMenu(page);
  await expect(menuCard(page).getByText('کاربر نمونه')).toBeVisible();
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
  // The site's host under it, without its scheme.
  await expect(page.getByText(persian(new URL(apiUrl).host), { exact: true })).toBeVisible();
  await back(page);

  await openAccountPage(page);
  const name = page.getByLabel('نام کامل');
  await expect(name).toHaveValue('کاربر نمونه');
  await expect(page.getByLabel('شماره موبایل')).toHaveValue('۰۹۱۲۱۲۳۴۵۶۷');
  await expectOnlyPersianDigits(page);
  await name.fill('نگار رضایی');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeVisible();

  // One step back leads to the hub and a second to the menu, and each has to show the new name
  // without a reload.
  await back(page);
  await expect(page.locator('.k-navtile', { hasText: 'حساب کاربری' })).toContainText('نگار رضایی');
  await back(page);
  await expect(menuCard(page).getByText('نگار رضایی')).toBeVisible();
  // The server keeps it: a new start shows it too.
  await page.reload();
  await openMenu(page);
  await expect(menuCard(page).getByText('نگار رضایی')).toBeVisible();
});

test('a name changed with a new mobile number waits for its code with it; cancelled, neither is kept', async ({
  page,
}) => {
  await signInWithPassword(page);
  await openAccountPage(page);
  await page.getByLabel('نام کامل').fill('نگار رضایی');
  await page.getByLabel('شماره موبایل').fill('09351110000');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  const sheet = page.getByRole('region', { name: 'حساب کاربری' });
  await expect(sheet.getByText('۰۹۳۵۱۱۱۰۰۰۰')).toBeVisible();
  // A count of zero passes at once on a page that has not reacted yet, so the wait for the sheet
  // above is what gives this check its meaning.
  await expect(page.getByText('پروفایل با موفقیت به‌روزرسانی شد.')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'لغو' }).click();
  await expect(page.getByText('تغییرات ذخیره نشد.')).toBeVisible();
  // The form keeps what was typed after the cancel, while the hub and the menu below still show
  // the stored name.
  await expect(page.getByLabel('نام کامل')).toHaveValue('نگار رضایی');

  await back(page);
  await expect(page.locator('.k-navtile', { hasText: 'حساب کاربری' })).toContainText('کاربر نمونه');
  await back(page);
  await expect(menuCard(page).getByText('کاربر نمونه')).toBeVisible();
  await expect(menuCard(page).getByText('۰۹۱۲۱۲۳۴۵۶۷')).toBeVisible();
});

test('a password changed with its code signs in after signing out; the old one no longer does', async ({
  page,
}) => {
  await signInWithPassword(page);
  await openAccountPage(page);
  await page.getByLabel('رمز عبور جدید').fill('tazeh-1234');
  await page.getByLabel('تأیید رمز عبور').fill('tazeh-1234');
  await page.getByRole('button', { name: 'تغییر رمز عبور' }).click();
  await confirmWithCode(page, 'تغییر رمز عبور');
  await expect(page.getByText('رمز عبور با موفقیت به‌روزرسانی شد.')).toBeVisible();
  await expect(page.getByRole('region', { name: 'تغییر رمز عبور' })).toHaveCount(0);

  await back(page);
  await signOutFromHub(page);
  await toPasswordStep(page, 'demo@example.com');
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  // Names match by substring unless exact is set, and "ورود" is also the start of "ورود با رمز
  // عبور".
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('نام کاربری یا رمز عبور اشتباه است.')).toBeVisible();
  // The refusal leaves the user on the password step, so the new password goes into the same
  // field.
  await page.getByLabel('رمز عبور', { exact: true }).fill('tazeh-1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
});

test('the devices page signs out a device signed in from another browser', async ({ page, browser }) => {
  // A separate context has its own cookies and storage, so its sign-in counts as a second device
  // instead of sharing the first one's session.
  const other = await browser.newContext({
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  const otherPage = await other.newPage();
  const otherErrors: string[] = [];
  // Attached before the first navigation, so errors during sign-in are collected as well.
  collectConsoleErrors(otherPage, otherErrors);
  await signInWithPassword(otherPage);
  await signInWithPassword(page);

  await openMenu(page);
  await page.getByText('امنیت', { exact: true }).click();
  await page.getByText('دستگاه‌های متصل', { exact: true }).click();
  const tiles = page.getByTestId('device-tile');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.first()).toContainText('این دستگاه');
  await expect(page.getByRole('button', { name: 'خروج سایر دستگاه‌ها' })).toBeVisible();
  await expectOnlyPersianDigits(page);

  // The first tile was checked to be this device, so index 1 is the other browser.
  await tiles.nth(1).getByRole('button', { name: 'خروج از این دستگاه؟' }).click();
  await page
    .getByRole('dialog', { name: 'خروج از این دستگاه؟' })
    .getByRole('button', { name: 'خروج' })
    .click();
  await expect(page.getByText('دستگاه با موفقیت از حساب خارج شد.')).toBeVisible();
  await expect(tiles).toHaveCount(1);
  // The button for signing out the other devices is offered only while there are others, so it
  // goes with the second tile.
  await expect(page.getByRole('button', { name: 'خروج سایر دستگاه‌ها' })).toHaveCount(0);

  // The other browser's session is gone: its next start ends on the entry page.
  await otherPage.reload();
  await expect(otherPage.getByText('خوش آمدید!')).toBeVisible({ timeout: 15_000 });
  await other.close();
  expect(otherErrors, 'console errors of the other browser').toEqual([]);
});

test('a deleted account ends signed out on the entry page, which says so, and can no longer sign in', async ({
  page,
}) => {
  // Every bearer the account used; once its deletion is answered none may be sent again.
  const bearers = new Set<string>();
  let deleted = false;
  const afterDeletion: string[] = [];
  // Both listeners are attached before signing in, so the very first bearer is already recorded.
  page.on('request', (request) => {
    const bearer = request.headers()['authorization'];
    if (bearer === undefined) return;
    // Until the deletion is answered, bearers are learned; after that, a request carrying one of
    // them is noted. Requests without the header have already been passed over.
    if (!deleted) bearers.add(bearer);
    else if (bearers.has(bearer)) afterDeletion.push(`${request.method()} ${request.url()}`);
  });
  const refused: string[] = [];
  page.on('response', (response) => {
    // Only a successful answer flips the flag. From then on, any 401 is collected, since it would
    // mean the app is still calling with a dead session.
    if (response.url().endsWith('v1/profile/account/confirm-deletion') && response.ok()) deleted = true;
    else if (deleted && response.status() === 401) refused.push(response.url());
  });

  await signInWithPassword(page);
  await openAccountPage(page);
  await page.getByRole('button', { name: 'حذف حساب کاربری' }).click();
  const reasons = page.getByRole('dialog', { name: 'حذف حساب کاربری' });
  await reasons.getByLabel('سایر').check();
  await reasons.getByLabel('دلیل حذف').fill('دیگر به آن نیاز ندارم');
  await reasons.getByRole('button', { name: 'ادامه حذف' }).click();

  await confirmWithCode(page, 'حذف حساب کاربری');
  const final = page.getByRole('dialog', { name: 'حذف نهایی حساب کاربری؟' });
  // Cancelling the last dialog must not lose the confirmed code: the deletion can be started again
  // from the page without a new one.
  await final.getByRole('button', { name: 'لغو' }).click();
  // The same dialog is opened again below, so the first one has to be gone before its button is
  // looked up.
  await expect(final).toHaveCount(0);
  await expect(page.getByText('اطلاعات حساب')).toBeVisible();
  await page.getByRole('button', { name: 'تایید و حذف نهایی' }).click();
  await page
    .getByRole('dialog', { name: 'حذف نهایی حساب کاربری؟' })
    .getByRole('button', { name: 'تایید حذف' })
    .click();

  await expect(page.getByText('خوش آمدید!')).toBeVisible();
  await expect(page.getByText('حساب کاربری با موفقیت حذف شد.')).toBeVisible();
  await toPasswordStep(page, 'demo@example.com');
  await expect(page.getByText('حسابی با این مشخصات یافت نشد. با «ادامه» ثبت‌نام کنید.')).toBeVisible();
  // Without this, the two empty lists below would also pass if the deletion answer had never been
  // seen, because nothing is collected until the flag is set.
  expect(deleted).toBe(true);
  // No logout, no withdrawal of the push token: the tokens died with the account.
  expect(afterDeletion).toEqual([]);
  expect(refused).toEqual([]);
});
