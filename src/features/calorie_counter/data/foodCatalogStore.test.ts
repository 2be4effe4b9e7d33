/*
 * Drives the food repository against scripted server replies and checks two things: which requests
 * went out, and what the preferences store holds afterwards. `stackWith` builds a new rig for each
 * run, its replies keyed by method and path. A search starts a version check that it does not wait
 * for, so tests about that check let pending work settle or poll for its effect. Tests about the
 * age of an entry freeze the date and put the real clock back in a `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  calorieStack,
  connectionLost,
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieMealType } from './calorieMealType';
import { FoodCatalog } from './foodCatalog';
import {
  FOOD_CATALOG_CACHE_KEY,
  FOOD_FAVORITE_IDS_CACHE_KEY,
  type CatalogWithFavorites,
} from './foodCatalogStore';

const CATALOG = 'GET v1/calorie-counter/foods/catalog';
const VERSION = 'GET v1/calorie-counter/foods/catalog-version';
const FAVORITES = 'GET v1/calorie-counter/foods/favorite-ids';
const lunch = CalorieMealType.lunch;

/**
 * The numbers derive from the id so that assertions can be traced: food 2 has serving 20, worth
 * 102 calories per 100 g.
 */
const food = (id: number, name = `غذا ${id}`, tags = ['lunch']) => ({
  id,
  name,
  mealTags: tags,
  servings: [{ id: id * 10, unitType: 'grams', gramsWeight: 100, caloriesPerUnit: 100 + id }],
});
const catalogReply = (version: unknown, foods: unknown[] = [food(1), food(2)]) =>
  ok({ catalog: { version, foods } });
/**
 * `undefined` leaves the version key out altogether, a different reply from an empty version.
 */
const versionReply = (version: unknown) => ok({ catalog: version === undefined ? {} : { version } });
const favoritesReply = (ids: unknown[] = []) => ok({ favorites: { ids } });

/**
 * `count` compares the whole key, so a request for `catalog-version` is not counted as one for
 * `catalog`.
 */
function stackWith(answers: Answers) {
  const stack = calorieStack(answers);
  const count = (key: string) => stack.calls().filter((call) => call === key).length;
  return { ...stack, count };
}

