/*
 * Checks CacheStore against in-memory preferences under a frozen clock: the exact text it writes,
 * when a read hits or misses, what a miss deletes, and how far removals reach. Most tests write or
 * seed an entry, move the clock or make the preferences fail, then look at both the result and the
 * keys left behind. The last group adds a session counter and delayed writes, to play a sign-out
 * that happens before or during a write.
 */
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { CacheHit, CacheMiss, CacheStore, type JsonObject } from './cacheStore';
import { SessionGenerationCounter } from './sessionGeneration';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the key from local date parts, with getMonth counting from zero: new Date(2025, 2, 1)
 * gives 2025-03-01.
 */
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const KEY = 'cache:home';
/**
 * The throw stands for a model reader that rejects its payload; read has to turn it into a miss
 * and remove the entry.
 */
const readName = (payload: JsonObject) => {
  if (typeof payload.name !== 'string') throw new Error('no name');
  return payload.name;
};

/**
 * No session source is passed, so the store uses its default one, and the tests hand
 * cache.generation straight back to get past the guard in write and remove.
 */
function setup(initial: Record<string, string | boolean | string[]> = {}) {
  const prefs = new MemoryPreferences(initial);
  return { prefs, cache: new CacheStore(prefs) };
}

beforeEach(() => {
  // write stamps entries with new Date() and isEntryValid compares with Date.now(), so both must
  // run on the same fixed clock for exact ages to be testable.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 1, 10, 15, 30, 123));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('write', () => {
  it('stores payload, local cachedAt and the validity key in that order', async () => {
    const { prefs, cache } = setup();
    await cache.write(KEY, { name: 'x' }, cache.generation, '2025-03-01');
    // Comparing the raw text makes member order count: write adds validityKey after creating the
    // object, so it is serialised last.
    expect(prefs.getString(KEY)).toBe(
      '{"payload":{"name":"x"},"cachedAt":"2025-03-01T10:15:30.123","validityKey":"2025-03-01"}',
    );
  });

  it('leaves out the validity key when none is given and milliseconds when zero', async () => {
    // With zero milliseconds the stamp ends at the seconds, 00:00:05, with no fraction.
    vi.setSystemTime(new Date(2025, 2, 1, 0, 0, 5, 0));
    const { prefs, cache } = setup();
    await cache.write(KEY, { name: 'x' }, cache.generation);
    expect(JSON.parse(prefs.getString(KEY)!)).toEqual({
      payload: { name: 'x' },
      cachedAt: '2025-03-01T00:00:05',
    });
  });

  it('passes on a failure of the preferences', async () => {
    const { prefs, cache } = setup();
    prefs.failWritesWith(new Error('disk full'));
    // write catches nothing, so the rejection of setString reaches its caller, whereas read
    // swallows its failures.
    await expect(cache.write(KEY, {}, cache.generation)).rejects.toThrow('disk full');
  });
});

