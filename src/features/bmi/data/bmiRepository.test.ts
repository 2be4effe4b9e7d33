/*
 * Checks what the BMI repository caches, for how long, what a calculation replaces and how
 * malformed replies fail. bmiStack takes scripted answers keyed by method and path, and the tests
 * act through its repository. They then inspect stored entries through `preferences` and outgoing
 * requests through `calls()` or `sent`. Tests that depend on expiry fake the date first, then move
 * it forward between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { todayKey } from '@/core/format';
import { HttpError } from '@/core/network';
import {
  bmiStack,
  calculateReply,
  metaReply,
  ok,
  recordJson,
  refused,
  resultJson,
  todayReply,
} from '@/features/bmi/bmiTestFixture';
import { BmiCalculationRequest, BmiFormatError } from './bmiModels';
import { BMI_ARCHIVE_CACHE_PREFIX, BMI_META_CACHE_KEY, BMI_TODAY_CACHE_KEY } from './bmiRepository';

/**
 * Reads the stored text directly, past the repository's validity checks, so an entry that a cached
 * read would reject is still visible. Null means that nothing is stored under the key.
 */
const entryOf = (stack: ReturnType<typeof bmiStack>, key: string) => {
  const text = stack.preferences.getString(key);
  return text === null
    ? null
    : (JSON.parse(text) as { payload: Record<string, unknown>; validityKey?: string });
};

const request = new BmiCalculationRequest('metric', undefined, 165, 60);

// Runs after failed tests too, so a fixed date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe("today's value", () => {
  it('caches nothing for a user without records, removes an older entry and asks again next time', async () => {
    const stack = bmiStack({ 'GET v1/bmi/today': todayReply(false) });
    // Seeded by hand because the repository would not keep a value without records. It carries
    // today's key, so the date is no reason to reject it; only `hasRecords: false` is.
    await stack.cache.write(
      BMI_TODAY_CACHE_KEY,
      { hasRecords: false, record: null, result: null },
      stack.cache.generation,
      todayKey(),
    );
    expect((await stack.repository.fetchToday()).hasRecords).toBe(false);
    expect(entryOf(stack, BMI_TODAY_CACHE_KEY)).toBeNull();

    // This entry has records and today's key, so the next fetch must use it and send nothing.
    await stack.cache.write(
      BMI_TODAY_CACHE_KEY,
      { hasRecords: true, record: recordJson(9), result: resultJson() },
      stack.cache.generation,
      todayKey(),
    );
    await stack.repository.fetchToday();
    // The entry with records was used: one request for the two reads.
    expect(stack.calls()).toEqual(['GET v1/bmi/today']);
    stack.answers['GET v1/bmi/today'] = todayReply(false);
    // Without this the cached entry would answer again and the new server reply would never be
    // asked for.
    await stack.repository.clearToday(stack.cache.generation);
    await stack.repository.fetchToday();
    expect(stack.calls()).toEqual(['GET v1/bmi/today', 'GET v1/bmi/today']);
  });

  it('keeps an answer with records for the day it was written only', async () => {
    // Only Date is faked; real timers keep running, so awaited work that relies on them does not
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 is March. The times are local, like the expected day key.
    vi.setSystemTime(new Date(2026, 2, 1, 23, 30));
    const stack = bmiStack({ 'GET v1/bmi/today': todayReply(true, recordJson(4)) });
    await stack.repository.fetchToday();
    expect(entryOf(stack, BMI_TODAY_CACHE_KEY)?.validityKey).toBe('2026-03-01');
    expect(await stack.repository.readCachedToday()).not.toBeNull();
    // Only an hour has passed, from 23:30 to 00:30, but the day key changed from 2026-03-01 to
    // 2026-03-02, which is enough to reject the entry.
    vi.setSystemTime(new Date(2026, 2, 2, 0, 30));
    expect(await stack.repository.readCachedToday()).toBeNull();
  });
});

