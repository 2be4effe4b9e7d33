// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inboxTexts } from './inbox-book';
import { fileHarness, registerByCode } from './testing';

/**
 * Shared by the tests below, which expect an account to start without reminders, water settings or
 * earlier inbox items each time.
 */
const h = fileHarness();

const demoToken = async () => (await h.login()).access_token;

/** A new account opened by code; its access token. */
const newAccountToken = async (phone = '09351112222') => (await registerByCode(h, phone)).access_token;

/**
 * A valid reminder that tests send as it is or with one change spread over it. Times are minutes
 * after midnight, so 480 is 08:00 and 1230 is 20:30, and their number matches daily_count.
 */
const reminderBody = {
  name: 'آهن',
  weekdays: [6, 1],
  daily_count: 2,
  times: [480, 1230],
  reminder_text: 'بعد از صبحانه',
  medicine_type: 'pill',
  has_end_date: false,
  end_date: null,
};

/**
 * The inbox fields these tests read. The types are asserted by a cast in the helper below and not
 * checked at run time.
 */
interface InboxItem {
  id: number;
  title: string;
  body: string;
  type: string;
  is_read: boolean;
  read_at: string | null;
}

/**
 * Checks the status here, so a failing inbox call shows up as a wrong status and not as a missing
 * list further on.
 */
async function inbox(token: string) {
  const reply = await h.call('GET', 'v1/notifications', { token });
  expect(reply.status).toBe(200);
  return reply.body as unknown as { notifications: InboxItem[]; unread_count: number };
}

