import type { BrowserContext, Page } from '@playwright/test';
import { control, expect, openSecondTab, signInWithPassword, test } from './fixtures';

// Two tabs, each with its own splash.
test.describe.configure({ timeout: 60_000 });

const ZONE = 'Asia/Tehran';
const MINUTE = 60_000;
const startTitle = 'شروع پریود';
const startBody = 'احتمالا امروز پریود می‌شی، یادت نره سیکل رو استارت کنی.';

interface Shown {
  readonly title: string;
  readonly body: string;
}

declare global {
  interface Window {
    notificationShown?: (title: string, body: string) => Promise<void>;
  }
}

/**
 * Every notification any tab of the context shows, as the service worker registration is asked
 * to show it. The permission is granted as a user would.
 */
async function recordNotifications(context: BrowserContext): Promise<Shown[]> {
  const shown: Shown[] = [];
  await context.grantPermissions(['notifications']);
  await context.exposeBinding('notificationShown', (_source, title: string, body: string) => {
    shown.push({ title, body });
  });
  await context.addInitScript(() => {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      void window.notificationShown?.(title, options?.body ?? '');
      return original.call(this, title, options);
    };
  });
  return shown;
}

/** The day key and minutes after midnight of an instant, on the Tehran clock. */
function tehranWallClock(at: number): { day: string; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => parts.find((each) => each.type === type)!.value;
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    minutes: Number(part('hour')) * 60 + Number(part('minute')),
  };
}

/**
 * A record whose period-start alert falls a few minutes from now: the predicted period is on
 * that day and the send time is that minute. Its period-soon alert has passed, so it is the
 * only one scheduled.
 */
function recordWithAlertAt(fireAt: number) {
  const { day, minutes } = tehranWallClock(fireAt);
  return {
    isConfigured: true,
    settings: {
      cycleLength: 28,
      periodLength: 5,
      notificationsEnabled: true,
      notificationTimeMinutes: minutes,
    },
    periodDayKeys: [],
    cycleStatus: {
      cycleDay: 28,
      phase: 'luteal',
      hasPeriodHistory: true,
      effectiveCycleLength: 28,
      periodDisplayDays: 5,
      predictedNextPeriod: day,
    },
    cycleHistory: [],
  };
}

async function openTracker(page: Page) {
  await page.getByRole('button', { name: 'سیکل پریود' }).click();
  await expect(page.getByText('نمای کلی سیکل')).toBeVisible();
}

/** The records of the pending notifications as they lie in IndexedDB, their sealed bytes read as text. */
function rawPending(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ keys: string[]; text: string }[]>((resolve, reject) => {
        const open = indexedDB.open('local_notifications');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('pending', 'readonly').objectStore('pending').getAll();
          read.onsuccess = () => {
            open.result.close();
            resolve(
              (read.result as Record<string, unknown>[]).map((record) => {
                const sealed = record.sealed as { data?: ArrayBuffer } | undefined;
                const bytes = sealed?.data ? new TextDecoder().decode(sealed.data) : '';
                return { keys: Object.keys(record).sort(), text: JSON.stringify(record) + bytes };
              }),
            );
          };
          read.onerror = () => reject(read.error);
        };
      }),
  );
}

/**
 * Both tabs open on a clock of their own, the first one on the tracker with the alert scheduled
 * five minutes ahead (rounded up to the minute), the second one on home.
 */
async function twoTabsWithAnAlert(page: Page, context: BrowserContext, consoleErrors: string[]) {
  const shown = await recordNotifications(context);
  const now = Date.now();
  await context.clock.install({ time: now });
  const fireAt = Math.ceil((now + 5 * MINUTE) / MINUTE) * MINUTE;
  await control('POST', 'test/period-tracker', { record: recordWithAlertAt(fireAt) });
  await signInWithPassword(page);
  await openTracker(page);
  await expect.poll(async () => (await rawPending(page)).length).toBe(1);
  const other = await openSecondTab(context, consoleErrors);
  await expect(other.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  return { shown, other, fireAt };
}

test('a reminder due with two tabs open is shown once', async ({ page, context, consoleErrors }) => {
  const { shown, fireAt } = await twoTabsWithAnAlert(page, context, consoleErrors);
  // The words lie sealed: neither the texts nor the payload's type can be read from the store.
  const [record] = await rawPending(page);
  expect(record!.keys).toEqual([
    'details',
    'fireAtMs',
    'id',
    'repeatDaily',
    'revision',
    'sealed',
    'timeZone',
  ]);
  for (const text of [startTitle, startBody, 'period_tracker"']) expect(record!.text).not.toContain(text);

  await context.clock.fastForward(fireAt - Date.now() + MINUTE);
  await expect.poll(() => shown.length, { timeout: 10_000 }).toBe(1);
  expect(shown[0]).toEqual({ title: startTitle, body: startBody });
  // Neither tab shows it again, and it is no longer pending.
  await page.waitForTimeout(1_500);
  expect(shown).toHaveLength(1);
  expect(await rawPending(page)).toEqual([]);
});

test('a reminder cancelled in one tab is not shown by the other', async ({
  page,
  context,
  consoleErrors,
}) => {
  const { shown, other, fireAt } = await twoTabsWithAnAlert(page, context, consoleErrors);
  // Pregnancy mode stops the cycle alerts: the first tab cancels the one pending.
  await page.getByRole('button', { name: 'تنظیمات' }).click();
  await page.getByText('بارداری', { exact: true }).click();
  await page.getByRole('button', { name: 'فعال‌سازی حالت بارداری' }).click();
  await expect(page.getByText('حالت بارداری فعال شد.')).toBeVisible();
  await expect.poll(async () => (await rawPending(other)).length).toBe(0);

  await context.clock.fastForward(fireAt - Date.now() + MINUTE);
  await page.waitForTimeout(2_000);
  expect(shown).toEqual([]);
});
