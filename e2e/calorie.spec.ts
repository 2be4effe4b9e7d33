/*
 * Drives the calorie counter in a real browser, once as a new account that goes through the whole
 * flow and once per theme as the seeded demo account for pictures. The first test is one chain:
 * the goal, the two foods and the deletion each change the totals that the next assertions read,
 * so its steps can't be reordered. The screenshot tests confirm no food and save no goal, and
 * their pictures are written out without being compared to anything. The small locator helpers
 * look the page up afresh at every use, so they follow whatever page or sheet is on top.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  dismissShellOffers,
  expect,
  expectOnlyPersianDigits,
  registerNewNumber,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

/**
 * Takes the last sheet in document order, so a sheet opened later is the one found even if an
 * earlier one is still in the document.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();

/**
 * Waits for the title and not for any totals, because a new account without a goal lands on the
 * introduction, where there are none yet.
 */
const openCounter = async (page: Page) => {
  await page.getByRole('button', { name: 'کالری شمار' }).click();
  await expect(topPage(page).getByText('شمارش کالری', { exact: true })).toBeVisible();
};

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The evaluate call waits for the promise, so no picture is taken with a fallback font. The file
  // goes to the running test's own output folder, so a name must be unique only within its test.
  await page.evaluate(() => document.fonts.ready);
  // Let transitions (the strip's centring, a sheet coming up) settle.
  await page.waitForTimeout(350);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Local day keys in the browser's zone (Tehran), as the app writes them. */
async function dayKeys(page: Page): Promise<{ today: string; yesterday: string }> {
  return page.evaluate(() => {
    // Built from local parts because toISOString would give the UTC day, which in Tehran is still
    // yesterday until 03:30. Months count from 0, so month 0 and day 5 end in "-01-05".
    const key = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    const now = new Date();
    // Yesterday is a calendar step, not 24 hours less: on the first of a month the day becomes 0,
    // which Date turns into the last day of the month before.
    return {
      today: key(now),
      yesterday: key(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1)),
    };
  });
}

/** How far the selected cell's centre is from the middle of the strip, in CSS pixels. */
async function selectedOffCentre(strip: Locator): Promise<number> {
  return strip.evaluate((element) => {
    const selected = element.querySelector('[aria-pressed="true"]')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // Signed: positive when the cell sits right of the middle. In a strip from 0 to 360, a cell at
    // 170 that is 48 wide has its centre at 194, so the result is 14.
    return selected.left + selected.width / 2 - (box.left + box.width / 2);
  });
}

/**
 * The exact name keeps a meal from matching another whose longer label contains it.
 */
const meal = (page: Page, label: string) => topPage(page).getByRole('region', { name: label, exact: true });

