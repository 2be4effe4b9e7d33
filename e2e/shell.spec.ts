import { expect, expectOnlyPersianDigits, setPreference, test } from './fixtures';

test('a cold start holds the splash for at least 1.5 s, then shows the signed-out entry', async ({
  page,
}) => {
  await page.goto('/');
  const version = page.getByText('نسخه ۱.۰.۰');
  await expect(version).toBeVisible();
  const shownAt = Date.now();
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1300);
  await expect(version).toHaveCount(0);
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
