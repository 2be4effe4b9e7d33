/*
 * Checks the food picker's handling of searches that finish late, fail or overlap, and its moves
 * between favourites and results. The rig hands the picker a source whose searches stay pending
 * until a test resolves them, so answers can arrive in whatever order a case needs. Fake timers
 * drive the typing delay, and `settle` lets the picker's continuations run before the state is
 * read. Tests pick a search by its place in `searches`, which follows the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/features/calorie_counter/calorieTestFixture';
import { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import { CatalogFood, type FoodSearchPage } from '@/features/calorie_counter/data/foodCatalog';
import { FoodPickerController, type FoodPickerSource } from './foodPickerController';

const food = (id: number, name = `غذا ${id}`, isFavorite = false) =>
  CatalogFood.fromJson({ id, name, mealTags: ['lunch'], isFavorite });
/**
 * Leaving out `nextOffset` also sets `hasMore` to false, which makes this the last page.
 */
const page = (
  results: CatalogFood[],
  favorites: CatalogFood[] = [],
  nextOffset?: number,
): FoodSearchPage => ({
  favorites,
  results,
  pageInfo: { hasMore: nextOffset !== undefined, nextOffset },
});

/**
 * One recorded call. `onUpdated` is kept so that a test can deliver a recomputed page after the
 * reply; the picker passes it for first pages but not for further ones.
 */
interface Search {
  query: string | null | undefined;
  offset: number;
  onUpdated?: (page: FoodSearchPage) => void;
  reply: ReturnType<typeof deferred<FoodSearchPage>>;
}

