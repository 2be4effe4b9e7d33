import type { Page } from '@playwright/test';
import { control, expect, expectOnlyPersianDigits, signInWithPassword, test } from './fixtures';

/** The key of the day `offset` days from today, on the app's clock (Tehran). */
function dayKey(offset: number): string {
  const day = new Date(Date.now() + offset * 86_400_000);
  return day.toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });
}

/** A configured record whose latest period ran from four to two days ago. */
function recordWithPeriod() {
  return {
    isConfigured: true,
    settings: { cycleLength: 28, periodLength: 5 },
    periodDayKeys: [dayKey(-4), dayKey(-3), dayKey(-2)],
    symptomLogs: {},
    dayNotes: {},
    cycleStatus: {
      cycleDay: 5,
      phase: 'follicular',
      hasPeriodHistory: true,
      lastPeriodStart: dayKey(-4),
      effectiveCycleLength: 28,
      periodDisplayDays: 3,
      predictedNextPeriod: dayKey(24),
    },
    cycleHistory: [],
  };
}

async function openTracker(page: Page) {
  await page.getByRole('button', { name: 'سیکل پریود' }).click();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await control('POST', 'test/period-tracker', { record: recordWithPeriod() });
  await signInWithPassword(page);
  await openTracker(page);
});

test('the period edited on the month grid changes the overview', async ({ page }) => {
  await expect(page.getByText('مدت پریود: ۳ روز')).toBeVisible();
  await page.getByRole('link', { name: 'ویرایش پریود' }).click();
  await expect(page.getByText('روزهای پریود باید پیاپی باشند.', { exact: false })).toBeVisible();
  await expectOnlyPersianDigits(page);

  // Yesterday joins the run: four days, ending yesterday.
  if ((await page.locator(`.period-grid [data-day="${dayKey(-1)}"]`).count()) === 0) {
    await page.getByRole('button', { name: 'ماه بعد' }).click();
  }
  await page.locator(`.period-grid [data-day="${dayKey(-1)}"]`).click();
  await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();

  // The editor closes on its own after the save.
  await expect(page.locator('.period-grid')).toHaveCount(0);
  await expect(page.getByText('مدت پریود: ۴ روز')).toBeVisible();
});

test('symptoms logged for yesterday from the strip are there again after a reload', async ({ page }) => {
  await page.getByRole('link', { name: 'ثبت علائم امروز' }).click();
  const strip = page.locator('.period-strip');
  const today = page.locator(`.period-strip [data-day="${dayKey(0)}"]`);
  await expect(today).toHaveAttribute('aria-pressed', 'true');
  // The selected day sits in the middle of the strip.
  await expect
    .poll(async () => {
      const [box, item] = [await strip.boundingBox(), await today.boundingBox()];
      return Math.abs(box!.x + box!.width / 2 - (item!.x + item!.width / 2));
    })
    .toBeLessThan(2);
  await expectOnlyPersianDigits(page);

  await page.locator(`.period-strip [data-day="${dayKey(-1)}"]`).click();
  const fatigue = page
    .getByRole('region', { name: 'کدام علائم جسمی شما را آزار می‌دهد؟' })
    .getByRole('button', {
      name: 'خستگی',
    });
  await fatigue.click();
  await expect(fatigue).toHaveAttribute('aria-pressed', 'true');
  await page.getByPlaceholder('یادداشت خود را برای این روز بنویسید...').fill('  سردرد خفیف  ');
  await page.getByRole('button', { name: 'ثبت علائم', exact: true }).click();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();

  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  await openTracker(page);
  await page.getByRole('link', { name: 'ثبت علائم امروز' }).click();
  await page.locator(`.period-strip [data-day="${dayKey(-1)}"]`).click();
  await expect(
    page
      .getByRole('region', { name: 'کدام علائم جسمی شما را آزار می‌دهد؟' })
      .getByRole('button', { name: 'خستگی' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByPlaceholder('یادداشت خود را برای این روز بنویسید...')).toHaveValue('سردرد خفیف');
});

test('pregnancy mode turned on shows the pregnancy view, which a period ends', async ({ page }) => {
  await page.getByRole('link', { name: 'بارداری' }).click();
  await page.getByRole('button', { name: 'فعال‌سازی حالت بارداری' }).click();
  await expect(page.getByText('حالت بارداری فعال شد.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'غیرفعال‌سازی حالت بارداری' })).toBeVisible();
  await expect(page.locator('img[src$="assets/img/services/pregnancy.webp"]').last()).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();

  const record = page.getByRole('button', { name: 'ثبت پریود' });
  await expect(record).toBeVisible();
  await record.click();
  const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' });
  await picker.getByRole('button', { name: 'انتخاب' }).click();
  await expect(record).toBeHidden();
  await expect(page.getByText('حالت بارداری فعال است')).toBeHidden();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
});
