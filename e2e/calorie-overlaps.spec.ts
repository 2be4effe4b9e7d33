import type { Page, Request, Route } from '@playwright/test';
import { expect, signInWithPassword, test, topPage } from './fixtures';

/*
 * Quick taps and slow replies on the calorie counter: a double tap deletes one food, overlapping
 * deletes each land on the day as it is when their answer comes, and the goal page closes only
 * on the answer of its own save, which runs once however it was asked for. The demo account's
 * breakfast today: نان سنگک (208), پنیر لیقوان (84), چای (2); 961 kcal in all against 1,800.
 */

const DELETE_ENTRY = /\/v1\/calorie-counter\/entries\/\d+$/;
const DAY = /\/v1\/calorie-counter\?/;
const SETTINGS = /\/v1\/calorie-counter\/settings$/;

const breakfast = (page: Page) => topPage(page).getByRole('region', { name: 'صبحانه', exact: true });
const row = (page: Page, food: string) => breakfast(page).locator('li', { hasText: food });
const remaining = (page: Page, kcal: string) => topPage(page).getByText(`${kcal} کیلوکالری`, { exact: true });

async function openCounter(page: Page) {
  await page.getByRole('button', { name: 'کالری شمار', exact: true }).click();
  await expect(breakfast(page).getByText('چای')).toBeVisible();
  await expect(remaining(page, '۸۳۹')).toBeVisible();
}

/** The requests to `url` with `method`, as the page sends them. */
function requestsTo(page: Page, method: string, url: RegExp): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && url.test(request.url())) sent.push(request);
  });
  return sent;
}

/** Holds every request to `url` with `method` until the test lets it go. */
async function hold(page: Page, method: string, url: RegExp) {
  const held: Route[] = [];
  await page.route(url, (route) => {
    if (route.request().method() === method) held.push(route);
    else void route.fallback();
  });
  return { count: () => held.length, all: () => [...held] };
}

const refusal = (route: Route) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ success: false, message: 'حذف نشد.' }),
  });

test.beforeEach(async ({ page }) => {
  await signInWithPassword(page);
});

