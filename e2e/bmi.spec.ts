/*
 * Walks through the BMI calculator from the home tile: the intro of a new account, the form and
 * its messages, the saved result and the form filled from a profile. The tests reach the screen
 * through openBmi and look only at the topmost page, so they must be on home when they call it.
 * New accounts have the shell's offers dismissed first, and again after a reload. Call counts show
 * where the app is expected to answer without the server.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  callCount,
  dismissShellOffers,
  expect,
  expectOnlyPersianDigits,
  registerNewNumber,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

/** From home, by its tile. */
async function openBmi(page: Page) {
  await page.getByRole('button', { name: 'BMI', exact: true }).click();
  await expect(topPage(page).getByText('محاسبه‌گر BMI').first()).toBeVisible();
}

/** The visible screen, and the rest of a long page scrolled into view. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // A font that arrives late would change the text in the picture.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const scroller = topPage(page).locator('.k-page__scroll');
  // Not each page photographed need have this scroller, and evaluate on a missing element would
  // wait until it timed out.
  if ((await scroller.count()) === 0) return;
  const scrolled = await scroller.evaluate((element) => {
    if (element.scrollHeight <= element.clientHeight + 1) return false;
    element.scrollTop = element.scrollHeight;
    return true;
  });
  if (!scrolled) return;
  await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

/** The marker's middle lies over the normal band, the second of the bar. */
async function expectMarkerOverNormalBand(page: Page) {
  const gauge = topPage(page).getByTestId('bmi-gauge');
  // Both boxes are measured after the scroll, because their positions are relative to the viewport
  // and a scroll in between would shift one against the other.
  await gauge.scrollIntoViewIfNeeded();
  const normal = await gauge.locator('[data-flex]').nth(1).boundingBox();
  const marker = await gauge.getByTestId('bmi-gauge-marker').boundingBox();
  // The middle is compared because the marker has a width of its own. With a band from 100 to 180
  // and a marker at 130 that is 16 wide, the middle is 138 and passes; a middle exactly on an edge
  // fails.
  const middle = marker!.x + marker!.width / 2;
  expect(middle).toBeGreaterThan(normal!.x);
  expect(middle).toBeLessThan(normal!.x + normal!.width);
}

test('a new account calculates its first BMI from the intro and sees it again from the cache', async ({
  page,
}) => {
  await registerNewNumber(page, '09351230001');
  await dismissShellOffers(page);
  await openBmi(page);
  await expect(topPage(page).getByText('BMI خود را محاسبه کنید')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'ادامه' }).click();

  await expect(topPage(page).getByLabel('قد')).toBeVisible();
  await topPage(page).getByLabel('قد').fill('165');
  await topPage(page).getByLabel('وزن').fill('60');
  // Typed in Latin digits, shown in Persian ones: the field converts what it is given.
  await expect(topPage(page).getByLabel('قد')).toHaveValue('۱۶۵');
  await topPage(page).getByRole('button', { name: 'محاسبه BMI' }).click();

  await expect(page.getByText('BMI امروز ذخیره شد.')).toBeVisible();
  const card = topPage(page).getByRole('region', { name: 'نتیجه' });
  // 60 / 1.65² = 22.04, shown with one decimal. The weights below follow from the same height:
  // 18.5 × 2.7225 = 50.4 and 25 × 2.7225 = 68.1.
  await expect(card.getByText('BMI = ۲۲.۰ کیلوگرم بر متر مربع (نرمال)')).toBeVisible();
  await expect(card.getByText('۵۰.۴ - ۶۸.۱ کیلوگرم')).toBeVisible();
  await expectMarkerOverNormalBand(page);
  await expect(topPage(page).getByRole('button', { name: 'محاسبه BMI' })).toBeVisible();
  await expectOnlyPersianDigits(page);

  // After a reload the day's record comes from the cache: no BMI call goes out.
  const asked = [await callCount('GET v1/bmi/today'), await callCount('GET v1/bmi/meta')];
  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  await dismissShellOffers(page);
  await openBmi(page);
  await expect(
    topPage(page).getByRole('region', { name: 'نتیجه' }).getByText('BMI = ۲۲.۰ کیلوگرم بر متر مربع (نرمال)'),
  ).toBeVisible();
  await expect(topPage(page).getByLabel('قد')).toHaveValue('۱۶۵');
  expect([await callCount('GET v1/bmi/today'), await callCount('GET v1/bmi/meta')]).toEqual(asked);
});

