/*
 * Drives the archive screens of BMI, water and calories in a browser and checks their chart, list
 * and period switch. Each group first puts its data in place (a BMI entered in the calculator, two
 * days of water, the meals of the demo account), then opens the archive from the feature's own
 * screen. The small locators look inside the visible route, so the same helpers serve all three
 * groups. Within a group the order of steps counts: a period has to be shown once before a switch
 * back to it can be tested as cached, and the screenshot tests wait for the chart or list before
 * the picture is taken.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  asAccount,
  callCount,
  control,
  dismissShellOffers,
  expect,
  expectEveryClassStyled,
  expectNoAxeViolations,
  expectOnlyPersianDigits,
  registerNewNumber,
  setPreference,
  signInWithPassword,
  test,
} from './fixtures';

/**
 * More than one route can be in the document at once. Hidden ones carry aria-hidden, and of those
 * left the last in document order is taken, so a locator built on this follows the navigation
 * without being made again.
 */
const top = (page: Page) => page.locator('main.app-route:not([aria-hidden="true"])').last();
const chartOf = (page: Page) => top(page).getByTestId('archive-chart');
const spotsOf = (page: Page) => chartOf(page).getByTestId('archive-spot');
const rowsOf = (page: Page, list: string) =>
  top(page).getByRole('list', { name: list }).getByRole('listitem');
/**
 * The periods are radios, so the chosen one is known by aria-checked, which the tests wait for
 * after each click.
 */
const tab = (page: Page, name: string) => top(page).getByRole('radio', { name });

/** The day `daysAgo` days before today in Tehran, as yyyy-mm-dd. */
function tehranDay(daysAgo = 0): string {
  // The en-CA format writes yyyy-mm-dd, which is what lets the split below give year, month and
  // day. The Tehran time zone keeps the day right on a machine whose own date differs around
  // midnight.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  // Date.UTC rolls a day of zero or less back into the month before: 2024-03-01 with daysAgo 1
  // becomes day 0 of March, which is 2024-02-29. Working in UTC throughout keeps toISOString from
  // shifting the date.
  return new Date(Date.UTC(y, m - 1, d - daysAgo)).toISOString().slice(0, 10);
}

async function switchToDarkTheme(page: Page) {
  // The preference is written before the reload so that the app starts with it. The reload also
  // leaves whatever screen was open: callers continue from home, whose label is awaited here.
  await setPreference(page, 'appThemeMode', 'dark');
  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
}

/** The visible screen, then the end of the page scrolled into view. */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // Fonts are awaited first, since one that arrives late would change the text in the picture. The
  // wait after it leaves out endless animations, whose finished promise would never resolve, and
  // counts a cancelled one, whose promise rejects, as done.
  await page.evaluate(() => document.fonts.ready);
  // Colours fade and the chart draws itself in: the picture shows where they end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  const scroller = top(page).locator('.k-page__scroll');
  // Tells whether there was anything to scroll. The one pixel of slack keeps a rounding difference
  // between the two heights from passing for a longer page, which would give a second picture
  // equal to the first.
  const scrolled = await scroller.evaluate((element) => {
    if (element.scrollHeight <= element.clientHeight + 1) return false;
    element.scrollTop = element.scrollHeight;
    return true;
  });
  if (!scrolled) return;
  await page.screenshot({ path: testInfo.outputPath(`${name}-end.png`) });
  // Goes back to the start so that the steps after the picture find the page as it was.
  await scroller.evaluate((element) => (element.scrollTop = 0));
}

/** Choosing a period that the page has shown before: it shows at once, without asking the server. */
async function expectCachedSwitch(page: Page, call: string, period: string, spots: number) {
  // Read before the click, so that a request caused by the switch would make the number differ at
  // the end. The caller must have let the period shown before this finish loading, or its request
  // could be counted here.
  const asked = await callCount(call);
  await tab(page, period).click();
  await expect(tab(page, period)).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(spotsOf(page)).toHaveCount(spots);
  // This comparison does not retry, so it comes after the waits for the radio, the busy mark and
  // the points: by then the switch has been drawn.
  expect(await callCount(call)).toBe(asked);
}

