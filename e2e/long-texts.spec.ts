import type { Locator, Page, TestInfo } from '@playwright/test';
import { control, expect, openMenu, setPreference, test } from './fixtures';

// What the user typed and what the server sends stays inside its box, however long: the menu's
// account card, the profile hub, the devices page and the account page, in both looks.

// 300 letters without a space, and an 80-character e-mail.
const LONG_NAME = 'نگاررضایی'.repeat(33) + 'سار';
const LONG_EMAIL = `${'saramohammadi'.repeat(4)}negarrezaei@example-mail.com`;
const OTHER_EMAIL = `${'negarrezaei'.repeat(5)}saramoh@example-mail.com`;
const LONG_DEVICE = 'SamsungGalaxyUltraEnterpriseEdition'.repeat(3);

async function lastCode(identifier: string): Promise<string> {
  const reply = await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`);
  return String(reply.code);
}

/** A new account opened with the e-mail, through the code and registration pages; the shell's offers put off. */
async function registerWithEmail(page: Page) {
  await page.goto('/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill(LONG_EMAIL);
  await page.getByRole('button', { name: 'ادامه' }).click();
  const code = page.getByLabel('کد تأیید');
  await expect(code).toBeVisible({ timeout: 10_000 });
  await code.fill(await lastCode(LONG_EMAIL));
  await page.getByLabel('نام کامل').fill(LONG_NAME);
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
  const offers = [
    page.getByText('شماره موبایل خود را اضافه کنید'),
    page.getByText('پروفایل خود را تکمیل کنید'),
  ];
  for (const offer of offers) await expect(offer).toBeVisible();
  for (let closed = 0; closed < offers.length; closed++) await page.keyboard.press('Escape');
  for (const offer of offers) await expect(offer).toHaveCount(0);
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${what} is laid out`).not.toBeNull();
  return box!;
}

/** `inner` lies wholly inside `outer`, to the pixel. */
async function expectInside(inner: Locator, outer: Locator, what: string) {
  const a = await boxOf(inner, what);
  const b = await boxOf(outer, `the box of ${what}`);
  expect(a.x, `${what}: right of the box's left edge`).toBeGreaterThanOrEqual(b.x - 0.5);
  expect(a.x + a.width, `${what}: left of the box's right edge`).toBeLessThanOrEqual(b.x + b.width + 0.5);
  expect(a.y, `${what}: below the box's top`).toBeGreaterThanOrEqual(b.y - 0.5);
  expect(a.y + a.height, `${what}: above the box's bottom`).toBeLessThanOrEqual(b.y + b.height + 0.5);
}

/** Nothing on the page is wider than the screen. */
async function expectNoSidewaysScroll(page: Page) {
  const widest = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('body *')].map((element) => element.getBoundingClientRect().right),
    ),
  );
  expect(widest).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).click();
const top = (page: Page): Locator => page.locator('.app-route').last();

for (const theme of ['light', 'dark'] as const) {
  test(`long names, e-mails and device names stay inside their boxes in the ${theme} look`, async ({
    page,
  }, testInfo) => {
    if (theme === 'dark') {
      await page.goto('/');
      await setPreference(page, 'appThemeMode', 'dark');
    }
    await registerWithEmail(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    // Another device of the account, whose name has no space either.
    await control('POST', 'test/session', {
      identifier: LONG_EMAIL,
      device_id: 'second-device',
      device_name: LONG_DEVICE,
      platform: 'android',
      os_version: '14',
      app_version: '1.0.0',
    });

    // The menu's account card: the name, the e-mail and the link side by side, none over another.
    await openMenu(page);
    const card = page.getByTestId('menu-account');
    const name = card.getByText(LONG_NAME);
    const email = card.getByText(LONG_EMAIL);
    const link = card.getByText('پروفایل', { exact: true });
    for (const [part, what] of [
      [name, 'the name'],
      [email, 'the e-mail'],
      [link, 'the profile link'],
    ] as const) {
      await expect(part).toBeVisible();
      await expectInside(part, card, what);
    }
    const linkBox = await boxOf(link, 'the profile link');
    for (const [part, what] of [
      [name, 'the name'],
      [email, 'the e-mail'],
    ] as const) {
      expect((await boxOf(part, what)).x, `${what} keeps clear of the link`).toBeGreaterThanOrEqual(
        linkBox.x + linkBox.width,
      );
    }
    // Two lines of the name at most, one of the e-mail; its start stays in view.
    const nameLines = await name.evaluate((element) => {
      const line = element.cloneNode() as HTMLElement;
      line.textContent = 'ن';
      element.after(line);
      const lineHeight = line.getBoundingClientRect().height;
      line.remove();
      return element.getBoundingClientRect().height / lineHeight;
    });
    expect(Math.round(nameLines)).toBeLessThanOrEqual(2);
    await expect(email).toHaveCSS('text-overflow', 'ellipsis');
    await expectNoSidewaysScroll(page);
    await shoot(page, testInfo, `menu-${theme}`);

    // The hub's account row.
    await link.click();
    await expect(top(page).getByText('ظاهر برنامه')).toBeVisible();
    const accountRow = top(page).locator('.k-navtile', { hasText: 'حساب کاربری' });
    await expectInside(accountRow.getByText(LONG_NAME), accountRow, 'the name in the hub');
    await expectNoSidewaysScroll(page);
    await shoot(page, testInfo, `hub-${theme}`);

    // The account page with a code pending for a new long e-mail: the address inside the sheet.
    await accountRow.click();
    await expect(top(page).getByText('اطلاعات حساب')).toBeVisible();
    await expect(top(page).getByLabel('نام کامل')).toHaveValue(LONG_NAME);
    await top(page).getByLabel('ایمیل').fill(OTHER_EMAIL);
    await top(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();
    const sheet = top(page).getByRole('region', { name: 'حساب کاربری' });
    await expect(sheet.getByText(OTHER_EMAIL)).toBeVisible();
    await expectInside(sheet.getByText(OTHER_EMAIL), sheet, 'the e-mail in the code sheet');
    await expectNoSidewaysScroll(page);
    await shoot(page, testInfo, `account-${theme}`);
    await sheet.getByRole('button', { name: 'لغو' }).click();
    await expect(page.getByText('تغییرات ذخیره نشد.')).toBeVisible();
    await back(page);
    await back(page);

    // The devices page.
    await page.getByText('امنیت', { exact: true }).click();
    await page.getByText('دستگاه‌های متصل', { exact: true }).click();
    const tile = page.getByTestId('device-tile').filter({ hasText: LONG_DEVICE });
    await expect(tile).toBeVisible();
    await expectInside(tile.getByText(LONG_DEVICE), tile, 'the device name');
    await expectInside(tile.getByRole('button', { name: 'خروج از این دستگاه؟' }), tile, 'the way out');
    await expectNoSidewaysScroll(page);
    await shoot(page, testInfo, `devices-${theme}`);
  });
}
