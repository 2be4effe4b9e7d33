/*
 * Checks CachedResource on top of a real CacheStore: cached values come before fetched ones,
 * values refused by keep are not stored, and failed writes are reported or thrown depending on the
 * method. Fetches are plain async functions, and the results are read back through the resource or
 * straight from the preferences. The second group advances the session counter between the start
 * of a call and its answer, so the answer belongs to a session that has ended.
 */
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { CacheStore } from './cacheStore';
import { CachedResource } from './cachedResource';
import { SessionGenerationCounter } from './sessionGeneration';

interface Item {
  readonly n: number;
}

function setUp(options: { keep?: (item: Item) => boolean; failWrites?: boolean } = {}) {
  const prefs = new MemoryPreferences();
  // Replaces setString alone, so reads and removals still work and only storing a value fails.
  if (options.failWrites) prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
  const sessions = new SessionGenerationCounter();
  const cache = new CacheStore(prefs, sessions);
  const resource = new CachedResource<Item>(cache, {
    key: 'cache:item',
    // The throw on a wrong type is what makes the store treat the entry as unreadable and remove
    // it.
    fromCache: (payload) => {
      if (typeof payload.n !== 'number') throw new TypeError('n');
      return { n: payload.n };
    },
    toCache: (item) => ({ n: item.n }),
    keep: options.keep,
  });
  return { prefs, cache, resource, sessions };
}

