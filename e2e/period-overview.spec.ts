/*
 * Takes the cycle tracker through its set-up, overview, settings hub and editor, and pictures them
 * in both themes. Most tests first give the server a canned record with `control` and then open
 * the tracker, which has to happen in that order for the app to read it. The records are dated
 * relative to today in Tehran, so that a record made for day 12 shows day 12 whenever the tests
 * run. Two tests hold a request back with a route, to tell what the app shows before the server's
 * answer from what it shows after.
 */
import type { Page, TestInfo } from '@playwright/test';
import { formatJalaliDate } from '../src/core/format/jalali';
import {
  control,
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
 * 24 × 60 × 60 × 1000. Day numbers are counted between UTC midnights, which are always this far
 * apart, so no clock change can shift a day.
 */
const DAY_MS = 86_400_000;

/** Today in Tehran (the zone of the browser and of the stand-in) as a day number. */
function tehranToday(): number {
  // The en-CA locale writes year-month-day with hyphens, which the split below relies on. The zone
  // is named so that the machine's own does not matter: at 21:00 UTC on the 16th it is 00:30 in
  // Tehran, and the key says the 17th.
  const key = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  // `Date.UTC` counts months from 0, hence `m - 1`. The result is whole days since 1970-01-01, so
  // 1970-01-02 gives 1.
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

/** The day key `offset` days from today in Tehran. */
const dayKey = (offset: number) => new Date((tehranToday() + offset) * DAY_MS).toISOString().slice(0, 10);
/** The same day as the picker names it. */
const jalaliLabel = (offset: number) => {
  // The date is built from its parts as local midnight. Parsing the key would mean UTC midnight,
  // whose local day is the one before on a machine west of Greenwich.
  const [y, m, d] = dayKey(offset).split('-').map(Number) as [number, number, number];
  return formatJalaliDate(new Date(y, m - 1, d));
};

const openTracker = (page: Page) => page.getByRole('button', { name: 'سیکل پریود' }).click();
/**
 * Its text is the cycle day in Persian digits, or a word when the period is late; it is absent
 * while no period has been recorded.
 */
const marker = (page: Page) => topPage(page).locator('.cycle-day-marker');

/** A record as the server would send it, `cycleDay` days into a 28-day cycle. */
function cannedRecord(cycleDay: number, status: Record<string, unknown> = {}) {
  // Offset from today to the first day of the cycle, which itself counts as day 1: for `cycleDay`
  // 12 it is −11, and for 1 it is 0, today.
  const start = 1 - cycleDay;
  const days: Record<string, unknown> = {};
  for (let offset = 8; offset <= 14; offset++) {
    // Offsets 8 to 14 are cycle days 9 to 15, the same span as the fertile window below, with the
    // full weight on offset 13, the ovulation day. For `cycleDay` 12 that day is −11 + 13 = 2 days
    // from today.
    days[dayKey(start + offset)] = { displayWeight: offset === 13 ? 1 : 0.6, probability: 0.1 };
  }
  // `status` is spread last inside `cycleStatus`, so it replaces the derived values. The late
  // record needs this: on day 32 the start is −31 and the next period would fall on −31 + 28 = −3,
  // while four days late means −4; its phase would come out as luteal.
  return {
    isConfigured: true,
    settings: { cycleLength: 28, periodLength: 5, birthYear: 1995 },
    periodDayKeys: [0, 1, 2, 3, 4].map((offset) => dayKey(start + offset)),
    cycleStatus: {
      cycleDay,
      statusLabel: '',
      phase: cycleDay <= 5 ? 'period' : cycleDay < 14 ? 'follicular' : 'luteal',
      daysLate: 0,
      delayStatus: 'on_time',
      isOnPeriod: cycleDay <= 5,
      hasPeriodHistory: true,
      lastPeriodStart: dayKey(start),
      effectiveCycleLength: 28,
      periodDisplayDays: 5,
      confidencePercent: 75,
      confidenceLevel: 'high',
      isIrregular: false,
      predictedNextPeriod: dayKey(start + 28),
      ovulationDay: dayKey(start + 13),
      fertileWindowStart: dayKey(start + 8),
      fertileWindowEnd: dayKey(start + 14),
      prediction: { fertileWindow: { display: { days } } },
      ...status,
    },
    cycleHistory: [],
  };
}

/**
 * The keys also name the screenshots and select the extra checks in the last test. The irregular
 * record's window, 17 to 23 days ahead, lies three days either side of its predicted day, 20. The
 * one without history has no period days, so its overview has no marker.
 */
const RECORDS = {
  normal: cannedRecord(12),
  delay: cannedRecord(32, {
    phase: 'delay',
    daysLate: 4,
    delayStatus: 'possible_delay',
    statusLabel: '۴ روز تأخیر در پریود',
    predictedNextPeriod: dayKey(-4),
  }),
  irregular: cannedRecord(9, {
    isIrregular: true,
    confidencePercent: 40,
    confidenceLevel: 'low',
    predictedWindowStart: dayKey(17),
    predictedWindowEnd: dayKey(23),
    predictedNextPeriod: dayKey(20),
  }),
  'no-history': {
    isConfigured: true,
    settings: { cycleLength: 30, periodLength: 6 },
    cycleStatus: { hasPeriodHistory: false, effectiveCycleLength: 30 },
  },
};

/** The visible screen, and the rest of a long page scrolled into view. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const scroller = topPage(page).locator('.k-page__scroll');
  // Pages without this scroller get the one picture; `evaluate` would otherwise wait for the
  // element until it timed out.
  if ((await scroller.count()) === 0) return;
  const scrolled = await scroller.evaluate((element) => {
    // A difference of up to one pixel is taken as rounding, not as a page that scrolls.
    if (element.scrollHeight <= element.clientHeight + 1) return false;
    element.scrollTop = element.scrollHeight;
    return true;
  });
  if (!scrolled) return;
  await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
  // Back to the top, so that the steps after the picture find the page as they left it.
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

/** Picks the day `offset` days from today on the open date picker. */
async function pickDay(page: Page, offset: number) {
  const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' });
  await expect(picker).toBeVisible();
  const day = picker.getByRole('button', { name: jalaliLabel(offset), exact: true });
  // `isVisible` answers at once without waiting, and `day` is looked up afresh after each step
  // back. Twenty days ago needs one step at most; a day more than three months back is never
  // reached, and the click below fails.
  for (let back = 0; back < 3 && !(await day.isVisible()); back++) {
    await picker.getByRole('button', { name: 'ماه قبل' }).click();
  }
  await day.click();
  await picker.getByRole('button', { name: 'انتخاب' }).click();
}

test('a new account sets up the cycle, starts a period and sees the marker move to day 1', async ({
  page,
}, testInfo) => {
  // A number not yet registered gives an account without a record, so the tracker opens on its
  // set-up.
  await registerNewNumber(page, '09351230101');
  await dismissShellOffers(page);
  await openTracker(page);
  await page.getByRole('button', { name: 'شروع کنید' }).click();
  await expect(topPage(page).getByText('ویرایش اطلاعات سیکل')).toBeVisible();
  await expect(topPage(page).getByText('تنظیم نشده')).toBeVisible();
  await shoot(page, testInfo, 'editor-light');

  await page.getByRole('button', { name: 'ویرایش طول سیکل' }).click();
  const dialog = page.getByRole('dialog', { name: 'طول سیکل (روز)' });
  const field = dialog.getByRole('textbox');
  await expect(field).toHaveValue('۲۸');
  // One below the minimum of 21, so the dialog stays open and names the range. The next value goes
  // in with Enter, the other way to save.
  await field.fill('20');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog.getByText('حداقل ۲۱ — حداکثر ۴۵')).toBeVisible();
  await shoot(page, testInfo, 'editor-number-dialog-light');
  await field.fill('30');
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(topPage(page).getByText('طول سیکل: ۳۰ روز')).toBeVisible();

  await page.getByRole('button', { name: 'ویرایش مدت پریود' }).click();
  const periodDialog = page.getByRole('dialog', { name: 'مدت پریود (روز)' });
  // A Persian digit this time; the cycle length above was typed in Latin ones.
  await periodDialog.getByRole('textbox').fill('۶');
  await periodDialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(topPage(page).getByText('مدت پریود: ۶ روز')).toBeVisible();

  await page.getByRole('button', { name: 'ویرایش تاریخ تولد' }).click();
  const wheel = page.getByRole('dialog', { name: 'تاریخ تولد' });
  await expect(wheel).toBeVisible();
  await shoot(page, testInfo, 'editor-year-wheel-light');
  // The year the wheel offers is taken as it stands, which is enough for the 'not set' text to go.
  await wheel.getByRole('button', { name: 'انتخاب' }).click();
  await expect(topPage(page).getByText('تنظیم نشده')).toBeHidden();

  await page.getByRole('button', { name: 'ارسال' }).click();
  await expect(topPage(page).getByText('نمای کلی سیکل')).toBeVisible();
  await expect(topPage(page).getByText('طول سیکل: ۳۰ روز')).toBeVisible();
  await expect(topPage(page).getByText('مدت پریود: ۶ روز')).toBeVisible();
  // No period has been started yet, so there is neither a confidence figure nor a marker.
  await expect(topPage(page).getByText('اطمینان پیش‌بینی')).toHaveCount(0);
  await expect(topPage(page).getByText(/^امروز: /)).toBeVisible();
  await expect(marker(page)).toHaveCount(0);
  await shoot(page, testInfo, 'overview-after-setup-light');

  await page.getByRole('button', { name: 'شروع پریود' }).click();
  await shoot(page, testInfo, 'period-date-picker-light');
  // The start day counts as day 1, so a start 20 days ago makes today day 21.
  await pickDay(page, -20);
  await expect(marker(page)).toHaveText('۲۱');

  // The marker moves only once the server has answered the start.
  let release!: () => void;
  // Set up only after the first start has gone through, so that just the second one is held.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/period-tracker/period-days/start', async (route) => {
    await released;
    await route.continue();
  });
  // The picker opens with today chosen; confirming without picking a day starts the period today.
  await page.getByRole('button', { name: 'شروع پریود' }).click();
  await page
    .getByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' })
    .getByRole('button', { name: 'انتخاب' })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The dialog has closed while the answer is still held, so a marker already at day 1 here would
  // have moved too early.
  await expect(marker(page)).toHaveText('۲۱');
  release();
  await expect(marker(page)).toHaveText('۱');
  await expect(page.getByRole('button', { name: 'ویرایش پریود' })).toBeVisible();
  await expectOnlyPersianDigits(page);
});

