/*
 * Checks that two tabs of one account keep in step, both in what they show and in the
 * notifications they schedule. Each test first puts data on the server through the API, signs in
 * on one tab and opens a second that is signed in already. It then changes something in one tab
 * and watches the other without reloading it. Outcomes that arrive in the background are polled,
 * since they follow the visible change with some delay.
 */
import type { Page } from '@playwright/test';
import {
  asAccount,
  expect,
  openSecondTab,
  pendingMedicationTimes,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

// Two tabs, each with its own start, and a reminder scheduled eight weeks ahead in both.
test.describe.configure({ timeout: 60_000 });

const DEMO = 'demo@example.com';
const home = (page: Page) => page.getByText('خانه', { exact: true });
const back = (page: Page) => topPage(page).getByRole('button', { name: 'بازگشت' }).click();
const countField = (page: Page) => topPage(page).getByLabel('لیوان‌های امروز');

async function openReminders(page: Page) {
  await page.getByRole('button', { name: 'یادآور دارو' }).click();
  await expect(topPage(page).getByText('یادآور دارو', { exact: true })).toBeVisible();
}

async function openWater(page: Page) {
  await page.getByRole('button', { name: 'آب شمار' }).click();
  // The text can occur more than once on the page, and an expectation on several matches would
  // throw.
  await expect(topPage(page).getByText('مصرف آب', { exact: true }).first()).toBeVisible();
}

/**
 * Times are minutes from midnight, so 600 is 10:00 and 1200 is 20:00. daily_count has to agree
 * with the length of times, here one, and all seven weekdays are set so that every day counts.
 */
const reminder = (name: string, minutes: number) => ({
  name,
  weekdays: [1, 2, 3, 4, 5, 6, 7],
  daily_count: 1,
  times: [minutes],
  reminder_text: name,
  medicine_type: 'pill',
  has_end_date: false,
  end_date: null,
});

/** Today's glasses as the stand-in keeps them, read as another device of the account. */
async function serverGlasses(): Promise<number | null> {
  const reply = await (await asAccount(DEMO))('GET', 'v1/water/today');
  const today = reply.today as { record?: { glasses?: number } | null } | undefined;
  // Null stands for no record today, which keeps it apart from a record of 0 glasses.
  return today?.record?.glasses ?? null;
}

test('a reminder deleted in one window is gone from the other, which schedules nothing for it', async ({
  page,
  context,
  consoleErrors,
}) => {
  // Both reminders are stored before the sign-in, so the first tab finds them when it first loads.
  const api = await asAccount(DEMO);
  await api('POST', 'v1/medication-reminders', reminder('آهن', 600));
  await api('POST', 'v1/medication-reminders', reminder('فلوکستین', 1200));
  await signInWithPassword(page);

  // The second window keeps both in its copy of the list, and stays on show from here on.
  const other = await openSecondTab(context, consoleErrors);
  await expect(home(other)).toBeVisible({ timeout: 10_000 });
  await openReminders(other);
  await expect(topPage(other).getByTestId('medication-card')).toHaveCount(2);
  // Leaves the list, so that opening it later has to show the current state and not a screen that
  // was open all along.
  await back(other);
  await expect(home(other)).toBeVisible();

  await openReminders(page);
  const iron = topPage(page).getByTestId('medication-card').filter({ hasText: 'آهن' });
  await iron.getByRole('button', { name: 'حذف', exact: true }).click();
  // The card and the dialog both have a button with this label, so the second click is looked up
  // inside the dialog.
  await page.getByRole('dialog', { name: 'حذف یادآور دارو؟' }).getByRole('button', { name: 'حذف' }).click();
  await expect(topPage(page).getByTestId('medication-card')).toHaveCount(1);
  // One time a day for eight weeks makes 7 × 8 = 56 notifications, all at minute 1200. The key 600
  // has to be absent, which shows that those of the deleted reminder were withdrawn.
  await expect.poll(() => pendingMedicationTimes(page)).toEqual({ 1200: 56 });

  await openReminders(other);
  const cards = topPage(other).getByTestId('medication-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.getByText('فلوکستین')).toBeVisible();
  await expect(cards.getByText('آهن')).toHaveCount(0);
  // The other tab took no part in the deletion, yet has to arrive at the same schedule.
  await expect.poll(() => pendingMedicationTimes(other)).toEqual({ 1200: 56 });
});

test('glasses saved in one tab show on the other tab’s open water screen, whose next save counts from them', async ({
  page,
  context,
  consoleErrors,
}) => {
  const api = await asAccount(DEMO);
  await api('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
  // Starting from 2 makes the source of each later number plain: 6 can only come from the first
  // tab's save.
  await api('POST', 'v1/water/record', { glasses: 2 });
  await signInWithPassword(page);
  const other = await openSecondTab(context, consoleErrors);
  await expect(home(other)).toBeVisible({ timeout: 10_000 });
  await openWater(other);
  await expect(countField(other)).toHaveValue('۲');
  await openWater(page);
  await expect(countField(page)).toHaveValue('۲');

  await countField(page).fill('6');
  await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
  await expect(page.getByText('مصرف آب امروز به‌روزرسانی شد.')).toBeVisible();

  // No reload, no return to the tab: the open screen follows the other tab's save.
  await expect(countField(other)).toHaveValue('۶');
  await expect(topPage(other).getByTestId('water-bottle').getByText('۶/۸ لیوان')).toBeVisible();
  // Counts on from the 6 that arrived: 6 + 1 = 7. Had this tab kept its old 2, the field would
  // show 3.
  await topPage(other).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  await expect(countField(other)).toHaveValue('۷');
  await topPage(other).getByRole('button', { name: 'ذخیره مصرف' }).click();
  await expect(other.getByText('مصرف آب امروز به‌روزرسانی شد.')).toBeVisible();
  // Asks the server itself, because both tabs could agree on a number that was never stored.
  await expect.poll(serverGlasses).toBe(7);
  // And back the other way.
  await expect(countField(page)).toHaveValue('۷');
});
