/*
 * Drives the dashboard through Playwright against a running app and its test API, checking what a
 * user sees after signing in. Tests either use the demo account through signInWithPassword or
 * register a new number for an account with nothing recorded yet. Then expectDashboard waits for
 * the greeting and tiles, which has to happen before subtitleOf reads a tile, since that helper
 * takes a single reading. Calls to control change or query the server's state directly, so their
 * order relative to the sign-in decides what the page loads.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from '../dev-api/jalali-names';
import { toPersianDigits } from '../src/core/format/digits';
import {
  apiUrl,
  control,
  dismissShellOffers,
  expect,
  expectEveryClassStyled,
  expectNoAxeViolations,
  expectOnlyPersianDigits,
  openMenu,
  registerNewNumber,
  setPreference,
  signInWithPassword,
  test,
  topPage,
} from './fixtures';

const TILES = ['سیکل پریود', 'کالری شمار', 'یادآور دارو', 'BMI', 'آب شمار'] as const;

/**
 * The match is exact on the accessible name, so a tile's changing subtitle must stay in its
 * description; moved into the name, it would break this lookup.
 */
const tile = (page: Page, title: string) => page.getByRole('button', { name: title, exact: true });
const badge = (page: Page) => page.getByTestId('unread-badge');
const articles = (page: Page) => page.getByRole('region', { name: 'دانستنی‌ها' });

/** Today in Tehran as the greeting writes it: weekday, day, month name and year. */
function todayText(): string {
  // The en-CA locale writes year-month-day, so splitting on the hyphen yields the parts in that
  // order. The fixed time zone keeps the result right on a machine set elsewhere.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // Building and reading the date in UTC keeps the machine's own zone from shifting the weekday.
  // WEEKDAYS must start at Sunday: 2025-03-21 is a Friday and gives index 5.
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  // Months count from 1 here, unlike in Date.UTC, hence jm - 1 below. For example, 2025-03-21
  // becomes 1404/1/1 and takes JALALI_MONTHS[0].
  const { jy, jm, jd } = toJalaali(year, month, day);
  return toPersianDigits(`${WEEKDAYS[weekday]}، ${jd} ${JALALI_MONTHS[jm - 1]} ${jy}`);
}

/** The demo account's points as the rewards call answers them. */
async function demoPoints(): Promise<number> {
  const headers = {
    'Content-Type': 'application/json',
    'X-App-Key': 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA',
  };
  // Opens a session of its own through the test API, so the points can be read without a signed-in
  // page.
  const session = (await control('POST', 'test/session')) as { data: { access_token: string } };
  const reply = await fetch(`${apiUrl}v1/rewards`, {
    headers: { ...headers, Authorization: `Bearer ${session.data.access_token}` },
  });
  const body = (await reply.json()) as { rewards: { balance: { balance: number } } };
  return body.rewards.balance.balance;
}

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(() => document.fonts.ready);
  // Pictures arrive after the text; colours fade for 200 ms after a look switch.
  await page.waitForTimeout(400);
  // The output path belongs to the running test, so equal picture names in different tests don't
  // overwrite each other.
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/** The dashboard is shown: the greeting, the five tiles and the articles. */
async function expectDashboard(page: Page) {
  // Matches just the opening of the greeting, so it holds for whatever name the account has. The
  // longer timeout leaves room for the first load after signing in.
  await expect(page.getByText(/^سلام، /)).toBeVisible({ timeout: 10_000 });
  for (const title of TILES) await expect(tile(page, title)).toBeVisible();
}

async function subtitleOf(button: Locator): Promise<string> {
  // The subtitle is the element that describes the button. An attribute selector accepts ids that
  // would need escaping after a hash, such as ones with colons. Without the attribute the lookup
  // searches for the id "null" and waits until it times out.
  const id = await button.getAttribute('aria-describedby');
  return (await button.page().locator(`[id="${id}"]`).innerText()).trim();
}