describe('a calculation', () => {
  it("writes today's entry with records and leaves no archive entry", async () => {
    const stack = bmiStack({ 'POST v1/bmi/calculate': calculateReply(recordJson(7), true) });
    await stack.cache.write(
      `${BMI_ARCHIVE_CACHE_PREFIX}weekly`,
      { period: 'weekly' },
      stack.cache.generation,
    );
    // Neither period was opened through this repository, so its map of archives knows nothing of
    // them. Clearing has to go by key prefix to catch both.
    await stack.cache.write(
      `${BMI_ARCHIVE_CACHE_PREFIX}yearly`,
      { period: 'yearly' },
      stack.cache.generation,
    );
    // A control entry: its key lies outside the archive prefix, so the clearing must leave it
    // alone.
    await stack.cache.write(BMI_META_CACHE_KEY, { chart_scale: [] }, stack.cache.generation);

    const saved = await stack.repository.calculate(request);
    expect(saved.updated).toBe(true);
    const today = entryOf(stack, BMI_TODAY_CACHE_KEY)!;
    expect(today.validityKey).toBe(todayKey());
    // The BMI is the figure from the scripted reply, carried into the cache as it came.
    expect(today.payload).toMatchObject({ hasRecords: true, record: { id: 7 }, result: { bmi: 22.04 } });
    expect(stack.preferences.keys().filter((key) => key.startsWith(BMI_ARCHIVE_CACHE_PREFIX))).toEqual([]);
    expect(entryOf(stack, BMI_META_CACHE_KEY)).not.toBeNull();
    expect(stack.sent[0]!.body).toEqual({ unit_system: 'metric', height_cm: 165, weight_kg: 60 });
  });

  it('caches nothing when the server refuses it', async () => {
    const stack = bmiStack({ 'POST v1/bmi/calculate': refused('قد نامعتبر است.') });
    await stack.cache.write(
      `${BMI_ARCHIVE_CACHE_PREFIX}weekly`,
      { period: 'weekly' },
      stack.cache.generation,
    );
    // The rejection leaves `calculate` before it reaches the archive clearing, so the older weekly
    // entry survives.
    await expect(stack.repository.calculate(request)).rejects.toBeInstanceOf(HttpError);
    expect(entryOf(stack, BMI_TODAY_CACHE_KEY)).toBeNull();
    expect(entryOf(stack, `${BMI_ARCHIVE_CACHE_PREFIX}weekly`)).not.toBeNull();
  });
});

describe('replies that lack what they must carry', () => {
  // Each row gives a name, the call to script, the reply's members and the action to run. The
  // action takes the stack as an argument because every case builds its own.
  it.each<
    [string, string, Record<string, unknown>, (stack: ReturnType<typeof bmiStack>) => Promise<unknown>]
  >([
    ['meta', 'GET v1/bmi/meta', {}, (stack) => stack.repository.fetchMeta()],
    ['meta as a list', 'GET v1/bmi/meta', { meta: [] }, (stack) => stack.repository.fetchMeta()],
    ['archive', 'GET v1/bmi/archive', {}, (stack) => stack.repository.fetchArchive('weekly')],
    [
      'a today that is a text',
      'GET v1/bmi/today',
      { hasRecords: true, today: 'x' },
      (s) => s.repository.fetchToday(),
    ],
    ['the record', 'POST v1/bmi/calculate', { result: resultJson() }, (s) => s.repository.calculate(request)],
    [
      'the result',
      'POST v1/bmi/calculate',
      { record: recordJson(1) },
      (s) => s.repository.calculate(request),
    ],
  ])('fail with a format error without %s', async (_name, call, reply, act) => {
    const stack = bmiStack({ [call]: ok(reply) });
    // Turns the rejection into a value. If the call succeeded, its model would land here and fail
    // the instance check.
    const error = await act(stack).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BmiFormatError);
    // Parsing fails before anything can be kept, so the store stays empty.
    expect(stack.preferences.keys()).toEqual([]);
  });

  it('reads a today without its object as no record', async () => {
    // The user has records but none for today, which is a valid answer and not a format error.
    const stack = bmiStack({ 'GET v1/bmi/today': ok({ hasRecords: true }) });
    const today = await stack.repository.fetchToday();
    expect([today.hasRecords, today.record, today.result]).toEqual([true, undefined, undefined]);
  });
});

describe('the archives', () => {
  it('asks for the period and keeps each under its own key for 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    // Echoes the requested period. A fixed reply without one would read as the default 'weekly'
    // and hide a wrong query.
    const stack = bmiStack({
      'GET v1/bmi/archive': (sent) => ok({ archive: { period: sent.query?.period, points: [] } }),
    });
    expect((await stack.repository.fetchArchive('monthly')).period).toBe('monthly');
    await stack.repository.fetchArchive('monthly');
    // Two fetches but one query: the second was served from the cache.
    expect(stack.sent.map((sent) => sent.query)).toEqual([{ period: 'monthly' }]);
    // Sixteen minutes after the write, one past the limit.
    vi.setSystemTime(new Date(2026, 2, 1, 10, 16));
    expect(await stack.repository.readCachedArchive('monthly')).toBeNull();
  });

  it('reads the meta from the cache for a day', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 10, 0));
    const stack = bmiStack({ 'GET v1/bmi/meta': metaReply() });
    await stack.repository.fetchMeta();
    // 23 hours 59 minutes after the write. The calendar day has changed, yet the entry holds,
    // because meta expires by age and not by day key; two minutes later it is over 24 hours old.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 59));
    expect((await stack.repository.readCachedMeta())?.chart_scale).toHaveLength(4);
    vi.setSystemTime(new Date(2026, 2, 2, 10, 1));
    expect(await stack.repository.readCachedMeta()).toBeNull();
  });
});
