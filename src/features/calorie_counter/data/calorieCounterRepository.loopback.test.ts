// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { dateKey } from '@/core/format';
import { HttpError } from '@/core/network/httpError';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { CalorieCounterRemoteSource } from './calorieCounterRemoteSource';
import {
  CalorieCounterRepository,
  calorieArchiveCacheKey,
  calorieDayCacheKey,
} from './calorieCounterRepository';
import { CalorieMealType } from './calorieMealType';
import { FOOD_CATALOG_CACHE_KEY, FOOD_FAVORITE_IDS_CACHE_KEY } from './foodCatalogStore';
import { FoodDetailError } from './foodPortion';

/**
 * One server for the whole file, so its data and call counts are shared state that each test must
 * start afresh.
 */
let api: DevApi;

beforeAll(async () => {
  // The stand-in reads the faked clock too, so its demo days are the test's days.
  api = await startDevApi({ port: 0, testMode: true, log: () => {}, now: () => Date.now() });
});
// Closes the listening server; an open one could keep the test process alive.
afterAll(() => api.close());

beforeEach(async () => {
  // Undoes what the previous test changed on the server, such as a deleted entry or a new goal,
  // and so lets tests count calls from a known start.
  await fetch(api.url + 'test/reset', { method: 'POST', headers: { 'X-App-Key': TEST_APP_KEY } });
  // Only the clock is faked: the requests still need real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 21 March 2025 at noon, local time. Noon leaves room to move
  // the clock by minutes without crossing midnight.
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Must name the same day as the faked clock above, because cached days are checked against today's
 * key.
 */
const TODAY = '2025-03-21';
/**
 * Moves the clock on from its current faked time, so calls add up: 3 and then 8 minutes make 11.
 * No timer fires, since only `Date` is faked.
 */
const minutes = (count: number) => vi.setSystemTime(Date.now() + count * 60_000);

/**
 * Builds a fresh client stack and signs in over real HTTP. `stored` looks at the raw preferences
 * without applying any expiry, so a test can tell a stale entry from a removed one; `calls` gives
 * 0 for a request that was never made.
 */
async function signedIn() {
  const stack = buildApiStack(api.url);
  await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');
  const repository = new CalorieCounterRepository(new CalorieCounterRemoteSource(stack.client), stack.cache);
  const stored = (key: string) => stack.preferences.getString(key);
  const calls = (key: string) => api.store.calls()[key] ?? 0;
  return { ...stack, repository, stored, calls };
}

describe('the calorie counter against the stand-in server', () => {
  // The two ages sit on either side of the 10-minute limit.
  it.each([
    [9, true],
    [11, false],
  ])('reads a day cached %i minutes ago from the cache: %s', async (age, hit) => {
    const { repository, stored } = await signedIn();
    const fetched = await repository.fetchDay(TODAY);
    // Makes sure the day has food in it, so that the comparison below is not between two empty
    // logs.
    expect(fetched.dayLog.summary.consumedCalories).toBeGreaterThan(0);
    minutes(age);
    expect(await repository.readCachedDay(TODAY)).toEqual(hit ? fetched : null);
    // Checked after the read on purpose: reading an entry that is too old also removes it from the
    // store.
    expect(stored(calorieDayCacheKey(TODAY)) !== null).toBe(hit);
  });

  it('misses a day, any day, cached before the last local midnight', async () => {
    const { repository, stored } = await signedIn();
    // Five minutes after 23:57 it is 00:02 on the next day. The copies are then only 5 minutes
    // old, well within the age limit, so only the change of day can make them miss.
    vi.setSystemTime(new Date(2025, 2, 21, 23, 57));
    await repository.fetchDay(TODAY);
    // A past day is stored under today's validity key like any other, so midnight ends it too.
    await repository.fetchDay('2025-03-10');
    minutes(5);
    expect(dateKey(new Date())).toBe('2025-03-22');
    expect(await repository.readCachedDay(TODAY)).toBeNull();
    expect(await repository.readCachedDay('2025-03-10')).toBeNull();
    expect(stored(calorieDayCacheKey(TODAY))).toBeNull();
  });

  it('patches the shown day with the server’s log when it is cached, and keeps the other days', async () => {
    const { repository, stored, calls } = await signedIn();
    const day = await repository.fetchDay(TODAY);
    await repository.fetchDay('2025-03-20');
    // Fills the archive cache, so that the deletion below has something to clear.
    const archive = await repository.fetchArchive('weekly');
    const entry = day.dayLog.meals[0]!.entries[0]!;
    minutes(3);
    const dayLog = await repository.deleteEntry(entry.id, TODAY);
    expect(dayLog.summary.consumedCalories).toBe(day.dayLog.summary.consumedCalories - entry.calories);
    const cached = await repository.readCachedDay(TODAY);
    // The settings and limits come from the cached copy and only the log is new.
    expect(cached).toEqual(day.withDayLog(dayLog));
    // Rewritten now: it counts another 10 minutes from the delete.
    minutes(8);
    // By now 3 + 8 = 11 minutes have passed since the fetch, but only 8 since the rewrite. With
    // the old time stamp this read would miss.
    expect(await repository.readCachedDay(TODAY)).not.toBeNull();
    // Looks at the store directly: this copy is 11 minutes old, so reading it through the
    // repository would remove it.
    expect(stored(calorieDayCacheKey('2025-03-20'))).not.toBeNull();
    expect(stored(calorieArchiveCacheKey('weekly'))).toBeNull();
    expect(archive.points.at(-1)!.consumedCalories).toBe(day.dayLog.summary.consumedCalories);
    const fresh = await repository.fetchArchive('weekly');
    // One request from before the deletion and one after it, which shows that the second archive
    // did not come from the cache.
    expect(calls('GET v1/calorie-counter/archive')).toBe(2);
    expect(fresh.points.at(-1)!.consumedCalories).toBe(dayLog.summary.consumedCalories);
  });

  it('removes every cached day when the shown day is not cached', async () => {
    const { repository, stored } = await signedIn();
    const day = await repository.fetchDay(TODAY);
    await repository.fetchDay('2025-03-20');
    const entry = day.dayLog.meals[0]!.entries[0]!;
    // The entry belongs to today, but the day named as shown is one that was never fetched. That
    // takes the branch where no cached copy can be patched.
    await repository.deleteEntry(entry.id, '2025-03-19');
    expect(stored(calorieDayCacheKey(TODAY))).toBeNull();
    expect(stored(calorieDayCacheKey('2025-03-20'))).toBeNull();
  });

  it('fails a settings reply without settings and keeps the day and archive caches', async () => {
    const { repository, stored } = await signedIn();
    await repository.fetchDay(TODAY);
    await repository.fetchArchive('monthly');
    // Applies to the next request only: a reply that claims success but lacks the `settings`
    // member.
    api.store.calorieCounter.replyNextWith(200, { success: true, message: '' });
    // Turns the rejection into a value to inspect. Should the call succeed, the value would be the
    // settings and the check for `HttpError` would fail.
    const error = await repository
      .updateSettings({ goal_source: 'manual', daily_calorie_goal: 1900 })
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', errorMessage: 'Invalid settings response' });
    expect(stored(calorieDayCacheKey(TODAY))).not.toBeNull();
    expect(stored(calorieArchiveCacheKey('monthly'))).not.toBeNull();
  });

  it('saves the goal and clears every day and archive, but not the foods', async () => {
    const { repository, stored } = await signedIn();
    await repository.fetchDay(TODAY);
    await repository.fetchArchive('yearly');
    // A search is what fills both the catalog and the favourites cache, so it has to run before
    // they can be seen to survive.
    await repository.searchFoods(CalorieMealType.lunch);
    const settings = await repository.updateSettings({ goal_source: 'manual', daily_calorie_goal: 1900 });
    expect(settings.dailyCalorieGoal).toBe(1900);
    expect(stored(calorieDayCacheKey(TODAY))).toBeNull();
    expect(stored(calorieArchiveCacheKey('yearly'))).toBeNull();
    expect(stored(FOOD_CATALOG_CACHE_KEY)).not.toBeNull();
    expect(stored(FOOD_FAVORITE_IDS_CACHE_KEY)).not.toBeNull();
    // The cached day is gone, so this asks the server, whose summary already carries the new goal.
    expect((await repository.fetchDay(TODAY)).dayLog.summary.dailyGoal).toBe(1900);
  });

  it.each<[string, unknown, string[]]>([
    ['an object', { '2025-03-20': true }, []],
    ['null', null, []],
    ['absent', undefined, []],
    [
      'a list with repeats and a number',
      ['2025-03-20', '2025-03-21', '2025-03-20', 7],
      ['2025-03-20', '2025-03-21', '7'],
    ],
  ])('reads logged dates given as %s', async (_name, dates, expected) => {
    const { repository } = await signedIn();
    // For the absent case the key is left out altogether, which keeps it distinct from the row
    // that sends null.
    api.store.calorieCounter.replyNextWith(200, {
      success: true,
      message: '',
      ...(dates === undefined ? {} : { dates }),
    });
    // Spreading the set shows its insertion order, so this checks the order as well as the removal
    // of repeats.
    expect([...(await repository.fetchLoggedDates('2025-02-04', TODAY))]).toEqual(expected);
  });

  it('asks for logged dates by day keys and gets the days with entries', async () => {
    const { repository } = await signedIn();
    expect([...(await repository.fetchLoggedDates('2025-02-04', TODAY))]).toEqual([
      '2025-03-18',
      '2025-03-20',
      TODAY,
    ]);
  });

  it('clears the day caches and leaves the catalog and the favourites alone', async () => {
    const { repository, stored, cache } = await signedIn();
    await repository.fetchDay(TODAY);
    await repository.searchFoods(CalorieMealType.dinner);
    // Passes the current generation, meaning that no session change has happened since the
    // clearing began.
    await repository.clearDayCaches(cache.generation);
    expect(stored(calorieDayCacheKey(TODAY))).toBeNull();
    expect(stored(FOOD_CATALOG_CACHE_KEY)).not.toBeNull();
    expect(stored(FOOD_FAVORITE_IDS_CACHE_KEY)).not.toBeNull();
  });

  it('makes one catalog GET and one favourite-ids GET for two searches on a cold cache', async () => {
    const { repository, calls } = await signedIn();
    // Both searches start before either has an answer, so they must share one download of each
    // resource; run one after the other, they would only show that the cache works.
    const [snack, dinner] = await Promise.all([
      repository.searchFoods(CalorieMealType.afternoonSnack),
      repository.searchFoods(CalorieMealType.dinner, 'پلو'),
    ]);
    expect(calls('GET v1/calorie-counter/foods/catalog')).toBe(1);
    expect(calls('GET v1/calorie-counter/foods/favorite-ids')).toBe(1);
    // The demo's favourites hold an id twice: the food is listed twice.
    expect(snack.favorites.map((food) => food.name)).toEqual(['سیب', 'سیب', 'پسته']);
    expect(dinner.results.map((food) => food.name)).toEqual(['عدس‌پلو']);
    // Without a query the dinner list is longer than one page, so a further page is announced.
    expect((await repository.searchFoods(CalorieMealType.dinner)).pageInfo.hasMore).toBe(true);
  });

  it('marks a favourite on the server and puts it first in the cached ids', async () => {
    const { repository } = await signedIn();
    const first = await repository.searchFoods(CalorieMealType.dinner);
    const food = first.results[0]!;
    await repository.setFavorite(food.id, true);
    // Read from the cache without a fetch, so this shows that setting a favourite updates the
    // stored ids as well as the server.
    const ids = (await repository.readCachedFavoriteIds())!;
    expect(ids[0]).toBe(food.id);
    const again = await repository.searchFoods(CalorieMealType.dinner);
    expect(again.favorites[0]!.name).toBe(food.name);
    await repository.setFavorite(food.id, false);
    // Removing it must take out every occurrence of the id, since the list may hold repeats.
    expect(await repository.readCachedFavoriteIds()).not.toContain(food.id);
  });

  it('opens a food of the catalog, and fails for one that is not there', async () => {
    const { repository } = await signedIn();
    const detail = await repository.loadFoodDetail(1);
    expect(detail.food.name).toBe('نان سنگک');
    // Opening a food starts with its default serving selected, whatever its place in the list.
    expect(detail.selection.servingId).toBe(detail.food.servings.find((serving) => serving.isDefault)!.id);
    await expect(repository.loadFoodDetail(4242)).rejects.toThrow(
      new FoodDetailError('Food 4242 not found in catalog'),
    );
  });
});
