import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildApp, testWithAppServer } from './builds';
import {
  control,
  expect,
  expectOnlyPersianDigits,
  openMenu,
  openSecondTab,
  signInWithPassword,
  test as base,
} from './fixtures';

const home = (page: Page) => page.getByText('خانه', { exact: true });
const openTracker = (page: Page) => page.getByRole('button', { name: 'سیکل پریود' }).click();
const CONNECTION_MESSAGE = 'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.';

/** A configured record as the server would send it. */
const record = {
  isConfigured: true,
  settings: { cycleLength: 28, periodLength: 5 },
  periodDayKeys: ['2026-11-17', '2026-11-18'],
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
    predictedNextPeriod: '2026-12-16',
  },
  cycleHistory: [],
};

/** Resolves once the app's worker is active, that is once it holds every file of the build. */
async function workerReady(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Offline, the page's failed requests are expected: the browser logs each one. */
function withoutOfflineFailures(errors: string[]) {
  const kept = errors.filter((error) => !error.includes('net::ERR_INTERNET_DISCONNECTED'));
  errors.splice(0, errors.length, ...kept);
}

base(
  'a signed-in user opens the app without a network: home and the cycle overview from the cache, the connection message where the server is needed',
  async ({ page, context, consoleErrors, requestFaults }) => {
    // Offline every request the worker does not answer fails, as it should.
    requestFaults.expect({ url: /./, fault: 'net::ERR_INTERNET_DISCONNECTED' });
    await control('POST', 'test/period-tracker', { record });
    await signInWithPassword(page);
    await openTracker(page);
    await expect(page.getByText('۴ روز تأخیر در پریود')).toBeVisible();
    await workerReady(page);

    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await openTracker(page);
    await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
    await expect(page.getByText('۴ روز تأخیر در پریود')).toBeVisible();
    await expectOnlyPersianDigits(page);
    await page.goBack();

    // Nothing of the calorie counter was cached: its page has the server to ask, and says so.
    await page.getByRole('button', { name: 'کالری شمار' }).click();
    await expect(page.getByText(CONNECTION_MESSAGE)).toBeVisible();
    await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
    await expectOnlyPersianDigits(page);

    withoutOfflineFailures(consoleErrors);
  },
);

const test = testWithAppServer;

test('a new version served over the old one installs in the background and takes over at the next start', async ({
  page,
  context,
  appServer,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  const next = await buildApp('next-version', { version: '1.0.1' });
  appServer.serve(resolve('dist'));
  await signInWithPassword(page);
  await openMenu(page);
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
  await workerReady(page);

  appServer.serve(next);
  await page.reload();
  // The new version's worker installs, and waits.
  await expect
    .poll(
      () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      {
        timeout: 30_000,
      },
    )
    .toBe(true);
  // The old version still runs, from its own files (the server has none of them any more).
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await openMenu(page);
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();

  // The next start: every window of the old version has closed, which lets the new worker take over.
  await page.close();
  await expect
    .poll(async () => {
      for (const worker of context.serviceWorkers()) {
        const settled = await worker
          .evaluate(() => {
            const registration = (self as unknown as { registration: ServiceWorkerRegistration })
              .registration;
            return registration.waiting === null && registration.active?.state === 'activated';
          })
          .catch(() => false);
        if (settled) return true;
      }
      return false;
    })
    .toBe(true);
  const later = await openSecondTab(context, consoleErrors, '/');
  await expect(home(later)).toBeVisible({ timeout: 10_000 });
  await openMenu(later);
  await expect(later.getByText('نسخه ۱.۰.۱')).toBeVisible();
});
