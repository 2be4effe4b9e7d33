/*
 * Exercises notifications from arrival to inbox: a push delivered while the app is open, a
 * scheduled medication reminder that fires and is tapped, and the look of the bell and inbox in
 * both themes. Pushes enter through hooks the journeys' build puts on the window, while server
 * state is planted and read through test endpoints or direct requests. A wrapper around the
 * browser's showNotification copies what is shown into an array the tests poll. It has to be
 * installed before the first page load.
 */
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import {
  apiUrl,
  control,
  expect,
  expectOnlyPersianDigits,
  setPreference,
  signInWithPassword,
  signOutFromHome,
  test,
} from './fixtures';

/**
 * Sent as the X-App-Key header of the requests this spec makes itself, outside the browser page.
 */
const appKey = 'devOnlyv1vZW9PCjMp2QUNGZ3niv4UgVfKqRUHi7AK1k0QCYDjOgZK0BbS8Od5iA';
const ZONE = 'Asia/Tehran';
const MINUTE = 60_000;

interface Shown {
  readonly title: string;
  readonly body: string;
}

declare global {
  // Optional members, because they exist only where the recorder or the journeys' build has put
  // them on the window.
  interface Window {
    notificationShown?: (title: string, body: string) => Promise<void>;
    /** The journeys' build hands pushes to the app through the push stand-in. */
    e2ePush?: {
      deliverForeground(message: unknown): void;
      deliverOpened(message: unknown): void;
    };
    /** What the journeys' build keeps as pending notifications. */
    e2ePendingNotifications?: () => Promise<unknown[]>;
  }
}

/** Every notification the app shows, as the service worker registration is asked to show it. */
async function recordNotifications(context: BrowserContext): Promise<Shown[]> {
  // Returned while still empty and filled later by the binding, so tests must poll this same array
  // and not a copy taken early.
  const shown: Shown[] = [];
  await context.grantPermissions(['notifications']);
  await context.exposeBinding('notificationShown', (_source, title: string, body: string) => {
    shown.push({ title, body });
  });
  // Init scripts run in each document loaded afterwards, so the wrapper survives reloads but does
  // not reach a page that is already open.
  await context.addInitScript(() => {
    const original = ServiceWorkerRegistration.prototype.showNotification;
    // A plain function and not an arrow, because the original must be called with the registration
    // as its this.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      // Reports without waiting, so recording does not delay the notification. A missing body is
      // recorded as an empty string.
      void window.notificationShown?.(title, options?.body ?? '');
      return original.call(this, title, options);
    };
  });
  return shown;
}

const bell = (page: Page) => page.getByRole('button', { name: 'اعلان‌ها' });
const badge = (page: Page) => page.getByTestId('unread-badge');
const cards = (page: Page) => page.getByTestId('notification-card');

