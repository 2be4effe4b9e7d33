/*
 * Drives the medication reminders through the app's pages and checks two results of each change:
 * what the list shows and which notifications are pending on the device. `pendingMedicationTimes`
 * gives the latter as minute of the day to number pending, so 08:00 is key 480. Each test signs
 * in, goes from home to the reminders and counts on the account having none yet, because the
 * button of the empty page is its way into the editor. Routes held or answered by the tests stand
 * between app and server where a lost or late answer matters.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  asAccount,
  expect,
  expectOnlyPersianDigits,
  pendingMedicationTimes,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

// Several saves, each followed by the list's reading and one scheduling run.
test.describe.configure({ timeout: 60_000 });

/**
 * Also the sign that the app has started again after a reload, before anything on home is clicked.
 */
const home = (page: Page) => page.getByText('خانه', { exact: true });

/**
 * Must start from home. The check is scoped to the top page because home's own button bears the
 * same words and could match in its place.
 */
async function openReminders(page: Page) {
  await page.getByRole('button', { name: 'یادآور دارو' }).click();
  await expect(topPage(page).getByText('یادآور دارو', { exact: true })).toBeVisible();
}

/**
 * The pictures are kept for looking at and compared with nothing, so a changed look does not fail
 * a test.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // `evaluate` waits for the promise, so no text is pictured in a fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Switches, chips and dialogs finish their moves first.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** Enters a time in a dose's time field, through the time-entry dialog. */
async function enterTime(page: Page, field: Locator, hour: string, minute: string) {
  await field.click();
  const dialog = page.getByRole('dialog', { name: 'وارد کردن زمان' });
  await dialog.getByLabel('ساعت').fill(hour);
  await dialog.getByLabel('دقیقه').fill(minute);
  await dialog.getByRole('button', { name: 'تأیید' }).click();
  // Waiting until the dialog is gone keeps a following call from filling in the one that is still
  // closing.
  await expect(dialog).toHaveCount(0);
}

/**
 * The label and its button are siblings, so the lookup goes from the exact label up to its parent
 * and down to the button. `dose` counts from 1 and picks one Persian digit: 2 gives the label
 * ending in ۲. The string has ten digits, so a dose above 9 would find nothing.
 */
const timeField = (editor: Locator, dose: number) =>
  editor
    .getByText(`زمان یادآور ${'۰۱۲۳۴۵۶۷۸۹'[dose]}`, { exact: true })
    .locator('xpath=..')
    .getByRole('button');

test('a reminder is added, changed and deleted, and the device follows each change', async ({ page }) => {
  await signInWithPassword(page);
  await openReminders(page);
  // The demo account has never had one.
  await expect(topPage(page).getByText('اولین یادآور داروی خود را بسازید')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'ادامه' }).click();

  const editor = topPage(page);
  await expect(editor.getByText('افزودن یادآور دارو', { exact: true })).toBeVisible();
  await editor.getByLabel('نام دارو').fill('آهن');
  // Saturday, Monday and Wednesday stay on.
  for (const day of ['یکشنبه', 'سه‌شنبه', 'پنج‌شنبه', 'جمعه']) {
    // A new reminder starts with all seven days on, as the next test shows by saving one
    // untouched, so each click takes a day off: 7 − 4 = 3.
    await editor.getByRole('button', { name: day, exact: true }).click();
  }
  // The first button of the group raises the doses from one to two; without it there is no second
  // time field to fill.
  await editor.getByRole('group', { name: 'تعداد دوز روزانه' }).getByRole('button').first().click();
  await enterTime(page, timeField(editor, 1), '8', '0');
  await enterTime(page, timeField(editor, 2), '21', '0');
  await editor.getByRole('button', { name: 'کپسول' }).click();
  await editor.getByRole('button', { name: 'ذخیره' }).click();

  const list = topPage(page);
  const card = list.getByTestId('medication-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('آهن')).toBeVisible();
  // The card lists the days from Monday on, whatever the order in which they were chosen, so
  // Saturday comes last.
  await expect(card.getByText('دوشنبه، چهارشنبه، شنبه')).toBeVisible();
  await expect(card.getByText('۰۸:۰۰ • ۲۱:۰۰')).toBeVisible();
  await expect(list.getByRole('button', { name: 'افزودن یادآور دارو' })).toBeVisible();
  // Three days at two times, eight weeks ahead.
  await expect.poll(() => pendingMedicationTimes(page)).toEqual({ 480: 24, 1260: 24 });
  await expectOnlyPersianDigits(page);

  // Edited: the evening dose moves to 22:30 and Friday is added.
  await card.getByRole('button', { name: 'ویرایش', exact: true }).click();
  await expect(topPage(page).getByText('ویرایش یادآور دارو', { exact: true })).toBeVisible();
  await enterTime(page, timeField(topPage(page), 2), '22', '30');
  // Friday was switched off when the reminder was made, so this click turns it on.
  await topPage(page).getByRole('button', { name: 'جمعه', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(card.getByText('۰۸:۰۰ • ۲۲:۳۰')).toBeVisible();
  await expect(card.getByText('دوشنبه، چهارشنبه، جمعه، شنبه')).toBeVisible();
  // Four days × eight weeks = 32 for each time, and 22:30 is 22 × 60 + 30 = 1350. `toEqual`
  // compares the whole object, so notifications left at the old 1260 would fail it. It polls
  // because scheduling finishes some time after the save.
  await expect.poll(() => pendingMedicationTimes(page)).toEqual({ 480: 32, 1350: 32 });

  // After a reload the server's list is held back: the card shows from the kept copy.
  let release!: () => void;
  // The executor runs at once, so `release` is set before any request can arrive. All held
  // requests wait on this one promise, and those arriving after the release pass straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route('**/v1/medication-reminders', async (route) => {
    held += 1;
    await released;
    await route.continue();
  });
  // The reload empties the app's memory, and the held list cannot answer, which leaves the kept
  // copy as the card's only source.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await openReminders(page);
  await expect(topPage(page).getByTestId('medication-card').getByText('آهن')).toBeVisible();
  // The reminder sync's read after the first frame is still waiting.
  expect(held).toBeGreaterThanOrEqual(1);
  release();

  // Deleted: the first reminder is offered again, and nothing is pending any more.
  await topPage(page)
    .getByTestId('medication-card')
    .getByRole('button', { name: 'حذف', exact: true })
    .click();
  // The buttons are looked up inside the dialog because the card behind it has a button of the
  // same name.
  const confirm = page.getByRole('dialog', { name: 'حذف یادآور دارو؟' });
  await expect(confirm.getByText('آیا از حذف یادآور «آهن» مطمئن هستید؟')).toBeVisible();
  await confirm.getByRole('button', { name: 'حذف' }).click();
  await expect(topPage(page).getByTestId('medication-card')).toHaveCount(0);
  await expect(topPage(page).getByText('اولین یادآور داروی خود را بسازید')).toBeVisible();
  await expect.poll(() => pendingMedicationTimes(page)).toEqual({});
});