test('a double tap on a food’s trash deletes that food alone', async ({ page }) => {
  const deletes = requestsTo(page, 'DELETE', DELETE_ENTRY);
  await openCounter(page);
  const trash = breakfast(page).getByRole('button', { name: 'حذف نان سنگک' });
  const box = (await trash.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await expect(row(page, 'نان سنگک')).toHaveCount(0);
  await expect(remaining(page, '۱۰۴۷')).toBeVisible();
  await expect(row(page, 'پنیر لیقوان')).toBeVisible();
  expect(deletes).toHaveLength(1);
});

test('a row being deleted stays in place, marked, until its answer', async ({ page }) => {
  await openCounter(page);
  const deletes = await hold(page, 'DELETE', DELETE_ENTRY);
  await breakfast(page).getByRole('button', { name: 'حذف نان سنگک' }).click();
  await expect.poll(deletes.count).toBe(1);
  await expect(row(page, 'نان سنگک')).toHaveAttribute('data-deleting', 'true');
  // The totals leave it out at once; the next row has not moved under the finger.
  await expect(remaining(page, '۱۰۴۷')).toBeVisible();
  await expect(breakfast(page).locator('li').first()).toContainText('نان سنگک');
  await deletes.all()[0]!.continue();
  await expect(row(page, 'نان سنگک')).toHaveCount(0);
});

test('two overlapping deletes: the second answered first, then the first refused, leaves the first food', async ({
  page,
}) => {
  await openCounter(page);
  const deletes = await hold(page, 'DELETE', DELETE_ENTRY);
  await breakfast(page).getByRole('button', { name: 'حذف نان سنگک' }).click();
  await breakfast(page).getByRole('button', { name: 'حذف پنیر لیقوان' }).click();
  await expect.poll(deletes.count).toBe(2);
  const [first, second] = deletes.all();
  await expect(remaining(page, '۱۱۳۱')).toBeVisible();
  await second!.continue();
  await expect(row(page, 'پنیر لیقوان')).toHaveCount(0);
  // The first one still waits: marked, out of the totals.
  await expect(row(page, 'نان سنگک')).toHaveAttribute('data-deleting', 'true');
  await expect(remaining(page, '۱۱۳۱')).toBeVisible();
  await refusal(first!);
  await expect(page.getByText('حذف غذا ممکن نشد.')).toBeVisible();
  // The refusal takes back only its own change: the cheese stays deleted, its 84 kcal gone.
  await expect(row(page, 'نان سنگک')).not.toHaveAttribute('data-deleting', 'true');
  await expect(row(page, 'پنیر لیقوان')).toHaveCount(0);
  await expect(remaining(page, '۹۲۳')).toBeVisible();
});

test('two overlapping deletes answered in reverse order both stay deleted, with no flicker back', async ({
  page,
}) => {
  await openCounter(page);
  const deletes = await hold(page, 'DELETE', DELETE_ENTRY);
  await breakfast(page).getByRole('button', { name: 'حذف نان سنگک' }).click();
  await breakfast(page).getByRole('button', { name: 'حذف پنیر لیقوان' }).click();
  await expect.poll(deletes.count).toBe(2);
  const [first, second] = deletes.all();
  await second!.continue();
  await expect(row(page, 'پنیر لیقوان')).toHaveCount(0);
  // The server's day of that answer still holds the bread: shown marked, not back in the totals.
  await expect(row(page, 'نان سنگک')).toHaveAttribute('data-deleting', 'true');
  await expect(remaining(page, '۱۱۳۱')).toBeVisible();
  await first!.continue();
  await expect(row(page, 'نان سنگک')).toHaveCount(0);
  await expect(remaining(page, '۱۱۳۱')).toBeVisible();
});

test('the goal page stays open through another load’s answer and shows its own save’s refusal', async ({
  page,
}) => {
  await openCounter(page);
  await page.goBack();
  // The counter opens again from its cached day; the server's copy is held back.
  const days = await hold(page, 'GET', DAY);
  await openCounter(page);
  await expect.poll(days.count).toBe(1);
  await topPage(page).getByRole('button', { name: 'هدف کالری روزانه را تنظیم کنید' }).click();
  const goalPage = topPage(page);
  await goalPage.getByRole('tab', { name: 'دستی' }).click();
  await goalPage.getByLabel('هدف کالری روزانه').fill('9000');
  const saves = await hold(page, 'PUT', SETTINGS);
  await goalPage.getByRole('button', { name: 'ذخیره هدف', exact: true }).click();
  await expect.poll(saves.count).toBe(1);
  await days.all()[0]!.continue();
  await saves.all()[0]!.continue();
  await expect(goalPage.getByRole('alert')).toContainText('هدف کالری روزانه باید بین ۸۰۰ و ۶۰۰۰');
  await expect(goalPage.getByRole('tab', { name: 'دستی' })).toBeVisible();
  await expect(goalPage.getByLabel('هدف کالری روزانه')).toHaveValue('۹۰۰۰');
});

test('two quick Enters on the goal field send one save, and the page closes on its answer', async ({
  page,
}) => {
  const sent = requestsTo(page, 'PUT', SETTINGS);
  await openCounter(page);
  await topPage(page).getByRole('button', { name: 'هدف کالری روزانه را تنظیم کنید' }).click();
  const goalPage = topPage(page);
  await goalPage.getByRole('tab', { name: 'دستی' }).click();
  const field = goalPage.getByLabel('هدف کالری روزانه');
  await field.fill('2100');
  const saves = await hold(page, 'PUT', SETTINGS);
  await field.press('Enter');
  await field.press('Enter');
  await expect.poll(saves.count).toBe(1);
  await saves.all()[0]!.continue();
  await expect(topPage(page).getByText('وعده‌ها')).toBeVisible();
  await expect(topPage(page).getByText('۲۱۰۰', { exact: true })).toBeVisible();
  expect(sent).toHaveLength(1);
});
