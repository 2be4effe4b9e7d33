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
