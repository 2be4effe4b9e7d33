/*
 * Runs the repository's reminder reports against scripted answers, a fixed clock and a cache in
 * memory. `sent` keeps the requests in order, so the count and the traffic can be checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedTransport, type Script } from '@/test/scriptedTransport';
import { WaterSettings } from './waterModels';
import { WaterRemoteSource } from './waterRemoteSource';
import { WaterRepository } from './waterRepository';

function waterAnswering(script: Script, now: number) {
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const scripted = scriptedTransport(script);
  client.transport = scripted.transport;
  const water = new WaterRepository(
    new WaterRemoteSource(client),
    new CacheStore(new MemoryPreferences()),
    () => now,
  );
  return { water, sent: scripted.sent };
}

describe('reporting water reminders', () => {
  it('counts a report the server answered, even with success false, and skips one that failed', async () => {
    // Each request takes the next answer: 480 gets success false and counts, 600 gets status 500
    // and is skipped, 720 gets a reply without a body and counts, which makes 2. The time 1439 is
    // 23:59, later than the clock's 23:00, so no fourth answer is needed.
    const answers = [{ status: 200, data: { success: false } }, { status: 500, data: {} }, { status: 200 }];
    const { water, sent } = waterAnswering(() => answers.shift()!, new Date(2026, 0, 3, 23, 0).getTime());
    const settings = new WaterSettings(8, true, [480, 600, 720, 1439]);
    expect(await water.recordDeliveries(settings, () => true)).toBe(2);
    expect(sent.map((config) => config.data)).toEqual([
      { time_minutes: 480 },
      { time_minutes: 600 },
      { time_minutes: 720 },
    ]);
  });
});
