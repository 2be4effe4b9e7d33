import type { Browser, Page } from '@playwright/test';
import { collectConsoleErrors, expect, recordBenchmark, signInWithPassword, test } from './fixtures';

/*
 * Figures, not limits: each is written to reports/benchmarks.json and printed by the test command
 * above its closing line. A journey here fails only when the road itself breaks.
 */

const VISITS = 3;
const RELOADS = 5;
const SPLASH_MINIMUM_MS = 1500;

const median = (runs: readonly number[]) => [...runs].sort((a, b) => a - b)[Math.floor(runs.length / 2)];

/** A new profile, its console errors counted as the test's; closed after `visit`. */
async function inNewProfile<T>(browser: Browser, errors: string[], visit: (page: Page) => Promise<T>) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    collectConsoleErrors(page, errors);
    return await visit(page);
  } finally {
    await context.close();
  }
}

type Drawn = 'sign-in page' | 'home page';

/**
 * Runs in the page from its first byte: notes the time of the first frame that shows `what`. The
 * home page is drawn once the period tracker tile has its picture decoded and its subtitle.
 */
function watchDrawn(what: string) {
  const drawn = () => {
    if (what === 'sign-in page') return document.body?.innerText.includes('خوش آمدید!') ?? false;
    const tile = [...document.querySelectorAll('button')].find((button) =>
      button.textContent?.includes('سیکل پریود'),
    );
    const picture = tile?.querySelector('img');
    const subtitle = tile?.querySelector('[id$="-subtitle"]')?.textContent?.trim() ?? '';
    return !!picture && picture.complete && picture.naturalWidth > 0 && subtitle !== '';
  };
  const look = () => {
    if (drawn()) (window as { drawnAt?: number }).drawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Milliseconds from navigation start to the first frame that shows the sign-in page, in a new profile. */
async function firstVisit(page: Page): Promise<number> {
  await page.addInitScript(watchDrawn, 'sign-in page' satisfies Drawn);
  return shownAt(page, async () => {
    await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  });
}

/** Milliseconds from navigation start to the frame the page's watch noted; `settled` waits for the road. */
async function shownAt(page: Page, settled: () => Promise<void>): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  const at = await page.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, undefined, {
    timeout: 15_000,
  });
  await settled();
  return Math.round((await at.jsonValue()) as number);
}

test('first visit to the sign-in page', async ({ browser, consoleErrors }) => {
  const runs: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    runs.push(await inNewProfile(browser, consoleErrors, firstVisit));
  }
  recordBenchmark('first visit to the sign-in page', median(runs), runs);
});

test('bytes and memory of a signed-out first visit', async ({ browser, consoleErrors }) => {
  await inNewProfile(browser, consoleErrors, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => (bytes += event.encodedDataLength));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible({ timeout: 15_000 });
    // Idle: what the first screen starts after itself (the leftovers look, the worker) has run.
    await page.waitForLoadState('networkidle');
    recordBenchmark('bytes a signed-out first visit transfers until the sign-in page is idle', bytes, [], {
      unit: 'B',
    });

    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const mib = Math.round((usedSize / 1024 / 1024) * 10) / 10;
    recordBenchmark('JS heap after a signed-out start, after garbage collection', mib, [], { unit: 'MiB' });
  });
});

test('a signed-in reload to the home page', async ({ page }) => {
  await signInWithPassword(page);
  await page.addInitScript(watchDrawn, 'home page' satisfies Drawn);
  const runs: number[] = [];
  const afterMinimum: number[] = [];
  for (let reload = 0; reload < RELOADS; reload++) {
    const drawnAt = await shownAt(page, async () => {
      await expect(page.getByText('خانه', { exact: true })).toBeVisible();
    });
    runs.push(drawnAt);
    // The splash holds for its minimum from index.html's first paint.
    const paintedAt = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint', 'paint')[0]?.startTime ?? NaN,
    );
    afterMinimum.push(Math.round(drawnAt - paintedAt - SPLASH_MINIMUM_MS));
  }
  recordBenchmark('a signed-in reload: navigation to the home page drawn', median(runs), runs);
  recordBenchmark(
    "a signed-in reload: the home page drawn after the splash's minimum",
    median(afterMinimum),
    afterMinimum,
  );
});

interface SchedulingRun {
  readonly ms: number;
  readonly added: number;
  readonly rewritten: number;
  readonly removed: number;
  readonly untouched: number;
}
type SchedulingBenchmark = Record<'fromEmpty' | 'unchanged' | 'oneChanged', SchedulingRun>;

const written = (run: SchedulingRun) =>
  `${run.added} added, ${run.rewritten} rewritten, ${run.removed} removed, ${run.untouched} left as they were`;

test('scheduling 672 medication occurrences in the browser', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
  const rounds: SchedulingBenchmark[] = [];
  for (let round = 0; round < VISITS; round++) {
    rounds.push(
      await page.evaluate(() =>
        (
          window as unknown as { e2eSchedulingBenchmark: () => Promise<SchedulingBenchmark> }
        ).e2eSchedulingBenchmark(),
      ),
    );
  }
  const steps = [
    ['fromEmpty', 'from empty'],
    ['unchanged', 'the same set again'],
    ['oneChanged', 'one of the two reminders changed'],
  ] as const;
  for (const [step, label] of steps) {
    const runs = rounds.map((each) => each[step].ms);
    const last = rounds.at(-1)![step];
    recordBenchmark(`notifications, 672 medication occurrences: ${label}`, median(runs), runs, {
      note: written(last),
    });
  }
  // What the road must do, whatever the times: the unchanged run writes nothing, one change touches its own.
  const last = rounds.at(-1)!;
  expect(last.fromEmpty).toMatchObject({ added: 672, untouched: 0 });
  expect(last.unchanged).toMatchObject({ added: 0, rewritten: 0, removed: 0, untouched: 672 });
  expect(last.oneChanged).toMatchObject({ added: 0, rewritten: 336, removed: 0, untouched: 336 });
});
