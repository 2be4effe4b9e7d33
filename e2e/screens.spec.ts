/*
 * Runs the app in a real browser through its main screens, once per colour look and once more in a
 * desktop window. State is seeded through the backend before sign-in, then each step opens a page
 * as a user would, asserts what must be on it and calls shoot, which takes the picture and applies
 * the checks common to all screens. The steps of a themed test share one page and one account, so
 * they depend on their order: some start from a fresh home page, others continue on the page the
 * previous step left open. The desktop test covers wheel and drag scrolling of the horizontal
 * strips.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import {
  animationsSettled,
  asAccount,
  control,
  expect,
  expectEveryClassStyled,
  expectNoEnglishSentence,
  expectOnlyPersianDigits,
  openMenu,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

/*
 * The screens as a user sees them, phone-sized in both looks and on a desktop window: the
 * statistics of a running cycle, the home's points after a redeem, the devices, a sheet's or
 * dialog's barrier over a page, the disabled controls, the custom food and portion sheets and a
 * snack bar over the water counter. Each page is photographed (see the test's output folder)
 * and what its picture must show is checked.
 */

test.describe.configure({ timeout: 120_000 });

/**
 * The en-CA locale writes dates as YYYY-MM-DD, and the zone makes the day turn over at Tehran's
 * midnight, not the runner's: at 21:00 UTC it is already 00:30 of the next day there. Offsets
 * count whole days from today, so a period begun at -4 with a 28-day cycle is next due at -4 + 28
 * = 24.
 */