async function openInboxFromBell(page: Page) {
  await bell(page).click();
  // The same words can also stand on the page beneath, so the last match is taken as the one on
  // top.
  await expect(page.getByText('اعلان‌ها', { exact: true }).last()).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/** A notification of the server's own in the demo account's inbox; its id. */
async function serverNotification(title: string, body: string): Promise<number> {
  const reply = await control('POST', 'test/notifications', { title, body });
  // The id lets a simulated push refer to a real entry in the inbox.
  return (reply.notification as { id: number }).id;
}

/** The demo account's push tokens as the stand-in recorded them. */
async function deviceTokens() {
  // The tokens currently registered, and the withdrawals received, each with whether its request
  // was authorised.
  return (await control('GET', 'test/device-tokens')) as unknown as {
    current: { token: string; platform: string }[];
    withdrawals: { token: string; authorised: boolean }[];
  };
}

test('a push in the foreground shows and raises the badge; reading in the inbox lowers it; sign-out withdraws the token', async ({
  page,
  context,
}) => {
  // Must come before the sign-in loads a page, or the wrapper would not be in it.
  const shown = await recordNotifications(context);
  await signInWithPassword(page);
  // The welcome notification of a new inbox.
  await expect(badge(page)).toHaveText('۱');
  // The token is registered in the background after sign-in, so it is polled for. One token also
  // makes the destructuring below valid.
  await expect.poll(async () => (await deviceTokens()).current.length).toBe(1);
  const [registered] = (await deviceTokens()).current;
  expect(registered!.platform).toBe('android');

  // The entry is created on the server first, so the id carried by the push below belongs to a
  // notification the inbox can list.
  const id = await serverNotification('پیام تازه', 'یک پیام از سرور');
  await page.evaluate(
    (notificationId) =>
      window.e2ePush!.deliverForeground({
        data: { type: 'system', notification_id: String(notificationId) },
        notification: { title: 'پیام تازه', body: 'یک پیام از سرور' },
        messageId: 'm-1',
      }),
    id,
  );
  await expect.poll(() => shown).toContainEqual({ title: 'پیام تازه', body: 'یک پیام از سرور' });
  // The welcome notification and the new one make 2.
  await expect(badge(page)).toHaveText('۲');

  await openInboxFromBell(page);
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'همه را خواندم' })).toBeVisible();
  await cards(page).filter({ hasText: 'پیام تازه' }).click();
  await expect(cards(page).filter({ hasText: 'پیام تازه' })).toHaveAttribute('data-unread', 'false');
  // Reading one of the two takes the badge from 2 to 1.
  await expect(badge(page)).toHaveText('۱');

  await page.getByRole('button', { name: 'همه را خواندم' }).click();
  await expect(page.getByRole('button', { name: 'همه را خواندم' })).toHaveCount(0);
  await expect(cards(page).filter({ has: page.locator('[data-unread="true"]') })).toHaveCount(0);
  // With nothing unread the badge is gone altogether; it does not show a zero.
  await expect(badge(page)).toHaveCount(0);
  await page.goBack();
  await expect(bell(page)).toBeVisible();
  await expect(badge(page)).toHaveCount(0);

  await signOutFromHome(page);
  // Exactly one withdrawal is expected, for the token registered above. It must still be
  // authorised, so it has to go out while the session is valid.
  await expect
    .poll(async () => (await deviceTokens()).withdrawals)
    .toEqual([expect.objectContaining({ token: registered!.token, authorised: true })]);
  expect((await deviceTokens()).current).toEqual([]);
});

/** Minutes after midnight of an instant on the Tehran clock. */
function tehranMinutes(at: number): number {
  // The h23 cycle keeps midnight at hour 00, where a 24-hour reading of it would add 1440 minutes.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const part = (type: string) => Number(parts.find((each) => each.type === type)!.value);
  // For example, 08:05 gives 8 * 60 + 5 = 485.
  return part('hour') * 60 + part('minute');
}

/** A medication reminder of the demo account every day at that minute, made as another device would. */
async function medicationReminderAt(minutes: number) {
  // Opens a session of its own, separate from the browser's, so the app learns of the reminder
  // only from the server.
  const { data } = (await control('POST', 'test/session', { identifier: 'demo@example.com' })) as {
    data: { access_token: string };
  };
  const res = await fetch(apiUrl + 'v1/medication-reminders', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-App-Key': appKey,
      Authorization: `Bearer ${data.access_token}`,
    },
    body: JSON.stringify({
      name: 'آهن',
      weekdays: [1, 2, 3, 4, 5, 6, 7],
      daily_count: 1,
      times: [minutes],
      reminder_text: 'بعد از غذا',
      medicine_type: 'pill',
      has_end_date: false,
      end_date: null,
    }),
  });
  expect(res.status).toBe(200);
  // The token is handed back so the test can later read the same account's inbox directly.
  return data.access_token;
}

/** Taps the shown notification titled `title`: the service worker hands the tap to the app so. */
async function tapShownNotification(page: Page, title: string) {
  await page.evaluate(async (wanted) => {
    // Waits for an active service worker, whose registration holds the notifications being shown.
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications();
    const notification = shown.find((each) => each.title === wanted);
    // Fails with the title wanted; an unknown notification would otherwise surface as an unclear
    // error on the next line.
    if (!notification) throw new Error(`No notification "${wanted}" is shown.`);
    const data = notification.data as { id: number; payload: string | null };
    notification.close();
    // Dispatched on the page's service worker container, where messages from a worker arrive, so
    // the app's own listener handles the tap. A null payload is sent as undefined.
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: {
          type: 'local-notification-tap',
          response: { id: data.id, payload: data.payload ?? undefined },
        },
      }),
    );
  }, title);
}