/** Every label of the chart stays inside its box: no word is cut off mid-glyph by a neighbour. */
async function expectLabelsApart(chart: Locator) {
  const boxes = await chart.locator('span').evaluateAll((labels) =>
    labels.map((label) => {
      const box = label.getBoundingClientRect();
      return { left: box.left, right: box.right, top: box.top };
    }),
  );
  // Labels are compared only with others on the same line. The rounded top is the key, so tops of
  // 99.8 and 100.2 both fall under 100 and count as one line.
  const rows = new Map<number, { left: number; right: number }[]>();
  for (const box of boxes) rows.set(Math.round(box.top), [...(rows.get(Math.round(box.top)) ?? []), box]);
  for (const row of rows.values()) {
    // Sorted from left to right, each label needs checking only against the one before it. Half a
    // pixel of overlap is allowed: with a right edge at 40, the next label may begin at 39.5 but
    // not at 39. A line with one label has nothing to compare.
    const sorted = row.sort((a, b) => a.left - b.left);
    for (let i = 1; i < sorted.length; i++)
      expect(sorted[i]!.left).toBeGreaterThanOrEqual(sorted[i - 1]!.right - 0.5);
  }
}

test.describe('the BMI archive', () => {
  // Leaves the calculator on top with the record saved, which is where openArchive of this group
  // expects to start. A height of 165 and a weight of 60 give 60 / 1.65² = 22.04, the ۲۲.۰ the
  // first test looks for.
  async function recordFirstBmi(page: Page, phone: string) {
    await registerNewNumber(page, phone);
    await dismissShellOffers(page);
    await page.getByRole('button', { name: 'BMI', exact: true }).click();
    await top(page).getByRole('button', { name: 'ادامه' }).click();
    await top(page).getByLabel('قد').fill('165');
    await top(page).getByLabel('وزن').fill('60');
    await top(page).getByRole('button', { name: 'محاسبه BMI' }).click();
    await expect(page.getByText('BMI امروز ذخیره شد.')).toBeVisible();
  }

  async function openArchive(page: Page) {
    await top(page).getByRole('button', { name: 'آرشیو BMI' }).click();
    await expect(top(page).getByText('تاریخچه BMI شما')).toBeVisible();
  }

  test('shows the day’s BMI on the chart and in the list, and a period seen before at once', async ({
    page,
  }) => {
    await recordFirstBmi(page, '09351240001');
    await openArchive(page);
    await expect(tab(page, 'هفتگی')).toHaveAttribute('aria-checked', 'true');
    await expect(spotsOf(page)).toHaveCount(1);
    await expect(chartOf(page).getByTestId('archive-reference-line')).toHaveCount(2);
    const rows = rowsOf(page, 'تاریخچه ثبت‌ها');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('نرمال');
    await expect(rows.first()).toContainText('۲۲.۰');
    await expect(top(page).getByRole('region', { name: 'خلاصه' })).toContainText('۲۲.۰');
    await expectLabelsApart(chartOf(page));
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page, { include: 'main.app-route:not([aria-hidden="true"])' });

    // A tap on the point tells its value.
    await spotsOf(page).first().tap();
    await expect(chartOf(page).getByRole('tooltip')).toContainText('۲۲.۰');

    // The monthly period is loaded and drawn first, which makes the weekly one, shown on opening,
    // the period seen before. Its own request is thereby already in the count that
    // expectCachedSwitch starts from.
    await tab(page, 'ماهانه').click();
    await expect(tab(page, 'ماهانه')).toHaveAttribute('aria-checked', 'true');
    await expect(spotsOf(page)).toHaveCount(1);
    await expectCachedSwitch(page, 'GET v1/bmi/archive', 'هفتگی', 1);

    // Back on the calculator, the archive is one tap away again.
    await top(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(top(page).getByRole('button', { name: 'آرشیو BMI' })).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots of the BMI archive in the ${theme} theme`, async ({ page }, testInfo) => {
      // Each theme has a number of its own, because the journey registers it as a new account.
      await recordFirstBmi(page, theme === 'light' ? '09351240002' : '09351240003');
      // The reload in switchToDarkTheme ends on home, so the calculator is opened again by its
      // tile. In the light theme the page is still on the calculator.
      if (theme === 'dark') {
        await switchToDarkTheme(page);
        // A new account is offered its profile again on every start.
        await dismissShellOffers(page);
        await page.getByRole('button', { name: 'BMI', exact: true }).click();
      }
      // Waits for the message of the save to go, so that it does not lie over the pictures.
      await expect(page.getByText('BMI امروز ذخیره شد.')).toHaveCount(0, { timeout: 10_000 });
      await openArchive(page);
      await expect(spotsOf(page)).toHaveCount(1);
      // Opens the point's tooltip, so the accessibility check and the first picture include it.
      await spotsOf(page).first().tap();
      await expectNoAxeViolations(page, { include: 'main.app-route:not([aria-hidden="true"])' });
      await shoot(page, testInfo, `bmi-archive-${theme}`);
      await tab(page, 'سالانه').click();
      await expect(tab(page, 'سالانه')).toHaveAttribute('aria-checked', 'true');
      await expect(spotsOf(page)).toHaveCount(1);
      await shoot(page, testInfo, `bmi-archive-yearly-${theme}`);
    });
  }
});

test.describe('the water archive', () => {
  /** Three glasses yesterday (the stand-in's control), then five today through the water screen. */
  async function recordTwoDays(page: Page, theme: 'light' | 'dark' = 'light') {
    // The goal and yesterday's glasses are stored before the sign-in, so the app finds them when
    // it first loads. Today's five go through the screen itself, which also tests the way from a
    // save to the archive.
    const call = await asAccount('demo@example.com');
    await call('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
    await control('POST', 'test/water-day', { day: tehranDay(1), glasses: 3 });
    await signInWithPassword(page);
    if (theme === 'dark') await switchToDarkTheme(page);
    await page.getByRole('button', { name: 'آب شمار' }).click();
    await top(page).getByLabel('لیوان‌های امروز').fill('5');
    await top(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
    await expect(page.getByText('مصرف آب امروز ذخیره شد.')).toBeVisible();
    // The message must be gone before going on, as the screenshot test takes a picture of this
    // screen right after.
    await expect(page.getByText('مصرف آب امروز ذخیره شد.')).toHaveCount(0, { timeout: 10_000 });
  }

  async function openArchive(page: Page) {
    await top(page).getByRole('button', { name: 'آرشیو مصرف آب' }).click();
    await expect(top(page).getByText('تاریخچه مصرف آب شما')).toBeVisible();
  }

  test('shows two days on the chart, the latest first in the list, and a period seen before at once', async ({
    page,
  }) => {
    await recordTwoDays(page);
    await openArchive(page);
    await expect(spotsOf(page)).toHaveCount(2);
    // The line stands at the goal of 8 set in recordTwoDays. An attribute check needs a single
    // match, so a second reference line would fail here too.
    await expect(chartOf(page).getByTestId('archive-reference-line')).toHaveAttribute('data-value', '8');
    const rows = rowsOf(page, 'تاریخچه ثبت‌ها');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('۵');
    await expect(rows.nth(1)).toContainText('۳');
    await expect(top(page).getByText('خط چین هدف ۸ لیوان', { exact: false })).toBeVisible();
    await expectLabelsApart(chartOf(page));
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page, { include: 'main.app-route:not([aria-hidden="true"])' });

    await tab(page, 'ماهانه').click();
    await expect(tab(page, 'ماهانه')).toHaveAttribute('aria-checked', 'true');
    await expect(spotsOf(page)).toHaveCount(2);
    await expectCachedSwitch(page, 'GET v1/water/archive', 'هفتگی', 2);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots of the water archive in the ${theme} theme`, async ({ page }, testInfo) => {
      await recordTwoDays(page, theme);
      // The screen's top bar, with the archive action before the settings.
      await page.screenshot({ path: testInfo.outputPath(`water-screen-${theme}.png`) });
      await openArchive(page);
      await expect(spotsOf(page)).toHaveCount(2);
      await shoot(page, testInfo, `water-archive-${theme}`);
      await tab(page, 'ماهانه').click();
      await expect(tab(page, 'ماهانه')).toHaveAttribute('aria-checked', 'true');
      await expect(spotsOf(page)).toHaveCount(2);
      await shoot(page, testInfo, `water-archive-monthly-${theme}`);
    });
  }
});

