import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { knownA11yExceptions } from './knownA11yExceptions';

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

/** Calls the stand-in's API as another device of the account would; each call answers its reply's body. */
export async function asAccount(identifier: string) {
  const { data } = (await control('POST', 'test/session', { identifier })) as {
    data: { access_token: string };
  };
  return async (method: string, path: string, body?: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(apiUrl + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-App-Key': appKey,
        Authorization: `Bearer ${data.access_token}`,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status, `${method} ${path}`).toBe(200);
    return (await res.json()) as Record<string, unknown>;
  };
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

/** A failed request or a server error reply that a journey provokes on purpose. */
export interface ExpectedRequestFault {
  /** The request's address, matched against its full URL. */
  readonly url: RegExp;
  /** A reply of this status (>= 500), or the browser's failure text ("net::ERR_FAILED"). */
  readonly fault: number | string;
}

/** A failed request or a server error reply that no journey asked for. */
export interface RequestFault {
  readonly method: string;
  readonly url: string;
  readonly fault: number | string;
}

export interface RequestFaults {
  /** Lets this test's requests to `url` end in `fault`; every other fault still fails it. */
  expect(fault: ExpectedRequestFault): void;
}

/** How long before its document goes a cancelled load still counts as cancelled by the leaving. */
const LEAVING_MS = 2_000;

/**
 * Watches every page of the context: each request that fails and each reply of 500 or more is a
 * fault, except those the test declared and the loads Chromium cancels (net::ERR_ABORTED) because
 * their document goes: a reload, a link, the back button out of the app, a closed tab. Such a
 * cancel comes just before the next document of the page has loaded, or after the page closed.
 */
function watchRequestFaults(context: BrowserContext, expected: readonly ExpectedRequestFault[]) {
  const faults: RequestFault[] = [];
  const cancels: { page: Page; at: number; fault: RequestFault }[] = [];
  const documentsGone = new Map<Page, number[]>();
  const isExpected = (url: string, fault: number | string) =>
    expected.some((entry) => entry.url.test(url) && entry.fault === fault);
  const watch = (page: Page) => {
    const gone: number[] = [];
    documentsGone.set(page, gone);
    page.on('domcontentloaded', () => gone.push(Date.now()));
    page.on('close', () => gone.push(Date.now()));
    page.on('requestfailed', (request) => {
      const failure = request.failure()?.errorText ?? 'failed';
      if (isExpected(request.url(), failure)) return;
      const fault = { method: request.method(), url: request.url(), fault: failure };
      if (failure === 'net::ERR_ABORTED') cancels.push({ page, at: Date.now(), fault });
      else faults.push(fault);
    });
    page.on('response', (response) => {
      const status = response.status();
      if (status < 500 || isExpected(response.url(), status)) return;
      faults.push({ method: response.request().method(), url: response.url(), fault: status });
    });
  };
  context.pages().forEach(watch);
  context.on('page', watch);
  /** Every fault, once the test is over: the cancels whose document did not go right after are faults too. */
  return (): RequestFault[] => [
    ...faults,
    ...cancels
      .filter(({ page, at }) => !(documentsGone.get(page) ?? []).some((t) => t >= at && t - at <= LEAVING_MS))
      .map(({ fault }) => fault),
  ];
}

/**
 * Every test starts from the seeded backend, and fails on any console error of the page, on any
 * class that one of its pages showed without a loaded rule for it, and on any failed request or
 * server error reply it did not declare.
 */
export const test = base.extend<{
  consoleErrors: string[];
  unstyledClasses: UnstyledClass[];
  requestFaults: RequestFaults;
}>({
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
  requestFaults: [
    async ({ context }, use) => {
      const expected: ExpectedRequestFault[] = [];
      const faultsSoFar = watchRequestFaults(context, expected);
      await use({ expect: (fault) => void expected.push(fault) });
      const report = faultsSoFar().map(({ method, url, fault }) => `${method} ${url}: ${fault}`);
      expect(report, 'failed requests and server errors').toEqual([]);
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

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

export interface AxeCheck {
  /** Only what lies inside this selector (a sheet over a page that is not under test). */
  readonly include?: string;
}

/** The colours of a contrast finding, as axe reports them ("#ffffff"). */
function contrastPair(node: AxeNode): readonly [string, string] | undefined {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    if (data?.fgColor && data.bgColor) return [data.fgColor.toLowerCase(), data.bgColor.toLowerCase()];
  }
  return undefined;
}

function isKnownException(rule: string, node: AxeNode): boolean {
  return knownA11yExceptions.some((exception) => {
    if (exception.rule !== rule) return false;
    if ('colours' in exception) {
      const pair = contrastPair(node);
      return (
        pair !== undefined &&
        pair[0] === exception.colours[0].toLowerCase() &&
        pair[1] === exception.colours[1].toLowerCase()
      );
    }
    return node.target.join(' ') === exception.selector;
  });
}

/**
 * axe finds no violation of serious or critical impact on the page (or inside `include`) besides
 * the known exceptions (`knownA11yExceptions.ts`); each one left is listed with its elements.
 */
export async function expectNoAxeViolations(page: Page, { include }: AxeCheck = {}) {
  let builder = new AxeBuilder({ page });
  if (include !== undefined) builder = builder.include(include);
  const { violations } = await builder.analyze();
  const report = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      violation,
      nodes: violation.nodes.filter((node) => !isKnownException(violation.id, node)),
    }))
    .filter(({ nodes }) => nodes.length > 0)
    .map(
      ({ violation, nodes }) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        nodes
          .map((node) => {
            const pair = contrastPair(node);
            return `  ${node.target.join(' ')}${pair ? ` [${pair.join(' on ')}]` : ''}: ${node.failureSummary ?? ''}`;
          })
          .join('\n'),
    );
  expect(report, 'accessibility violations').toEqual([]);
}

/** The page shows no ASCII or Arabic-Indic digit anywhere. */
export async function expectOnlyPersianDigits(page: Page) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(/[0-9\u0660-\u0669]/);
}

