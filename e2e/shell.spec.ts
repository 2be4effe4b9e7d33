/*
 * Opens the app in a browser and checks its start: how the splash hands over to the entry page,
 * the theme, which asset files are requested, the security policy, the wide layout and keyboard
 * focus. Each test loads the page itself, and listeners or routes that must see the start are set
 * before that load. Moments are read from the page's own clock, so test runner delay stays out of
 * them. The splash tests depend on order, because what they measure goes away by itself.
 */
import type { Page } from '@playwright/test';
import { featureOnlyChunkFiles } from './chunks';
import { apiUrl, expect, expectOnlyPersianDigits, setPreference, test } from './fixtures';

/** The page's clock when the text first shows. */
async function shownAt(page: Page, text: string): Promise<number> {
  // The callback runs once per animation frame until it returns something truthy. False means keep
  // waiting, and the body is optional because the first frames may come before it exists. What
  // comes back is a handle to the time, which jsonValue then turns into a plain number.
  const handle = await page.waitForFunction(
    (t) => (document.body?.innerText.includes(t) ? performance.now() : false),
    text,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

test('a cold start holds the splash for 1.5 s from its first paint, then shows the signed-out entry', async ({
  page,
}) => {
  await page.goto('/');
  // Timed in the page on every frame: an expectation's polling could notice the entry late.
  await shownAt(page, 'نسخه ۱.۰.۰');
  // The version text was awaited first, so the splash was really seen before this wait begins.
  // performance.now() and a paint entry's startTime count from the same origin, which makes the
  // subtraction below meaningful.
  const entryAt = await shownAt(page, 'خوش آمدید!');
  // index.html drew the splash before any script ran; the minimum counts from that paint.
  const paintedAt = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN,
  );
  // With a first paint at 120 ms, an entry at 1650 ms gives 1530 and passes, while one at 1600 ms
  // gives 1480 and fails. If the browser recorded no paint, paintedAt is NaN and the comparison
  // fails too.
  expect(entryAt - paintedAt).toBeGreaterThanOrEqual(1500);
  // A count of zero asks for the text to be out of the document, not merely hidden behind the
  // entry page.
  await expect(page.getByText('نسخه ۱.۰.۰')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expectOnlyPersianDigits(page);
});

test('the dark theme survives a reload; the splash keeps its light bar and the dark one follows it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await setPreference(page, 'appThemeMode', 'dark');
  // The choice has to come back from storage: the reload throws away all script state of the first
  // load.
  await page.reload();
  const bar = page.locator('meta[name="theme-color"]');
  // Pins the moment: the two checks that follow are about the time the splash is up, when the
  // document is already dark but the browser bar is still light.
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expect(bar).toHaveAttribute('content', '#FBFBFB');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  // Only after the entry page shows may the bar turn dark, so this check has to stay behind the
  // wait above.
  await expect(bar).toHaveAttribute('content', '#120D1F');
  // The same colour as the bar, in the form computed styles use: 12, 0D and 1F in hex are 18, 13
  // and 31.
  await expect(page.locator('.app-shell')).toHaveCSS('background-color', 'rgb(18, 13, 31)');
});

/** The box of the splash logo that is on top. */
async function logoBox(page: Page, selector: string) {
  // boundingBox gives null for an element that is not visible. Throwing here names the selector,
  // where a null passed on would fail later without saying which part was absent.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return box;
}

test('index.html draws the whole splash before the script runs, and the app’s takes over in place', async ({
  page,
}) => {
  // The promise runs its callback at once, so release is set before anything can call it.
  // TypeScript cannot see that, hence the definite assignment mark.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the navigation, or the script could slip through. The pattern covers only
  // the entry script, a name such as index-Ab12.js, so images and fonts load as usual while it is
  // held.
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Returns as soon as the response starts. The default waits for the load event, which the held
  // script delays, and release() further down would never be reached.
  await page.goto('/', { waitUntil: 'commit' });
  const bootLogo = page.locator('#boot-splash img');
  await expect(bootLogo).toBeVisible();
  // complete is also true for an image that failed to load, so the natural width has to be above
  // zero as well.
  await expect
    .poll(() => bootLogo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The largest paint is the logo, and it happened while the script was still held back.
  const painted = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        // buffered hands over paints that happened before the observer existed. Entries arrive in
        // order of growing size, so the last one is the largest so far, and the promise keeps its
        // first answer only.
        new PerformanceObserver((list) => {
          // The element is null when it has left the document. That case resolves to null and
          // fails the check below.
          const last = list.getEntries().at(-1) as PerformanceEntry & { element?: Element | null };
          resolve(last?.element?.closest('#boot-splash') ? 'boot logo' : null);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  expect(painted).toBe('boot logo');
  // Proves the app has rendered nothing yet, so all that was seen so far came from the HTML alone.
  await expect(page.locator('#root')).toBeEmpty();
  // The spinner turns and the version shows from the first frame, in the app's font.
  const parts = ['img', '.splash__spinner', '.splash__version span'];
  // Where each part is drawn; the turning spinner by its centre, which turning keeps.
  const places = (splash: string) =>
    Promise.all(
      parts.map(async (part) => {
        const box = await logoBox(page, `${splash} ${part}`);
        // A 40 px square turned by 45 degrees has a box about 56.6 px wide, so its corner and size
        // change with every frame. The centre is rounded to whole pixels to drop small fractions;
        // the other parts are compared by their exact boxes.
        const centre = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
        return part === '.splash__spinner' ? centre : box;
      }),
    );
  await expect(page.locator('#boot-splash').getByText('نسخه ۱.۰.۰')).toBeVisible();
  // Counts the animations the browser is really running on the element; a spinner that is drawn
  // but stands still would give 0.
  expect(
    await page.locator('#boot-splash .splash__spinner').evaluate((spinner) => spinner.getAnimations().length),
  ).toBe(1);
  const fontOf = (selector: string) =>
    page.locator(selector).evaluate((text) => {
      // Computed values are compared, so the two splashes may get their style from different rules
      // as long as the result is the same.
      const style = getComputedStyle(text);
      return `${style.fontFamily} ${style.fontSize} ${style.fontWeight} ${style.color}`;
    });
  // The font and the places have to be read before release(), because the boot splash is removed
  // once the app takes over.
  const bootFont = await fontOf('#boot-splash .splash__version span');
  const before = await places('#boot-splash');

  release();
  // Waits for the removal, so that the measurements below are taken from the app's own splash.
  await expect(page.locator('#boot-splash')).toHaveCount(0);
  await expect(page.getByText('نسخه ۱.۰.۰')).toBeVisible();
  // Has to follow at once, while the app's splash is still up. It uses the same list of parts, so
  // before and after line up entry by entry.
  const after = await places('.splash');
  expect(after).toEqual(before);
  expect(await fontOf('.splash .splash__version span')).toBe(bootFont);
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
});

/** The app's script files and fonts the page asked for, by file name. */
function recordAssets(page: Page) {
  // Filled by the listener for as long as the page lives, with repeats kept, so a count of 1 means
  // requested exactly once. Requests made before the call are not in it, so call it before the
  // first navigation. A test may empty the array in place to count afresh; the listener and count
  // share this same array.
  const files: string[] = [];
  page.on('request', (request) => {
    // Takes the bare name right after /assets/: a path ending in /assets/index-Ab12.js gives
    // index-Ab12.js. Style sheets, images and addresses with a query do not match and are left
    // out.
    const file = /\/assets\/([^/?]+\.(?:js|woff2))$/.exec(request.url())?.[1];
    if (file) files.push(file);
  });
  return {
    files,
    count: (prefix: string) => files.filter((file) => file.startsWith(prefix)).length,
  };
}

test('a signed-out start fetches the sign-in road and the Persian font only: no feature page or service, no Latin letters', async ({
  page,
}) => {
  const assets = recordAssets(page);
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  // That something is not requested cannot be waited for, so late requests get a second to turn up
  // before the lists are checked.
  await page.waitForTimeout(1000);
  expect(assets.count('index-')).toBe(1);
  expect(assets.count('signin-')).toBe(1);
  expect(assets.count('signInServices-')).toBe(1);
  expect(assets.files.filter((file) => /^(feature|shell)-/.test(file))).toEqual([]);
  // Nor any chunk of the feature services: repositories, schedulers, the push service.
  const featureOnly = featureOnlyChunkFiles();
  // With an empty list the next check would pass whatever was loaded.
  expect(featureOnly.length).toBeGreaterThan(0);
  expect(assets.files.filter((file) => featureOnly.includes(file))).toEqual([]);
  // The array has one element, so a second font file fails this even if its name matches.
  expect(assets.files.filter((file) => file.endsWith('.woff2'))).toEqual([
    expect.stringMatching(/^Vazirmatn-NL/),
  ]);
});

test('a feature’s chunk loads once: when the shell opens it, and once only though the splash preloads it', async ({
  page,
}) => {
  const assets = recordAssets(page);
  await page.goto('/');
  await page.getByLabel('ایمیل یا شماره موبایل').fill('demo@example.com');
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
  // Signing in happened without a reload, so these counts cover the whole way from the entry page
  // to home.
  expect(assets.count('feature-home-')).toBe(1);
  expect(assets.count('shell-')).toBe(1);

  // A signed-in start: the splash fetches the shell and its home page, which then show at once.
  assets.files.length = 0;
  await page.reload();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible({ timeout: 10_000 });
  // Still 1 after the reload: the splash's preload and the shell's own opening of the page have to
  // share one request.
  expect(assets.count('feature-home-')).toBe(1);
  expect(assets.count('shell-')).toBe(1);
  // Once the shell is idle it fetches the entry page a sign-out would show.
  await expect.poll(() => assets.count('signin-')).toBe(1);
});

test('the page carries a policy that allows only the app, the API and the site', async ({ page }) => {
  const violations: string[] = [];
  // Listens before the navigation, since a refusal during loading is reported on the console right
  // then.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // A policy source is named by scheme, host and port, so the path of the API's address is dropped
  // before comparing.
  const api = new URL(apiUrl).origin;
  expect(policy).toContain("script-src 'self'");
  // Checks the form of the hash and not its value, so the inline style can change without touching
  // this test.
  expect(policy).toMatch(/style-src 'self' 'sha256-[\w+/=]+'/);
  expect(policy).toContain("font-src 'self'");
  expect(policy).toContain(`connect-src ${api}`);
  expect(policy).not.toContain('unsafe-inline');
  // Every journey fails on a console error, a refused request of the app's own included.
  expect(violations).toEqual([]);
});

test('on a wide window the app is a centred column of phone width, in one main landmark', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  const column = await page.locator('.app-shell').boundingBox();
  // The free space is split evenly: (1280 - 480) / 2 = 400 on the left, which puts the right edge
  // at 400 + 480 = 880. The button has to lie between those two.
  expect(column).toMatchObject({ x: 400, width: 480 });
  const button = await page.getByRole('button', { name: 'ادامه' }).boundingBox();
  expect(button!.x).toBeGreaterThanOrEqual(400);
  expect(button!.x + button!.width).toBeLessThanOrEqual(880);
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('main')).toContainText('خوش آمدید!');
});

test('keyboard focus is visible on fields and buttons', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  const field = page.getByLabel('ایمیل یا شماره موبایل');
  await field.focus();
  await expect(page.locator('.k-field__box').first()).toHaveCSS('border-top-color', 'rgb(255, 75, 150)');
  await field.fill('demo@example.com');
  // On from the field by keyboard: the next control shows a ring.
  await page.keyboard.press('Tab');
  // Names no particular control: whichever one Tab reaches has to be the single match and carry
  // the ring.
  const focused = page.locator(':focus-visible');
  await expect(focused).toHaveCount(1);
  await expect(focused).toHaveCSS('outline-style', 'solid');
  await expect(focused).toHaveCSS('outline-color', 'rgb(255, 75, 150)');
});