describe('CachedResource', () => {
  it('shows the cached value before the fetched one and keeps the fetched one', async () => {
    const { resource, cache } = setUp();
    await resource.store({ n: 1 }, cache.generation);
    const seen: number[] = [];
    const fresh = await resource.cachedThenFetch(
      async () => ({ n: 2 }),
      (item) => seen.push(item.n),
    );
    // Only the cached value goes to the callback; the fetched one arrives as the result of the
    // call.
    expect(seen).toEqual([1]);
    expect(fresh.n).toBe(2);
    expect(await resource.readCached()).toEqual({ n: 2 });
  });

  it('does not fetch when a usable value is cached, and fetches past one it must not keep', async () => {
    const { resource, prefs, cache } = setUp({ keep: (item) => item.n > 0 });
    const fetch = vi.fn(async () => ({ n: 5 }));
    await resource.store({ n: 3 }, cache.generation);
    expect(await resource.cachedOrFetch(fetch)).toEqual({ n: 3 });
    expect(fetch).not.toHaveBeenCalled();

    // Goes around the resource, because storing n 0 through it would remove the entry instead of
    // writing it. No validity option is set, so the fixed cachedAt cannot cause the miss.
    await prefs.setString(
      'cache:item',
      JSON.stringify({ payload: { n: 0 }, cachedAt: '2026-01-01T00:00:00' }),
    );
    // The store itself gives a hit for n 0; readCached then refuses it through keep, removes the
    // entry and returns null, which leads to the fetch.
    expect(await resource.cachedOrFetch(fetch)).toEqual({ n: 5 });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('removes the entry when the fetched value must not be kept', async () => {
    const { resource, prefs, cache } = setUp({ keep: (item) => item.n > 0 });
    await resource.store({ n: 3 }, cache.generation);
    // refresh passes the answer to store and on to write, where keep refuses 0 and the old entry
    // with n 3 is removed, so it cannot outlive the newer answer.
    await resource.refresh(async () => ({ n: 0 }));
    expect(prefs.getString('cache:item')).toBeNull();
  });

  it('still returns the fetched value when the cache cannot be written', async () => {
    const { resource } = setUp({ failWrites: true });
    // store catches the failed write and reports it, so refresh can still resolve with the answer.
    await expect(resource.refresh(async () => ({ n: 7 }))).resolves.toEqual({ n: 7 });
  });

  it('passes a failed write to the caller of write, and writes the validity key the value names', async () => {
    const failing = setUp({ failWrites: true });
    await expect(failing.resource.write({ n: 7 }, failing.cache.generation)).rejects.toThrow(
      'QuotaExceededError',
    );
    const prefs = new MemoryPreferences();
    const store = new CacheStore(prefs);
    const versioned = new CachedResource<Item>(store, {
      key: 'cache:item',
      fromCache: (payload) => ({ n: payload.n as number }),
      toCache: (item) => ({ n: item.n }),
      // With a value of n 3 this gives the key v3 for the write. A read passes no value, so
      // validityKey is undefined and only the age is checked.
      validity: (item) => ({ maxAgeMs: 60_000, validityKey: item && `v${item.n}` }),
    });
    await versioned.write({ n: 3 }, store.generation);
    expect(JSON.parse(prefs.getString('cache:item')!)).toMatchObject({ validityKey: 'v3' });
    // Reads ask without a value, so the written key is not compared.
    expect(await versioned.readCached()).toEqual({ n: 3 });
  });

  it('treats an unreadable entry as a miss', async () => {
    const { resource, prefs } = setUp();
    await prefs.setString(
      'cache:item',
      JSON.stringify({ payload: { n: 'x' }, cachedAt: '2026-01-01T00:00:00' }),
    );
    expect(await resource.readCached()).toBeNull();
    expect(prefs.getString('cache:item')).toBeNull();
  });
});

describe('CachedResource across a sign-out', () => {
  // The cache is handed over as well because keepAnswer, unlike the other three, does not take the
  // generation itself.
  type Call = (
    resource: CachedResource<Item>,
    fetch: () => Promise<Item>,
    cache: CacheStore,
  ) => Promise<unknown>;
  const calls: Array<[string, Call]> = [
    ['refresh', (resource, fetch) => resource.refresh(fetch)],
    ['cachedOrFetch', (resource, fetch) => resource.cachedOrFetch(fetch)],
    ['cachedThenFetch', (resource, fetch) => resource.cachedThenFetch(fetch, () => {})],
    ['keepAnswer', (resource, fetch, cache) => resource.keepAnswer(fetch, (item) => item, cache.generation)],
  ];

  it.each(calls)('%s keeps nothing of an answer to a call begun before the sign-out', async (_name, call) => {
    const { resource, prefs, sessions, cache } = setUp();
    let answer!: (item: Item) => void;
    // Left unawaited, since it settles only once answer is called.
    const calling = call(resource, () => new Promise<Item>((resolve) => (answer = resolve)), cache);
    // The cache-first calls await a cache read before they fetch, so answer is not set right away.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // The sign-out has to fall between the start of the fetch and its answer; store then sees that
    // the two generations differ and writes nothing.
    sessions.advance();
    answer({ n: 1 });
    await calling;
    expect(prefs.getString('cache:item')).toBeNull();

    // A call begun after it is kept as usual.
    await call(resource, async () => ({ n: 2 }), cache);
    expect(await resource.readCached()).toEqual({ n: 2 });
  });

  it.each<[string, (resource: CachedResource<Item>, startedIn: number) => Promise<void>]>([
    ['store', (resource, startedIn) => resource.store({ n: 9 }, startedIn)],
    ['write', (resource, startedIn) => resource.write({ n: 9 }, startedIn)],
    ['remove', (resource, startedIn) => resource.remove(startedIn)],
  ])('%s named with the generation before a sign-out leaves the next session’s entry', async (_name, act) => {
    const { resource, cache, sessions } = setUp();
    const before = cache.generation;
    sessions.advance();
    await resource.store({ n: 2 }, cache.generation);
    // Each action would show if it went through: store and write would leave n 9, and remove would
    // leave nothing.
    await act(resource, before);
    expect(await resource.readCached()).toEqual({ n: 2 });
  });

  it('keepAnswer keeps what it picks of the answer, or nothing, and passes the whole answer on', async () => {
    const { resource } = setUp();
    const answer = { item: { n: 4 }, pending: false };
    // toBe asks for the same object, so the answer must be passed on and not copied. The 0 matches
    // the current generation because the counter has not been advanced.
    expect(
      await resource.keepAnswer(
        async () => answer,
        (a) => a.item,
        0,
      ),
    ).toBe(answer);
    expect(await resource.readCached()).toEqual({ n: 4 });
    await resource.keepAnswer(
      async () => ({ ...answer, item: { n: 5 } }),
      () => null,
      0,
    );
    // A null from pick skips store altogether, so the earlier entry stays; this differs from a
    // value refused by keep, which removes it.
    expect(await resource.readCached()).toEqual({ n: 4 });
  });
});
