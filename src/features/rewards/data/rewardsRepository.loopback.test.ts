// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { HttpError } from '@/core/network/httpError';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { RewardsRemoteSource } from './rewardsRemoteSource';
import { RewardsRepository } from './rewardsRepository';

/**
 * One server serves every test here. It is assigned in `beforeAll`, so the helpers below can read
 * `api.url` only once that hook has finished.
 */
let api: DevApi;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so no address can be written down
  // beforehand and each one is built from `api.url`.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());

// Several tests spend points of the same demo account. Without a reset, one test's redeem would
// lower the balance the next one starts from.
beforeEach(async () => {
  await fetch(api.url + 'test/reset', { method: 'POST', headers: { 'X-App-Key': TEST_APP_KEY } });
});

/**
 * Each call builds its own stack, so two accounts in one test have separate clients and caches and
 * share just the server. The sign-in must finish before the repository is used.
 */
async function signedInRewards(identifier = 'demo@example.com', password = 'demo1234') {
  const stack = buildApiStack(api.url);
  await stack.signIn.loginWithPassword(identifier, password);
  return { ...stack, rewards: new RewardsRepository(new RewardsRemoteSource(stack.client), stack.cache) };
}

/**
 * Registers a new account through the real sign-in steps: send the code, read it back from the
 * test endpoint, verify it against the returned target, then register with the token. The phone
 * must be unknown to the server, as the token is taken to be present. It enters the query
 * unescaped, so pass digits: a "+" would arrive as a space.
 */
async function registeredRewards(phone: string) {
  const stack = buildApiStack(api.url);
  const sent = await stack.signIn.sendOtp(phone);
  const reply = await fetch(`${api.url}test/last-otp?identifier=${phone}`, {
    headers: { 'X-App-Key': TEST_APP_KEY },
  });
  const { code } = (await reply.json()) as { code: string };
  const result = await stack.signIn.verifyLoginOtp(code, sent.target);
  await stack.signIn.completeRegistration('مریم', null, null, result.registrationToken!);
  return new RewardsRepository(new RewardsRemoteSource(stack.client), stack.cache);
}

describe('rewards against the stand-in server', () => {
  it('reads the balance, the recent movements and the offers, and keeps them in the cache', async () => {
    const { rewards } = await signedInRewards();
    const overview = await rewards.fetchOverview();
    expect(overview.balance.balance).toBeGreaterThan(0);
    expect(overview.balance.balance).toBe(overview.balance.lifetime_earned - overview.balance.lifetime_spent);
    expect(overview.recent_history.length).toBeGreaterThan(0);
    // The newest movement comes first, so its running balance has to equal the current one.
    expect(overview.recent_history[0]!.balance_after).toBe(overview.balance.balance);
    expect(overview.redemption_offers.some((offer) => offer.can_redeem)).toBe(true);
    expect(overview.redemption_offers.some((offer) => !offer.can_redeem)).toBe(true);
    // `toJson` writes a missing `action_key` as null and the reader turns null back into
    // undefined, so the round trip still compares equal.
    expect(await rewards.readCachedOverview()).toEqual(overview);
  });

  it('pages through the whole history, newest first', async () => {
    const { rewards } = await signedInRewards();
    const first = await rewards.fetchHistoryPage(1);
    expect(first.current_page).toBe(1);
    expect(first.last_page).toBeGreaterThan(1);
    const entries = [...first.entries];
    for (let page = 2; page <= first.last_page; page++) {
      const next = await rewards.fetchHistoryPage(page);
      expect(next.current_page).toBe(page);
      entries.push(...next.entries);
    }
    const ids = entries.map((entry) => entry.id);
    // A movement repeated across a page boundary would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('spends points on an offer: the balance falls by its cost and the history gains the movement', async () => {
    const { rewards } = await signedInRewards();
    const before = await rewards.fetchOverview();
    const offer = before.redemption_offers.find((each) => each.can_redeem)!;
    const { overview } = await rewards.redeem(offer.key);
    expect(overview!.balance.balance).toBe(before.balance.balance - offer.cost_points);
    expect(overview!.recent_history[0]).toMatchObject({ points: -offer.cost_points, type: 'redeem' });
    expect((await rewards.readCachedOverview())?.balance.balance).toBe(overview!.balance.balance);
    expect((await rewards.fetchHistoryPage(1)).entries[0]!.id).toBe(overview!.recent_history[0]!.id);
  });

  it('refuses an offer the balance does not cover, with the server’s text, and keeps the cache', async () => {
    const { rewards } = await signedInRewards();
    const before = await rewards.fetchOverview();
    const offer = before.redemption_offers.find((each) => !each.can_redeem)!;
    // Turns the rejection into a value to inspect. Had the redeem gone through, the value would be
    // a plain result and the next check would fail.
    const error = await rewards.redeem(offer.key).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(422);
    expect(await rewards.readCachedOverview()).toEqual(before);
    expect((await rewards.fetchOverview()).balance).toEqual(before.balance);
  });

  it.each(['../history', 'guide?page=2', 'a/b'])(
    'sends the key %j as one segment, so it names no other endpoint',
    async (key) => {
      const { rewards } = await signedInRewards();
      const error = await rewards.redeem(key).catch((caught: unknown) => caught);
      expect((error as HttpError).statusCode).toBe(404);
      // The 404 alone could come from another path, so the recorded call is checked too:
      // "../history" has to arrive as "..%2Fhistory".
      expect(api.store.calls()).toMatchObject({ [`POST v1/rewards/redeem/${encodeURIComponent(key)}`]: 1 });
    },
  );

  it('keeps each account’s points apart', async () => {
    const { rewards: demo } = await signedInRewards();
    const newcomer = await registeredRewards('09351112222');
    const fresh = await newcomer.fetchOverview();
    expect(fresh.recent_history).toHaveLength(1);
    // Read before the newcomer redeems, so that a spend leaking into this account would show as a
    // difference.
    const demoBefore = await demo.fetchOverview();
    const offer = fresh.redemption_offers.find((each) => each.can_redeem)!;
    await newcomer.redeem(offer.key);
    expect((await demo.fetchOverview()).balance).toEqual(demoBefore.balance);
    expect((await newcomer.fetchOverview()).balance.balance).toBe(fresh.balance.balance - offer.cost_points);
  });
});