test('a new account sets a goal, logs a catalog food and a custom one, deletes one and moves between days', async ({
  page,
}, testInfo) => {
  await registerNewNumber(page, '09351234567');
  // The offers are sheets over home, so they have to go before the counter's button can be tapped.
  await dismissShellOffers(page);
  await openCounter(page);
  const counter = topPage(page);
  await expect(counter.getByText('هدف کالری روزانه را تنظیم کنید')).toBeVisible();
  await shoot(page, testInfo, 'intro-light');

  // The goal, typed by hand.
  await counter.getByRole('button', { name: 'شروع کنید' }).click();
  const goalPage = topPage(page);
  await expect(goalPage.getByText('هدف کالری روزانه', { exact: true })).toBeVisible();
  await goalPage.getByRole('tab', { name: 'دستی' }).click();
  const goalField = goalPage.getByLabel('هدف کالری روزانه');
  await goalField.fill('');
  // Typed key by key, so the field handles each ASCII digit as from a keyboard; the value must
  // then read in Persian digits.
  await goalField.pressSequentially('1800');
  await expect(goalField).toHaveValue('۱۸۰۰');
  await goalPage.getByRole('button', { name: 'ذخیره هدف', exact: true }).click();
  await expect(topPage(page).getByText('وعده‌ها')).toBeVisible();
  await expect(topPage(page).getByText('۱۸۰۰ کیلوکالری', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('۰/۱۸۰۰ کیلوکالری')).toBeVisible();

  // The strip keeps today in its middle.
  const strip = topPage(page).getByTestId('calorie-day-strip');
  await expect.poll(() => selectedOffCentre(strip)).toBeLessThan(6);
  expect(Math.abs(await selectedOffCentre(strip))).toBeLessThan(6);

  // A catalog food for lunch, one quarter more than a skewer.
  await meal(page, 'ناهار').getByRole('button', { name: 'افزودن ناهار' }).click();
  const picker = topPage(page);
  await expect(picker.getByText('۱۲:۰۰ – ۱۴:۰۰')).toBeVisible();
  await picker.getByLabel('به دنبال چه غذایی هستید؟').fill('جوجه');
  await picker.getByRole('button', { name: 'جوجه‌کباب' }).click();
  const portion = sheet(page);
  await expect(portion.getByRole('button', { name: 'تأیید' })).toBeVisible();
  // The server's picture, drawn.
  await expect
    .poll(() => portion.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(portion.getByTestId('portion-amount')).toHaveText('۱.۰');
  await portion.getByRole('button', { name: 'بیشتر' }).click();
  await expect(portion.getByTestId('portion-amount')).toHaveText('۱.۲۵');
  await portion.getByRole('button', { name: 'تأیید' }).click();
  await expect(meal(page, 'ناهار').getByText('جوجه‌کباب')).toBeVisible();
  // One tap on "more" adds a quarter, so 310 kcal for 1.25 skewers works out at 248 for one.
  await expect(meal(page, 'ناهار').getByText('۳۱۰ کیلوکالری', { exact: true })).toBeVisible();

  // A food typed by hand for dinner, confirmed with the keyboard's done key.
  await meal(page, 'شام').getByRole('button', { name: 'افزودن شام' }).click();
  await topPage(page).getByRole('button', { name: 'افزودن غذای سفارشی' }).click();
  const custom = sheet(page);
  await custom.getByLabel('نام غذا').fill('  سوپ خانگی ');
  await custom.getByLabel('کالری').pressSequentially('320');
  await custom.getByLabel('کالری').press('Enter');
  await expect(meal(page, 'شام').getByText('سوپ خانگی')).toBeVisible();
  // Lunch's 310 and dinner's 320 make 630 eaten, which leaves 1800 - 630 = 1170.
  await expect(topPage(page).getByText('۱۱۷۰ کیلوکالری', { exact: true })).toBeVisible();
  await expect(topPage(page).getByText('۶۳۰/۱۸۰۰ کیلوکالری')).toBeVisible();

  // Deleting takes the row away at once and the totals follow the server.
  await meal(page, 'شام').getByRole('button', { name: 'حذف سوپ خانگی' }).click();
  await expect(meal(page, 'شام').getByText('سوپ خانگی')).toHaveCount(0);
  // With the soup's 320 gone only lunch counts: 1800 - 310 = 1490.
  await expect(topPage(page).getByText('۱۴۹۰ کیلوکالری', { exact: true })).toBeVisible();

  // Yesterday on the strip, and back with "امروز".
  const { today, yesterday } = await dayKeys(page);
  await strip.locator(`[data-day="${yesterday}"]`).click();
  await expect(strip.locator(`[data-day="${yesterday}"]`)).toHaveAttribute('aria-pressed', 'true');
  // The chicken was logged for today, so its absence shows that the meals changed along with the
  // strip.
  await expect(meal(page, 'ناهار').getByText('جوجه‌کباب')).toHaveCount(0);
  // The distance counts on either side, and it is polled because the strip scrolls to the new day
  // over some time.
  await expect.poll(async () => Math.abs(await selectedOffCentre(strip))).toBeLessThan(6);
  // Today is logged now: marked with a dot on the strip.
  await expect(strip.locator(`[data-day="${today}"]`)).toHaveAttribute('data-marked', 'true');
  await topPage(page).getByRole('button', { name: 'امروز' }).click();
  await expect(strip.locator(`[data-day="${today}"]`)).toHaveAttribute('aria-pressed', 'true');
  await expect(meal(page, 'ناهار').getByText('جوجه‌کباب')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'امروز' })).toBeDisabled();

  // The picker fills the logged day.
  await topPage(page).getByRole('button', { name: 'انتخاب روز' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('روزهایی که وعده ثبت شده با رنگ پر مشخص شده‌اند.')).toBeVisible();
  await dialog.getByRole('button', { name: 'لغو' }).click();
  // The picker opens again with yesterday selected, so the logged day and the selected day are
  // different cells.
  await strip.locator(`[data-day="${yesterday}"]`).click();
  await topPage(page).getByRole('button', { name: 'انتخاب روز' }).click();
  // Exactly one cell: visiting yesterday without adding food must not mark it. The cell with
  // aria-current is today, whichever day is selected.
  await expect(page.getByRole('dialog').locator('button[data-marked]')).toHaveCount(1);
  await expect(page.getByRole('dialog').locator('button[aria-current="date"]')).toHaveAttribute(
    'data-marked',
    'true',
  );
  await expectOnlyPersianDigits(page);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the calorie screens in the ${theme} theme`, async ({ page }, testInfo) => {
    await signInWithPassword(page);
    if (theme === 'dark') {
      // Comes after sign-in because the helper writes to a store the app must already have
      // created. The reload makes the app start again with the stored theme, and the session
      // survives it.
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
    }
    await shoot(page, testInfo, `home-${theme}`);
    await openCounter(page);
    // A seeded food on screen means the day's entries have arrived, so the picture doesn't catch
    // an empty counter.
    await expect(topPage(page).getByText('جوجه‌کباب')).toBeVisible();
    await expectOnlyPersianDigits(page);
    await shoot(page, testInfo, `counter-${theme}`);
    // The page scrolls inside its own element, so scrolling the window would not bring the meals
    // into view.
    await topPage(page)
      .locator('.k-refresh__scroll')
      .evaluate((element) => element.scrollTo(0, 600));
    await shoot(page, testInfo, `counter-meals-${theme}`);

    await topPage(page).getByRole('button', { name: 'انتخاب روز' }).click();
    await expect(page.getByRole('dialog').locator('button[data-marked]').first()).toBeVisible();
    await shoot(page, testInfo, `day-picker-${theme}`);
    await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();

    await topPage(page).getByRole('button', { name: 'هدف کالری روزانه را تنظیم کنید' }).click();
    await expect(topPage(page).getByRole('tab', { name: 'محاسبه‌گر BMR' })).toBeVisible();
    await topPage(page).getByRole('button', { name: 'محاسبه BMR' }).click();
    // The maintenance line appears with the calculated result, so waiting for it keeps the picture
    // from being taken too early.
    await expect(topPage(page).getByText(/^نگهداری: /)).toBeVisible();
    await expectOnlyPersianDigits(page);
    await shoot(page, testInfo, `goal-bmr-${theme}`);
    await topPage(page).getByRole('tab', { name: 'دستی' }).click();
    await shoot(page, testInfo, `goal-manual-${theme}`);
    // Leaves without saving, back to the counter, where the next step looks for the snack's
    // region.
    await topPage(page).getByRole('button', { name: 'بازگشت' }).click();

    await meal(page, 'میان‌وعده عصر').getByRole('button', { name: 'افزودن میان‌وعده عصر' }).click();
    await expect(topPage(page).getByText('علاقه‌مندی‌ها')).toBeVisible();
    await expectOnlyPersianDigits(page);
    await shoot(page, testInfo, `food-picker-${theme}`);
    await topPage(page).getByLabel('به دنبال چه غذایی هستید؟').fill('چای');
    await topPage(page).getByRole('button', { name: 'چای' }).click();
    await expect(sheet(page).getByRole('button', { name: 'تأیید' })).toBeVisible();
    await shoot(page, testInfo, `portion-${theme}`);
    // Closed without confirming, so nothing is logged and the picker underneath can be tapped
    // again.
    await sheet(page).getByRole('button', { name: 'بستن' }).click();
    await topPage(page).getByRole('button', { name: 'افزودن غذای سفارشی' }).click();
    await expect(sheet(page).getByLabel('نام غذا')).toBeVisible();
    await shoot(page, testInfo, `custom-food-${theme}`);
  });
}
