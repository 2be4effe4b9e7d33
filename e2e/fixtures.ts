import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
export const apiUrl = `http://127.0.0.1:${apiPort}/`;
const appKey = 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA';

/** Calls a test control of the stand-in backend. */
export async function control(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const res = await fetch(apiUrl + path, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-App-Key': appKey },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  // A refused control (say, no code sent yet) must stop the journey here, not as a vague failure later.
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** Adds the page's console errors and uncaught errors to `errors`. */
export function collectConsoleErrors(page: Page, errors: string[]) {
  page.on('console', (message) => {
    // The browser logs every refused request itself; the journeys expect some (a wrong code).
    if (
      message.type() === 'error' &&
      !message.text().startsWith('Failed to load resource: the server responded')
    ) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
}

/** Every test starts from the seeded backend and fails on any console error of the page. */
export const test = base.extend<{ consoleErrors: string[] }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      collectConsoleErrors(page, errors);
      await control('POST', 'test/reset');
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** The page shows no ASCII or Arabic-Indic digit anywhere. */
export async function expectOnlyPersianDigits(page: Page) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/[0-9\u0660-\u0669]/);
}

/** Stores a preference the way the app keeps them. */
export async function setPreference(page: Page, key: string, value: string) {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value],
  );
}

/** Signs in from the entry page with a password and waits for the signed-in home. */
export async function signInWithPassword(page: Page, identifier = 'demo@example.com', password = 'demo1234') {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('ایمیل یا شماره موبایل').fill(identifier);
  await page.getByRole('button', { name: 'ورود با رمز عبور' }).click();
  await page.getByLabel('رمز عبور', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
}

export { expect };

/** Registers a new mobile number by code and waits for home. */
export async function registerNewNumber(page: Page, phone: string, name = 'مریم') {
  await page.goto('/');
  await expect(page.getByText('خوش آمدید!')).toBeVisible({ timeout: 10_000 });
  await page.getByLabel('ایمیل یا شماره موبایل').fill(phone);
  await page.getByRole('button', { name: 'ادامه' }).click();
  // The code exists only once the send has been answered, which the code page shows.
  await expect(page.getByLabel('کد تأیید')).toBeVisible();
  const reply = await control('GET', `test/last-otp?identifier=${encodeURIComponent(phone)}`);
  await page.getByLabel('کد تأیید').fill(String(reply.code));
  await page.getByLabel('نام کامل').fill(name);
  await page.getByRole('button', { name: 'ساخت حساب' }).click();
  await expect(page.getByText('خانه', { exact: true })).toBeVisible();
}

/** A new account's shell offers adding the other contact and completing the health profile: both put off. */
export async function dismissShellOffers(page: Page) {
  const offers = [page.getByText('ایمیل خود را اضافه کنید'), page.getByText('پروفایل خود را تکمیل کنید')];
  for (const offer of offers) await expect(offer).toBeVisible();
  // Each Escape closes the sheet on top.
  for (let closed = 0; closed < offers.length; closed++) await page.keyboard.press('Escape');
  for (const offer of offers) await expect(offer).toHaveCount(0);
}

/** The page tells the app it came back to the foreground, as when its tab is shown again. */
export async function resumeApp(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** How often the stand-in backend was called with `key` ("POST v1/auth/refresh"). */
export async function callCount(key: string): Promise<number> {
  const reply = await control('GET', 'test/calls');
  return Number((reply.calls as Record<string, number>)[key] ?? 0);
}

/** A second tab of the same profile, opened on the app; its console errors count as the test's. */
export async function openSecondTab(context: BrowserContext, errors: string[], url = '/'): Promise<Page> {
  const tab = await context.newPage();
  collectConsoleErrors(tab, errors);
  await tab.goto(url);
  return tab;
}

/** From home: the menu, once it shows the signed-in account. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'منو' }).click();
  await expect(page.getByText('امتیاز و پاداش', { exact: true })).toBeVisible();
}

const BENCHMARKS_FILE = 'reports/benchmarks.json';

/** A figure the test command prints beside its results: the value and the runs it was taken from. */
export function recordBenchmark(name: string, ms: number, runs: readonly number[]) {
  const all = existsSync(BENCHMARKS_FILE)
    ? (JSON.parse(readFileSync(BENCHMARKS_FILE, 'utf8')) as Record<string, unknown>)
    : {};
  all[name] = { ms, runs };
  mkdirSync(dirname(BENCHMARKS_FILE), { recursive: true });
  writeFileSync(BENCHMARKS_FILE, JSON.stringify(all, null, 2) + '\n');
}
