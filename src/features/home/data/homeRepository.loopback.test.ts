// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBlogClient, HttpError } from '@/core/network';
import { startLoopbackApi, type LoopbackApi } from '@/test/loopbackApi';
import { BlogRemoteSource } from './blogRemoteSource';
import { BLOG_CACHE_KEY, BlogRepository } from './blogRepository';
import { HomeFormatError } from './homeModels';
import { HomeRemoteSource } from './homeRemoteSource';
import { HOME_CACHE_KEY, HomeRepository } from './homeRepository';

/**
 * One server serves the whole file. It is assigned in beforeAll, so it can be read only inside
 * hooks and tests, not while the describe blocks are being collected.
 */
let loop: LoopbackApi;

beforeAll(async () => {
  loop = await startLoopbackApi();
});
afterAll(() => loop.close());
// The tests compare absolute call counts and switch the server's answers through control, so each
// one depends on this reset to begin from a known state.
beforeEach(() => loop.reset());

/**
 * The repository is built on the stack's own client and cache, so a test can read through
 * preferences exactly what the repository stored.
 */
async function signedInHome() {
  const stack = await loop.signedIn();
  return { ...stack, home: new HomeRepository(new HomeRemoteSource(stack.client), stack.cache) };
}

const HOME = 'GET v1/home';

type Body = { success: unknown; services: { calorie_counter: Record<string, unknown> } };

describe('the dashboard against the stand-in', () => {
  it('answers from a fresh cache without a request, and always asks the server when forced', async () => {
    const { home } = await signedInHome();
    const fetched = await home.fetchHome();
    expect(fetched.user).toMatchObject({ name: 'کاربر نمونه', email: 'demo@example.com' });
    expect(loop.callCount(HOME)).toBe(1);

    expect(await home.fetchHome()).toEqual(fetched);
    // An explicit false takes the same path as the default: the entry written by the first fetch
    // is still fresh, so the count stays at 1.
    expect(await home.fetchHome(false)).toEqual(fetched);
    expect(loop.callCount(HOME)).toBe(1);

    // Force skips the cache even though the entry is seconds old: one earlier request plus these
    // two gives 3.
    await home.fetchHome(true);
    await home.fetchHome(true);
    expect(loop.callCount(HOME)).toBe(3);
    expect(await home.readCachedHome()).toEqual(fetched);
  });

  it('rewrites the entry with what a forced fetch brings', async () => {
    const { home, preferences } = await signedInHome();
    await home.fetchHome();
    // The raw stored text is kept so that the later comparison shows the entry itself was
    // rewritten, not just that the caller got newer data.
    const before = preferences.getString(HOME_CACHE_KEY);
    await loop.control('POST', 'test/period-tracker', {
      identifier: 'demo@example.com',
      record: { isConfigured: true, settings: {}, cycleStatus: null },
    });
    const after = await home.fetchHome(true);
    expect(after.services.period_tracker.mode).toBe('tracking');
    expect(preferences.getString(HOME_CACHE_KEY)).not.toBe(before);
    expect((await home.readCachedHome())?.services.period_tracker.mode).toBe('tracking');
  });

  it.each([
    [
      'a reply with a number given as a text',
      (body: Body) => (body.services.calorie_counter.consumed_calories = '1200'),
      HomeFormatError,
    ],
    ['a reply whose success is not exactly true', (body: Body) => (body.success = 'true'), HttpError],
  ])('keeps nothing of %s', async (_case, spoil, failure) => {
    // The first case passes the success check and fails in the HomeData readers; the second stops
    // at the success check, before any reader runs. Hence the two error types.
    const { home, client, preferences } = await signedInHome();
    // The reply is altered in place after it arrives, and only for the dashboard's path, so the
    // rest of the stack's traffic is untouched.
    client.addInterceptor({
      onResponse: (reply) => {
        if (reply.config.url === 'v1/home') spoil(reply.data as Body);
        return reply;
      },
    });
    await expect(home.fetchHome(true)).rejects.toBeInstanceOf(failure);
    // The error surfaces before anything is written, so a bad reply leaves no entry behind.
    expect(preferences.getString(HOME_CACHE_KEY)).toBeNull();
  });
});

describe('the article feed against the stand-in site', () => {
  async function blog() {
    const stack = await loop.signedIn();
    // The loopback address ends in a slash, as the links expected below show; the site address is
    // passed without it.
    const siteAddress = loop.api.url.replace(/\/$/, '');
    // The feed gets a client of its own instead of the signed-in one from the stack; only the
    // cache is shared.
    return {
      ...stack,
      blog: new BlogRepository(new BlogRemoteSource(createBlogClient(), siteAddress), stack.cache),
    };
  }

  it('reads the posts without credentials and keeps them', async () => {
    const { blog: repository, preferences } = await blog();
    const posts = await repository.fetchLatestPosts();
    expect(posts).toHaveLength(4);
    expect(posts[0]!.link).toBe(`${loop.api.url}blog/water`);
    expect(posts[0]!.image).toBe(`${loop.api.url}media/blog/water.webp`);
    expect(await repository.readCachedPosts()).toEqual(posts);
    expect(JSON.parse(preferences.getString(BLOG_CACHE_KEY)!)).toMatchObject({
      payload: { items: posts.map((post) => post.toJson()) },
    });
  });

  it('falls back to nothing when the site fails and nothing is cached', async () => {
    const { blog: repository } = await blog();
    await loop.control('POST', 'test/blog', { status: 503, body: { message: 'down' } });
    // A failing site resolves to an empty list instead of rejecting. That list is not stored: the
    // cache still reads null afterwards, not an empty list.
    expect(await repository.fetchLatestPosts()).toEqual([]);
    expect(await repository.readCachedPosts()).toBeNull();
  });
});
