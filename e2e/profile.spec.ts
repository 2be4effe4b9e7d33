/*
 * Follows the profile through two accounts. A new one, registered by phone, completes the two
 * offers laid over the home page and must not be offered them again; the demo one changes its
 * avatar, weight and theme and then signs out. Verification codes are read from a test endpoint
 * once the code field is visible. The offers can stack in either order, so their helpers work on
 * the topmost route, and the caller must see which offer is there before choosing a helper.
 */
import type { Locator, Page } from '@playwright/test';
import {
  control,
  expect,
  expectNoAxeViolations,
  expectOnlyPersianDigits,
  signOutFromHub,
  test,
} from './fixtures';

async function lastCode(identifier: string): Promise<string> {
  // The identifier is encoded because an email address or a number with a plus sign would
  // otherwise not survive as a query value.
  const reply = await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`);
  return String(reply.code);
}

const home = (page: Page) => page.getByText('خانه', { exact: true });

/** Opens a new account with a mobile number only, through the code and registration pages. */
async function registerWithPhone(page: Page, phone: string, name: string) {
  await page.goto('/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ادامه' }).click();
  const code = page.getByLabel('کد تأیید');
  await expect(code).toBeVisible({ timeout: 10_000 });
  // Nothing is pressed after the code: filling it in is enough to bring up the registration page
  // with the name field.
  await code.fill(await lastCode(phone));
  await page.getByLabel('نام کامل').fill(name);
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(home(page)).toBeVisible();
}

async function signInAsDemo(page: Page) {
  await page.goto('/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  // Home being visible marks the end of the sign-in, so callers can go on at once.
  await expect(home(page)).toBeVisible();
}

/** The route on top: the only one that takes input. */
const topRoute = (page: Page): Locator => page.locator('.app-route').last();

async function openHub(page: Page) {
  await page.getByRole('button', { name: 'پروفایل' }).click();
  await expect(page.getByText('ظاهر برنامه')).toBeVisible();
}

const healthRow = (page: Page) => page.locator('.k-navtile', { hasText: 'پروفایل سلامت' });

async function fillHealthSheet(page: Page) {
  // Requires the health offer to be on top; with the email offer above it, these fields would be
  // looked for in the wrong route.
  const sheet = topRoute(page);
  await sheet.getByLabel('جنسیت').selectOption({ label: 'زن' });
  await sheet.getByLabel('قد').fill('165');
  await sheet.getByLabel('وزن').fill('58');
  await sheet.getByRole('button', { name: 'ذخیره و ادامه' }).click();
  // Waits until the sheet is gone, since the topmost route is a different one afterwards.
  await expect(page.getByText('پروفایل خود را تکمیل کنید')).toHaveCount(0);
}

async function addEmail(page: Page, email: string) {
  // Requires the email offer to be on top.
  const sheet = topRoute(page);
  await sheet.getByLabel('ایمیل', { exact: true }).fill(email);
  await sheet.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  // Looked up on the whole page, because the code field belongs to the page that opens after the
  // sheet's button is pressed.
  const code = page.getByLabel('کد تأیید', { exact: true });
  // Read only once the code page shows, that is once the code was sent.
  await expect(code).toBeVisible();
  await expect(page.getByText('تأیید راه ارتباطی')).toBeVisible();
  await code.fill(await lastCode(email));
  // The email offer has to be gone as well, not just the code page, before the next step looks at
  // the topmost route.
  await expect(page.getByText('ایمیل خود را اضافه کنید')).toHaveCount(0);
}

test('a new account fills its health profile and adds an email with its code from the shell’s offers', async ({
  page,
}) => {
  await registerWithPhone(page, '09351234567', 'سارا محمدی');
  // Both offers come, one above the other, in the order their profile requests answered; each
  // is a dialog named by its title.
  await expect(page.getByRole('dialog', { name: 'ایمیل خود را اضافه کنید' })).toBeAttached();
  await expect(page.getByRole('dialog', { name: 'پروفایل خود را تکمیل کنید' })).toBeAttached();
  await expect(page.getByText('ایمیل خود را اضافه کنید')).toBeVisible();
  await expect(page.getByText('پروفایل خود را تکمیل کنید')).toBeVisible();
  await expectOnlyPersianDigits(page);
  // The count does not wait, which is fine here because both offers were seen above. Whichever is
  // on top is handled first, and closing it uncovers the other.
  if (await topRoute(page).getByText('پروفایل خود را تکمیل کنید').count()) {
    await fillHealthSheet(page);
    await addEmail(page, 'sara@example.com');
  } else {
    await addEmail(page, 'sara@example.com');
    await fillHealthSheet(page);
  }
  await expect(home(page)).toBeVisible();
  // The home avatar takes the chosen gender at once, without a reload.
  await expect(page.getByRole('button', { name: 'پروفایل' }).locator('img')).toHaveAttribute(
    'src',
    /female\.webp$/,
  );

  await openHub(page);
  // The row shows what was typed as 165 and 58, now in Persian digits and with units.
  await expect(healthRow(page)).toContainText('زن · ۱۶۵ سانتی‌متر · ۵۸ کیلوگرم');
  await page.getByText('حساب کاربری').click();
  await expect(page.getByLabel('ایمیل', { exact: true })).toHaveValue('sara@example.com');

  // A new shell offers neither again: the server now has both contacts and the body values.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  // A check for zero matches passes at once on a page that has not made its offers yet, so the
  // shell is given half a second to bring them up.
  await page.waitForTimeout(500);
  await expect(page.getByText('ایمیل خود را اضافه کنید')).toHaveCount(0);
  await expect(page.getByText('پروفایل خود را تکمیل کنید')).toHaveCount(0);
});

test('the demo account picks an avatar, edits its health profile, switches the look and signs out', async ({
  page,
}) => {
  await signInAsDemo(page);
  await openHub(page);
  // The demo account starts with these body values, so the edit below has a known starting point.
  await expect(healthRow(page)).toContainText('زن · ۱۶۵ سانتی‌متر · ۵۸ کیلوگرم');

  await page.getByRole('button', { name: 'انتخاب آواتار' }).click();
  // The sheet is a dialog named by its title.
  await expect(page.getByRole('dialog', { name: 'انتخاب آواتار' })).toBeVisible();
  // Limited to the open dialog, so the page behind it does not count.
  await expectNoAxeViolations(page, { include: '[role="dialog"]' });
  await page.getByRole('button', { name: 'آواتار زن' }).click();
  await expect(page.getByText('پروفایل با موفقیت به‌روزرسانی شد.')).toBeVisible();

  // After a reload the chosen avatar is still the selected one.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'پروفایل' }).locator('img')).toHaveAttribute(
    'src',
    /female\.webp$/,
  );
  await openHub(page);
  await page.getByRole('button', { name: 'انتخاب آواتار' }).click();
  await expect(page.getByRole('button', { name: 'آواتار زن' })).toHaveAttribute('aria-pressed', 'true');
  // Checking the other avatar as well shows that the selection is exclusive.
  await expect(page.getByRole('button', { name: 'آواتار مرد' })).toHaveAttribute('aria-pressed', 'false');
  // Closes the sheet, which would otherwise lie over the health row tapped next.
  await page.keyboard.press('Escape');

  await healthRow(page).click();
  const weight = page.getByLabel('وزن');
  await expect(weight).toHaveValue('۵۸');
  // Typed with Persian digits and the Persian decimal separator: 60.5.
  await weight.fill('۶۰٫۵');
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(page.getByLabel('وزن')).toHaveCount(0);
  // The row shows whole kilograms, so 60.5 appears as 61.
  await expect(healthRow(page)).toContainText('زن · ۱۶۵ سانتی‌متر · ۶۱ کیلوگرم');

  await page.getByRole('radio', { name: /تاریک/ }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // Goes back to light, so the switch is seen working in both directions.
  await page.getByRole('radio', { name: /روشن/ }).click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await expectOnlyPersianDigits(page);

  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  const dialog = page.getByRole('dialog', { name: 'خروج از حساب؟' });
  // Cancelling must leave the account signed in and the hub open; the real sign-out follows.
  await dialog.getByRole('button', { name: 'لغو' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('ظاهر برنامه')).toBeVisible();
  await signOutFromHub(page);
  // The welcome page after a reload shows that the sign-out outlasts the running page.
  await page.reload();
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
});
