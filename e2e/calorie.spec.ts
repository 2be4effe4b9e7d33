import type { Page, TestInfo } from '@playwright/test';
import {
  dismissShellOffers,
  expect,
  expectOnlyPersianDigits,
  registerNewNumber,
  setPreference,
  signInWithPassword,
  test,
} from './fixtures';

/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('main.app-route:not([aria-hidden="true"])');

const openCounter = async (page: Page) => {
  await page.getByRole('button', { name: 'شمارش کالری' }).click();
  await expect(top(page).getByText('شمارش کالری', { exact: true })).toBeVisible();
};

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('the demo account sees today’s meals and totals, and again on return', async ({ page }) => {
  await signInWithPassword(page);
  await openCounter(page);
  const counter = top(page);
  await expect(counter.getByText('وعده‌ها')).toBeVisible();
  await expect(counter.getByText('جوجه‌کباب')).toBeVisible();
  await expect(counter.getByText('میان‌وعده عصر')).toBeVisible();
  await expect(counter.getByText('/۱۸۰۰ کیلوکالری')).toBeVisible();
  await expectOnlyPersianDigits(page);
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
  // From the cache this time: the day shows at once.
  await openCounter(page);
  await expect(top(page).getByText('جوجه‌کباب')).toBeVisible();
});

test('a new account is asked for a daily goal', async ({ page }) => {
  await registerNewNumber(page, '09351234567');
  await dismissShellOffers(page);
  await openCounter(page);
  await expect(top(page).getByText('هدف کالری روزانه را تنظیم کنید')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the counter in the ${theme} theme`, async ({ page }, testInfo) => {
    await signInWithPassword(page);
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
    }
    await shoot(page, testInfo, `home-${theme}`);
    await openCounter(page);
    await expect(top(page).getByText('جوجه‌کباب')).toBeVisible();
    await shoot(page, testInfo, `counter-${theme}`);
  });
}