test('the calculator shows what is wrong with the numbers and the intro comes back without a save', async ({
  page,
}) => {
  await registerNewNumber(page, '09351230002');
  await dismissShellOffers(page);
  await openBmi(page);
  await topPage(page).getByRole('button', { name: 'ادامه' }).click();
  // The height stays empty and the weight lies above 300, so one press has to bring up both
  // messages.
  await topPage(page).getByLabel('وزن').fill('500');
  await topPage(page).getByRole('button', { name: 'محاسبه BMI' }).click();
  const alert = topPage(page).getByRole('alert');
  await expect(alert.getByText('قد: ۵۰–۲۷۲')).toBeVisible();
  await expect(alert.getByText('وزن: ۲–۳۰۰')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(topPage(page).getByText('BMI خود را محاسبه کنید')).toBeVisible();
  // The form was refused before anything was sent, which is also why going back shows the intro
  // and not a result.
  expect(await callCount('POST v1/bmi/calculate')).toBe(0);
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the BMI pages in the ${theme} theme`, async ({ page }, testInfo) => {
    await registerNewNumber(page, theme === 'light' ? '09351230003' : '09351230004');
    await dismissShellOffers(page);
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
      await dismissShellOffers(page);
    }
    await shoot(page, testInfo, `home-${theme}`);
    await openBmi(page);
    await expect(topPage(page).getByText('BMI خود را محاسبه کنید')).toBeVisible();
    await shoot(page, testInfo, `intro-${theme}`);

    await topPage(page).getByRole('button', { name: 'ادامه' }).click();
    // Each number is within its own range, 50–272 and 2–300, but together they give 300 / 0.5² =
    // 1200. That reaches the message about the BMI itself, which a single field out of range would
    // not single out.
    await topPage(page).getByLabel('قد').fill('50');
    await topPage(page).getByLabel('وزن').fill('300');
    await topPage(page).getByRole('button', { name: 'محاسبه BMI' }).click();
    await expect(topPage(page).getByRole('alert').getByText('BMI: ۱۰–۶۰')).toBeVisible();
    await shoot(page, testInfo, `calculator-messages-${theme}`);

    // The same form is filled again without leaving it, so the valid numbers must also take the
    // place of the refused ones: 71.5 / 1.58² is about 28.6.
    await topPage(page).getByLabel('سن').fill('34');
    await topPage(page).getByLabel('قد').fill('158');
    await topPage(page).getByLabel('وزن').fill('71.5');
    await topPage(page).getByRole('button', { name: 'محاسبه BMI' }).click();
    await expect(topPage(page).getByRole('region', { name: 'نتیجه' })).toBeVisible();
    await expectOnlyPersianDigits(page);
    await shoot(page, testInfo, `result-${theme}`);
    // The shoot helper scrolls back to the start, so the card is brought into view again for a
    // picture of its own.
    await topPage(page).getByRole('region', { name: 'نتیجه' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: testInfo.outputPath(`result-card-${theme}.png`) });
  });
}

test('the demo account, with older records only, sees the form filled from its profile', async ({ page }) => {
  await signInWithPassword(page);
  await openBmi(page);
  await expect(topPage(page).getByLabel('قد')).toHaveValue('۱۶۵');
  await expect(topPage(page).getByLabel('وزن')).toHaveValue('۵۸');
  await expect(topPage(page).getByLabel('سن')).toHaveValue('');
  await expect(topPage(page).getByText('زن', { exact: true })).toBeVisible();
  // Comes last because a count of zero also holds while the page is loading; the filled fields
  // above show that it has finished.
  await expect(topPage(page).getByRole('region', { name: 'نتیجه' })).toHaveCount(0);
});
