// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '@/core/network';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { WaterRemoteSource } from './waterRemoteSource';
import { WATER_TODAY_CACHE_KEY, WaterRepository, waterArchiveCacheKey } from './waterRepository';

/**
 * One server serves all tests of the file, so each test counts on the reset that runs before it.
 */
let loopback: LoopbackApi;

beforeAll(async () => {
  loopback = await startLoopbackApi();
});
afterAll(() => loopback.close());
beforeEach(() => loopback.reset());

/**
 * Without a `clock` the argument is undefined, and the repository's own default, `Date.now`,
 * applies.
 */
function waterOf(stack: ApiStack, clock?: () => number) {
  return new WaterRepository(new WaterRemoteSource(stack.client), stack.cache, clock);
}

/** Makes the next `times` requests to `url` fail before they are sent. */
function failRequests(stack: ApiStack, url: string, times = 1) {
  // The counter lives as long as the interceptor: once it reaches 0, requests to `url` pass again.
  // Other addresses are never touched.
  let left = times;
  stack.client.addInterceptor({
    onRequest: (options) => {
      if (options.url === url && left > 0) {
        left -= 1;
        // A plain error is enough: the client's caller sees it as an `HttpError`, as the failed
        // re-read below expects.
        throw new Error('offline');
      }
      return options;
    },
  });
}

/**
 * The raw stored text, read past the repository, so a test can tell a removed entry from one that
 * is merely no longer valid.
 */
const entry = (stack: ApiStack, key: string) => stack.preferences.getString(key);

