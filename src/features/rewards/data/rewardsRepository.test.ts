/*
 * Drives the repository through a stack whose answers are keyed by method and path, then checks
 * both the returned values and the requests that were recorded. The redeem cases turn on order:
 * the POST comes first, and only its success leads to a new overview read. That read's outcome
 * decides whether the cached overview is replaced or removed, while a refused POST leaves it
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '@/core/network';
import {
  historyReply,
  ok,
  overviewReply,
  refused,
  rewardsStack,
} from '@/features/rewards/rewardsTestFixture';
import { RewardsOverview } from './rewardsModels';
import { InvalidOfferKeyError } from './rewardsRemoteSource';
import { REWARDS_OVERVIEW_CACHE_KEY } from './rewardsRepository';

/**
 * Gives undefined, not null, when nothing usable is cached.
 */
const cachedBalance = async (stack: ReturnType<typeof rewardsStack>) =>
  (await stack.repository.readCachedOverview())?.balance.balance;

describe('RewardsRepository', () => {
  it('asks for a history page by number and reads it from the reply', async () => {
    // The reply says page 2 of 3, so `hasMore` is 2 < 3, true.
    const stack = rewardsStack({ 'GET v1/rewards/history': historyReply([{ id: 4 }], 2, 3) });
    const page = await stack.repository.fetchHistoryPage(2);
    expect(stack.sent).toMatchObject([{ method: 'GET', path: 'v1/rewards/history', query: { page: 2 } }]);
    expect([page.entries.length, page.current_page, page.hasMore]).toEqual([1, 2, true]);
  });

  it('keeps a fetched overview for 5 minutes', async () => {
    const stack = rewardsStack({ 'GET v1/rewards': overviewReply({ balance: 70 }) });
    // Starts from an empty cache, so the 70 read later can only come from the fetch.
    expect(await stack.repository.readCachedOverview()).toBeNull();
    await stack.repository.fetchOverview();
    expect(await cachedBalance(stack)).toBe(70);
  });

  // The status is 200 and `success` is the text "true", so the failure rests on the strict check
  // of the body alone.
  it('fails a reply whose success is not exactly true with its message', async () => {
    const stack = rewardsStack({
      'GET v1/rewards': { status: 200, data: { success: 'true', message: 'نه' } },
    });
    const error = await stack.repository.fetchOverview().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', errorMessage: 'نه' });
  });

  it('redeems with the POST, then reads and keeps the fresh overview', async () => {
    const stack = rewardsStack({
      'POST v1/rewards/redeem/guide': ok(),
      'GET v1/rewards': overviewReply({ balance: 70 }),
    });
    const { overview } = await stack.repository.redeem('guide');
    expect(stack.calls()).toEqual(['POST v1/rewards/redeem/guide', 'GET v1/rewards']);
    expect(overview?.balance.balance).toBe(70);
    expect(await cachedBalance(stack)).toBe(70);
  });

  it.each([
    ['a slash', 'a/b', 'v1/rewards/redeem/a%2Fb'],
    ['a parent step', '../profile', 'v1/rewards/redeem/..%2Fprofile'],
    ['a query and a fragment', 'x?y#z', 'v1/rewards/redeem/x%3Fy%23z'],
  ])('sends a key with %s as one path segment', async (_name, key, path) => {
    // The answer is registered under the encoded path. Dots are not escaped by
    // `encodeURIComponent`, so "../profile" becomes "..%2Fprofile", a single segment.
    const stack = rewardsStack({ [`POST ${path}`]: ok(), 'GET v1/rewards': overviewReply() });
    await stack.repository.redeem(key);
    expect(stack.calls()[0]).toBe(`POST ${path}`);
  });

  // These keys have no path segment, so the call rejects before any request is made.
  it.each(['', '.', '..'])('sends nothing for the key %j', async (key) => {
    const stack = rewardsStack();
    await expect(stack.repository.redeem(key)).rejects.toBeInstanceOf(InvalidOfferKeyError);
    expect(stack.sent).toEqual([]);
  });

  it('counts a redeem as done when only the read after it fails, and drops the stale cached balance', async () => {
    const stack = rewardsStack({
      'POST v1/rewards/redeem/guide': ok(),
      'GET v1/rewards': { status: 503, data: { success: false, message: 'دوباره' } },
    });
    // Seeds a balance of 120 under the stack's current generation, the same one the redeem will
    // start in.
    await stack.cache.write(
      REWARDS_OVERVIEW_CACHE_KEY,
      RewardsOverview.fromJson({ balance: { balance: 120 } }).toJson(),
      stack.cache.generation,
    );
    await expect(stack.repository.redeem('guide')).resolves.toEqual({ overview: null });
    // Looks at the stored text itself, since `readCachedOverview` would also give null for a copy
    // that is merely too old.
    expect(stack.preferences.getString(REWARDS_OVERVIEW_CACHE_KEY)).toBeNull();
  });

  it('leaves the cache as it was when the redeem itself is refused', async () => {
    const stack = rewardsStack({ 'POST v1/rewards/redeem/guide': refused('امتیاز کافی نیست.') });
    await stack.cache.write(
      REWARDS_OVERVIEW_CACHE_KEY,
      RewardsOverview.fromJson({ balance: { balance: 120 } }).toJson(),
      stack.cache.generation,
    );
    await expect(stack.repository.redeem('guide')).rejects.toBeInstanceOf(HttpError);
    // No overview read follows a refused POST.
    expect(stack.calls()).toEqual(['POST v1/rewards/redeem/guide']);
    expect(await cachedBalance(stack)).toBe(120);
  });
});