test('after sign-in the dashboard greets by name with the Jalali date, the points, five tiles, the badge and the articles', async ({
  page,
}) => {
  const points = await demoPoints();
  await signInWithPassword(page);
  await expectDashboard(page);
  await expect(page.getByText('سلام، کاربر نمونه', { exact: true })).toBeVisible();
  await expect(page.getByText(todayText(), { exact: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: `امتیاز و پاداش: ${toPersianDigits(String(points))}` }),
  ).toBeVisible();
  // The welcome notification of a new inbox.
  await expect(badge(page)).toHaveText('۱');
  // The demo account has a calorie goal and a BMI record.
  expect(await subtitleOf(tile(page, 'کالری شمار'))).toMatch(/^مصرف شده: [۰-۹]+ k$/);
  // Requires Persian digits with one decimal after a plain point, then a space, as in ۲۲.۵
  // followed by text. Latin digits would fail.
  expect(await subtitleOf(tile(page, 'BMI'))).toMatch(/^[۰-۹]+\.[۰-۹] /);
  expect(await subtitleOf(tile(page, 'سیکل پریود'))).toBe('تنظیم نشده');
  await expect(articles(page).getByRole('listitem')).toHaveCount(4);
  await expectOnlyPersianDigits(page);
  await expectEveryClassStyled(page);
  await expectNoAxeViolations(page);
});