describe('water against the stand-in', () => {
  it('sends each call with its body in key order', async () => {
    const stack = await loopback.signedIn();
    const sent = loopback.recordBodies(stack, 'v1/water');
    const water = waterOf(stack);
    await water.updateDailyGoal(8);
    await water.saveRecord({ glasses: 3 });
    await water.updateReminderSettings(true, 'یک لیوان', [480, 1260]);
    // The empty text must leave `reminder_text` out of the body altogether, as the second reminder
    // line below shows.
    await water.updateReminderSettings(false, '', [480]);
    await water.recordDelivery(480);
    await water.fetchArchive('monthly');
    // Six calls give seven requests: the GET of today comes from `saveRecord`, which reads today
    // again after its POST. The lines are compared as text, so the order of the keys in each body
    // matters.
    expect(sent).toEqual([
      'PUT v1/water/settings {"daily_glass_goal":8}',
      'POST v1/water/record {"glasses":3}',
      'GET v1/water/today',
      'PUT v1/water/reminder-settings {"notifications_enabled":true,"reminder_times":[480,1260],"reminder_text":"یک لیوان"}',
      'PUT v1/water/reminder-settings {"notifications_enabled":false,"reminder_times":[480]}',
      'POST v1/water/record-delivery {"time_minutes":480}',
      'GET v1/water/archive',
    ]);
  });

  it('keeps today for the day it was read on, and serves it without asking again', async () => {
    const stack = await loopback.signedIn();
    const water = waterOf(stack);
    const today = await water.fetchToday();
    expect(await water.fetchToday()).toEqual(today);
    // The second `fetchToday` was answered from the cache, so the server has seen one request.
    expect(loopback.callCount('GET v1/water/today')).toBe(1);
    expect(await water.readCachedToday()).toEqual(today);

    // Only the stored day is changed and the rest of the entry stays intact, so the null below can
    // come only from the day no longer matching.
    const stored = JSON.parse(entry(stack, WATER_TODAY_CACHE_KEY)!) as Record<string, unknown>;
    await stack.preferences.setString(
      WATER_TODAY_CACHE_KEY,
      JSON.stringify({ ...stored, validityKey: '2000-01-01' }),
    );
    expect(await water.readCachedToday()).toBeNull();
  });

  it('keeps the saved count in today and drops the archives', async () => {
    const stack = await loopback.signedIn();
    const water = waterOf(stack);
    await water.updateDailyGoal(8);
    await water.fetchArchive('weekly');
    const result = await water.saveRecord({ glasses: 10 });
    expect(result).toMatchObject({ updated: false, record: { glasses: 10 } });
    // The goal of 8 comes from the re-read and the 10 glasses from the saved record. The remainder
    // stops at 0 instead of going to -2.
    expect(await water.readCachedToday()).toMatchObject({
      hasRecords: true,
      record: { glasses: 10 },
      summary: { dailyGoal: 8, consumedGlasses: 10, remainingGlasses: 0 },
    });
    expect(entry(stack, waterArchiveCacheKey('weekly'))).toBeNull();
  });

  it('drops today and the archives once a count is stored, even when reading today again fails', async () => {
    const stack = await loopback.signedIn();
    const water = waterOf(stack);
    await water.updateDailyGoal(8);
    await water.fetchToday();
    await water.fetchArchive('weekly');
    await water.fetchArchive('yearly');
    // Set up after the first `fetchToday`, so the one failure falls on the re-read inside
    // `saveRecord`. The POST itself still succeeds.
    failRequests(stack, 'v1/water/today');
    await expect(water.saveRecord({ glasses: 4 })).rejects.toBeInstanceOf(HttpError);
    expect(entry(stack, WATER_TODAY_CACHE_KEY)).toBeNull();
    // Both the weekly and the yearly entry must be gone, which checks the removal by prefix.
    expect(stack.preferences.keys().filter((key) => key.startsWith('cache:water_archive:'))).toEqual([]);
    // The failure was used up, so this read reaches the server and finds the 4 glasses stored
    // despite the rejected call.
    expect((await water.fetchToday()).summary.consumedGlasses).toBe(4);
  });

  it('keeps every cache when the count is refused', async () => {
    const stack = await loopback.signedIn();
    const water = waterOf(stack);
    await water.fetchToday();
    const kept = entry(stack, WATER_TODAY_CACHE_KEY);
    // No goal was set in this test, unlike in the others that save a count, and here the call is
    // rejected. The stored entry must then be the same text as before.
    await expect(water.saveRecord({ glasses: 3 })).rejects.toBeInstanceOf(HttpError);
    expect(entry(stack, WATER_TODAY_CACHE_KEY)).toBe(kept);
  });

  it('drops today but keeps the archives after a reminder change', async () => {
    const stack = await loopback.signedIn();
    const water = waterOf(stack);
    await water.updateDailyGoal(8);
    await water.fetchToday();
    await water.fetchArchive('weekly');
    const settings = await water.updateReminderSettings(true, null, [1260, 480]);
    // The sorted order comes from the reply: the times were sent as 1260, 480, and the models keep
    // the order they read.
    expect(settings.reminderTimes).toEqual([480, 1260]);
    expect(entry(stack, WATER_TODAY_CACHE_KEY)).toBeNull();
    expect(entry(stack, waterArchiveCacheKey('weekly'))).not.toBeNull();
  });

  it('reports the reminder times of today that have passed, each once per run', async () => {
    const stack = await loopback.signedIn();
    // Month 0 is January, so the clock stands at noon local time. Of 480 (8:00), 720 (12:00) and
    // 1260 (21:00) only the first is reported: a time equal to now has not passed yet.
    const water = waterOf(stack, () => new Date(2026, 0, 3, 12, 0).getTime());
    await water.updateDailyGoal(8);
    const settings = await water.updateReminderSettings(true, null, [480, 720, 1260]);
    const sent = loopback.recordBodies(stack, 'v1/water/record-delivery');
    expect(await water.recordDeliveries(settings, () => true)).toBe(1);
    // The repository remembers no earlier run, so the same time is sent a second time.
    expect(await water.recordDeliveries(settings, () => true)).toBe(1);
    expect(sent).toEqual([
      'POST v1/water/record-delivery {"time_minutes":480}',
      'POST v1/water/record-delivery {"time_minutes":480}',
    ]);
    // With notifications off the method returns 0 before it looks at the times, although `shown`
    // would accept each of them.
    const off = await water.updateReminderSettings(false, null, [480]);
    expect(await water.recordDeliveries(off, () => true)).toBe(0);
  });
});
