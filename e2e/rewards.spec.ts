/*
 * Takes the demo account through its rewards in one long visit: 130 points at first, then the
 * history, an offer of 50 points, and 80 points left. The steps build on each other, since the
 * offer is first declined and then confirmed, and the final balance shows that it was charged
 * once. Leaving for the menu and coming back reads that balance a second time.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectEveryClassStyled,
  expectNoAxeViolations,
  expectOnlyPersianDigits,
  openMenu,
  signInWithPassword,
  test,
} from './fixtures';

/** From the menu. */
async function openRewards(page: Page) {
  await page.getByText('امتیاز و پاداش', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'نمای کلی' })).toHaveAttribute('aria-selected', 'true');
}

test('the demo account sees its points and history, redeems an offer and sees the balance fall', async ({
  page,
}) => {
  await signInWithPassword(page);
  await openMenu(page);
  await openRewards(page);
  await expect(page.getByText('۱۳۰ امتیاز')).toBeVisible();
  await expect(page.getByText('کل کسب‌شده: ۲۳۰')).toBeVisible();
  await expect(page.getByText('فعالیت اخیر')).toBeVisible();
  await expect(page.getByText('محاسبه شاخص توده بدنی')).toBeVisible();
  await expectOnlyPersianDigits(page);
  await expectEveryClassStyled(page);
  await expectNoAxeViolations(page);

  // The history loads page after page as it is scrolled to its end, down to the welcome gift.
  await page.getByRole('tab', { name: 'تاریخچه' }).click();
  const history = page.getByTestId('rewards-history-list');
  await expect(history.getByText('ثبت روزهای دوره').first()).toBeVisible();
  // The list scrolls by keyboard too.
  await history.focus();
  await page.keyboard.press('PageDown');
  // The list may move a moment after the key press, so its position is polled and not read once.
  await expect.poll(() => history.evaluate((list) => list.scrollTop)).toBeGreaterThan(0);
  await expectNoAxeViolations(page);
  const welcome = history.getByText('هدیه خوش‌آمدگویی');
  // Reaching the end can load more entries and make the list taller, so each try scrolls to the
  // height of that moment. The short inner limit of 500 ms leaves room for many tries within the
  // 10 seconds.
  await expect(async () => {
    await history.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(welcome).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 10_000 });

  await page.getByRole('tab', { name: 'مصرف امتیاز' }).click();
  await expect(page.getByText('یک ماه اشتراک ویژه')).toBeVisible();
  // The tab just pressed has the same words; asking for the button role keeps it out of the count.
  const buttons = page.getByRole('button', { name: 'مصرف امتیاز' });
  await expect(buttons).toHaveCount(4);
  // The month costs 500 points: more than there are.
  await expect(buttons.nth(3)).toBeDisabled();
  await expectNoAxeViolations(page);

  await buttons.first().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('۵۰ امتیاز برای مصرف امتیاز این پاداش خرج شود؟')).toBeVisible();
  await dialog.getByRole('button', { name: 'لغو' }).click();
  // The declined dialog has to be gone before the offer is pressed again, or the next lookup could
  // find the old one.
  await expect(dialog).toHaveCount(0);

  await buttons.first().click();
  await dialog.getByRole('button', { name: 'مصرف امتیاز' }).click();
  await expect(page.getByText('پاداش با موفقیت مصرف امتیاز شد.')).toBeVisible();

  await page.getByRole('tab', { name: 'نمای کلی' }).click();
  await expect(page.getByText('۸۰ امتیاز')).toBeVisible();
  await expect(page.getByText('مصرف امتیاز: کتاب الکترونیکی تغذیه در روزهای قاعدگی')).toBeVisible();
  await expectOnlyPersianDigits(page);

  // The spent points stay spent when the page is opened again.
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByText('منو', { exact: true })).toBeVisible();
  await openRewards(page);
  await expect(page.getByText('۸۰ امتیاز')).toBeVisible();
});
