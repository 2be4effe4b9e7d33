/*
 * Runs the calorie repository and its remote source against canned answers, to pin down how
 * replies are read, what is sent and when caches are kept or dropped. Each test gives
 * `calorieStack` a table of answers keyed by method and path, calls through the returned rig, and
 * then looks at the result, the recorded requests or the stored preferences. The clock is faked
 * and moved by hand, so cache ages are exact and no test waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  calorieStack,
  dayReply,
  ok,
  refused,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { calorieArchiveCacheKey, calorieDayCacheKey } from './calorieCounterRepository';

/**
 * A week with a single point, so the lowest, highest and average values all equal the given
 * calories and the summary agrees with the points.
 */
const archiveReply = (consumed: number) =>
  ok({
    archive: {
      period: 'weekly',
      dailyGoal: 2000,
      points: [{ label: 'ش', date: '2025-03-21', consumed_calories: consumed, has_data: true }],
      summary: { min: consumed, max: consumed, avg: consumed, count: 1 },
    },
  });

beforeEach(() => {
  // Only `Date` is replaced; promises and timers behind the requests run as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the error itself, so its fields can be matched. A call that succeeds gives null, which
 * then fails the match instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('the calorie replies', () => {
  it.each<[string, Answers, (rig: ReturnType<typeof calorieStack>) => Promise<unknown>, string]>([
    [
      'a day without calorie_counter',
      { 'GET v1/calorie-counter': ok() },
      (rig) => rig.repository.fetchDay('2025-03-21'),
      'Invalid calorie counter response',
    ],
    [
      'a version reply whose catalog is a list',
      { 'GET v1/calorie-counter/foods/catalog-version': ok({ catalog: ['7'] }) },
      (rig) => rig.remote.getCatalogVersion(),
      'Invalid food catalog version response',
    ],
    [
      'a favourites reply without favorites',
      {
        'GET v1/calorie-counter/foods/catalog': ok({ catalog: { version: '1', foods: [] } }),
        'GET v1/calorie-counter/foods/favorite-ids': ok({ ids: [1] }),
      },
      (rig) => rig.repository.downloadCatalog(),
      'Invalid food favorites response',
    ],
    [
      'an archive that is a text',
      { 'GET v1/calorie-counter/archive': ok({ archive: 'weekly' }) },
      (rig) => rig.repository.fetchArchive('weekly'),
      'Invalid calorie archive response',
    ],
  ])('fails %s with a bad-response error and caches nothing', async (_name, answers, call, message) => {
    const rig = calorieStack(answers);
    expect(await failureOf(call(rig))).toMatchObject({ kind: 'badResponse', errorMessage: message });
    // The favourites row matters most here: its catalog reply is good, yet nothing of it may be
    // stored when the ids that go with it cannot be read.
    expect(rig.preferences.keys()).toEqual([]);
  });

  // A catalog without a version still counts as a valid reply, unlike the list in the table above.
  it.each<[unknown, string]>([
    [{}, ''],
    [{ version: null }, ''],
    [{ version: 7 }, '7'],
  ])('reads the catalog version of %j as %j', async (catalog, version) => {
    const rig = calorieStack({ 'GET v1/calorie-counter/foods/catalog-version': ok({ catalog }) });
    expect(await rig.remote.getCatalogVersion()).toBe(version);
  });

  // The fraction is cut off and not rounded: 3.9 becomes 3, while 12.0 is simply 12 in JavaScript.
  it.each<[unknown, number[]]>([
    [{}, []],
    [{ ids: [12.0, 3.9] }, [12, 3]],
  ])('reads the favourites %j as %j', async (favorites, ids) => {
    const rig = calorieStack({ 'GET v1/calorie-counter/foods/favorite-ids': ok({ favorites }) });
    expect(await rig.repository.fetchFavoriteIdsOrEmpty()).toEqual(ids);
  });

  it('sends the day, the dates and the period as texts, and an entry id in the path', async () => {
    const rig = calorieStack({
      'GET v1/calorie-counter': dayReply('2025-03-21'),
      'GET v1/calorie-counter/logged-dates': ok({ dates: [] }),
      'DELETE v1/calorie-counter/entries/7': ok({ dayLog: {} }),
      'GET v1/calorie-counter/archive': archiveReply(0),
    });
    await rig.repository.fetchDay('2025-03-21');
    await rig.repository.fetchLoggedDates('2025-02-04', '2025-03-21');
    await rig.repository.deleteEntry(7, '2025-03-21');
    await rig.repository.fetchArchive('monthly');
    // Compares the full list in order, so an extra request from any of the four calls would fail
    // the test too. The deletion has an empty query because its id travels in the path alone.
    expect(rig.sent.map(({ method, path, query }) => [method, path, query])).toEqual([
      ['GET', 'v1/calorie-counter', { date: '2025-03-21' }],
      ['GET', 'v1/calorie-counter/logged-dates', { from: '2025-02-04', to: '2025-03-21' }],
      ['DELETE', 'v1/calorie-counter/entries/7', {}],
      ['GET', 'v1/calorie-counter/archive', { period: 'monthly' }],
    ]);
  });
});

describe('the archive cache', () => {
  it('answers a period cached 14 minutes ago without a request, and asks again after a food is added', async () => {
    let consumed = 500;
    // Given as a function so that each request reads the current value of `consumed`; a fixed
    // reply would keep answering 500.
    const rig = calorieStack({
      'GET v1/calorie-counter/archive': () => archiveReply(consumed),
      'POST v1/calorie-counter/entries': ok({ dayLog: {} }),
    });
    await rig.repository.fetchArchive('weekly');
    vi.setSystemTime(Date.now() + 14 * 60_000);
    expect((await rig.repository.fetchArchive('weekly')).points[0]!.consumedCalories).toBe(500);
    // The second fetch added no request, so its answer came from the copy that is 14 minutes old,
    // one minute inside the limit.
    expect(rig.calls()).toEqual(['GET v1/calorie-counter/archive']);
    consumed = 800;
    await rig.repository.addEntry({
      meal_type: 'lunch',
      logged_on: '2025-03-21',
      food_name: 'آش',
      calories: 300,
    });
    // No time has passed since the cached read, so seeing 800 means the added food cleared the
    // archive and not that the copy expired.
    expect((await rig.repository.fetchArchive('weekly')).points[0]!.consumedCalories).toBe(800);
  });

  it('is missed after 15 minutes and more', async () => {
    const rig = calorieStack({ 'GET v1/calorie-counter/archive': archiveReply(500) });
    await rig.repository.fetchArchive('yearly');
    // One minute past the limit of 15, on a period that no change has touched, so age alone causes
    // the miss.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect(await rig.repository.readCachedArchive('yearly')).toBeNull();
  });
});

describe('a refused change', () => {
  // One row for each kind of change that clears or patches caches once it succeeds.
  it.each([
    ['an add', (rig: ReturnType<typeof calorieStack>) => rig.repository.addEntry({})],
    ['a settings change', (rig: ReturnType<typeof calorieStack>) => rig.repository.updateSettings({})],
    ['a delete', (rig: ReturnType<typeof calorieStack>) => rig.repository.deleteEntry(3, '2025-03-21')],
  ])('leaves every cache as it was after %s', async (_name, change) => {
    // The reads succeed so that there are caches to lose, while the three changes are refused; the
    // deletion also uses a 404 status.
    const rig = calorieStack({
      'GET v1/calorie-counter': dayReply('2025-03-21'),
      'GET v1/calorie-counter/archive': archiveReply(5),
      'POST v1/calorie-counter/entries': refused('نه'),
      'PUT v1/calorie-counter/settings': refused('نه'),
      'DELETE v1/calorie-counter/entries/3': refused('نه', 404),
    });
    await rig.repository.fetchDay('2025-03-21');
    await rig.repository.fetchArchive('weekly');
    // Takes the raw stored text under each key, so a rewritten value is noticed as well as a
    // removed key.
    const before = rig.preferences.keys().map((key) => [key, rig.preferences.getString(key)]);
    await expect(change(rig)).rejects.toThrow();
    expect(rig.preferences.keys().map((key) => [key, rig.preferences.getString(key)])).toEqual(before);
    // Makes sure the comparison above was not between two empty lists: both the day and the
    // archive must really have been stored.
    expect(rig.preferences.keys().sort()).toEqual([
      calorieArchiveCacheKey('weekly'),
      calorieDayCacheKey('2025-03-21'),
    ]);
  });
});