describe('read', () => {
  it('gives a hit built from the payload', async () => {
    const { cache } = setup();
    await cache.write(KEY, { name: 'سلام' }, cache.generation);
    const result = await cache.read(KEY, readName, { maxAgeMs: 60_000 });
    expect(result).toBeInstanceOf(CacheHit);
    expect((result as CacheHit<string>).value).toBe('سلام');
  });

  it.each([
    ['absent', {}],
    ['empty text', { [KEY]: '' }],
    ['a boolean', { [KEY]: true }],
  ])('misses without removing anything when the entry is %s', async (_label, initial) => {
    const { prefs, cache } = setup(initial);
    expect(await cache.read(KEY, readName)).toBe(CacheMiss.instance);
    // The keys stay as they were because read returns on null or empty text before it can call
    // discard.
    expect(prefs.keys()).toEqual(Object.keys(initial));
  });

  it.each([
    ['5 min old', 5 * 60_000, true],
    ['5 min 1 s old', 5 * 60_000 + 1000, false],
    ['stamped in the future', -60_000, true],
  ])('with a maximum age of 5 minutes, an entry %s hits: %s', async (_label, ageMs, hit) => {
    const { prefs, cache } = setup();
    await cache.write(KEY, { name: 'x' }, cache.generation);
    // Ages the entry by moving the clock and not the stamp. At 300,000 ms the age equals the limit
    // and still hits, 301,000 ms is over it, and -60,000 ms is below it, so a future stamp counts
    // as fresh.
    vi.setSystemTime(Date.now() + ageMs);
    const result = await cache.read(KEY, readName, { maxAgeMs: 5 * 60_000 });
    expect(result instanceof CacheHit).toBe(hit);
    // A hit must leave the entry in place and a miss must delete it, so one flag describes both
    // outcomes.
    expect(prefs.getString(KEY) !== null).toBe(hit);
  });

  it('hits at any age without maximum age or validity key', async () => {
    const { cache } = setup();
    await cache.write(KEY, { name: 'x' }, cache.generation);
    // With neither limit given, isEntryValid returns true before it looks at cachedAt.
    vi.setSystemTime(new Date(2030, 0, 1));
    expect(await cache.read(KEY, readName)).toBeInstanceOf(CacheHit);
  });

  it("misses and deletes a day entry read on the next day with that day's key", async () => {
    const { prefs, cache } = setup();
    await cache.write('cache:water_today', { name: 'x' }, cache.generation, dayKey(new Date()));
    expect(
      await cache.read('cache:water_today', readName, { validityKey: dayKey(new Date()) }),
    ).toBeInstanceOf(CacheHit);

    // One second past midnight the key asked for is 2025-03-02 while the entry holds 2025-03-01.
    // It misses although it is less than 14 hours old, because no maximum age plays a part here.
    vi.setSystemTime(new Date(2025, 2, 2, 0, 0, 1));
    const result = await cache.read('cache:water_today', readName, { validityKey: dayKey(new Date()) });
    expect(result).toBe(CacheMiss.instance);
    expect(prefs.getString('cache:water_today')).toBeNull();
  });

  it('misses and deletes an entry without validity key when one is asked for', async () => {
    const { prefs, cache } = setup();
    await cache.write(KEY, { name: 'x' }, cache.generation);
    // The stored entry has no validityKey member, and undefined is not equal to the key asked for.
    expect(await cache.read(KEY, readName, { validityKey: '2025-03-01' })).toBe(CacheMiss.instance);
    expect(prefs.getString(KEY)).toBeNull();
  });

  it.each([
    ['not a date', '"yesterday"'],
    ['missing', undefined],
    ['a number', '1740810330'],
    ['an impossible date', '"2025-02-30T10:00:00"'],
  ])('an entry whose cachedAt is %s misses with a maximum age and hits without', async (_label, cachedAt) => {
    // cachedAt is spliced in as raw JSON, which is why the string rows carry their own quotes;
    // undefined leaves the member out altogether.
    const text = `{"payload":{"name":"x"}${cachedAt === undefined ? '' : `,"cachedAt":${cachedAt}`}}`;
    const { prefs, cache } = setup({ [KEY]: text });
    // The read without a maximum age has to come first: it ignores the stamp and keeps the entry,
    // while the second read deletes it.
    expect(await cache.read(KEY, readName)).toBeInstanceOf(CacheHit);
    expect(await cache.read(KEY, readName, { maxAgeMs: 60_000 })).toBe(CacheMiss.instance);
    expect(prefs.getString(KEY)).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{"payload":'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a payload that is a list', '{"payload":[],"cachedAt":"2025-03-01T10:00:00"}'],
    ['a missing payload', '{"cachedAt":"2025-03-01T10:00:00"}'],
    ['a payload the builder cannot read', '{"payload":{"other":1},"cachedAt":"2025-03-01T10:00:00"}'],
  ])('misses and deletes %s', async (_label, text) => {
    const { prefs, cache } = setup({ [KEY]: text, appThemeMode: 'dark' });
    // The rows reach discard in different ways: a parse error and a throwing builder go through
    // the catch, while a list, null or a payload that is no object fails an isJsonObject check.
    expect(await cache.read(KEY, readName)).toBe(CacheMiss.instance);
    expect(prefs.keys()).toEqual(['appThemeMode']);
  });

  it('never fails, even when deleting a bad entry fails', async () => {
    const { prefs, cache } = setup({ [KEY]: 'garbage' });
    // Makes the removal inside discard fail as well; discard swallows that error, so the caller
    // still gets the plain miss.
    prefs.failWritesWith(new Error('locked'));
    expect(await cache.read(KEY, readName)).toBe(CacheMiss.instance);
  });
});

