/*
 * Checks that medication and water reminders kept on the server become pending notifications in
 * the browser at sign-in, and that signing out removes them. The reminders are written over HTTP
 * with a session of their own before the page signs in, so the app has to learn of them from the
 * server. The pending requests are then read through a function on the page's window and counted
 * by kind, again and again until the counts match.
 */
import type { Page } from '@playwright/test';
import { apiUrl, control, expect, signInWithPassword, signOutFromHome, test } from './fixtures';

const appKey = 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA';

/** Sets up the demo account's reminders through the API, as another device of hers would. */
async function demoAccountWithReminders() {
  const { data } = (await control('POST', 'test/session', { identifier: 'demo@example.com' })) as {
    data: { access_token: string };
  };
  const call = async (method: string, path: string, body: unknown) => {
    const res = await fetch(apiUrl + path, {
      method,
      headers: {
        'Content-Type': 'application/json',
        'X-App-Key': appKey,
        Authorization: `Bearer ${data.access_token}`,
      },
      body: JSON.stringify(body),
    });
    // The message names the call in the report, such as "PUT v1/water/settings", since all the
    // calls share this line.
    expect(res.status, `${method} ${path}`).toBe(200);
  };
  await call('POST', 'v1/medication-reminders', {
    name: 'آهن',
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    daily_count: 2,
    times: [480, 1260],
    reminder_text: 'بعد از غذا',
    medicine_type: 'pill',
    has_end_date: false,
    end_date: null,
  });
  await call('PUT', 'v1/water/settings', { daily_glass_goal: 8 });
  await call('PUT', 'v1/water/reminder-settings', {
    notifications_enabled: true,
    reminder_times: [600, 900, 1200],
  });
}

/** The pending notifications as the app stores them, by the kind named in their payload. */
async function pendingKinds(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const read = (window as unknown as { e2ePendingNotifications: () => Promise<{ payload?: string }[]> })
      .e2ePendingNotifications;
    const counts: Record<string, number> = {};
    for (const request of await read()) {
      // A request without a payload parses as an empty object and is counted under "undefined", so
      // it breaks the exact match in the test instead of going unnoticed.
      const type = String((JSON.parse(request.payload ?? '{}') as { type?: unknown }).type);
      counts[type] = (counts[type] ?? 0) + 1;
    }
    return counts;
  });
}

test('the reminders of the account are on the device while she is signed in, and gone after', async ({
  page,
}) => {
  await demoAccountWithReminders();
  await signInWithPassword(page);

  // Medication: 2 times on 7 weekdays for 8 weeks; water: its 3 daily times.
  await expect
    .poll(() => pendingKinds(page), { timeout: 15_000 })
    .toEqual({
      medication_reminder: 2 * 7 * 8,
      water_reminder: 3,
    });

  await signOutFromHome(page);
  await expect.poll(() => pendingKinds(page), { timeout: 10_000 }).toEqual({});
});
