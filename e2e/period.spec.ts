/*
 * Covers two ways into the period tracker: a new account, which meets the set-up card, and an
 * account with a planted record whose next period is late. The second test visits the tracker
 * once, then reloads with the server's answer held back, so what appears must come from what the
 * app kept. Letting the answer go at the end allows the waiting requests to finish.
 */
import type { Page } from '@playwright/test';
import {
  control,
  expect,
  expectOnlyPersianDigits,
  dismissShellOffers,
  registerNewNumber,
  signInWithPassword,
  test,
} from './fixtures';

const setUpTitle = 'سیکل خود را تنظیم کنید';
const home = (page: Page) => page.getByText('خانه', { exact: true });

/**
 * Taps the home tile and does not wait for the tracker, so callers check for what they expect to
 * see.
 */
const openTracker = (page: Page) => page.getByRole('button', { name: 'سیکل پریود' }).click();

/** A record as the server would send it: two cycles behind, the next period four days late. */
const lateRecord = {
  isConfigured: true,
  settings: { cycleLength: 28, periodLength: 5, notificationsEnabled: true },
  periodDayKeys: ['2026-10-20', '2026-10-21', '2026-10-22', '2026-11-17', '2026-11-18'],
  cycleStatus: {
    cycleDay: 36,
    statusLabel: '۴ روز تأخیر در پریود',
    phase: 'delay',
    daysLate: 4,
    delayStatus: 'possible_delay',
    hasPeriodHistory: true,
    lastPeriodStart: '2026-11-17',
    effectiveCycleLength: 29,
    periodDisplayDays: 4,
    confidencePercent: 50,
    confidenceLevel: 'medium',
    predictedNextPeriod: '2026-12-16',
    ovulationDay: '2026-12-02',
    fertileWindowStart: '2026-11-27',
    fertileWindowEnd: '2026-12-03',
    pmsStartDay: '2026-12-11',
  },
  cycleHistory: [],
};

test('a new account opens the tracker from the home tile and sees the set-up card', async ({ page }) => {
  await registerNewNumber(page, '09351230001');
  // A new account gets offers laid over the home page, and these have to go before the tile can be
  // tapped.
  await dismissShellOffers(page);
  await openTracker(page);
  await expect(page.getByText(setUpTitle)).toBeVisible();
  await expect(page.getByRole('button', { name: 'شروع کنید' })).toBeVisible();
  await expect(page.locator('.k-empty-state img[src$="assets/img/services/PT.webp"]')).toBeVisible();
  await expectOnlyPersianDigits(page);
});

test('a cached record shows after a reload before the server answers', async ({ page }) => {
  // The labels checked below are this record's own values, so it must be planted before the
  // tracker is opened.
  await control('POST', 'test/period-tracker', { record: lateRecord });
  await signInWithPassword(page);
  await openTracker(page);
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
  await expect(page.getByText('۴ روز تأخیر در پریود')).toBeVisible();
  // The 29 comes from the record's effective cycle length, not from the 28 in its settings.
  await expect(page.getByText('طول سیکل: ۲۹ روز')).toBeVisible();
  await expectOnlyPersianDigits(page);

  // After a reload the server's answer is held back: what shows comes from the cache.
  let release!: () => void;
  // The promise's executor runs at once, so release is set before anything can call it; the
  // definite assignment mark on its declaration rests on that.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // Set up before the reload, so that the new page's first read is caught. Requests that match
  // wait on the same promise, and a single release frees them together.
  await page.route('**/v1/period-tracker', async (route) => {
    // Counted before the wait, so a request shows up here while it is still held.
    held += 1;
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await openTracker(page);
  // The predicted next period, 2026-12-16, in the Persian calendar: 25 Azar 1405.
  await expect(page.getByText('۲۵ آذر ۱۴۰۵')).toBeVisible();
  await expect(page.getByText('۴ روز تأخیر در پریود')).toBeVisible();
  // The tracker's read, and the reminder sync's after the first frame.
  expect(held).toBeGreaterThanOrEqual(1);
  // Comes after the cache checks; earlier, the server's answer could have been what made them
  // pass.
  release();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
});