test('a reload shows the overview from the cache before the server answers', async ({ page }) => {
  await control('POST', 'test/period-tracker', { record: RECORDS.normal });
  await signInWithPassword(page);
  await openTracker(page);
  await expect(marker(page)).toHaveText('۱۲');

  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // The pattern ends at the tracker's own path, so requests below it, such as the start of a
  // period, are not held.
  await page.route('**/v1/period-tracker', async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  await page.reload();
  await openTracker(page);
  await expect(marker(page)).toHaveText('۱۲');
  // Comes from `confidencePercent` 75 and `confidenceLevel` 'high' of the record; with the server
  // held, it can only be read from the cache.
  await expect(topPage(page).getByText('۷۵٪ (بالا)')).toBeVisible();
  // The tracker's read, and the reminder sync's after the first frame.
  expect(held).toBeGreaterThanOrEqual(1);
  release();
  await expect(topPage(page).getByText('نمای کلی سیکل')).toBeVisible();
});

test('a failed save keeps the editor with its message; the hub shows the saved lengths at once', async ({
  page,
}) => {
  await control('POST', 'test/period-tracker', { record: RECORDS.normal });
  await signInWithPassword(page);
  await openTracker(page);
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await expect(topPage(page).getByText('طول سیکل: ۲۸ روز')).toBeVisible();
  await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
  // The record's birth year 1995 in the Jalali calendar: 1995 − 621 = 1374.
  await expect(topPage(page).getByText('۱۳۷۴')).toBeVisible();
  const send = page.getByRole('button', { name: 'ارسال' });
  // Nothing has been changed yet, so there is nothing to send.
  await expect(send).toBeDisabled();
  await page.getByRole('button', { name: 'ویرایش طول سیکل' }).click();
  await page.getByRole('dialog').getByRole('textbox').fill('32');
  await page.getByRole('dialog').getByRole('button', { name: 'ذخیره' }).click();

  // This reply serves one request: the first send is refused and the second reaches the usual
  // handling.
  await control('POST', 'test/period-tracker/reply', {
    status: 422,
    body: { success: false, message: 'ذخیره نشد', errors: { cycle_length: ['طول سیکل پذیرفته نشد.'] } },
  });
  await send.click();
  // The message of the refused field is shown, not the general one that came with it.
  await expect(page.locator('.app-snack-bar')).toHaveText('طول سیکل پذیرفته نشد.');
  await expect(page.locator('.app-snack-bar')).toHaveCount(1);
  await expect(topPage(page).getByText('ویرایش اطلاعات سیکل')).toBeVisible();

  // Sent again without typing anything, which shows that the refused 32 was still in the editor.
  await send.click();
  await expect(topPage(page).getByText('ویرایش اطلاعات سیکل')).toBeHidden();
  await expect(topPage(page).getByText('طول سیکل: ۳۲ روز')).toBeVisible();
  await expect(topPage(page).getByText('حساب کاربری')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the overview, the hub and the editor in the ${theme} theme`, async ({
    page,
  }, testInfo) => {
    await signInWithPassword(page);
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
    }
    // One sign-in serves all four records. Each round replaces the record and opens the tracker
    // from home, so it must also end there.
    for (const [name, record] of Object.entries(RECORDS)) {
      await control('POST', 'test/period-tracker', { record });
      await openTracker(page);
      await expect(topPage(page).getByText('نمای کلی سیکل')).toBeVisible();
      if (name === 'no-history') await expect(marker(page)).toHaveCount(0);
      else await expect(marker(page)).toBeVisible();
      // A late period puts this word on the marker instead of the day number, 32.
      if (name === 'delay') await expect(marker(page)).toHaveText('دیر');
      if (name === 'irregular')
        await expect(topPage(page).getByText('بازه پریود پیش‌بینی‌شده')).toBeVisible();
      await expectOnlyPersianDigits(page);
      await shoot(page, testInfo, `overview-${name}-${theme}`);
      if (name === 'normal') {
        await page.getByRole('button', { name: 'تنظیمات' }).click();
        await expect(topPage(page).getByText('آمار و تحلیل')).toBeVisible();
        await shoot(page, testInfo, `hub-${theme}`);
        await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
        await expect(topPage(page).getByText('ویرایش اطلاعات سیکل')).toBeVisible();
        await shoot(page, testInfo, `editor-${theme}`);
        await page.getByRole('button', { name: 'ویرایش طول سیکل' }).click();
        await shoot(page, testInfo, `editor-number-dialog-${theme}`);
        // Cancelling leaves the editor unchanged. The two steps back lead from the editor to the
        // hub and on to the overview, where the other records already are; the last one below
        // returns to home.
        await page.getByRole('dialog').getByRole('button', { name: 'لغو' }).click();
        await page.getByRole('button', { name: 'بازگشت' }).click();
        await page.getByRole('button', { name: 'بازگشت' }).click();
      }
      await page.getByRole('button', { name: 'بازگشت' }).click();
      await expect(page.getByText('خانه', { exact: true })).toBeVisible();
    }
  });
}