describe('isEntryValid', () => {
  // One store can serve all rows, since isEntryValid works only on its arguments and the clock.
  const cache = new CacheStore(new MemoryPreferences());

  // The clock stands at 10:15:30.123, so a stamp of 10:10:30.123 is exactly 300,000 ms old and
  // valid, and one of .122 is a millisecond too old. The toISOString rows are in UTC, so they hold
  // only if the parser honours the zone. Where both limits are given, both must pass: a matching
  // key does not save an unreadable stamp.
  it.each([
    [{ cachedAt: '2025-03-01T10:10:30.123' }, { maxAgeMs: 300_000 }, true],
    [{ cachedAt: '2025-03-01T10:10:30.122' }, { maxAgeMs: 300_000 }, false],
    [{ cachedAt: new Date(2025, 2, 1, 10, 15, 30, 123).toISOString() }, { maxAgeMs: 0 }, true],
    [{ cachedAt: new Date(2025, 2, 1, 10, 15, 30, 122).toISOString() }, { maxAgeMs: 0 }, false],
    [{ validityKey: '2025-03-01' }, { validityKey: '2025-03-01' }, true],
    [{ validityKey: '2025-03-01', cachedAt: 'x' }, { validityKey: '2025-03-01', maxAgeMs: 1 }, false],
    [{ validityKey: '2025-02-28', cachedAt: '2025-03-01T10:15:30' }, { validityKey: '2025-03-01' }, false],
    [{}, {}, true],
  ])('%j with %j is %s', (entry, validity, valid) => {
    expect(cache.isEntryValid(entry, validity)).toBe(valid);
  });
});

describe('removal', () => {
  // Mixes string, boolean and list preferences, and includes water_archive without the prefix to
  // show that a matching word alone does not make a key a cache key.
  const initial = {
    'cache:home': '{}',
    'cache:water_archive:week': '{}',
    'cache:water_archive:month': '{}',
    appThemeMode: 'dark',
    water_archive: 'not a cache key',
    pending_reminder_settings_sync: true,
    period_tracker_scheduled_alerts_v1: ['a'],
  };

  it('clear removes every "cache:" key and keeps every other preference', async () => {
    const { prefs, cache } = setup(initial);
    await cache.clear();
    expect(prefs.keys().sort()).toEqual(
      [
        'appThemeMode',
        'water_archive',
        'pending_reminder_settings_sync',
        'period_tracker_scheduled_alerts_v1',
      ].sort(),
    );
  });

  it('removeWhere only touches "cache:" keys that the predicate accepts', async () => {
    const { prefs, cache } = setup(initial);
    const seen: string[] = [];
    await cache.removeWhere((key) => {
      seen.push(key);
      return key.includes('water_archive');
    }, cache.generation);
    // The predicate is never offered a key outside the prefix, because removeWhere tests the
    // prefix first; otherwise water_archive would have been accepted and deleted.
    expect(seen.sort()).toEqual(['cache:home', 'cache:water_archive:month', 'cache:water_archive:week']);
    expect(prefs.keys()).toContain('water_archive');
    expect(prefs.keys()).toContain('cache:home');
    expect(prefs.keys()).not.toContain('cache:water_archive:week');
  });

  it('remove deletes any key and passes on failures', async () => {
    const { prefs, cache } = setup(initial);
    // Unlike removeWhere, remove does not check for the prefix, so the caller answers for the key
    // it names.
    await cache.remove('appThemeMode', cache.generation);
    expect(prefs.getString('appThemeMode')).toBeNull();
    prefs.failWritesWith(new Error('locked'));
    await expect(cache.remove('cache:home', cache.generation)).rejects.toThrow('locked');
    // clear goes through removeWhere, which tries the remaining keys after a failure and throws
    // the first error at the end.
    await expect(cache.clear()).rejects.toThrow('locked');
  });
});