test('a tap on a fired medication reminder reports it and opens the inbox with it', async ({
  page,
  context,
}) => {
  const shown = await recordNotifications(context);
  const now = Date.now();
  // Installed before the app loads, so that its timers run on the controlled clock and can be
  // moved forward below.
  await context.clock.install({ time: now });
  // Rounds up to a whole minute, as reminders are set in minutes: 10:00:20 plus five minutes is
  // 10:05:20, which becomes 10:06:00. The reminder is thus five to six minutes ahead, leaving time
  // to sign in and schedule.
  const fireAt = Math.ceil((now + 5 * MINUTE) / MINUTE) * MINUTE;
  const minutes = tehranMinutes(fireAt);
  // Created before the sign-in, so the app's first sync can already find it.
  const token = await medicationReminderAt(minutes);
  await signInWithPassword(page);

  // Every day for eight weeks, once the syncs of the sign-in have done scheduling.
  const pending = () => page.evaluate(async () => (await window.e2ePendingNotifications?.())?.length ?? 0);
  // One reminder a day for eight weeks makes 56 pending notifications.
  await expect.poll(pending, { timeout: 15_000 }).toBe(7 * 8);
  // The count is checked again after a second, because a later sync could still be rescheduling
  // when 56 is first reached.
  await page.waitForTimeout(1_000);
  await expect.poll(pending).toBe(7 * 8);
  // The test process's own clock gives the time left, and the extra minute carries the page past
  // the firing time: with 4:40 to go it jumps 5:40.
  await context.clock.fastForward(fireAt - Date.now() + MINUTE);
  await expect.poll(() => shown, { timeout: 10_000 }).toContainEqual({ title: 'آهن', body: 'بعد از غذا' });

  await tapShownNotification(page, 'آهن');
  await expect(page.getByText('یادآور دارو')).toBeVisible();
  // Asks the server directly, so the check concerns what the app reported and not what it
  // displays.
  const reply = await fetch(apiUrl + 'v1/notifications', {
    headers: { 'X-App-Key': appKey, Authorization: `Bearer ${token}` },
  });
  const inbox = (await reply.json()) as { notifications: { type: string; data: { time_minutes: number } }[] };
  // The list must hold exactly one medication entry, carrying the minute the reminder was set for;
  // a tap reported twice would fail here.
  expect(inbox.notifications.filter((each) => each.type === 'medication_reminder')).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ time_minutes: minutes }) }),
  ]);
});

async function shoot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the home bell and the inbox in the ${theme} theme`, async ({ page }, testInfo) => {
    // A title and body long enough to wrap, for the check on card edges further down.
    await serverNotification(
      'یادآوری بلند برای آزمودن متنی که باید در کادر خودش بماند و به خط بعد برود',
      'متن این اعلان هم بلند است تا روشن شود که در کارت خودش می‌ماند و از لبه بیرون نمی‌زند، حتی با ۱۲۳ عدد.',
    );
    await serverNotification('پیام خوانده‌شده', 'این یکی خوانده می‌شود.');
    await signInWithPassword(page);
    // The preference is stored once signed in, then the reload brings the app up in the dark theme
    // before anything is captured.
    if (theme === 'dark') {
      await setPreference(page, 'appThemeMode', 'dark');
      await page.reload();
      await expect(bell(page)).toBeVisible({ timeout: 10_000 });
    }
    // The welcome notification and the two just planted.
    await expect(badge(page)).toHaveText('۳');
    await shoot(page, testInfo, `home-bell-${theme}`);
    await openInboxFromBell(page);
    // One card is read first, so the inbox screenshot shows read and unread cards side by side.
    await cards(page).filter({ hasText: 'پیام خوانده‌شده' }).click();
    await expect(cards(page).filter({ hasText: 'پیام خوانده‌شده' })).toHaveAttribute('data-unread', 'false');
    await expectOnlyPersianDigits(page);
    // Long texts stay inside their card.
    for (const card of await cards(page).all()) {
      // The box is null for a card that is not visible, so such a card fails the test here.
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: x 16 and width 358 give 374, which is
      // within the limit of 390.
      expect(box.x + box.width).toBeLessThanOrEqual(390);
    }
    await shoot(page, testInfo, `inbox-${theme}`);
  });
}
