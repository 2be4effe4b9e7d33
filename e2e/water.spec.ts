/*
 * Takes new accounts through the water counter: setting a goal, counting and saving glasses,
 * reading them from the cache, scheduling reminders, and picturing the pages in both themes. Each
 * test registers its own phone number, because the set-up card that the steps begin with needs an
 * account without a goal. The usual path is newAccount, openWater, then setGoalFromSetUpCard,
 * after which the count field is there to use. Results are read from the page, from the server's
 * call counts and from the stored notifications.
 */
import type { Page, TestInfo } from '@playwright/test';
import {
  callCount,
  dismissShellOffers,
  expect,
  expectOnlyPersianDigits,
  registerNewNumber,
  setPreference,
  test,
  topPage,
} from './fixtures';

const countField = (page: Page) => topPage(page).getByLabel('لیوان‌های امروز');

/** From home, by its tile. */
async function openWater(page: Page) {
  await page.getByRole('button', { name: 'آب شمار' }).click();
  await expect(topPage(page).getByText('مصرف آب', { exact: true }).first()).toBeVisible();
}

/** A new account whose water is not set up yet, on its home page. */
async function newAccount(page: Page, phone: string, theme: 'light' | 'dark' = 'light') {
  // Ends on home with the shell's offers closed, which openWater relies on to reach the tile. The
  // dark theme is stored and then applied by a reload, and as that is a new start the offers are
  // dismissed again.
  await registerNewNumber(page, phone);
  await dismissShellOffers(page);
  if (theme === 'dark') {
    await setPreference(page, 'appThemeMode', 'dark');
    await page.reload();
    await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
    await dismissShellOffers(page);
  }
}

/** The set-up card's dialog, answered with a goal. */
async function setGoalFromSetUpCard(page: Page, goal: string, testInfo?: TestInfo, name?: string) {
  await expect(topPage(page).getByText('هدف روزانه آب خود را مشخص کنید')).toBeVisible();
  if (testInfo && name) await shoot(page, testInfo, `${name}-setup`);
  await topPage(page).getByRole('button', { name: 'شروع کنید' }).click();
  const dialog = page.getByRole('dialog');
  // The dialog has to suggest 8 before the goal is typed over it, so the callers' goals replace a
  // filled field.
  await expect(dialog.getByLabel('هدف روزانه آب')).toHaveValue('۸');
  if (testInfo && name) await shoot(page, testInfo, `${name}-goal-dialog`);
  await dialog.getByLabel('هدف روزانه آب').fill(goal);
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  // Waits for the dialog to close before looking for the count field, which appears once a goal
  // exists.
  await expect(dialog).toHaveCount(0);
  await expect(countField(page)).toBeVisible();
}

/** The pending notifications as the app stores them, by the kind named in their payload. */
async function pendingWaterReminders(page: Page): Promise<{ body: string; minutes: number }[]> {
  // Runs inside the page, where the hook lives on window; the cast is there because the Window
  // type does not know it. Only plain values are returned, as the result is serialised on its way
  // to the test.
  return page.evaluate(async () => {
    const read = (
      window as unknown as { e2ePendingNotifications: () => Promise<{ body?: string; payload?: string }[]> }
    ).e2ePendingNotifications;
    // The payload is JSON in a string. A request without one is read as {}, has no type and is
    // filtered out, just like those of other features.
    return (await read())
      .map((request) => ({
        request,
        payload: JSON.parse(request.payload ?? '{}') as Record<string, unknown>,
      }))
      .filter(({ payload }) => payload.type === 'water_reminder')
      .map(({ request, payload }) => ({ body: request.body ?? '', minutes: Number(payload.time_minutes) }));
  });
}

/** Waits until the stand-in has not been asked for today's water for a while (the reminder sync reads it). */
async function todayReadsSettled(): Promise<number> {
  // Two equal counts 700 ms apart are taken as quiet. With counts of 3, 4 and 4 it returns 4 after
  // two rounds, about 1.4 s.
  let last = await callCount('GET v1/water/today');
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 700));
    const now = await callCount('GET v1/water/today');
    if (now === last) return now;
    last = now;
  }
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // Evaluate waits for the promise, so no picture is taken while a font is still loading.
  await page.evaluate(() => document.fonts.ready);
  // Colours fade for 200 ms when they change (the bottle's texts as the water rises).
  await page.waitForTimeout(300);
  // outputPath lies in a folder of the running test, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

