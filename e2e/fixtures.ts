import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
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

/** A class on an element that no rule of a loaded stylesheet names. */
export interface UnstyledClass {
  readonly className: string;
  /** The first element seen with it: tag, classes and the start of its text. */
  readonly element: string;
  readonly url: string;
}

/**
 * Runs in every page of a journey, from its first byte: watches every element that appears and
 * every class that changes, and reports each class that no rule of the stylesheets loaded at that
 * moment names (a page whose styles sit in another chunk's sheet, shown before or without it).
 * Rules inside @media, @supports, @layer, @container and nested rules count. The check holds from
 * the moment the document is parsed, when the sheets it links have loaded; a page's own sheet
 * always arrives before its code runs, as the bundler loads a chunk's CSS before the chunk.
 */
function watchUnstyledClasses() {
  type Miss = { className: string; element: string; url: string };
  const page = window as unknown as {
    __classCheckReport?: (misses: Miss[]) => Promise<void>;
    __classCheckNow?: () => Miss[];
  };
  const CLASS_SELECTOR = /\.((?:[\w-]|\\.|[\u0080-\uffff])+)/g;
  const named = new Set<string>();
  const readSheets = new WeakSet<CSSStyleSheet>();
  const seen: Miss[] = [];
  const reported = new Set<string>();
  const queue = new Set<Element>();

  const collect = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        for (const match of rule.selectorText.matchAll(CLASS_SELECTOR)) {
          named.add(match[1].replace(/\\(.)/g, '$1'));
        }
      }
      if (rule instanceof CSSImportRule && rule.styleSheet) readSheet(rule.styleSheet);
      // Grouping rules (@media, @supports, @layer, @container) and nested style rules.
      if ('cssRules' in rule) collect((rule as CSSGroupingRule).cssRules);
    }
  };
  const readSheet = (sheet: CSSStyleSheet) => {
    if (readSheets.has(sheet)) return;
    readSheets.add(sheet);
    try {
      collect(sheet.cssRules);
    } catch {
      // Another origin's sheet: nothing of ours.
    }
  };
  const readLoadedSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) readSheet(sheet);
    for (const sheet of document.adoptedStyleSheets) readSheet(sheet);
  };

  const describe = (element: Element) => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `<${element.localName} class="${element.getAttribute('class') ?? ''}">${text}`;
  };
  const missesOf = (elements: Iterable<Element>): Miss[] => {
    const misses: Miss[] = [];
    for (const element of elements) {
      for (const className of Array.from(element.classList)) {
        if (named.has(className) || reported.has(className)) continue;
        reported.add(className);
        misses.push({ className, element: describe(element), url: location.href });
      }
    }
    seen.push(...misses);
    return misses;
  };

  const flush = () => {
    if (document.readyState === 'loading') return;
    readLoadedSheets();
    const misses = missesOf(queue);
    queue.clear();
    if (misses.length > 0) void page.__classCheckReport?.(misses);
  };

  const enqueue = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.classList.length > 0) queue.add(node);
    for (const element of Array.from(node.querySelectorAll('[class]'))) queue.add(element);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') enqueue(record.target);
      else record.addedNodes.forEach(enqueue);
    }
    flush();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  document.addEventListener('DOMContentLoaded', flush);

  // Every miss so far, with the elements on the page now checked against the sheets loaded now.
  page.__classCheckNow = () => {
    readLoadedSheets();
    missesOf(document.querySelectorAll('[class]'));
    return seen;
  };
}

function unstyledReport(misses: readonly UnstyledClass[]): string {
  return misses.map((miss) => `.${miss.className} on ${miss.element} (${miss.url})`).join('\n');
}

/**
 * Every class on the page's elements now is named by a rule of a loaded stylesheet. Journeys call
 * it once a page has settled; every page of every journey is also watched as it appears.
 */
export async function expectEveryClassStyled(page: Page) {
  const misses = await page.evaluate(() =>
    (window as unknown as { __classCheckNow: () => UnstyledClass[] }).__classCheckNow(),
  );
  expect(misses, `classes without a rule:\n${unstyledReport(misses)}`).toEqual([]);
}

/**
 * Every test starts from the seeded backend, and fails on any console error of the page and on
 * any class that one of its pages showed without a loaded rule for it.
 */
export const test = base.extend<{ consoleErrors: string[]; unstyledClasses: UnstyledClass[] }>({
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
  unstyledClasses: [
    async ({ context }, use) => {
      const misses: UnstyledClass[] = [];
      await context.exposeBinding('__classCheckReport', (_source, found: UnstyledClass[]) => {
        misses.push(...found);
      });
      await context.addInitScript(watchUnstyledClasses);
      await use(misses);
      // What the open pages show at the end, reported or not (a report may still be on its way).
      for (const page of context.pages()) {
        if (page.isClosed()) continue;
        const now = await page
          .evaluate(() =>
            (window as unknown as { __classCheckNow?: () => UnstyledClass[] }).__classCheckNow?.(),
          )
          .catch(() => undefined);
        if (now) misses.push(...now);
      }
      const once = [...new Map(misses.map((miss) => [`${miss.className} ${miss.url}`, miss])).values()];
      expect(once, `classes without a rule:\n${unstyledReport(once)}`).toEqual([]);
    },
    { auto: true },
  ],
});

export interface AxeCheck {
  /** Only what lies inside this selector (a sheet over a page that is not under test). */
  readonly include?: string;
  /**
   * Leaves out the colour-contrast rule, for a screen whose colours the design fixes: they are
   * checked against it, not against the contrast figure.
   */
  readonly fixedColours?: boolean;
}

/** axe finds nothing on the page (or inside `include`); each violation is listed with its elements. */
export async function expectNoAxeViolations(page: Page, { include, fixedColours = false }: AxeCheck = {}) {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  if (fixedColours) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  const report = violations.map(
    (violation) =>
      `${violation.id}: ${violation.help}\n` +
      violation.nodes.map((node) => `  ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, 'accessibility violations').toEqual([]);
}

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

/** The page on top of the navigator's stack (the ones under it stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('main.app-route:not([aria-hidden="true"])').last();
