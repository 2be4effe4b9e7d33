import type { Browser } from '@playwright/test';
import { collectConsoleErrors, expect, recordBenchmark, test } from './fixtures';

/*
 * Figures, not limits: each is written to reports/benchmarks.json and printed by the test command
 * above its closing line. A journey here fails only when the road itself breaks.
 */

const VISITS = 3;

/** Milliseconds from navigation start to the first frame that shows the sign-in page, in a new profile. */
async function firstVisit(browser: Browser, errors: string[]): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    collectConsoleErrors(page, errors);
    // Looked for on every frame from the first, before any of the app's script has run.
    await page.addInitScript((text) => {
      const look = () => {
        if (document.body?.innerText.includes(text)) {
          (window as { signInShownAt?: number }).signInShownAt = performance.now();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, 'خوش آمدید!');
    await page.goto('/', { waitUntil: 'commit' });
    const shownAt = await page.waitForFunction(
      () => (window as { signInShownAt?: number }).signInShownAt,
      undefined,
      { timeout: 15_000 },
    );
    await expect(page.getByRole('button', { name: 'ادامه' })).toBeVisible();
    return Math.round((await shownAt.jsonValue()) as number);
  } finally {
    await context.close();
  }
}

test('first visit to the sign-in page', async ({ browser, consoleErrors }) => {
  const runs: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) runs.push(await firstVisit(browser, consoleErrors));
  const median = [...runs].sort((a, b) => a - b)[Math.floor(VISITS / 2)];
  recordBenchmark('first visit to the sign-in page', median, runs);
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
    const median = [...runs].sort((a, b) => a - b)[Math.floor(VISITS / 2)]!;
    const last = rounds.at(-1)![step];
    recordBenchmark(`notifications, 672 medication occurrences: ${label}`, median, runs, written(last));
  }
  // What the road must do, whatever the times: the unchanged run writes nothing, one change touches its own.
  const last = rounds.at(-1)!;
  expect(last.fromEmpty).toMatchObject({ added: 672, untouched: 0 });
  expect(last.unchanged).toMatchObject({ added: 0, rewritten: 0, removed: 0, untouched: 672 });
  expect(last.oneChanged).toMatchObject({ added: 0, rewritten: 336, removed: 0, untouched: 336 });
});