describe('the reminder calls of the stand-in', () => {
  // No reminder rem-1 has been made, and the expected answer is still 401 and not 404: the token
  // is checked before the id is looked up.
  it.each([
    ['GET', 'v1/medication-reminders'],
    ['POST', 'v1/medication-reminders/rem-1/record-delivery'],
    ['GET', 'v1/water/today'],
    ['POST', 'v1/water/record-delivery'],
    ['GET', 'v1/notifications'],
    ['POST', 'v1/notifications/read-all'],
  ])('refuse %s %s without a token', async (method, path) => {
    expect((await h.call(method, path)).status).toBe(401);
  });

  it('keeps medication reminders: made, changed and deleted, with hasRecords once any was made', async () => {
    const token = await demoToken();
    const empty = await h.call('GET', 'v1/medication-reminders', { token });
    expect(empty.body).toMatchObject({ success: true, hasRecords: false, reminders: [] });

    const created = await h.call('POST', 'v1/medication-reminders', { token, body: reminderBody });
    const reminder = created.body.reminder as { id: string; created_at: string };
    expect(reminder).toMatchObject({ ...reminderBody, id: expect.stringMatching(/^rem-/) });
    // The round trip gives back the same string only if created_at is already a UTC ISO time with
    // milliseconds.
    expect(new Date(reminder.created_at).toISOString()).toBe(reminder.created_at);

    const changed = await h.call('PUT', `v1/medication-reminders/${reminder.id}`, {
      token,
      body: { ...reminderBody, has_end_date: true, end_date: '2026-02-01', name: '  ویتامین د ' },
    });
    expect(changed.body.reminder).toMatchObject({
      id: reminder.id,
      name: 'ویتامین د',
      end_date: '2026-02-01',
    });

    expect((await h.call('DELETE', `v1/medication-reminders/${reminder.id}`, { token })).status).toBe(200);
    const after = await h.call('GET', 'v1/medication-reminders', { token });
    // hasRecords stays true with an empty list: it tells whether a reminder was ever made, not
    // whether one is left. Deleting the same id again is a 404.
    expect(after.body).toMatchObject({ hasRecords: true, reminders: [] });
    expect((await h.call('DELETE', `v1/medication-reminders/${reminder.id}`, { token })).status).toBe(404);
  });

  // Each row is spread over the valid body, so its change is the sole reason for the 422. One time
  // against a daily_count of 2 is too few, and 2026-02-30 has the form of a date but is no
  // calendar day.
  it.each([
    ['no name', { name: '  ' }],
    ['a weekday out of range', { weekdays: [0] }],
    ['fewer times than doses', { times: [480] }],
    ['an unknown kind', { medicine_type: 'drops' }],
    ['an end date that is no day', { has_end_date: true, end_date: '2026-02-30' }],
  ])('refuses a reminder with %s', async (_name, change) => {
    const token = await demoToken();
    const reply = await h.call('POST', 'v1/medication-reminders', {
      token,
      body: { ...reminderBody, ...change },
    });
    expect(reply.status).toBe(422);
  });

  it('reads a percent-encoded id as the id it encodes', async () => {
    const token = await demoToken();
    const { id } = (await h.call('POST', 'v1/medication-reminders', { token, body: reminderBody })).body
      .reminder as { id: string };
    // Encoded by hand because encodeURIComponent leaves letters, digits and hyphens as they are.
    // Each character becomes its hex code, so "rem-" turns into %72%65%6d%2d, and the server has
    // to decode it to find the reminder.
    const encoded = [...id].map((char) => '%' + char.charCodeAt(0).toString(16)).join('');
    const reply = await h.call('PUT', `v1/medication-reminders/${encoded}`, { token, body: reminderBody });
    expect(reply.status).toBe(200);
    expect((reply.body.reminder as { id: string }).id).toBe(id);
  });

  it('starts water unconfigured with the limits, then keeps the goal, the count and the reminders', async () => {
    const token = await demoToken();
    const fresh = (await h.call('GET', 'v1/water/today', { token })).body;
    expect(fresh).toMatchObject({
      isConfigured: false,
      hasRecords: false,
      settings: null,
      today: { record: null },
      meta: {
        min_daily_goal: 4,
        max_daily_goal: 16,
        default_daily_goal: 8,
        min_reminder_times: 1,
        max_reminder_times: 6,
      },
    });
    // Glasses cannot be recorded until a goal is set, and a goal of 3 is below the minimum of 4.
    expect((await h.call('POST', 'v1/water/record', { token, body: { glasses: 2 } })).status).toBe(422);
    expect((await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 3 } })).status).toBe(
      422,
    );

    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 8 } });
    const first = await h.call('POST', 'v1/water/record', { token, body: { glasses: 3 } });
    expect(first.body).toMatchObject({ updated: false, record: { recorded_on: '2026-01-01', glasses: 3 } });
    // A second record on the same day replaces the count: the result is 10, not 3 + 10 = 13, and
    // updated tells the two cases apart.
    const second = await h.call('POST', 'v1/water/record', { token, body: { glasses: 10 } });
    expect(second.body).toMatchObject({ updated: true, record: { glasses: 10 } });

    const reminders = await h.call('PUT', 'v1/water/reminder-settings', {
      token,
      body: { notifications_enabled: true, reminder_times: [1260, 480] },
    });
    // The times were sent as 1260, 480 and come back in ascending order. toEqual also fails on an
    // extra member, so this fixes the whole shape of the settings.
    expect(reminders.body.settings).toEqual({
      dailyGlassGoal: 8,
      notificationsEnabled: true,
      reminderTimes: [480, 1260],
      reminderText: null,
    });
    // Ten glasses against a goal of 8 leave 0 remaining, not -2.
    expect((await h.call('GET', 'v1/water/today', { token })).body).toMatchObject({
      isConfigured: true,
      hasRecords: true,
      today: { record: { glasses: 10 } },
      summary: { dailyGoal: 8, consumedGlasses: 10, remainingGlasses: 0 },
    });
    // Turning reminders on needs at least one time, in line with min_reminder_times above.
    const on = { notifications_enabled: true, reminder_times: [] };
    expect((await h.call('PUT', 'v1/water/reminder-settings', { token, body: on })).status).toBe(422);
  });

  // The second column is the number of points: a day each for the week and the month, a month each
  // for the year.
  it.each([
    ['weekly', 7],
    ['monthly', 30],
    ['yearly', 12],
  ])('answers the %s archive with %i points and a summary of the days with data', async (period, count) => {
    const token = await demoToken();
    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 6 } });
    await h.call('POST', 'v1/water/record', { token, body: { glasses: 5 } });
    const archive = (await h.call('GET', `v1/water/archive?period=${period}`, { token })).body.archive as {
      goalGlasses: number;
      points: { glasses: number; has_data: boolean; label: string }[];
      summary: unknown;
    };
    expect(archive.goalGlasses).toBe(6);
    expect(archive.points).toHaveLength(count);
    // Points run from oldest to newest, so the count recorded today is in the last one.
    expect(archive.points.at(-1)).toMatchObject({ glasses: 5, has_data: true });
    expect(archive.points.every((point) => point.label !== '')).toBe(true);
    // Points without data stay out of the summary. Counting them as zero would make min 0 and the
    // weekly average 5 / 7 instead of 5.
    expect(archive.summary).toEqual({ min: 5, max: 5, avg: 5, count: 1 });
    expect((await h.call('GET', 'v1/water/archive?period=daily', { token })).status).toBe(422);
  });

  it('keeps a count of an earlier day set by the test control', async () => {
    const token = await demoToken();
    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 8 } });
    await h.call('POST', 'v1/water/record', { token, body: { glasses: 5 } });
    // A function and not a stored value, because the archive is read again after the test control
    // has changed it.
    const weekly = async () =>
      (await h.call('GET', 'v1/water/archive?period=weekly', { token })).body.archive as {
        points: { date: string; glasses: number; has_data: boolean }[];
      };
    // The week has seven points and today is index 6, so index 4 is two days earlier: 2025-12-30
    // when today is 2026-01-01.
    const earlier = (await weekly()).points[4]!.date;
    expect((await h.call('POST', 'test/water-day', { body: { day: earlier, glasses: 3 } })).status).toBe(200);
    // The earlier day comes first, so 3 stands before 5. The control names no account and its
    // count appears in the demo account's archive.
    expect((await weekly()).points.filter((point) => point.has_data).map((point) => point.glasses)).toEqual([
      3, 5,
    ]);
    expect((await h.call('POST', 'test/water-day', { body: { day: 'yesterday', glasses: 3 } })).status).toBe(
      422,
    );
  });
});

