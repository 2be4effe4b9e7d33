/*
 * Checks the article strip through the whole home screen, from cached posts to what the site
 * answers next. Most cases first fill the cache with one fetch, change the feed's answer, then
 * render and watch which list wins. Because that first fetch already counts as a request, waiting
 * for a count of two means the screen has asked the site. The remaining cases cover the error card
 * and its retry, the empty list, links and pictures.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toLatinDigits } from '@/core/format';
import { setExternalBrowser } from '@/platform/externalBrowser';
import { post } from '@/features/home/blogTestFixture';
import { BlogPost } from '@/features/home/data/blogPost';
import { homeStack, renderHome, type HomeStack } from '@/features/home/homeTestFixture';
import { offline } from '@/test/scriptedTransport';

afterEach(() => setExternalBrowser(null));

const ERROR_TEXT = 'مشکلی پیش آمد. دوباره تلاش کنید.';
/**
 * Looked up anew on each call, since the section is replaced when the state changes. It throws
 * while the section is missing, which waitFor treats as a reason to retry.
 */
const section = () => screen.getByRole('region', { name: 'دانستنی‌ها' });
/** The titles shown, as the test's posts name them ("مقاله 1": the cards show Persian digits). */
const shownTitles = () =>
  within(section())
    .queryAllByRole('listitem')
    .map((item) => toLatinDigits(item.querySelector('.k-text')?.textContent ?? ''));

/**
 * The forced fetch stores the given posts and leaves feedRequests at 1 before the screen is
 * rendered.
 */
async function withCachedPosts(...numbers: number[]): Promise<HomeStack> {
  const stack = await homeStack(undefined, { status: 200, data: numbers.map((n) => post(n)) });
  await stack.blog.fetchLatestPosts(true);
  return stack;
}

describe('the article strip', () => {
  it('keeps the cached order when the site sends the same posts reordered', async () => {
    const stack = await withCachedPosts(1, 2, 3);
    stack.answerFeed({ status: 200, data: [post(3), post(1), post(2)] });
    renderHome(stack);
    await waitFor(() => expect(shownTitles()).toEqual(['مقاله 1', 'مقاله 2', 'مقاله 3']));
    // The order is checked again after the second request, because the first check could pass on
    // the cached list alone.
    await waitFor(() => expect(stack.feedRequests()).toBe(2));
    expect(shownTitles()).toEqual(['مقاله 1', 'مقاله 2', 'مقاله 3']);
  });

  it('shows the site’s list once it brings a new post', async () => {
    const stack = await withCachedPosts(1, 2, 3);
    // Post 4 is not in the cache, so the site's list replaces the cached one whole: 4 leads and 3
    // disappears.
    stack.answerFeed({ status: 200, data: [post(4), post(1), post(2)] });
    renderHome(stack);
    await waitFor(() => expect(shownTitles()).toEqual(['مقاله 4', 'مقاله 1', 'مقاله 2']));
  });

  it.each([
    ['fails', offline()],
    ['brings no post', { status: 200, data: [] }],
  ])('keeps the cached posts and shows no error when the site %s', async (_case, answer) => {
    const stack = await withCachedPosts(1, 2);
    stack.answerFeed(answer);
    renderHome(stack);
    await waitFor(() => expect(stack.feedRequests()).toBe(2));
    // A failure and an empty answer end the same way: the posts already on screen stay.
    expect(shownTitles()).toEqual(['مقاله 1', 'مقاله 2']);
    expect(within(section()).queryByText(ERROR_TEXT)).toBeNull();
  });

  it('with nothing cached and a failed fetch shows the error card, whose retry forces a fetch', async () => {
    const stack = await homeStack(undefined, offline());
    renderHome(stack);
    expect(await screen.findByText(ERROR_TEXT)).toBeTruthy();
    expect(stack.feedRequests()).toBe(1);
    stack.answerFeed({ status: 200, data: [post(1)] });
    // The spy is attached after the first load and still calls the real method, so it sees only
    // the retry, and the retry really fetches.
    const fetches = vi.spyOn(stack.blog, 'fetchLatestPosts');
    fireEvent.click(within(section()).getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(shownTitles()).toEqual(['مقاله 1']));
    expect(fetches).toHaveBeenCalledWith(true);
    expect(within(section()).queryByText(ERROR_TEXT)).toBeNull();
  });

  it('shows no section at all when it ends with an empty list', async () => {
    const stack = await homeStack();
    // A cached empty list, and a fetch that fails past the repository's own fallbacks.
    await stack.blog.cachePosts([], 0);
    vi.spyOn(stack.blog, 'fetchLatestPosts').mockRejectedValue(new Error('unexpected'));
    renderHome(stack);
    // The greeting shows that the dashboard has loaded. Without this wait the check for a missing
    // section would pass before anything was rendered.
    await screen.findByText('سلام، سارا');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'دانستنی‌ها' })).toBeNull());
  });

  it('opens a post’s link on a tap, and gives a post without a usable link no tap at all', async () => {
    const opened: string[] = [];
    // The comma expression records the address and then answers true, telling the caller that the
    // page was opened.
    setExternalBrowser({ open: async (url) => (opened.push(url), true) });
    const stack = await homeStack(undefined, {
      status: 200,
      data: [
        post(1),
        post(2, { link: null }),
        post(3, { link: 'javascript:alert(document.domain)' }),
        post(4, { link: 'data:text/html,<script>alert(1)</script>' }),
      ],
    });
    renderHome(stack);
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    const items = within(section()).getAllByRole('listitem');
    // Only an http link makes a card a button. A null link, a javascript: one and a data: one all
    // leave a plain card.
    expect(items.map((item) => within(item).queryByRole('button') !== null)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // The click lands on the card itself, button or not, so the single opened address below also
    // proves that the plain cards do nothing.
    for (const item of items) fireEvent.click(item.firstElementChild!);
    expect(opened).toEqual(['https://site.test/blog/1']);
    // The cache keeps no link for the posts without one.
    const cached = (await stack.blog.readCachedPosts())!;
    expect(cached.map((each) => each.link)).toEqual(['https://site.test/blog/1', null, null, null]);
    // Reading the cache rebuilds BlogPost objects rather than handing back plain JSON.
    expect(cached.every((each) => each instanceof BlogPost)).toBe(true);
  });

  it('shows the placeholder until a picture arrives, and again when it fails', async () => {
    renderHome(await homeStack(undefined, { status: 200, data: [post(1), post(2, { image: '' })] }));
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    const [first, second] = within(section()).getAllByRole('listitem');
    const picture = first!.querySelector('img')!;
    // An empty address renders no img at all, so the second post has only its placeholder.
    expect(second!.querySelector('img')).toBeNull();
    const placeholders = () => within(first!).queryAllByTestId('blog-image-placeholder').length;
    expect(placeholders()).toBe(1);
    // The test DOM does not fetch pictures, so load and error are dispatched by hand. The void
    // drops dispatchEvent's boolean, leaving act a callback that returns nothing.
    act(() => void picture.dispatchEvent(new Event('load')));
    expect(placeholders()).toBe(0);
    // A failure after a successful load still wins: the img is removed and the placeholder
    // returns.
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(placeholders()).toBe(1);
    expect(first!.querySelector('img')).toBeNull();
  });
});