test('three glasses recorded on the water page show on the water tile on the way back', async ({ page }) => {
  // A new account has no water, medicine or BMI data, which the zero subtitles below depend on.
  // Each registering test uses its own number, so they don't meet in one account.
  await registerNewNumber(page, '09351260001');
  await dismissShellOffers(page);
  await expectDashboard(page);
  expect(await subtitleOf(tile(page, 'آب شمار'))).toBe('تعداد امروز: ۰');
  expect(await subtitleOf(tile(page, 'یادآور دارو'))).toBe('تعداد: ۰');
  expect(await subtitleOf(tile(page, 'BMI'))).toBe('محاسبه نشده');

  await tile(page, 'آب شمار').click();
  await topPage(page).getByRole('button', { name: 'شروع کنید' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('هدف روزانه آب').fill('8');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  // Waits until the dialog has gone, so the clicks on the page behind it don't race with its
  // closing.
  await expect(dialog).toHaveCount(0);
  for (let glass = 0; glass < 3; glass++)
    await topPage(page).getByRole('button', { name: 'یک لیوان بیشتر' }).click();
  await topPage(page).getByRole('button', { name: 'ذخیره مصرف' }).click();
  // The confirmation must appear before going back; leaving earlier could show the dashboard
  // before the amount is stored.
  await expect(page.getByText('مصرف آب امروز ذخیره شد.')).toBeVisible();

  await page.goBack();
  // Polls because subtitleOf doesn't retry and the tile may still show its earlier value. Three
  // clicks against a goal of 8 give ۳/۸.
  await expect.poll(() => subtitleOf(tile(page, 'آب شمار'))).toBe('۳/۸ لیوان');
});

test('an article opens its own page in a new tab, without opener or referrer, and so does the blog', async ({
  page,
  context,
}) => {
  await signInWithPassword(page);
  await expectDashboard(page);
  const first = articles(page).getByRole('listitem').first().getByRole('button');
  await expect(first).toBeVisible();
  // The wait for the new tab starts together with the click; started afterwards, it could miss the
  // event and hang.
  const [tab] = await Promise.all([context.waitForEvent('page'), first.click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(`${apiUrl}blog/water`);
  // Runs inside the new tab: a null opener means it can't reach back to the app's window, and an
  // empty referrer means the app's address wasn't passed on.
  expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, '']);
  await tab.close();
  // The app stays on the dashboard; "see all" opens the site's blog the same way.
  await expectDashboard(page);
  const [blog] = await Promise.all([
    context.waitForEvent('page'),
    articles(page).getByRole('button', { name: 'مشاهده همه' }).click(),
  ]);
  await blog.waitForLoadState();
  expect(blog.url()).toBe(`${apiUrl}blog/`);
  await blog.close();
});

test('with nothing cached and the feed down, the error card shows; its retry fetches again', async ({
  page,
  requestFaults,
}, testInfo) => {
  requestFaults.expect({ url: /\/wp-json\/orvela\/v1\/latest-posts$/, fault: 500 });
  // Breaks the feed before signing in, so the dashboard's first request for articles already
  // fails.
  await control('POST', 'test/blog', { status: 500, body: { message: 'down' } });
  await signInWithPassword(page);
  await expectDashboard(page);
  const section = articles(page);
  await expect(section.getByText('مشکلی پیش آمد. دوباره تلاش کنید.')).toBeVisible();
  // The dashboard scrolls inside this element, not the window, and the screenshot covers just the
  // viewport.
  await page.getByTestId('home-body').evaluate((body) => {
    body.scrollTop = body.scrollHeight;
  });
  await shoot(page, testInfo, 'articles-error');
  // Sent before the retry click, because that click has to find the feed answering again.
  await control('POST', 'test/blog', {});
  await section.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(section.getByText('مشکلی پیش آمد. دوباره تلاش کنید.')).toHaveCount(0);
  await expect(section.getByRole('listitem').first()).toBeVisible();
});

test('with the app lock on, the header’s lock button locks at once', async ({ page }) => {
  await signInWithPassword(page);
  await expectDashboard(page);
  // Absent before a passcode is set, which ties the button's later appearance to the lock.
  await expect(page.getByRole('button', { name: 'قفل کردن اپ' })).toHaveCount(0);
  await openMenu(page);
  await page.getByText('امنیت', { exact: true }).click();
  await page.getByText('قفل با رمز', { exact: true }).click();
  await page.getByRole('button', { name: 'فعال‌سازی رمز' }).click();
  // The passcode is entered twice, the second round confirming the first.
  for (let round = 0; round < 2; round++) {
    // Keys are labelled in Persian digits, which start at U+06F0: '2' gives U+06F2, ۲.
    for (const digit of '2468')
      await page
        .getByRole('button', { name: String.fromCharCode(0x06f0 + Number(digit)), exact: true })
        .click();
  }
  // This text shows that the lock is on, so going back can't interrupt the setup.
  await expect(page.getByText('تغییر رمز')).toBeVisible();
  for (let step = 0; step < 3; step++) await page.goBack();
  await expectDashboard(page);
  await page.getByRole('button', { name: 'قفل کردن اپ' }).click();
  await expect(page.getByText('رمز خود را وارد کنید')).toBeVisible();
  await expect(page.getByRole('button', { name: 'قفل کردن اپ' })).toHaveCount(0);
});

test('a long name stays inside the greeting card, on one line', async ({ page }, testInfo) => {
  // Without a space the name offers no ordinary place to wrap, so it must be cut off.
  const longName = 'نگاررضایی'.repeat(20);
  await registerNewNumber(page, '09351260002', longName);
  await dismissShellOffers(page);
  await expectDashboard(page);
  const greeting = page.getByText(`سلام، ${longName}`);
  const card = page.getByTestId('home-greeting');
  const [text, box] = [(await greeting.boundingBox())!, (await card.boundingBox())!];
  // Both edges are compared, since right-to-left text spills over on the left. The boxes share
  // viewport coordinates, so nothing may scroll between the two measurements.
  expect(text.x).toBeGreaterThanOrEqual(box.x);
  expect(text.x + text.width).toBeLessThanOrEqual(box.x + box.width);
  await expect(greeting).toHaveCSS('text-overflow', 'ellipsis');
  // The limit stands for a single line of text; a larger greeting font would need a new value.
  expect(text.height).toBeLessThan(30);
  await shoot(page, testInfo, 'home-long-name');
});

for (const theme of ['light', 'dark'] as const) {
  test(`the dashboard in the ${theme} theme`, async ({ page }, testInfo) => {
    await signInWithPassword(page);
    if (theme === 'dark') {
      // The preference is stored after signing in, and the reload starts the app again with it.
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
    }
    await expectDashboard(page);
    await expect(articles(page).locator('img').first()).toBeVisible();
    await shoot(page, testInfo, `home-${theme}`);
    await page.getByTestId('home-body').evaluate((body) => {
      body.scrollTop = body.scrollHeight;
    });
    await shoot(page, testInfo, `home-${theme}-end`);
    await expectEveryClassStyled(page);
  });
}