/** A source whose every search waits until the test answers it. */
function rig() {
  const searches: Search[] = [];
  const source = {
    searchFoods: vi.fn((_meal, query, offset = 0, onUpdated) => {
      const reply = deferred<FoodSearchPage>();
      searches.push({ query, offset, onUpdated, reply });
      return reply.promise;
    }),
    refreshFoodCatalog: vi.fn(async () => {}),
    toggleFavorite: vi.fn(async () => true),
    addCatalogFood: vi.fn(async () => true),
    addCustomFood: vi.fn(async () => true),
  } satisfies FoodPickerSource;
  const picker = new FoodPickerController(source, CalorieMealType.lunch);
  // Advancing by 0 ms runs pending promise continuations without bringing the 350 ms search timer
  // any closer.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return { source, picker, searches, settle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the food picker’s searches', () => {
  it('runs one search 350 ms after the last of three quick keystrokes', async () => {
    const { picker, searches, settle } = rig();
    picker.start();
    searches[0]!.reply.resolve(page([food(1)]));
    await settle();
    // Keys fall at 0, 100 and 200 ms and the loop ends at 300, so 100 ms have passed since the
    // last key. Another 249 makes 349, still silent; 1 more reaches 350.
    for (const text of ['ق', 'قو', 'قور']) {
      picker.queryChanged(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(searches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(searches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map((search) => search.query)).toEqual([undefined, 'قور']);
    // Something is listed: the lists are replaced without the loading view.
    expect(picker.state.loading).toBe(false);
  });

  it('searches with no query once the field is cleared, and shows the loading view while nothing is listed', async () => {
    const { picker, searches, settle } = rig();
    picker.start();
    searches[0]!.reply.resolve(page([]));
    await settle();
    // Blank text normalises to no query, and since the first page was empty the search runs with
    // `clear` true, which turns the loading view on.
    picker.queryChanged('   ');
    await vi.advanceTimersByTimeAsync(350);
    expect(searches[1]!.query).toBeUndefined();
    expect(picker.state.loading).toBe(true);
  });

  it('drops an older search, and a page worked out again for an old query, once the field holds another', async () => {
    const { picker, searches, settle } = rig();
    picker.start();
    searches[0]!.reply.resolve(page([food(1)]));
    await settle();
    picker.queryChanged('سیب');
    await vi.advanceTimersByTimeAsync(350);
    picker.queryChanged('موز');
    await vi.advanceTimersByTimeAsync(350);
    const [, apple, banana] = searches;
    banana!.reply.resolve(page([food(3, 'موز')]));
    await settle();
    // The older answer arrives last. Its query differs from the field's current one, so
    // `applyPage` returns before touching the lists.
    apple!.reply.resolve(page([food(2, 'سیب')]));
    await settle();
    expect(picker.state.results.map((each) => each.name)).toEqual(['موز']);
    // The catalog changed: the page of the old query is worked out again, and still dropped.
    apple!.onUpdated!(page([food(4, 'سیب سبز')]));
    expect(picker.state.results.map((each) => each.name)).toEqual(['موز']);
    banana!.onUpdated!(page([food(5, 'موز تازه')]));
    expect(picker.state.results.map((each) => each.name)).toEqual(['موز تازه']);
  });

  it('shows the error view when a replacing search fails, and a retry lists again', async () => {
    const { picker, searches, settle, source } = rig();
    // The one-time rejection replaces the recording implementation for that call, so nothing is
    // pushed and `searches[0]` below is the retry.
    source.searchFoods.mockRejectedValueOnce(new Error('no catalog'));
    picker.start();
    await settle();
    expect(picker.state).toMatchObject({ loading: false, error: true, results: [] });
    void picker.search(true);
    expect(picker.state.loading).toBe(true);
    searches[0]!.reply.resolve(page([food(1)]));
    await settle();
    expect(picker.state).toMatchObject({ loading: false, error: false });
  });
});

describe('further pages', () => {
  // Null stands for no further page, because passing undefined would bring back the default of 20.
  async function listed(nextOffset: number | null = 20) {
    const r = rig();
    r.picker.start();
    r.searches[0]!.reply.resolve(page([food(1), food(2)], [], nextOffset ?? undefined));
    await r.settle();
    return r;
  }

  // With an extent of 1000 the limit is 1000 - 240 = 760, and reaching it exactly counts. The last
  // column is the total number of searches, the opening one included.
  it.each([
    ['short of the threshold', 759, 1000, 1],
    ['at 240 px from the end', 760, 1000, 2],
    ['past it', 1000, 1000, 2],
  ])('a scroll %s asks for the next page or not', async (_name, offset, max, count) => {
    const { picker, searches } = await listed();
    picker.scrolled(offset, max);
    expect(searches).toHaveLength(count);
    if (count === 2) expect(searches[1]!.offset).toBe(20);
  });

  it('asks for nothing without a further page, and for one page at a time', async () => {
    const none = await listed(null);
    none.picker.scrolled(1000, 1000);
    expect(none.searches).toHaveLength(1);

    const { picker, searches, settle } = await listed();
    // The first scroll sets `loadingMore` before it awaits, so the second stops in `scrolled` and
    // the direct call stops at `loadMore`'s own check.
    picker.scrolled(1000, 1000);
    picker.scrolled(1000, 1000);
    void picker.loadMore();
    expect(searches).toHaveLength(2);
    searches[1]!.reply.resolve(page([food(3)], [food(9, 'x', true)]));
    await settle();
    expect(picker.state.results.map((each) => each.id)).toEqual([1, 2, 3]);
    // A further page's favourites are not used.
    expect(picker.state.favorites).toEqual([]);
    // The last page carries no offset, so the previous 20 is kept.
    expect(picker.state).toMatchObject({ hasMore: false, loadingMore: false, nextOffset: 20 });
  });

  it('drops a further page when the lists were replaced while it loaded', async () => {
    const { picker, searches, settle } = await listed();
    picker.scrolled(1000, 1000);
    // The query is the same for both searches, so only the list number, 1 when the further page
    // was requested and 2 after the replacement, tells that page it is stale.
    void picker.search(true);
    searches[2]!.reply.resolve(page([food(7)], [], 20));
    await settle();
    searches[1]!.reply.resolve(page([food(3)]));
    await settle();
    expect(picker.state.results.map((each) => each.id)).toEqual([7]);
    expect(picker.state.loadingMore).toBe(false);
  });
});

describe('favourites', () => {
  it('moves a food between the lists only once the server has agreed', async () => {
    const { picker, searches, settle, source } = rig();
    picker.start();
    const favourite = food(1, 'سیب', true);
    searches[0]!.reply.resolve(page([food(2, 'موز'), food(3, 'انار')], [favourite]));
    await settle();

    const answer = deferred<boolean>();
    source.toggleFavorite.mockReturnValueOnce(answer.promise);
    const marking = picker.toggleFavorite(picker.state.results[1]!);
    expect(picker.state.favorites.map((each) => each.id)).toEqual([1]);
    answer.resolve(true);
    expect(await marking).toBe(true);
    // A newly marked food goes to the front, ahead of the older favourite.
    expect(picker.state.favorites.map((each) => [each.id, each.isFavorite])).toEqual([
      [3, true],
      [1, true],
    ]);
    expect(picker.state.results.map((each) => each.id)).toEqual([2]);

    expect(await picker.toggleFavorite(favourite)).toBe(true);
    expect(picker.state.results.map((each) => [each.id, each.isFavorite])).toEqual([
      [1, false],
      [2, false],
    ]);

    source.toggleFavorite.mockResolvedValueOnce(false);
    const before = picker.state;
    expect(await picker.toggleFavorite(picker.state.results[1]!)).toBe(false);
    // Identity, not equality: a refusal must not emit a new state at all.
    expect(picker.state).toBe(before);
  });
});
