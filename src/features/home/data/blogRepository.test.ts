/*
 * Pins the article feed from the raw reply to the cached list. The early groups call the readers,
 * the key and the comparisons directly; the repository group goes through `blogStack`, where a
 * test typically fetches once to fill the cache, changes the answer, then fetches again and looks
 * at the result. A call of `blogStack` builds its own preferences and cache, so the tests share no
 * entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { blogStack, post, SITE } from '@/features/home/blogTestFixture';
import {
  BlogPost,
  BlogPostsCache,
  blogPostKey,
  blogPostsDiffer,
  blogPostsOfReply,
  hasNewBlogPosts,
} from './blogPost';
import { BLOG_CACHE_KEY } from './blogRepository';
import { offline } from '@/test/scriptedTransport';

// The age test fakes `Date`. Restoring it here rather than in that test keeps a failed assertion
// from leaving the clock fake for later tests.
afterEach(() => vi.useRealTimers());

/**
 * Each number gives its own link, so posts with different numbers have different keys.
 */
const posts = (...numbers: number[]) => numbers.map((n) => BlogPost.fromJson(post(n)));
const titles = (list: readonly BlogPost[]) => list.map((each) => each.title);

describe('the feed reply', () => {
  it.each([
    ['a bare list', [post(1), post(2)], ['مقاله 1', 'مقاله 2']],
    ['an object with posts', { posts: [post(1), post(2)] }, ['مقاله 1', 'مقاله 2']],
    ['a list mixed with other values', [null, post(1), 'x', 3, [post(9)], post(2)], ['مقاله 1', 'مقاله 2']],
    ['an object without a list under posts', { posts: { 0: post(1) } }, []],
    ['an object without posts', { data: [post(1)] }, []],
    ['a text', 'posts', []],
  ])('given as %s', (_case, body, expected) => {
    // `[post(9)]` is skipped because a list does not count as a JSON object, and `{ 0: ... }`
    // under `posts` gives nothing because only a real array is read.
    expect(titles(blogPostsOfReply(body))).toEqual(expected);
  });

  it('reads texts from any value, trims only the date, and takes an empty link as none', () => {
    const [read] = blogPostsOfReply([
      { title: 12, excerpt: null, date: '  ۱ دی ۱۴۰۴ ', image: undefined, link: '' },
    ]);
    expect(read).toEqual(new BlogPost('12', '', '۱ دی ۱۴۰۴', '', null));
  });

  it.each([
    ['an https address', 'https://site.test/blog/1', 'https://site.test/blog/1'],
    ['an http address with spaces around it, kept as sent', ' http://site.test/a ', ' http://site.test/a '],
    ['a javascript: link', 'javascript:alert(document.cookie)', null],
    ['a javascript: link in capitals', 'JavaScript:alert(1)', null],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', null],
    ['a relative path', '/blog/1', null],
    ['a file: address', 'file:///etc/passwd', null],
    ['spaces only', '   ', null],
  ])('takes %s as its link', (_case, link, expected) => {
    // The address is checked but the text is stored as received, so the spaces around the http
    // link survive. Trimming comes later, in `blogPostKey`.
    expect(BlogPost.fromJson(post(1, { link })).link).toBe(expected);
  });

  it('writes no link key for a post without one, and none for a link it refused', () => {
    expect(BlogPost.fromJson(post(1, { link: undefined })).toJson()).not.toHaveProperty('link');
    expect(BlogPost.fromJson(post(1, { link: 'javascript:void(0)' })).toJson()).not.toHaveProperty('link');
    // The written form equals the source object, so the cache uses the feed's own keys and one
    // reader can take both.
    expect(BlogPost.fromJson(post(1)).toJson()).toEqual(post(1));
  });
});

describe('post keys', () => {
  it('is the trimmed link, else the title, "|" and the date', () => {
    expect(blogPostKey(BlogPost.fromJson(post(1, { link: ' https://site.test/x ' })))).toBe(
      'https://site.test/x',
    );
    expect(blogPostKey(BlogPost.fromJson(post(1, { link: null })))).toBe('مقاله 1|1 دی ۱۴۰۴');
  });

  it('counts two unlinked posts with the same title and date as one', () => {
    const first = BlogPost.fromJson(post(1, { link: null }));
    const twin = BlogPost.fromJson(post(1, { link: null, excerpt: 'دیگر' }));
    expect(blogPostKey(twin)).toBe(blogPostKey(first));
    // The excerpts differ, but neither post has a link, so both keys are title and date and the
    // twin is not new.
    expect(hasNewBlogPosts([first], [twin])).toBe(false);
  });

  it.each([
    ['nothing cached and a fetch', [], [1], true],
    ['nothing cached and nothing fetched', [], [], false],
    ['the same posts in another order', [1, 2, 3], [3, 1, 2], false],
    ['fewer posts', [1, 2, 3], [2], false],
    ['one new post', [1, 2, 3], [4, 1, 2], true],
  ])('has new posts with %s: %s', (_case, cached, fetched, expected) => {
    // Only unknown keys count: [4, 1, 2] against [1, 2, 3] is new because of 4, while [2] is not,
    // although two posts are gone.
    expect(hasNewBlogPosts(posts(...cached), posts(...fetched))).toBe(expected);
  });

  it.each([
    ['the same keys in the same order', [1, 2], [1, 2], false],
    ['another order', [1, 2], [2, 1], true],
    ['another length', [1, 2], [1], true],
  ])('tells shown from fetched with %s', (_case, shown, fetched, expected) => {
    // A different length decides at once. With equal lengths the keys are compared by position, so
    // [1, 2] and [2, 1] already differ at index 0.
    expect(blogPostsDiffer(posts(...shown), posts(...fetched))).toBe(expected);
  });

  it('takes a changed title under the same link as the same post', () => {
    const edited = BlogPost.fromJson(post(1, { title: 'عنوان تازه' }));
    expect(hasNewBlogPosts(posts(1), [edited])).toBe(false);
    // Both comparisons look at the link here, so a new title alone does not make an unforced fetch
    // replace the cached list.
    expect(blogPostsDiffer(posts(1), [edited])).toBe(false);
  });
});

