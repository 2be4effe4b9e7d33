// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HISTORY_PAGE_SIZE } from './rewards-routes';
import { fileHarness } from './testing';

/**
 * One harness serves the whole file, so the tests share its server and clock.
 */
const h = fileHarness();

const demoToken = async () => (await h.login()).access_token;

interface Pagination {
  current_page: number;
  last_page: number;
  total: number;
}

describe('the rewards calls of the stand-in', () => {
  it.each([
    ['GET', 'v1/rewards'],
    ['GET', 'v1/rewards/history'],
    ['POST', 'v1/rewards/redeem/nutrition_guide'],
  ])('refuse %s %s without a token', async (method, path) => {
    expect((await h.call(method, path)).status).toBe(401);
  });

  // '0' passes the digit pattern and fails the lower bound; the other three fail the pattern
  // itself.
  it.each(['0', '-1', 'abc', '1.5'])('refuse the history page %j', async (page) => {
    const response = await h.call('GET', `v1/rewards/history?page=${page}`, { token: await demoToken() });
    expect(response.status).toBe(422);
  });

  it('answers a page past the last with no entries and the real page count', async () => {
    const token = await demoToken();
    const first = (await h.call('GET', 'v1/rewards/history', { token })).body.history as {
      pagination: Pagination;
    };
    const { last_page, total } = first.pagination;
    expect(last_page).toBe(Math.ceil(total / HISTORY_PAGE_SIZE));
    // The seeded demo book has 25 movements, so `last_page` is 3 and page 4 would start at index
    // 30, beyond the end.
    const past = await h.call('GET', `v1/rewards/history?page=${last_page + 1}`, { token });
    expect(past.body.history).toMatchObject({
      entries: [],
      pagination: { current_page: last_page + 1, last_page },
    });
  });

  // The three rows stop at different places: the offer lookup, the server's final 404 because no
  // route matches an empty key, and the balance check, where 130 points do not cover 500.
  it.each([
    ['an unknown offer', 'v1/rewards/redeem/no_such_offer', 404],
    ['no offer at all', 'v1/rewards/redeem/', 404],
    ['an offer the balance does not cover', 'v1/rewards/redeem/premium_month', 422],
  ])('refuse a redeem of %s and leave the balance', async (_name, path, status) => {
    const token = await demoToken();
    const before = (await h.call('GET', 'v1/rewards', { token })).body.rewards;
    const response = await h.call('POST', path, { token });
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    // Compares the whole summary, so a movement added to the history would fail the test even if
    // the balance were unchanged.
    expect((await h.call('GET', 'v1/rewards', { token })).body.rewards).toEqual(before);
  });

  it('gives the demo account its points back after a reset', async () => {
    let token = await demoToken();
    const before = (await h.call('GET', 'v1/rewards', { token })).body.rewards;
    expect((await h.call('POST', 'v1/rewards/redeem/nutrition_guide', { token })).status).toBe(200);
    await h.reset();
    // A new sign-in is needed because the reset drops the sessions. The comparison below includes
    // `created_at`, so the harness clock must read the same at both seedings.
    token = await demoToken();
    expect((await h.call('GET', 'v1/rewards', { token })).body.rewards).toEqual(before);
  });
});
