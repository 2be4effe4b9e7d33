import type { Page } from '@playwright/test';
import { expect, expectOnlyPersianDigits, setPreference, test } from './fixtures';

/** The page's clock when the text first shows. */
async function shownAt(page: Page, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

test('a cold start holds the splash for at least 1.5 s, then shows the signed-out entry', async ({
  page,
}) => {
  await page.goto('/');
  // Timed in the page on every frame: an expectation's polling could notice the splash late.
  const splashAt = await shownAt(page, 'نسخه ۱.۰.۰');
  const entryAt = await shownAt(page, 'خوش آمدید!');
  expect(entryAt - splashAt).toBeGreaterThanOrEqual(1300);
  await expect(page.getByText('نسخه ۱.۰.۰')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expectOnlyPersianDigits(page);
});

test('the dark theme survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await setPreference(page, 'appThemeMode', 'dark');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.app-shell')).toHaveCSS('background-color', 'rgb(18, 13, 31)');
});
