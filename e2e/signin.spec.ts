/*
 * Walks the ways into the app with an emailed or texted code or with a password, along with
 * registration, wrong input, the legal pages and what the browser's back does at each step. Each
 * test starts from a fresh entry page, types an identifier and takes either the code road or the
 * password road. Codes are read from the test server's control route, which has an answer only
 * after the app has asked for a code, so tests wait for the code page first.
 */
import { control, expect, expectOnlyPersianDigits, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * The longer timeout leaves room for the start and its splash before the entry page shows.
 */
async function openEntry(page: Page) {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
}

async function typeIdentifier(page: Page, identifier: string) {
  await page.getByLabel('ایمیل یا شماره موبایل').fill(identifier);
}

/**
 * Gives the latest code for exactly the identifier that was typed. Encoding it keeps characters
 * such as @ intact in the query, and String makes the value fit for a text field whatever type the
 * reply uses.
 */
async function lastCode(identifier: string): Promise<string> {
  const reply = await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`);
  return String(reply.code);
}

/**
 * Exact, because a plain text search would also match longer texts that contain the word.
 */
const home = (page: Page) => page.getByText('خانه', { exact: true });

test('a new mobile number gets a code, verifies it, completes registration and lands on the shell', async ({
  page,
}) => {
  await openEntry(page);
  await typeIdentifier(page, '09351234567');
  await page.getByRole('button', { name: 'ادامه' }).click();
  // Besides checking the text, this wait makes sure the code exists before lastCode asks for it.
  await expect(page.getByText('کد ۵ رقمی ارسال‌شده را وارد کنید')).toBeVisible();
  await expectOnlyPersianDigits(page);
  // The fifth digit submits the code by itself.
  await page.getByLabel('کد تأیید').fill(await lastCode('09351234567'));
  await expect(page.getByText('تقریباً تمام شد!')).toBeVisible();
  await page.getByLabel('نام کامل').fill('سارا محمدی');
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(home(page)).toBeVisible();
  await expectOnlyPersianDigits(page);
});

test('an existing account signs in with its password and stays signed in after a reload', async ({
  page,
}) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home(page)).toBeVisible();
  // The reload drops everything held in memory, so reaching home again without the form shows that
  // the session was stored.
  await page.reload();
  // Seeing the splash proves that a new start took place and home is not simply the page from
  // before the reload.
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('خوش آمدید!')).toHaveCount(0);
});

test('a wrong password shows the server’s Persian message', async ({ page }) => {
  await openEntry(page);
  await typeIdentifier(page, '09121234567');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('not-the-password');
  // Submits from the keyboard, where the test above presses the button.
  await page.keyboard.press('Enter');
  await expect(page.getByText('نام کاربری یا رمز عبور اشتباه است.')).toBeVisible();
  await expect(home(page)).toHaveCount(0);
});

test('a wrong code shows its message and the page stays usable', async ({ page }) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const codeField = page.getByLabel('کد تأیید');
  // The code page opens only once the code was sent; reading it earlier races the send.
  await expect(codeField).toBeVisible();
  const right = await lastCode('demo@example.com');
  // Picks a code that is certain to be wrong: if the right one happens to be 11111 it sends 22222,
  // otherwise 11111.
  await codeField.fill(right === '11111' ? '22222' : '11111');
  await expect(page.getByText('کد وارد شده نادرست است.')).toBeVisible();
  // fill replaces the whole value, so the wrong digits need no clearing. The same code still has
  // to work after one failed try.
  await codeField.fill(right);
  await expect(home(page)).toBeVisible();
});

test('the back action on the code page returns to the entry page, inside the app', async ({ page }) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByLabel('کد تأیید')).toBeVisible();
  // The code page has to own a history entry for this to stay within the app; without one, back
  // would leave it.
  await page.goBack();
  // Waiting for the code field to go makes sure the checks below look at the entry page after the
  // change.
  await expect(page.getByLabel('کد تأیید')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  await expect(page.getByLabel('ایمیل یا شماره موبایل')).toHaveValue('demo@example.com');
  await expect(page.getByText('خوش آمدید!')).toBeVisible();
});

test('the browser back on the password step returns to the identifier step, the identifier kept', async ({
  page,
}) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await expect(page.getByText('با ایمیل یا شماره موبایل وارد شوید')).toBeVisible();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  // The password is typed but not sent, so this step back leaves a half-filled form.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  await expect(page.getByLabel('رمز عبور', { exact: true })).toHaveCount(0);
  await expect(page.getByLabel('ایمیل یا شماره موبایل')).toHaveValue('demo@example.com');
  // The identifier has to be open to editing again, not only shown with its old value.
  await expect(page.getByLabel('ایمیل یا شماره موبایل')).toBeEnabled();
  // Into the password step again: the page's own back leaves no step behind for the browser's back.
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  // This is the button on the page, in contrast to goBack above. Both ways out have to lead to the
  // same identifier step.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.keyboard.press('Enter');
  // Signing in after leaving the step twice shows that neither way out left the form stuck.
  await expect(home(page)).toBeVisible();
});

test('the code field has the focus when the code page opens, so typing the code signs in', async ({
  page,
}) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const codeField = page.getByLabel('کد تأیید');
  // Has to come before typing: keyboard.type sends keys to whatever holds the focus, and nothing
  // here clicks the field. It also waits for the code page, and with it for the code.
  await expect(codeField).toBeFocused();
  await page.keyboard.type(await lastCode('demo@example.com'));
  await expect(home(page)).toBeVisible();
});

test('the terms and privacy links open the site’s Persian pages', async ({ page }) => {
  await openEntry(page);
  // Each pair is the name of the link and the main heading its page must show; the two are equal
  // today but are checked separately.
  for (const [link, heading] of [
    ['قوانین و مقررات', 'قوانین و مقررات'],
    ['بیانیه حریم خصوصی', 'بیانیه حریم خصوصی'],
  ]) {
    // Deliberately not awaited yet. The wait has to be in place before the click, or the new
    // window could open unnoticed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: link }).click();
    const site = await opened;
    await site.waitForLoadState();
    await expect(site.getByRole('heading', { level: 1 })).toHaveText(heading);
    await expect(site.locator('html')).toHaveAttribute('dir', 'rtl');
    await site.close();
  }
});

test('once signed in from the code page, the first back leaves the app', async ({ page }) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ادامه' }).click();
  const codeField = page.getByLabel('کد تأیید');
  await expect(codeField).toBeVisible();
  await codeField.fill(await lastCode('demo@example.com'));
  await expect(home(page)).toBeVisible();
  // The entries of the entry page and the code page went with their routes.
  await page.goBack();
  // A new browser page starts on about:blank, and openEntry added the app on top of it. Reaching
  // it with a single back means no entry of the sign-in pages remained in between.
  await expect(page).toHaveURL('about:blank');
});

test('a reload on the code page leaves no entry on which back does nothing', async ({ page }) => {
  await openEntry(page);
  await typeIdentifier(page, 'demo@example.com');
  await page.getByRole('button', { name: 'ادامه' }).click();
  await expect(page.getByLabel('کد تأیید')).toBeVisible();
  await page.reload();
  // The reload starts over at the entry page and does not return to the code page, so the history
  // entry made for that page must not cost an extra back.
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
