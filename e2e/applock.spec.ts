import type { Page } from '@playwright/test';
import { expect, expectOnlyPersianDigits, test } from './fixtures';

const home = (page: Page) => page.getByText('خانه', { exact: true });
const lockTitle = (page: Page) => page.getByText('رمز خود را وارد کنید');

async function signIn(page: Page) {
  await page.goto('/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home(page)).toBeVisible();
}

/** Taps the four digits on the keypad of the page shown on top. */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) {
    await page
      .getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)), exact: true })
      .click();
  }
}

async function setUpPin(page: Page, pin: string) {
  await page.getByText('امنیت', { exact: true }).click();
  await page.getByText('قفل با رمز', { exact: true }).click();
  await page.getByRole('button', { name: 'فعال‌سازی رمز' }).click();
  await expect(page.getByText('ایجاد رمز')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('رمز را دوباره وارد کنید')).toBeVisible();
  await typePin(page, pin);
  await expect(page.getByText('تغییر رمز')).toBeVisible();
}

test('a PIN set from the security page locks the next start; a wrong PIN shakes, the right one opens', async ({
  page,
}) => {
  await signIn(page);
  await setUpPin(page, '1234');
  await page.reload();
  await expect(lockTitle(page)).toBeVisible({ timeout: 10_000 });
  await expectOnlyPersianDigits(page);
  await typePin(page, '9999');
  await expect(page.getByText('رمز اشتباه است')).toBeVisible();
  await expect(page.locator('.pc-boxes')).toHaveAttribute('data-shake', 'true');
  await typePin(page, '1234');
  await expect(lockTitle(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
