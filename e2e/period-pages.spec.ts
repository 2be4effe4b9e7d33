/*
 * Drives the period tracker through the browser with a planted record whose period began two days
 * ago. The setup before a test stores that record, signs in and opens the tracker, so the test
 * bodies start on the cycle overview. From there they edit the run of period days, log symptoms
 * for yesterday, and turn pregnancy mode on and end it again. Day cells are found by date keys
 * counted from today, so the fixture and the page must agree on which day today is.
 */
import type { Page } from '@playwright/test';
import { control, expect, expectOnlyPersianDigits, signInWithPassword, test, topPage } from './fixtures';

/** The key of the day `offset` days from today, on the app's clock (Tehran, which keeps no summer time). */
function dayKey(offset: number): string {
  // The en-CA locale writes dates as YYYY-MM-DD, the form the data-day attributes use. The zone
  // matters near midnight: at 22:00 UTC Tehran already reads 01:30 of the next day. With no summer
  // time, adding 86,400,000 ms moves the key by exactly one calendar day.
  return new Date(Date.now() + offset * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
}

/** A configured record with a period running since two days ago. */
function recordOnPeriod() {
  // The status figures are written by hand and must agree with the day keys. Counting the start,
  // day -2, as day 1 makes today cycle day 3 with three period days so far, and -2 + 28 puts the
  // next period at day 26.
  return {
    isConfigured: true,
    settings: { cycleLength: 28, periodLength: 5 },
    periodDayKeys: [dayKey(-2), dayKey(-1), dayKey(0)],
    symptomLogs: {},
    dayNotes: {},
    cycleStatus: {
      cycleDay: 3,
      phase: 'period',
      isOnPeriod: true,
      hasPeriodHistory: true,
      lastPeriodStart: dayKey(-2),
      effectiveCycleLength: 28,
      periodDisplayDays: 3,
      predictedNextPeriod: dayKey(26),
    },
    cycleHistory: [],
  };
}

async function openTracker(page: Page) {
  await page.getByRole('button', { name: 'سیکل پریود' }).click();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // The record is planted before sign-in, so it is already in place when the app first asks for
  // it.
  await control('POST', 'test/period-tracker', { record: recordOnPeriod() });
  await signInWithPassword(page);
  await openTracker(page);
});

test('the period edited on the month grid changes the overview', async ({ page }) => {
  await expect(page.getByText('مدت پریود: ۳ روز')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش پریود' }).click();
  // This text also shows that the editor has opened, which the count taken below relies on because
  // it does not wait.
  await expect(topPage(page).getByText('روزهای پریود باید پیاپی باشند.', { exact: false })).toBeVisible();
  await expectOnlyPersianDigits(page);

  // The day before the run joins it: four days, up to today.
  const before = topPage(page).locator(`.period-grid [data-day="${dayKey(-3)}"]`);
  // When today is one of the first three days of a month, the day three back belongs to the month
  // before and may not be on the grid. The locator is looked up afresh on each use, so it finds
  // the cell once the month has changed.
  if ((await before.count()) === 0) await topPage(page).getByRole('button', { name: 'ماه قبل' }).click();
  await before.click();
  // Confirms that the tap was taken before the changes are saved.
  await expect(before).toHaveAttribute('aria-pressed', 'true');
  await topPage(page).getByRole('button', { name: 'ذخیره تغییرات' }).click();

  // The editor closes by itself; the overview shows the server's answer.
  await expect(page.locator('.period-grid')).toHaveCount(0);
  // Day -3 joins days -2, -1 and 0, so the length goes from 3 to 4.
  await expect(page.getByText('مدت پریود: ۴ روز')).toBeVisible();
});

test('symptoms logged for yesterday from the strip are there again after a reload', async ({ page }) => {
  await page.getByRole('button', { name: 'ثبت علائم امروز' }).click();
  const strip = topPage(page).locator('.period-strip');
  const today = strip.locator(`[data-day="${dayKey(0)}"]`);
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  // The selected day sits in the middle of the strip.
  await expect
    .poll(async () => {
      // The boxes are measured again on each poll, since the strip may still be scrolling when the
      // first one runs.
      const [box, item] = [await strip.boundingBox(), await today.boundingBox()];
      // The distance between the two centres: a strip at x 0 with width 390 has its centre at 195,
      // and an item at x 171 with width 48 also has 195, giving 0. Less than 2 pixels is accepted.
      return Math.abs(box!.x + box!.width / 2 - (item!.x + item!.width / 2));
    })
    .toBeLessThan(2);
  await expectOnlyPersianDigits(page);

  await strip.locator(`[data-day="${dayKey(-1)}"]`).click();
  // A function, like the note helper below, so the same lookup serves before and after the reload.
  const bodyCard = () => topPage(page).getByRole('region', { name: 'کدام علائم جسمی شما را آزار می‌دهد؟' });
  await bodyCard().getByRole('button', { name: 'خستگی' }).click();
  await expect(bodyCard().getByRole('button', { name: 'خستگی' })).toHaveAttribute('aria-pressed', 'true');
  const note = () => topPage(page).getByPlaceholder('یادداشت خود را برای این روز بنویسید...');
  // The spaces around the text are deliberate input: after the reload the field must hold the note
  // without them.
  await note().fill('  سردرد خفیف  ');
  await topPage(page).getByRole('button', { name: 'ثبت علائم', exact: true }).click();
  // Waits for the symptom page to close, so that the reload does not interrupt it while it is
  // still open.
  await expect(page.locator('.period-strip')).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  await openTracker(page);
  await page.getByRole('button', { name: 'ثبت علائم امروز' }).click();
  await topPage(page)
    .locator(`.period-strip [data-day="${dayKey(-1)}"]`)
    .click();
  // The page opens with today selected, so yesterday had to be tapped again before its symptom and
  // note could be checked.
  await expect(bodyCard().getByRole('button', { name: 'خستگی' })).toHaveAttribute('aria-pressed', 'true');
  await expect(note()).toHaveValue('سردرد خفیف');
});

test('pregnancy mode turned on from the hub shows the pregnancy view, which a period ends', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await topPage(page).getByText('بارداری', { exact: true }).click();
  await topPage(page).getByRole('button', { name: 'فعال‌سازی حالت بارداری' }).click();
  await expect(page.getByText('حالت بارداری فعال شد.')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'غیرفعال‌سازی حالت بارداری' })).toBeVisible();
  await expect(topPage(page).locator('img[src$="assets/img/services/pregnancy.webp"]')).toBeVisible();
  await expectOnlyPersianDigits(page);

  // Back on the overview, through the hub.
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  // The first press goes from the pregnancy page to the hub, the second from the hub to the
  // overview.
  await topPage(page).getByRole('button', { name: 'بازگشت' }).click();
  const recordPeriod = topPage(page).getByRole('button', { name: 'ثبت پریود' });
  await expect(recordPeriod).toBeVisible();
  await expect(topPage(page).getByText('حالت بارداری فعال است')).toBeVisible();
  // The dialog's date is accepted as offered; recording a period at all is what ends pregnancy
  // mode.
  await recordPeriod.click();
  await page
    .getByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' })
    .getByRole('button', { name: 'انتخاب' })
    .click();

  // Being hidden also covers being removed, so this holds whichever way the button goes.
  await expect(recordPeriod).toBeHidden();
  await expect(topPage(page).getByText('نمای کلی سیکل')).toBeVisible();
  await expect(topPage(page).getByText('حالت بارداری فعال است')).toHaveCount(0);
});