describe('the cache entry', () => {
  it.each([
    ['items absent', {}, []],
    ['items null', { items: null }, []],
  ])('reads %s as no posts', (_case, payload, expected) => {
    expect(BlogPostsCache.fromJson(payload)).toEqual(expected);
  });

  it.each([
    ['items that are no list', { items: 'x' }],
    ['an item that is no object', { items: [post(1), 2] }],
  ])('cannot be read with %s', (_case, payload) => {
    // The cache reader is stricter than the feed reader: one bad item rejects the whole entry,
    // where `blogPostsOfReply` would skip it.
    expect(() => BlogPostsCache.fromJson(payload)).toThrow();
  });
});

describe('the feed repository', () => {
  it('asks the site with only "Accept", no credentials, and skipAuth', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    await stack.repository.fetchLatestPosts();
    const [sent] = stack.sent;
    expect(sent!.url).toBe(`${SITE}/wp-json/orvela/v1/latest-posts`);
    // Comparing the whole header set, not just `accept`, is what makes an added credential header
    // fail the test.
    expect(Object.fromEntries(sent!.headers)).toEqual({ accept: 'application/json' });
    expect(sent!.extras.skipAuth).toBe(true);
  });

  it('keeps the cached order and entry when the site sends the same posts reordered', async () => {
    const stack = blogStack({ status: 200, data: [post(1), post(2), post(3)] });
    await stack.repository.fetchLatestPosts();
    const entry = stack.preferences.getString(BLOG_CACHE_KEY);
    stack.answerPosts([post(3), post(1), post(2)]);
    expect(titles(await stack.repository.fetchLatestPosts())).toEqual(['مقاله 1', 'مقاله 2', 'مقاله 3']);
    // No key was new, so nothing was written. Storing the reordered list would have changed this
    // string.
    expect(stack.preferences.getString(BLOG_CACHE_KEY)).toBe(entry);
  });

  it('replaces the list and the entry when one post is new', async () => {
    const stack = blogStack({ status: 200, data: [post(1), post(2), post(3)] });
    await stack.repository.fetchLatestPosts();
    stack.answerPosts([post(4), post(1), post(2)]);
    const fetched = await stack.repository.fetchLatestPosts();
    expect(titles(fetched)).toEqual(['مقاله 4', 'مقاله 1', 'مقاله 2']);
    // Post 3 is gone from the cache too: the new list replaces the old one as a whole, with no
    // merging.
    expect(await stack.repository.readCachedPosts()).toEqual(fetched);
  });

  it.each([
    ['fails', offline()],
    ['answers an error status', { status: 500, data: {} }],
    ['brings no post', { status: 200, data: [] }],
  ])('falls back to the cached posts when the site %s', async (_case, answer) => {
    const stack = blogStack({ status: 200, data: [post(1), post(2)] });
    const cached = await stack.repository.fetchLatestPosts();
    stack.answer(answer);
    // The unforced call falls back inside `fetchLatestPosts`, the forced one inside
    // `fetchAndCache`; both paths must end in the same cached list.
    expect(await stack.repository.fetchLatestPosts()).toEqual(cached);
    expect(await stack.repository.fetchLatestPosts(true)).toEqual(cached);
  });

  it('writes even the same posts again when forced', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    await stack.repository.fetchLatestPosts();
    await stack.preferences.remove(BLOG_CACHE_KEY);
    await stack.repository.fetchLatestPosts(true);
    expect(await stack.repository.readCachedPosts()).toEqual(posts(1));
  });

  it('returns the fetched posts only once they are kept: a failed write gives the fallback', async () => {
    const stack = blogStack({ status: 200, data: [post(1)] });
    stack.preferences.failWritesWith(new Error('quota'), [BLOG_CACHE_KEY]);
    // The fetch succeeds but the write fails inside the `try`, so the fallback is returned, which
    // is empty because nothing was cached before.
    expect(await stack.repository.fetchLatestPosts()).toEqual([]);
  });

  it('takes a list older than 30 minutes as nothing cached', async () => {
    // Faking just `Date` leaves real timers running, so awaited work is not held up;
    // `advanceTimersByTime` still moves the faked clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stack = blogStack({ status: 200, data: [post(1)] });
    await stack.repository.fetchLatestPosts();
    // One second past the limit, so the test does not depend on whether a list of exactly 30
    // minutes still counts.
    vi.advanceTimersByTime(30 * 60_000 + 1000);
    expect(await stack.repository.readCachedPosts()).toBeNull();
  });
});