test.describe('the calorie archive', () => {
  // Starts from home and passes through the counter. The optional onCounter runs while the counter
  // is on top, after its lunch section has appeared and before the archive covers it; the
  // screenshot test uses it for a picture of that screen.
  async function openArchive(page: Page, onCounter?: (page: Page) => Promise<unknown>) {
    await page.getByRole('button', { name: 'کالری شمار' }).click();
    await expect(top(page).getByRole('region', { name: 'ناهار', exact: true })).toBeVisible();
    await onCounter?.(page);
    await top(page).getByRole('button', { name: 'تاریخچه کالری شما' }).click();
    await expect(top(page).getByText('آرشیو شمارش کالری')).toBeVisible();
    await expect(rowsOf(page, 'گزارش روزانه')).toHaveCount(7);
  }

  test('draws the demo’s three days, and a tap on a point opens the counter of that day', async ({
    page,
  }) => {
    await signInWithPassword(page);
    await openArchive(page);
    // Meals today, yesterday and three days ago: the week's last point is today.
    await expect(spotsOf(page)).toHaveCount(3);
    await expect(chartOf(page).getByTestId('archive-reference-line')).toHaveAttribute('data-value', '1800');
    // The fifth row is a day without meals whichever end the list starts from: four days ago
    // counted from today, two days ago counted from the oldest of the seven.
    await expect(rowsOf(page, 'گزارش روزانه').nth(4)).toContainText('برای افزودن وعده ضربه بزنید');
    await expectLabelsApart(chartOf(page));
    await expectOnlyPersianDigits(page);
    await expectEveryClassStyled(page);
    await expectNoAxeViolations(page, { include: 'main.app-route:not([aria-hidden="true"])' });

    // The index is the day's place in the week, not its place among the three points. With today
    // at 6, three days ago is 6 - 3 = 3.
    await chartOf(page).locator('[data-testid="archive-spot"][data-index="3"]').tap();
    await expect(top(page).getByText('کباب کوبیده')).toBeVisible();
    // Checked after the other dish is visible, since a count of zero would pass at once on a page
    // not yet drawn.
    await expect(top(page).getByText('جوجه‌کباب')).toHaveCount(0);
    expect(await callCount(`GET v1/calorie-counter`)).toBeGreaterThan(0);

    // Back in the archive, nothing was reloaded and nothing else opened.
    await top(page).getByRole('button', { name: 'بازگشت' }).click();
    await expect(rowsOf(page, 'گزارش روزانه')).toHaveCount(7);
    await tab(page, 'ماهانه').click();
    await expect(tab(page, 'ماهانه')).toHaveAttribute('aria-checked', 'true');
    await expect(spotsOf(page)).toHaveCount(3);
    await expectCachedSwitch(page, 'GET v1/calorie-counter/archive', 'هفتگی', 3);

    // A drag across the chart opens nothing.
    const box = (await chartOf(page).boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 100);
    await page.mouse.down();
    // The eight steps send moves along the way, so the chart sees a drag and not one jump from
    // press to release.
    await page.mouse.move(box.x + box.width - 20, box.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect(rowsOf(page, 'گزارش روزانه')).toHaveCount(7);
    await expect(top(page).getByText('آرشیو شمارش کالری')).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`screenshots of the calorie archive in the ${theme} theme`, async ({ page }, testInfo) => {
      await signInWithPassword(page);
      if (theme === 'dark') await switchToDarkTheme(page);
      await openArchive(page, (counter) =>
        counter.screenshot({ path: testInfo.outputPath(`calorie-counter-${theme}.png`) }),
      );
      await shoot(page, testInfo, `calorie-archive-${theme}`);
      await tab(page, 'سالانه').click();
      await expect(tab(page, 'سالانه')).toHaveAttribute('aria-checked', 'true');
      // A year has twelve rows where the week had seven, so this also waits until the yearly list
      // has replaced the weekly one.
      await expect(rowsOf(page, 'گزارش روزانه')).toHaveCount(12);
      await shoot(page, testInfo, `calorie-archive-yearly-${theme}`);
    });
  }
});