test('a reminder whose create lost its answer, saved again, is made once', async ({ page }) => {
  await signInWithPassword(page);
  await openReminders(page);
  await topPage(page).getByRole('button', { name: 'ادامه' }).click();
  const editor = topPage(page);
  await editor.getByLabel('نام دارو').fill('آهن');
  // The server stores the first create; what reaches the app is a page no reader takes.
  let creates = 0;
  // The method is tested first, so reading the list does not raise `creates`. A second POST would
  // reach the server unaltered and make the count 2.
  await page.route('**/v1/medication-reminders', async (route) => {
    if (route.request().method() !== 'POST' || ++creates > 1) return route.fallback();
    // Sends the real request and drops its answer, so the server has the reminder although the app
    // is told otherwise.
    await route.fetch();
    await route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<html><body>Bad gateway</body></html>',
    });
  });
  await editor.getByRole('button', { name: 'ذخیره' }).click();
  // The failure must have arrived before the second save; the editor stays open with the name
  // still filled in.
  await expect(editor.getByRole('alert')).toBeVisible();
  await editor.getByRole('button', { name: 'ذخیره' }).click();

  const card = topPage(page).getByTestId('medication-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('آهن')).toBeVisible();
  // The second save ended with the card on the list without sending another POST.
  expect(creates).toBe(1);
  // Asks the server directly, since a duplicate there might not show in the app's own list.
  const demo = await asAccount('demo@example.com');
  const { reminders } = (await demo('GET', 'v1/medication-reminders')) as { reminders: unknown[] };
  expect(reminders).toHaveLength(1);
  // Every day at 00:00, eight weeks ahead, once.
  await expect.poll(() => pendingMedicationTimes(page)).toEqual({ 0: 7 * 8 });
});

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the medication pages in the ${theme} theme`, async ({ page }, testInfo) => {
    await signInWithPassword(page);
    // The preference is stored first and the reload then starts the app with it.
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(home(page)).toBeVisible({ timeout: 10_000 });
    }
    await shoot(page, testInfo, `home-${theme}`);
    await openReminders(page);
    await expect(topPage(page).getByText('اولین یادآور داروی خود را بسازید')).toBeVisible();
    await shoot(page, testInfo, `empty-${theme}`);

    await topPage(page).getByRole('button', { name: 'ادامه' }).click();
    const editor = topPage(page);
    // A name too long for one line, so that the pictures show how the editor and the card cope
    // with it.
    await editor
      .getByLabel('نام دارو')
      .fill('قرص ویتامین دی سه هزار واحدی با نامی بسیار بلند که از یک خط بیشتر می‌شود');
    await editor.getByRole('button', { name: 'پنج‌شنبه', exact: true }).click();
    await editor.getByRole('button', { name: 'جمعه', exact: true }).click();
    await editor.getByRole('group', { name: 'تعداد دوز روزانه' }).getByRole('button').first().click();
    await shoot(page, testInfo, `editor-top-${theme}`);
    await enterTime(page, timeField(editor, 2), '20', '30');
    await editor.getByRole('switch', { name: 'تاریخ پایان' }).click();
    // A pattern, because the button's name holds more than the label. The button can be used only
    // once the switch is on.
    const endDate = editor.getByRole('button', { name: /تاریخ پایان/ });
    await expect(endDate).toBeEnabled();
    await shoot(page, testInfo, `editor-${theme}`);
    await endDate.click();
    await shoot(page, testInfo, `end-date-${theme}`);
    // Accepts the date the picker offers, without choosing another.
    await page.getByRole('button', { name: 'انتخاب', exact: true }).click();
    await editor.getByRole('button', { name: 'شربت' }).click();
    // Brings the end-date hint into the frame; the picture covers only the visible part of the
    // page.
    await editor
      .getByText('پس از این تاریخ، برنامه دیگر یادآور دارو ارسال نمی‌کند.')
      .scrollIntoViewIfNeeded();
    await shoot(page, testInfo, `editor-end-${theme}`);
    await editor.getByRole('button', { name: 'ذخیره' }).click();

    await expect(topPage(page).getByTestId('medication-card')).toHaveCount(1);
    await expectOnlyPersianDigits(page);
    await shoot(page, testInfo, `list-${theme}`);
  });
}