describe('the inbox of the stand-in', () => {
  it('greets a new account once and adds one unread item per reported occurrence', async () => {
    const token = await demoToken();
    const start = await inbox(token);
    expect(start.unread_count).toBe(1);
    expect(start.notifications).toEqual([
      expect.objectContaining({ title: inboxTexts.welcomeTitle, type: 'system', is_read: false }),
    ]);

    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 8 } });
    const { id } = (await h.call('POST', 'v1/medication-reminders', { token, body: reminderBody })).body
      .reminder as { id: string };
    // The water report is there twice on purpose: the same reminder time on the same day is one
    // occurrence. The const assertion keeps each entry a tuple, so method, path and body keep
    // their own types in the loop.
    const reports = [
      ['POST', 'v1/water/record-delivery', { time_minutes: 480 }],
      ['POST', 'v1/water/record-delivery', { time_minutes: 480 }],
      ['POST', `v1/medication-reminders/${id}/record-delivery`, { time_minutes: 1230 }],
      [
        'POST',
        'v1/period-tracker/record-delivery',
        { type: 'period_tracker_period_start', anchor_date: '2026-01-01' },
      ],
    ] as const;
    for (const [method, path, body] of reports) {
      expect((await h.call(method, path, { token, body })).body.success).toBe(true);
    }

    const after = await inbox(token);
    // Four reports add three items because of the repeat, and the unread welcome makes four.
    expect(after.unread_count).toBe(4);
    // Newest first, so the reports appear in reverse order. Minutes are shown as a clock time in
    // Persian digits, 1230 as 20:30 and 480 as 08:00, and the anchor date 2026-01-01 is shown in
    // the Persian calendar as 1404/10/11.
    expect(after.notifications.map((item) => [item.type, item.title, item.body])).toEqual([
      ['period_tracker', 'شروع پریود', 'یادآور چرخه برای روز ۱۴۰۴/۱۰/۱۱'],
      ['medication_reminder', 'یادآور دارو', 'زمان مصرف «آهن» ساعت ۲۰:۳۰'],
      ['water_reminder', 'یادآور آب', 'یادآور نوشیدن آب ساعت ۰۸:۰۰'],
      ['system', inboxTexts.welcomeTitle, inboxTexts.welcomeBody],
    ]);
  });

  it('marks one item read, then all, and keeps accounts apart', async () => {
    const token = await demoToken();
    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 8 } });
    await h.call('POST', 'v1/water/record-delivery', { token, body: { time_minutes: 600 } });
    // The inbox holds two items here, the water report first and the welcome item after it.
    const [newest, welcome] = (await inbox(token)).notifications;

    const read = await h.call('POST', `v1/notifications/${newest!.id}/read`, { token });
    expect(read.body.notification).toMatchObject({
      id: newest!.id,
      is_read: true,
      read_at: expect.any(String),
    });
    // Two unread items less the one just read. An id that no item has gives a 404.
    expect((await h.call('GET', 'v1/notifications/summary', { token })).body.unread_count).toBe(1);
    expect((await h.call('POST', 'v1/notifications/999/read', { token })).status).toBe(404);

    const all = await h.call('POST', 'v1/notifications/read-all', { token });
    expect(all.body.unread_count).toBe(0);
    const items = (await inbox(token)).notifications;
    expect(items.map((item) => item.is_read)).toEqual([true, true]);
    // read-all must not stamp an item again that was already read: the time from the first read is
    // kept.
    expect(items[0]!.read_at).toBe((read.body.notification as InboxItem).read_at);
    expect(items[1]!.id).toBe(welcome!.id);

    // A second account starts with its own welcome item as its only unread one.
    const other = await newAccountToken();
    expect(await inbox(other)).toMatchObject({ unread_count: 1, notifications: [{ type: 'system' }] });
    // The id exists, but in the demo account's inbox, so for this account it is a 404 like an
    // unknown one.
    expect((await h.call('POST', `v1/notifications/${newest!.id}/read`, { token: other })).status).toBe(404);
    expect((await h.call('GET', 'v1/medication-reminders', { token: other })).body.hasRecords).toBe(false);
  });
});