/**
 * Three Latin words in a row: a sentence of English on a Persian screen (a name such as "BMI" or
 * "BMR: " stands alone and passes).
 */
const ENGLISH_SENTENCE = /[A-Za-z][A-Za-z'’-]*(?:[\s,.:;!?()]+[A-Za-z][A-Za-z'’-]*){2,}/;

/** No text the page shows, in its body, placeholders or tooltips, holds a sentence of English. */
export async function expectNoEnglishSentence(page: Page) {
  const texts = await page.evaluate(() => [
    document.body.innerText,
    ...Array.from(document.querySelectorAll('[placeholder], [title]'), (element) =>
      [element.getAttribute('placeholder'), element.getAttribute('title')].join('\n'),
    ),
  ]);
  const english = texts.flatMap((text) => text.split('\n')).filter((line) => ENGLISH_SENTENCE.test(line));
  expect(english, 'English sentences on a Persian screen').toEqual([]);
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

/** Waits until nothing moves on the page but what never ends (spinners). */
export async function animationsSettled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/** From the account page: signs out, confirmed in the dialog, and waits for the entry page. */
export async function signOutFromHub(page: Page) {
  await page.getByRole('button', { name: 'خروج از حساب' }).click();
  await page
    .getByRole('dialog', { name: 'خروج از حساب؟' })
    .getByRole('button', { name: 'خروج از حساب' })
    .click();
  await expect(page.getByText('خوش آمدید!')).toBeVisible();
}

/** From home: the menu, the account page, then the confirmed sign-out. */
export async function signOutFromHome(page: Page) {
  await openMenu(page);
  await page.getByTestId('menu-account').getByText('پروفایل', { exact: true }).click();
  await signOutFromHub(page);
}

/** From home: the menu, once it shows the signed-in account. */
export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'منو' }).click();
  await expect(page.getByText('امتیاز و پاداش', { exact: true })).toBeVisible();
}

const BENCHMARKS_FILE = 'reports/benchmarks.json';

/** How a figure reads beside its value: its unit (milliseconds unless said), and what else it measured. */
export interface BenchmarkDetail {
  readonly unit?: string;
  /** Printed after the figure. */
  readonly note?: string;
}

/**
 * A figure the test command prints beside its results: the value and the runs it was taken from
 * (the median of them, when there are several).
 */
export function recordBenchmark(
  name: string,
  value: number,
  runs: readonly number[],
  { unit = 'ms', note }: BenchmarkDetail = {},
) {
  const all = existsSync(BENCHMARKS_FILE)
    ? (JSON.parse(readFileSync(BENCHMARKS_FILE, 'utf8')) as Record<string, unknown>)
    : {};
  all[name] = note === undefined ? { value, unit, runs } : { value, unit, runs, note };
  mkdirSync(dirname(BENCHMARKS_FILE), { recursive: true });
  writeFileSync(BENCHMARKS_FILE, JSON.stringify(all, null, 2) + '\n');
}

/** The page on top of the navigator's stack (the ones under it stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('main.app-route:not([aria-hidden="true"])').last();

/** Waits until the app has called the stand-in for nothing for a second (its own controls do not count). */
export async function backendQuiet(): Promise<void> {
  const total = async () => {
    const calls = Object.entries((await control('GET', 'test/calls')).calls as Record<string, number>);
    return calls.filter(([key]) => key.includes(' v1/')).reduce((sum, [, count]) => sum + count, 0);
  };
  let last = await total();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const now = await total();
    if (now === last) return;
    last = now;
  }
}

/** The pending medication notifications as the app stores them: each one's time, counted. */
export async function pendingMedicationTimes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const read = (window as unknown as { e2ePendingNotifications: () => Promise<{ payload?: string }[]> })
      .e2ePendingNotifications;
    const counts: Record<string, number> = {};
    for (const request of await read()) {
      const payload = JSON.parse(request.payload ?? '{}') as { type?: unknown; time_minutes?: unknown };
      if (payload.type !== 'medication_reminder') continue;
      const key = String(payload.time_minutes);
      counts[key] = (counts[key] ?? 0) + 1;
    }
    return counts;
  });
}
