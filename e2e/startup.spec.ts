/*
 * Opens the app and checks its direction, language and name, gathering console errors and uncaught
 * exceptions from before the navigation so that one during loading counts too.
 */
import { expect, test } from '@playwright/test';

test('the app starts right to left in Persian without console errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByText('اورولا')).toBeVisible();
  expect(errors).toEqual([]);
});