/** Lets every pending reply and cache write settle. */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('the catalog download', () => {
  it('caches a catalog whose version is the number 7 under the text 7, which a later "7" matches', async () => {
    const rig = stackWith({
      [CATALOG]: catalogReply(7),
      [FAVORITES]: favoritesReply([2]),
      [VERSION]: versionReply('7'),
    });
    await rig.repository.searchFoods(lunch);
    // The search returns before its own version check has ended; settling here keeps that check
    // apart from the explicit one below.
    await settle();
    const entry = JSON.parse(rig.preferences.getString(FOOD_CATALOG_CACHE_KEY)!) as Record<string, unknown>;
    expect(entry.validityKey).toBe('7');
    expect((entry.payload as { version: unknown }).version).toBe('7');
    await rig.repository.checkCatalogVersion('7');
    expect(rig.count(CATALOG)).toBe(1);
    // One check followed the search and one was called directly. Both compare "7" with "7", which
    // is why the catalog count stays at 1.
    expect(rig.count(VERSION)).toBe(2);
  });

  it.each([
    ['names no version', versionReply(undefined)],
    ['names an empty version', versionReply('')],
    ['names the known version', versionReply('5')],
  ])('downloads nothing when the server %s', async (_name, reply) => {
    const rig = stackWith({ [VERSION]: reply });
    const onUpdate = vi.fn();
    await rig.repository.checkCatalogVersion('5', onUpdate);
    // The catalog has no scripted reply here: the check has to return before it reaches
    // `downloadCatalog`.
    expect(rig.calls()).toEqual([VERSION]);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('downloads a newer version and hands it to the callback', async () => {
    const rig = stackWith({
      [VERSION]: versionReply('6'),
      [CATALOG]: catalogReply('6'),
      [FAVORITES]: favoritesReply([1]),
    });
    const onUpdate = vi.fn<(update: CatalogWithFavorites) => void>();
    await rig.repository.checkCatalogVersion('5', onUpdate);
    // The order is fixed: the version decides whether to download, and the favourite ids are
    // requested only once the catalog has arrived.
    expect(rig.calls()).toEqual([VERSION, CATALOG, FAVORITES]);
    expect(onUpdate.mock.calls[0]![0]).toMatchObject({ catalog: { version: '6' }, favoriteIds: [1] });
  });

  it('hands a running download’s result to the callback when the version check itself fails', async () => {
    const catalog = deferred<Answer>();
    const rig = stackWith({
      // The reply is held back so that the search's download is still running when the version
      // check fails.
      [CATALOG]: () => catalog.promise,
      [FAVORITES]: favoritesReply(),
      [VERSION]: connectionLost(),
    });
    const search = rig.repository.searchFoods(lunch);
    const onUpdate = vi.fn<(update: CatalogWithFavorites) => void>();
    const check = rig.repository.checkCatalogVersion('1', onUpdate);
    // Gives the failed check time to reach its `catch` and join the download. Once a download ends
    // it is no longer in flight, and a check arriving then would find nothing to hand on.
    await settle();
    catalog.resolve(catalogReply('2'));
    await Promise.all([search, check]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
    // Version 2 can only come from the joined download, since the check itself never learned a
    // version from the server.
    expect(onUpdate.mock.calls[0]![0].catalog.version).toBe('2');
    expect(rig.count(CATALOG)).toBe(1);
  });

  it('never fails a check, not even when the download it joined fails', async () => {
    // Version 9 differs from the known 1, so the check does start a download, and the 500 reply
    // then rejects it. The callback must stay silent because there is no result to give it.
    const rig = stackWith({ [VERSION]: versionReply('9'), [CATALOG]: refused('نه', 500) });
    const onUpdate = vi.fn();
    await expect(rig.repository.checkCatalogVersion('1', onUpdate)).resolves.toBeUndefined();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('gives a search a newer page through its callback when the check after it finds a new version', async () => {
    // Both replies read this variable when they are asked for, so changing it between the searches
    // acts as a new release on the server.
    let version = '1';
    const rig = stackWith({
      [CATALOG]: () => catalogReply(version, version === '1' ? [food(1)] : [food(1), food(3)]),
      [FAVORITES]: favoritesReply(),
      [VERSION]: () => versionReply(version),
    });
    await rig.repository.searchFoods(lunch);
    version = '2';
    const onPage = vi.fn();
    const page = await rig.repository.searchFoods(lunch, undefined, 0, onPage);
    // The returned page still comes from the cached version 1, which has one food; the two foods
    // of version 2 reach only the callback.
    expect(page.results).toHaveLength(1);
    // The second search does not wait for its check, so the callback has to be polled for.
    await vi.waitFor(() => expect(onPage).toHaveBeenCalled());
    expect(onPage.mock.calls[0]![0].results).toHaveLength(2);
  });

  it('fails the download when the favourite ids cannot be had, and caches neither', async () => {
    // The ids are text where a list is expected. Both writes come after both requests, so a
    // failure in the second request leaves the store without even the catalog that had arrived.
    const rig = stackWith({ [CATALOG]: catalogReply('1'), [FAVORITES]: ok({ favorites: { ids: 'many' } }) });
    await expect(rig.repository.searchFoods(lunch)).rejects.toThrow();
    expect(rig.preferences.keys()).toEqual([]);
  });

  it('counts a cached catalog with a text id as a miss, removes it and downloads again', async () => {
    const rig = stackWith({
      [CATALOG]: catalogReply('1'),
      [FAVORITES]: favoritesReply(),
      [VERSION]: versionReply('1'),
    });
    await rig.preferences.setString(
      FOOD_CATALOG_CACHE_KEY,
      JSON.stringify({ payload: { version: '1', foods: [{ id: 'x' }] }, cachedAt: '2025-01-01T00:00:00' }),
    );
    // Only `Date` is faked, so real timers keep running. At 01:00 the entry stamped 00:00 is one
    // hour old, well inside its 12 hours, which leaves the text id as the reason for the miss.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 1, 0));
    try {
      expect(await rig.repository.readCachedCatalog()).toBeNull();
      expect(rig.preferences.getString(FOOD_CATALOG_CACHE_KEY)).toBeNull();
      expect((await rig.repository.searchFoods(lunch)).results).toHaveLength(2);
      expect(rig.count(CATALOG)).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('refreshes on opening the picker: with nothing cached it checks, then downloads once more if it must', async () => {
    const rig = stackWith({
      [VERSION]: versionReply(''),
      [CATALOG]: catalogReply('1'),
      [FAVORITES]: favoritesReply(),
    });
    await rig.repository.refreshCatalogIfStale();
    // An empty version makes the check return null. With no cached catalog either, the refresh
    // goes on to download by itself.
    expect(rig.calls()).toEqual([VERSION, CATALOG, FAVORITES]);
    await rig.repository.refreshCatalogIfStale();
    // The second refresh finds the catalog cached, so after the version check it has nothing left
    // to do.
    expect(rig.calls().slice(3)).toEqual([VERSION]);
  });
});

describe('opening the picker on a cold cache', () => {
  it('downloads the catalog and the favourite ids once for the freshening and the search together', async () => {
    const catalog = deferred<Answer>();
    const rig = stackWith({
      [VERSION]: versionReply('3'),
      // Holding the catalog back keeps the download open long enough for both callers to meet in
      // it. Whichever asks first starts it, and the other gets the same promise.
      [CATALOG]: () => catalog.promise,
      [FAVORITES]: favoritesReply([1]),
    });
    const freshening = rig.repository.refreshCatalogIfStale();
    const search = rig.repository.searchFoods(lunch);
    // Makes sure the freshening has asked for the version before the catalog arrives.
    await vi.waitFor(() => expect(rig.count(VERSION)).toBe(1));
    catalog.resolve(catalogReply('3'));
    await Promise.all([freshening, search]);
    // The check that follows the search is not part of the promises above. Letting it finish means
    // a needless second download would show up in the counts.
    await settle();
    expect(rig.count(CATALOG)).toBe(1);
    expect(rig.count(FAVORITES)).toBe(1);
  });
});

describe('opening a food', () => {
  it('finds it in the cached catalog, and names the id that is not there', async () => {
    const rig = stackWith({ [VERSION]: versionReply('1') });
    await rig.repository.cacheCatalog(
      FoodCatalog.fromJson({ version: '1', foods: [food(1), food(2)] }),
      rig.cache.generation,
    );
    // An empty list is still a cached list, unlike null, so loading the catalog does not ask the
    // server for the ids.
    await rig.repository.cacheFavoriteIds([], rig.cache.generation);
    // Serving 20 weighs 100 g and opens at that weight, so the factor is 100 / 100 and the
    // calories stay 102.
    expect((await rig.repository.loadFoodDetail(2)).selection).toMatchObject({
      servingId: 20,
      amount: 100,
      calories: 102,
    });
    await expect(rig.repository.loadFoodDetail(42)).rejects.toThrow('Food 42 not found in catalog');
    // Opening a food starts no version check, so with both entries cached it works without a
    // single request.
    expect(rig.calls()).toEqual([]);
  });
});

describe('a catalog of 5,000 foods', () => {
  // Every third food, starting with id 1, is tagged for lunch: ids 1, 4, 7 and so on. Favourites
  // used below must come from that series to show up in a lunch search.
  const foods = Array.from({ length: 5000 }, (_, index) => ({
    ...food(
      index + 1,
      `خوراک شماره ${index + 1} با نامی بلند برای اندازه`,
      index % 3 === 0 ? ['lunch', 'dinner'] : ['breakfast'],
    ),
    proteinG: 3.3,
    carbsG: 12.25,
    fatG: null,
    servingDescription: 'یک بشقاب متوسط',
    servings: [
      {
        id: index * 2,
        label: 'گرم',
        unitType: 'grams',
        gramsWeight: 100,
        caloriesPerUnit: 150,
        proteinG: 3.3,
        carbsG: 12,
        fatG: 1,
        isDefault: false,
      },
      {
        id: index * 2 + 1,
        label: 'یک بشقاب',
        unitType: 'unit',
        gramsWeight: 250,
        caloriesPerUnit: 375,
        proteinG: 8.25,
        carbsG: 30,
        fatG: 2.5,
        isDefault: true,
      },
    ],
  }));

  it('is written, read back and searched from the cache', async () => {
    const rig = stackWith({
      [CATALOG]: catalogReply('big', foods),
      [FAVORITES]: favoritesReply([1, 4]),
      [VERSION]: versionReply('big'),
    });
    const first = await rig.repository.searchFoods(lunch, 'شماره 1');
    const stored = rig.preferences.getString(FOOD_CATALOG_CACHE_KEY)!;
    expect(stored.length).toBeGreaterThan(1_500_000);
    // Foods 1 and 4 are both favourites and both for lunch, but only the name of food 1 contains
    // the query.
    expect(first.favorites.map((each) => each.id)).toEqual([1]);
    expect(first.results).toHaveLength(20);
    const cached = await rig.repository.readCachedCatalog();
    // The copy read back must equal a direct parse of the server's data, so a field lost by
    // `toJson` would fail here.
    expect(cached).toEqual(FoodCatalog.fromJson({ version: 'big', foods }));
    const second = await rig.repository.searchFoods(lunch, 'شماره 1', 20);
    expect(second.results[0]!.name < second.results[19]!.name).toBe(true);
    // The second page is cut from the cached catalog, and the checks name the same version, "big".
    expect(rig.count(CATALOG)).toBe(1);
  });

  it('fails the download cleanly when the store is full, and the next search tries again', async () => {
    const rig = stackWith({
      [CATALOG]: catalogReply('big', foods),
      [FAVORITES]: favoritesReply([4]),
      [VERSION]: versionReply('big'),
    });
    // Only the catalog's key fails. It is written before the ids, so its failure also stops the
    // ids from being stored, and the store stays empty.
    rig.preferences.failWritesWith(new DOMException('The quota has been exceeded.', 'QuotaExceededError'), [
      FOOD_CATALOG_CACHE_KEY,
    ]);
    await expect(rig.repository.searchFoods(lunch)).rejects.toThrow('quota');
    expect(rig.preferences.keys()).toEqual([]);
    rig.preferences.failWritesWith(null);
    expect((await rig.repository.searchFoods(lunch)).favorites.map((each) => each.id)).toEqual([4]);
    // A failed download is cleared as the one in flight, so the second search starts a new one
    // instead of joining the rejected promise.
    expect(rig.count(CATALOG)).toBe(2);
    expect(rig.preferences.getString(FOOD_CATALOG_CACHE_KEY)).not.toBeNull();
  });
});

describe('favourites', () => {
  // Writes the raw entry rather than going through the repository, because the test has to choose
  // `cachedAt` itself.
  const cacheIds = (rig: ReturnType<typeof stackWith>, ids: number[], cachedAt: string) =>
    rig.preferences.setString(FOOD_FAVORITE_IDS_CACHE_KEY, JSON.stringify({ payload: { ids }, cachedAt }));
  const cachedIds = (rig: ReturnType<typeof stackWith>) => {
    const text = rig.preferences.getString(FOOD_FAVORITE_IDS_CACHE_KEY);
    return text === null ? null : (JSON.parse(text) as { payload: { ids: number[] } }).payload.ids;
  };
  const answers: Answers = {
    'POST v1/calorie-counter/foods/5/favorite': ok(),
    'DELETE v1/calorie-counter/foods/3/favorite': ok(),
  };

  // The sign of the change gives the direction: 5 marks food 5, -3 unmarks food 3. The clock
  // stands at 10:00, so a list from 09:00 is one hour old and fresh, while one from 20:00 the
  // evening before is 14 hours old and past its 12.
  it.each<[string, string, number, number[] | null]>([
    ['puts a new favourite first in a fresh list', '2025-01-01T09:00:00', 5, [5, 3, 8, 3]],
    ['removes a stale list rather than leave the new id alone in it', '2024-12-31T20:00:00', 5, null],
    ['takes every copy of an unmarked id out of a fresh list', '2025-01-01T09:00:00', -3, [8]],
    ['writes nothing when unmarking against a stale list', '2024-12-31T20:00:00', -3, null],
  ])('%s', async (_name, cachedAt, change, expected) => {
    const rig = stackWith(answers);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 0, 1, 10, 0));
    try {
      await cacheIds(rig, [3, 8, 3], cachedAt);
      await rig.repository.setFavorite(Math.abs(change), change > 0);
      expect(cachedIds(rig)).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the cached ids as they were when the server refuses', async () => {
    // The server is asked before the cache is touched, so a refusal ends `setFavorite` with the
    // list unchanged.
    const rig = stackWith({ 'POST v1/calorie-counter/foods/5/favorite': refused('نه') });
    await rig.repository.cacheFavoriteIds([3], rig.cache.generation);
    await expect(rig.repository.setFavorite(5, true)).rejects.toThrow();
    expect(cachedIds(rig)).toEqual([3]);
  });

  it('asks the server for the ids when the cached catalog has none beside it, and makes do without them', async () => {
    const rig = stackWith({ [FAVORITES]: refused('نه', 500), [VERSION]: versionReply('1') });
    await rig.repository.cacheCatalog(
      FoodCatalog.fromJson({ version: '1', foods: [food(1)] }),
      rig.cache.generation,
    );
    const page = await rig.repository.searchFoods(lunch);
    expect(page.favorites).toEqual([]);
    expect(page.results).toHaveLength(1);
    // Only the first request is compared, because the version check started by the search may
    // already have added its own.
    expect(rig.calls()[0]).toBe(FAVORITES);
  });
});
