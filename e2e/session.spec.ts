import type { Page } from '@playwright/test';
import {
  backendQuiet,
  callCount,
  control,
  expect,
  openSecondTab,
  resumeApp,
  signInWithPassword,
  test,
} from './fixtures';

// Two tabs, each with its own splash, and waits for the backend to go quiet.
test.describe.configure({ timeout: 60_000 });

const home = (page: Page) => page.getByText('خانه', { exact: true });
const entry = (page: Page) => page.getByText('خوش آمدید!');
const refreshes = () => callCount('POST v1/auth/refresh');

async function expectSignedIn(page: Page) {
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await expect(entry(page)).toHaveCount(0);
}

/** The refresh count once no refresh has been answered for a while: the tabs are done storing. */
async function settledRefreshes(): Promise<number> {
  let last = await refreshes();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 400));
    const now = await refreshes();
    if (now === last) return now;
    last = now;
  }
}

test('a refresh in one tab leaves the other tab signed in', async ({ page, context, consoleErrors }) => {
  // Under five minutes per access token: every start and every return to the app refreshes.
  await control('POST', 'test/config', { accessTtlSeconds: 120 });
  await signInWithPassword(page);
  expect(await page.evaluate(() => document.visibilityState)).toBe('visible');

  const other = await openSecondTab(context, consoleErrors);
  await expectSignedIn(other);
  // The second tab's start exchanged the refresh token the first tab was given (every request
  // under these short lifetimes refreshes first, so there may be more than one exchange).
  expect(await refreshes()).toBeGreaterThanOrEqual(1);

  // The first tab comes back: it must not send the token it holds, which is spent.
  await resumeApp(page);
  await settledRefreshes();
  await expectSignedIn(page);
  // What the tabs stored is still a live session: a fresh start of the second tab refreshes it.
  const beforeRestart = await refreshes();
  await other.reload();
  await expectSignedIn(other);
  expect(await settledRefreshes()).toBeGreaterThan(beforeRestart);

  // Both tabs come back at once.
  await Promise.all([resumeApp(page), resumeApp(other)]);
  await settledRefreshes();
  for (const tab of [page, other]) await expectSignedIn(tab);
  for (const tab of [page, other]) {
    await tab.reload();
    await expectSignedIn(tab);
  }
});

test('a sign-out in one tab takes the other tab to the entry page', async ({
  page,
  context,
  consoleErrors,
}) => {
  await control('POST', 'test/config', { accessTtlSeconds: 120 });
  await signInWithPassword(page);
  const other = await openSecondTab(context, consoleErrors);
  await expectSignedIn(other);
  // Both tabs done with the calls of their start, the shell's profile load a few frames in too:
  // a call still to come would refresh, meet the revoked token and sign that tab out on its own.
  await backendQuiet();
  const otherRefreshes: string[] = [];
  other.on('request', (request) => {
    if (request.url().endsWith('/v1/auth/refresh')) otherRefreshes.push(request.url());
  });

  // The server refuses the refresh token: the first tab signs out when it next refreshes.
  await control('POST', 'test/revoke-refresh');
  // A first return may only take up the session the other tab stored; a later one refreshes.
  await expect(async () => {
    await resumeApp(page);
    await expect(entry(page)).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 10_000 });
  await expect(entry(other)).toBeVisible({ timeout: 10_000 });
  await expect(home(other)).toHaveCount(0);
  // The other tab followed: it neither refreshed nor told the server again. (How often the first
  // tab refreshed depends on whether it first took up a session the other one stored.)
  expect(otherRefreshes).toEqual([]);
  await expect.poll(() => callCount('POST v1/auth/logout')).toBe(1);

  await other.reload();
  await expect(entry(other)).toBeVisible({ timeout: 10_000 });
});
