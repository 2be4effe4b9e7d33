// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BLOG_POSTS } from './blog-site';
import { fileHarness, registerByCode } from './testing';

const h = fileHarness();

/** A new account opened by code; its access token. */
const newAccountToken = async (phone = '09351112222') => (await registerByCode(h, phone)).access_token;

/**
 * Checks the status here, so that a failing call is reported as such and not as a mismatch in the
 * body.
 */
const home = async (token: string) => {
  const response = await h.call('GET', 'v1/home', { token });
  expect(response.status).toBe(200);
  return response.body;
};

// 1 January 2026 (the harness's clock) is a Thursday in Tehran: weekday 4.
const THURSDAY = 4;

describe('the dashboard of the stand-in', () => {
  it('refuses a call without a token', async () => {
    expect((await h.call('GET', 'v1/home')).status).toBe(401);
  });

  // `toMatchObject` compares only the members listed, so the dashboard may gain others without
  // breaking this test. The nulls and zeros are listed on purpose: a tile that is not set up must
  // still be present in the reply.
  it('sums up a new account: its welcome points and nothing set up', async () => {
    const reply = await home(await newAccountToken());
    expect(reply).toMatchObject({
      success: true,
      user: { name: 'سارا', email: '', gender: null, avatar_url: null },
      rewards: { points: 50 },
      services: {
        water: { glasses_today: 0, goal_glasses: 0 },
        bmi: null,
        medication: { count: 0, names: [], today_name: null },
        period_tracker: { mode: 'setup', cycle_day: null, phase: null },
        calorie_counter: { mode: 'setup', consumed_calories: 0, daily_goal: 0 },
      },
    });
  });

  // Each book is written through its own public call and then read back through the dashboard,
  // which proves that both sides share the same books.
  it('follows what the other calls keep: water, medication, cycle, BMI and points', async () => {
    const token = await newAccountToken();
    await h.call('PUT', 'v1/water/settings', { token, body: { daily_glass_goal: 8 } });
    await h.call('POST', 'v1/water/record', { token, body: { glasses: 3 } });
    // Due on Thursdays with no end date, so it counts as due on the harness's day; each reminder
    // below adds its own name.
    const reminder = {
      weekdays: [THURSDAY],
      daily_count: 1,
      times: [600],
      reminder_text: '',
      medicine_type: 'pill',
      has_end_date: false,
      end_date: null,
    };
    await h.call('POST', 'v1/medication-reminders', { token, body: { ...reminder, name: 'آهن' } });
    // Due on Friday only. It must still appear in `count` and `names`, but not as `today_name`.
    await h.call('POST', 'v1/medication-reminders', {
      token,
      body: { ...reminder, name: 'ویتامین', weekdays: [THURSDAY + 1] },
    });
    await h.call('PUT', 'v1/period-tracker/settings', {
      token,
      body: { cycle_length: 28, period_length: 5, pregnancy_mode_enabled: false, enabled_category_ids: [] },
    });
    // The first day of the period is cycle day 1, so from 25 December the 31st is day 7 and 1
    // January is day 8, past the five period days set above.
    await h.call('POST', 'v1/period-tracker/period-days/start', {
      token,
      body: { started_on: '2025-12-25' },
    });
    // 58 / 1.65² is 21.304, which the dashboard rounds to 21.3.
    await h.call('POST', 'v1/bmi/calculate', { token, body: { height_cm: 165, weight_kg: 58 } });

    const { services } = await home(token);
    expect(services).toMatchObject({
      water: { glasses_today: 3, goal_glasses: 8 },
      bmi: { bmi: 21.3, classification: 'نرمال', recorded_on: '2026-01-01' },
      medication: { count: 2, names: ['آهن', 'ویتامین'], today_name: 'آهن' },
      period_tracker: { mode: 'tracking', cycle_day: 8, phase: 'follicular' },
    });
  });

  // Unlike a new account, this one starts with its calorie goal set, so the tile is in tracking
  // mode from the first call.
  it('gives the demo account its points, its calorie day and the cycle day once a period is logged', async () => {
    const { access_token: token } = await h.login();
    const before = await home(token);
    const rewards = await h.call('GET', 'v1/rewards', { token });
    // Compared with what the rewards call answers rather than with a fixed number, so the test
    // holds when the demo account's points change.
    expect(before.rewards).toEqual({
      points: (rewards.body.rewards as { balance: { balance: number } }).balance.balance,
    });
    expect(before.services).toMatchObject({ calorie_counter: { mode: 'tracking', daily_goal: 1800 } });

    // Puts a finished record in place of logged days. Its three status values are arbitrary, since
    // the dashboard passes them on without working them out again.
    await h.call('POST', 'test/period-tracker', {
      body: {
        identifier: 'demo@example.com',
        record: {
          isConfigured: true,
          settings: { pregnancyModeEnabled: false },
          cycleStatus: { hasPeriodHistory: true, cycleDay: 12, phase: 'luteal', statusLabel: 'برچسب' },
        },
      },
    });
    // The camel-case members of the record come back under snake-case names with their values
    // unchanged.
    expect((await home(token)).services).toMatchObject({
      period_tracker: { mode: 'tracking', cycle_day: 12, phase: 'luteal', status_label: 'برچسب' },
    });
  });
});

describe('the site’s article feed', () => {
  it('answers the posts without an app key, to any origin, with pictures and pages of its own', async () => {
    // `key: null` makes the call without the app key, which the feed must not ask for.
    const feed = await h.call('GET', 'wp-json/orvela/v1/latest-posts', { key: null });
    expect(feed.status).toBe(200);
    expect(feed.headers.get('access-control-allow-origin')).toBe('*');
    const posts = feed.body as unknown as { title: string; date: string; image: string; link: string }[];
    expect(posts.map((post) => post.title)).toEqual(BLOG_POSTS.map((post) => post.title));
    // Persian digits for the day and the four-digit year, with a month name between them; `\d`
    // matches ASCII digits only, so those are ruled out of the month.
    expect(posts[0]!.date).toMatch(/^[۰-۹]+ [^\d ]+ [۰-۹]{4}$/);

    // Plain `fetch` with the address just as the feed gives it, which proves that the link is
    // absolute and needs no app key.
    const picture = await fetch(posts[0]!.image);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    const page = await fetch(posts[0]!.link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(BLOG_POSTS[0]!.title);
    expect((await fetch(new URL('blog/', h.api.url))).status).toBe(200);
  });

  it('serves no other file under the pictures’ path', async () => {
    // An encoded path that climbs out of the folder, a well-formed name that is not in the set,
    // and a file type that is not served.
    for (const name of ['..%2Fhome.ts', 'unknown.webp', 'water.svg']) {
      // Past the pictures it falls to the API, which wants its key.
      expect((await fetch(new URL(`media/blog/${name}`, h.api.url))).status).toBe(403);
    }
  });

  // A scripted reply replaces the feed's whole body, here with an object where the feed normally
  // answers a list.
  it('answers what a test scripts until the next reset', async () => {
    await h.call('POST', 'test/blog', { body: { status: 200, body: { posts: [] } } });
    expect((await h.call('GET', 'wp-json/orvela/v1/latest-posts', { key: null })).body).toEqual({
      posts: [],
    });
    // The scripted reply would otherwise stay in force for the calls that follow.
    await h.reset();
    const feed = await h.call('GET', 'wp-json/orvela/v1/latest-posts', { key: null });
    expect(feed.body).toHaveLength(BLOG_POSTS.length);
  });
});