/** Preferences whose writes land only when let through, as IndexedDB's commit does. */
class SlowWritePreferences extends MemoryPreferences {
  /**
   * Holds the writes that have been asked for but not yet stored, in call order.
   */
  private readonly pending: Array<() => void> = [];

  /**
   * Until landWrites runs, the promise stays open and getString still shows the old state.
   * Removals are not delayed, so a clear can finish while a write is waiting.
   */
  override setString(key: string, value: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push(() => super.setString(key, value).then(resolve, reject));
    });
  }

  landWrites(): void {
    // splice(0) empties the queue as it hands the writes over, so none lands twice.
    for (const land of this.pending.splice(0)) land();
  }
}

describe('writes and the session generation', () => {
  it.each([
    ['the generation now', 0, true],
    ['an earlier generation', -1, false],
  ])('a write, removal or prefix removal begun in %s is carried out: %s', async (_label, offset, done) => {
    const sessions = new SessionGenerationCounter();
    // Advancing first puts a sign-out between the earlier generation of the second row and the
    // current one.
    sessions.advance();
    const prefs = new MemoryPreferences({ 'cache:home': 'next account', 'cache:bmi_archive:weekly': 'x' });
    const cache = new CacheStore(prefs, sessions);
    const startedIn = sessions.current + offset;
    await cache.write('cache:rewards_overview', { name: 'x' }, startedIn);
    await cache.remove('cache:home', startedIn);
    await cache.removeWhere((key) => key.startsWith('cache:bmi_archive:'), startedIn);
    // When carried out, the write adds its key and both removals take theirs; when dropped, the
    // two seeded entries remain and nothing is added.
    expect(prefs.keys().sort()).toEqual(
      done ? ['cache:rewards_overview'] : ['cache:bmi_archive:weekly', 'cache:home'],
    );
  });

  it('the sign-out clears whatever generation it is', async () => {
    const sessions = new SessionGenerationCounter();
    const prefs = new MemoryPreferences({ 'cache:home': '{}', appThemeMode: 'dark' });
    const cache = new CacheStore(prefs, sessions);
    sessions.advance();
    // clear reads the generation as it is called, after the advance, so its own guard cannot drop
    // it.
    await cache.clear();
    expect(prefs.keys()).toEqual(['appThemeMode']);
  });

  it('a write under way when a sign-out clears the cache is removed once it lands', async () => {
    const sessions = new SessionGenerationCounter();
    const prefs = new SlowWritePreferences();
    const cache = new CacheStore(prefs, sessions);
    // Must not be awaited here, as it cannot settle before landWrites. The call runs as far as
    // setString at once, so it has passed the generation check before the sign-out.
    const writing = cache.write(KEY, { name: 'old account' }, cache.generation);
    sessions.advance();
    // Finds nothing to delete, since the write has not landed; only the check that write makes
    // after setString can remove the entry.
    await cache.clear();
    prefs.landWrites();
    await writing;
    expect(prefs.keys()).toEqual([]);
  });

  it('leaves alone what the next session stored over it meanwhile', async () => {
    const sessions = new SessionGenerationCounter();
    const prefs = new SlowWritePreferences();
    const cache = new CacheStore(prefs, sessions);
    const old = cache.write(KEY, { name: 'old account' }, cache.generation);
    sessions.advance();
    // Gives the second entry a later stamp, .124 after .123.
    vi.advanceTimersByTime(1);
    const next = cache.write(KEY, { name: 'next account' }, cache.generation);
    // Both land in call order, so the next account's text replaces the old one. The old write then
    // finds text that is not its own and leaves it.
    prefs.landWrites();
    await Promise.all([old, next]);
    expect(await cache.read(KEY, readName)).toEqual(new CacheHit('next account'));
  });
});