test('a new account sets its goal, records three glasses and sees them again from the cache', async ({
  page,
}) => {
  await newAccount(page, '09351240001');
  await openWater(page);
  await setGoalFromSetUpCard(page, '6');

  const bottle = topPage(page).getByTestId('water-bottle');
  await expect(bottle.getByText('۰/۶ لیوان')).toBeVisible();
  await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  // Three presses from 0 give 3, and against the goal of 6 that is the level 3 / 6 = 0.5 checked
  // below.
  await expect(countField(page)).toHaveValue('۳');
  await expect(bottle.getByText('۳/۶ لیوان')).toBeVisible();
  // Half the goal: the water stands over the lower half and the texts turn white.
  await expect(bottle).toHaveAttribute('data-level', '0.5');
  const water = await bottle.getByTestId('water-bottle-water').locator('rect').boundingBox();
  const box = await bottle.boundingBox();
  // Half a pixel of tolerance for rounding; beyond that the water may not reach below the bottle.
  expect(water!.y + water!.height).toBeLessThanOrEqual(box!.y + box!.height + 0.5);
  // The surface has to stay clear of the upper 40 percent. In a bottle 300 px high, half full puts
  // it near 150, past the limit of 120, and the gap leaves room for the shape of the surface.
  expect(water!.y).toBeGreaterThan(box!.y + box!.height * 0.4);

  await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
  // The first save of a day has its own message; a later one, at the end of this test, says that
  // the count was updated.
  await expect(page.getByText('مصرف آب امروز ذخیره شد.')).toBeVisible();
  await expect(
    topPage(page).getByText('امروز قبلاً مصرف آب ثبت کرده‌اید. ذخیره مجدد آن را به‌روزرسانی می‌کند.'),
  ).toBeVisible();
  await expectOnlyPersianDigits(page);

  // After a reload the day comes from the cache: opening the counter asks the server nothing.
  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  await dismissShellOffers(page);
  // The start itself causes reads of today's water, so the baseline is taken only once they have
  // stopped. Taken earlier, a late one would look like a read by the counter.
  const reads = await todayReadsSettled();
  await openWater(page);
  await expect(countField(page)).toHaveValue('۳');
  await expect(topPage(page).getByTestId('water-bottle').getByText('۳/۶ لیوان')).toBeVisible();
  // Compared after the count is on screen, so the number shown cannot have come from a new
  // request.
  expect(await callCount('GET v1/water/today')).toBe(reads);

  // A second save the same day replaces the count.
  await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
  await expect(page.getByText('مصرف آب امروز به‌روزرسانی شد.')).toBeVisible();
});

test('two reminder times put two daily water notifications on the device', async ({ page }) => {
  await newAccount(page, '09351240002');
  await openWater(page);
  await setGoalFromSetUpCard(page, '8');

  await topPage(page).getByRole('button', { name: 'تنظیمات آب‌شمار' }).click();
  await expect(topPage(page).getByText('وقت نوشیدن آب است')).toBeVisible();
  await topPage(page).getByText('یادآور روزانه').click();
  await topPage(page).getByRole('switch', { name: 'یادآور آب فعال باشد' }).click();
  // The first button of the stepper adds a time: one press leads to the two that the heading then
  // shows.
  await topPage(page).locator('.k-stepper button').first().click();
  await expect(topPage(page).getByText('ساعت‌های یادآور ۲')).toBeVisible();
  await topPage(page).getByLabel('متن یادآور').fill('یک لیوان آب بنوش');
  await topPage(page).getByRole('button', { name: 'ذخیره یادآور' }).click();
  await expect(page.getByText('تنظیمات یادآور ذخیره شد.')).toBeVisible();
  // Back on the settings page, which says they are on.
  await expect(topPage(page).getByText('روشن')).toHaveCount(2);

  // Scheduling goes on after the message appears, hence the poll. Minutes count from midnight, so
  // 480 is 08:00 and 600 is 10:00. The comparison is exact, so a third reminder or another order
  // would fail.
  await expect
    .poll(() => pendingWaterReminders(page), { timeout: 10_000 })
    .toEqual([
      { body: 'یک لیوان آب بنوش', minutes: 480 },
      { body: 'یک لیوان آب بنوش', minutes: 600 },
    ]);
});

// Registers one test per theme, so each can fail and be run separately.
for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the water pages in the ${theme} theme`, async ({ page }, testInfo) => {
    // A number of its own for each theme: with a shared one, the second run would find a goal
    // already set and no set-up card.
    await newAccount(page, theme === 'light' ? '09351240003' : '09351240004', theme);
    await shoot(page, testInfo, `home-${theme}`);
    await openWater(page);
    await setGoalFromSetUpCard(page, '8', testInfo, theme);
    await shoot(page, testInfo, `${theme}-empty`);
    await countField(page).fill('5');
    // The bottle follows the typed number before anything is saved, so this picture shows an
    // unsaved count.
    await expect(topPage(page).getByTestId('water-bottle').getByText('۵/۸ لیوان')).toBeVisible();
    await shoot(page, testInfo, `${theme}-five`);
    // An empty field is refused with an alert and stores nothing. That is why the save of 2 below
    // still gets the message for the first save of the day.
    await countField(page).fill('');
    await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
    await expect(topPage(page).getByRole('alert')).toBeVisible();
    await shoot(page, testInfo, `${theme}-message`);
    await countField(page).fill('2');
    await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
    await expect(page.getByText('مصرف آب امروز ذخیره شد.')).toBeVisible();
    await shoot(page, testInfo, `${theme}-saved`);

    await topPage(page).getByRole('button', { name: 'تنظیمات آب‌شمار' }).click();
    await expect(topPage(page).getByText('۸ لیوان')).toBeVisible();
    await shoot(page, testInfo, `${theme}-settings`);
    await topPage(page).getByText('یادآور روزانه').click();
    await topPage(page).getByRole('switch', { name: 'یادآور آب فعال باشد' }).click();
    await topPage(page).locator('.k-stepper button').first().click();
    await topPage(page).locator('.k-stepper button').first().click();
    await topPage(page)
      .getByLabel('متن یادآور')
      .fill('یک لیوان آب خنک بنوش، بدنت به آن نیاز دارد و حالت را بهتر می‌کند');
    await shoot(page, testInfo, `${theme}-reminders`);
    // Runs on the reminder page while its times and counts are showing, where digits are
    // plentiful.
    await expectOnlyPersianDigits(page);
  });
}