const dayKey = (offset: number) =>
  new Date(Date.now() + offset * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Asia/Tehran' });

/** Day 5 of the first period ever tracked: the cycle runs, its length so far is 5 days. */
const firstPeriod = () => ({
  isConfigured: true,
  settings: { cycleLength: 28, periodLength: 5 },
  periodDayKeys: [-4, -3, -2, -1, 0].map(dayKey),
  symptomLogs: {},
  dayNotes: {},
  cycleStatus: {
    cycleDay: 5,
    phase: 'period',
    isOnPeriod: true,
    hasPeriodHistory: true,
    lastPeriodStart: dayKey(-4),
    effectiveCycleLength: 28,
    periodDisplayDays: 5,
    predictedNextPeriod: dayKey(24),
  },
  cycleHistory: [
    { startDate: dayKey(-4), endDate: dayKey(0), periodDays: 5, cycleLengthDays: 5, isCompleted: false },
  ],
});

/**
 * The name becomes a file in the test's own output folder, so it must be unique within a test or a
 * later picture replaces an earlier one. The picture is taken before the checks, so a failing
 * check still leaves an image to look at.
 */
async function shoot(page: Page, testInfo: TestInfo, name: string) {
  // The evaluate call waits for the promise the page returns, so text is not photographed in a
  // fallback font.
  await page.evaluate(() => document.fonts.ready);
  // Sheets, dialogs and snack bars come in over 250 ms; the picture waits for them to stand still.
  await animationsSettled(page);
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await expectOnlyPersianDigits(page);
  await expectNoEnglishSentence(page);
  await expectEveryClassStyled(page);
}

const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
/**
 * Sheets can be stacked, and the last in document order is taken as the current one.
 */
const sheet = (page: Page) => page.locator('.app-sheet').last();
const meal = (page: Page, label: string) => topPage(page).getByRole('region', { name: label, exact: true });

/** What lies on top at the middle of `locator`: inside `within` or not. */
const coveredBy = (locator: Locator, within: string) =>
  locator.evaluate((element, selector) => {
    // The box and elementFromPoint both use viewport coordinates, so no scroll offset is added: a
    // bar at 0,0 sized 400 by 56 is probed at 200,28. The hit is the topmost element there, which
    // is how a barrier drawn over the locator is noticed.
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top?.closest(selector) !== null;
  }, within);

/**
 * The light look sets nothing and relies on the app's default. For the dark one the app is loaded
 * again after the preference is set, and the wait for the home text keeps the steps from starting
 * on a half-loaded page.
 */
async function inTheme(page: Page, theme: 'light' | 'dark') {
  await signInWithPassword(page);
  if (theme === 'dark') {
    await setPreference(page, 'appThemeMode', 'dark');
    await page.reload();
    await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  }
}

/**
 * Loads the app anew, which drops whatever sheet, dialog or page the previous step left open. The
 * session has to survive the load, since nothing signs in again.
 */
async function toHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the rough edges, fixed, in the ${theme} look`, async ({ page }, testInfo) => {
    // Both the cycle record and the water goal are put in place before sign-in, so the app already
    // finds them when it first loads the account.
    await control('POST', 'test/period-tracker', { record: firstPeriod() });
    const call = await asAccount('demo@example.com');
    await call('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
    await inTheme(page, theme);

    await test.step('a running cycle is not judged', async () => {
      await tile(page, 'سیکل پریود').click();
      await topPage(page).getByRole('button', { name: 'تنظیمات' }).click();
      await topPage(page).getByText('آمار و تحلیل', { exact: true }).click();
      await expect(topPage(page).getByText('سیکل فعلی در جریان است')).toBeVisible();
      // Absence proves something only once the page has rendered, so the visible text is awaited
      // first. The seeded cycle is 5 days long against an expected 28, a length that would invite
      // a verdict if the cycle were treated as finished.
      await expect(topPage(page).locator('.period-judgement')).toHaveCount(0);
      await expect(topPage(page).getByText('طول سیکل در محدوده نرمال نیست.')).toHaveCount(0);
      await shoot(page, testInfo, `stats-running-cycle-${theme}`);
    });

    await test.step('the disabled save buttons stand on the page, not over its content', async () => {
      await page.goBack();
      await topPage(page).getByText('ارسال اعلان‌ها', { exact: true }).click();
      const save = topPage(page).getByRole('button', { name: 'ذخیره', exact: true });
      await expect(save).toBeDisabled();
      const page_ = await topPage(page)
        .locator('.k-page')
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      // The bar's colour is polled because it may still be changing, while the page's colour is
      // read once as the reference. Equal colours are what make the bar look like part of the
      // page.
      await expect
        .poll(() =>
          topPage(page)
            .locator('.k-bottom-bar')
            .evaluate((e) => getComputedStyle(e).backgroundColor),
        )
        .toBe(page_);
      await topPage(page)
        .locator('.k-page__scroll')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shoot(page, testInfo, `cycle-notifications-disabled-save-${theme}`);
      // Two steps back: from the notifications to the settings, then to the cycle page that holds
      // the symptom button.
      await page.goBack();
      await page.goBack();
      await topPage(page).getByRole('button', { name: 'ثبت علائم امروز' }).click();
      // The exact match matters, because the name is also the beginning of the button that was
      // just clicked.
      await expect(topPage(page).getByRole('button', { name: 'ثبت علائم', exact: true })).toBeDisabled();
      await shoot(page, testInfo, `symptom-log-disabled-save-${theme}`);
    });

    await test.step('the medication editor’s disabled save', async () => {
      await toHome(page);
      await tile(page, 'یادآور دارو').click();
      await topPage(page).getByRole('button', { name: 'ادامه' }).click();
      await expect(topPage(page).getByRole('button', { name: 'ذخیره', exact: true })).toBeDisabled();
      await topPage(page)
        .locator('.k-page__scroll')
        .evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await shoot(page, testInfo, `medication-editor-disabled-save-${theme}`);
    });

    await test.step('a dialog over the counter dims its top bar; the next month of this one is out of reach', async () => {
      await toHome(page);
      await tile(page, 'کالری شمار').click();
      await expect(topPage(page).getByText('وعده‌ها')).toBeVisible();
      await topPage(page).getByRole('button', { name: 'انتخاب روز' }).click();
      const dialog = page.getByRole('dialog');
      const next = dialog.getByRole('button', { name: 'ماه بعد' });
      await expect(next).toBeDisabled();
      // Being disabled is not enough; it must also look so. The icon's opacity has to be under
      // 0.5, while the previous month's, still reachable, stays at 1.
      expect(
        await next.locator('.k-icon').evaluate((icon) => Number(getComputedStyle(icon).opacity)),
      ).toBeLessThan(0.5);
      expect(
        await dialog
          .getByRole('button', { name: 'ماه قبل' })
          .locator('.k-icon')
          .evaluate((icon) => Number(getComputedStyle(icon).opacity)),
      ).toBe(1);
      // Looked up from the whole page rather than through topPage, because the bar wanted here is
      // the one of the page beneath the dialog.
      const title = page.locator('main.app-route .k-topbar').last();
      expect(await coveredBy(title, '.app-dialog-route')).toBe(true);
      await shoot(page, testInfo, `day-picker-over-counter-${theme}`);
      // Cancelling leaves the calorie counter open, and the next step starts there without going
      // home.
      await dialog.getByRole('button', { name: 'لغو' }).click();
    });

    await test.step('the portion sheet closes with a close mark; the custom food sheet says what is missing', async () => {
      await meal(page, 'ناهار').getByRole('button', { name: 'افزودن ناهار' }).click();
      // The query is typed with a plain space while the food's name is spelled with a zero-width
      // non-joiner, so the search has to treat the two as the same.
      await topPage(page).getByLabel('به دنبال چه غذایی هستید؟').fill('قورمه سبزی');
      await topPage(page).getByRole('button', { name: 'قورمه‌سبزی' }).click();
      const close = sheet(page).getByRole('button', { name: 'بستن' });
      await expect(close.locator('[data-icon]')).toHaveAttribute('data-icon', 'assets/img/icons/close.svg');
      expect(await coveredBy(page.locator('main.app-route .k-topbar').last(), '.app-sheet-route')).toBe(true);
      await shoot(page, testInfo, `portion-sheet-${theme}`);
      await close.click();
      await topPage(page).getByRole('button', { name: 'افزودن غذای سفارشی' }).click();
      // Submitted with nothing filled in, so both messages, for the name and for the calories,
      // must appear together.
      await sheet(page).getByRole('button', { name: 'افزودن غذا' }).click();
      await expect(sheet(page).getByText('نام غذا را وارد کنید.')).toBeVisible();
      await expect(sheet(page).getByText('کالری غذا را به عدد وارد کنید.')).toBeVisible();
      await shoot(page, testInfo, `custom-food-missing-${theme}`);
      await page.keyboard.press('Escape');
    });

    await test.step('the snack of a saved count stands above the count and its buttons', async () => {
      await toHome(page);
      await tile(page, 'آب شمار').click();
      const count = topPage(page).getByLabel('لیوان‌های امروز');
      await expect(count).toBeVisible();
      await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
      await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
      const snack = page.locator('.app-snack-bar');
      await expect(snack).toBeVisible();
      const snackBox = (await snack.boundingBox())!;
      const plusBox = (await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).boundingBox())!;
      const labelBox = (await topPage(page).getByText('لیوان‌های امروز', { exact: true }).boundingBox())!;
      // y grows downwards, so the snack's bottom edge must not pass the higher of the two tops.
      // With a snack at 100 and 48 high, the bottom is 148, which passes against a label at 220
      // and a button at 300.
      expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(Math.min(plusBox.y, labelBox.y));
      await shoot(page, testInfo, `water-snack-${theme}`);
    });

    await test.step('the devices page names this browser and its system in Persian', async () => {
      await toHome(page);
      await openMenu(page);
      await page.getByText('امنیت', { exact: true }).click();
      await page.getByText('دستگاه‌های متصل', { exact: true }).click();
      const current = page.getByTestId('device-tile').filter({ hasText: 'این دستگاه' });
      await expect(current.getByText(/^کروم روی لینوکس$/)).toBeVisible();
      await expect(current.getByText(/^سیستم‌عامل لینوکس • نسخه برنامه ۱\.۰\.۰/)).toBeVisible();
      await shoot(page, testInfo, `devices-${theme}`);
    });

    await test.step('the home’s points follow a redeem', async () => {
      await toHome(page);
      const chip = page.getByRole('button', { name: /^امتیاز و پاداش: / });
      // The first reward costs 50, so 130 becomes 80 below. Each themed test redeems once, so the
      // account must be back at 130 when the next one starts.
      await expect(chip).toHaveAccessibleName('امتیاز و پاداش: ۱۳۰');
      await chip.click();
      await page.getByRole('tab', { name: 'مصرف امتیاز' }).click();
      await page.getByRole('button', { name: 'مصرف امتیاز' }).first().click();
      await page.getByRole('dialog').getByRole('button', { name: 'مصرف امتیاز' }).click();
      await expect(page.getByText('پاداش با موفقیت مصرف امتیاز شد.')).toBeVisible();
      // Going back, instead of using toHome, keeps this from being a plain fresh load: the home
      // page has to pick up the new total on return. The chip locator is resolved again at each
      // use and matches only the fixed start of the name, so it still finds the button after the
      // number changes.
      await page.goBack();
      await expect(chip).toHaveAccessibleName('امتیاز و پاداش: ۸۰');
      await shoot(page, testInfo, `home-after-redeem-${theme}`);
    });
  });
}

test.describe('on a desktop window', () => {
  // Overrides the project's device settings for this group only, so the page is driven by a mouse
  // in a wide window without touch.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  /** How far the strip has scrolled from its inline start. */
  const offset = (strip: Locator) => strip.evaluate((element) => Math.abs(element.scrollLeft));

  // Turns the wheel vertically and expects the strip to move sideways. The mouse works in viewport
  // coordinates, so the strip is scrolled into view before it is measured. The turn is 240, but
  // more than 100 of movement is enough, and polling allows for smooth scrolling.
  async function wheelOver(page: Page, strip: Locator) {
    await strip.scrollIntoViewIfNeeded();
    const box = (await strip.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const before = await offset(strip);
    await page.mouse.wheel(0, 240);
    await expect.poll(() => offset(strip)).toBeGreaterThan(before + 100);
  }

  test('the article strip and the calorie day strip scroll with the wheel and by drag, with a thin scrollbar', async ({
    page,
  }, testInfo) => {
    await signInWithPassword(page);
    const articles = page.getByRole('region', { name: 'دانستنی‌ها' }).getByRole('list');
    await expect(articles.getByRole('listitem')).toHaveCount(4);
    expect(await articles.evaluate((element) => getComputedStyle(element).scrollbarWidth)).toBe('thin');
    await wheelOver(page, articles);
    // The page does not scroll along while the strip takes the wheel.
    await shoot(page, testInfo, 'desktop-articles-after-wheel');

    // A drag pulls the strip and opens no article.
    const box = (await articles.boundingBox())!;
    // Taken again after the wheel, since the strip no longer stands at its start.
    const before = await offset(articles);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight steps send a series of moves of about 19 pixels each, as a hand would, instead of one
    // jump.
    await page.mouse.move(box.x + box.width / 2 - 150, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => offset(articles)).not.toBe(before);
    // An article opened in a new tab by the release would show up here as a second page.
    expect(page.context().pages()).toHaveLength(1);

    await tile(page, 'کالری شمار').click();
    const days = topPage(page).getByTestId('calorie-day-strip');
    await expect(days.locator('[aria-pressed="true"]')).toBeVisible();
    // Remembered before any scrolling, so the last check can tell whether the drag's release
    // changed the chosen day.
    const selected = await days.locator('[aria-pressed="true"]').getAttribute('data-day');
    expect(await days.evaluate((element) => getComputedStyle(element).scrollbarWidth)).toBe('thin');
    await wheelOver(page, days);
    await shoot(page, testInfo, 'desktop-day-strip-after-wheel');
    // The drag's release selects no day.
    const strip = (await days.boundingBox())!;
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2 + 160, strip.y + strip.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(days.locator('[aria-pressed="true"]')).toHaveAttribute('data-day', selected!);
  });
});
