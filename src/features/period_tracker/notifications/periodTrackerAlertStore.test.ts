/*
 * Tests the alert store's two records over in-memory preferences: the list of scheduled alerts and
 * the set of delivered keys. A case can start from raw stored values, including malformed ones.
 * Assertions read the preferences directly where the stored form matters and go through the store
 * where only the result does.
 */
import { describe, expect, it } from 'vitest';
import { SessionGenerationCounter } from '@/core/storage';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { LASTING_SESSION } from '@/test/reminderSessions';
import {
  DELIVERED_ALERTS_KEY,
  PeriodTrackerAlertStore,
  SCHEDULED_ALERTS_KEY,
  ScheduledPeriodAlert,
  deliveredAlertKey,
} from './periodTrackerAlertStore';

const good = {
  notificationType: 'period_tracker_pms_start',
  anchorDate: '2026-12-18',
  fireAt: '2026-12-18T04:30:00.000Z',
};

async function storeWith(entries: Record<string, string | string[]> = {}) {
  const preferences = new MemoryPreferences(entries);
  return { preferences, store: await PeriodTrackerAlertStore.open(preferences) };
}

describe('the scheduled alerts', () => {
  // One bad element empties the whole list: fromJson throws inside the map and the catch answers
  // for all elements. The object row does parse and is turned away by the array check instead.
  it.each([
    ['an empty text', ''],
    ['no JSON', '[{'],
    ['an object', JSON.stringify(good)],
    ['a fireAt that is no date', JSON.stringify([{ ...good, fireAt: 'soon' }])],
    ['an anchor that is a number', JSON.stringify([{ ...good, anchorDate: 20261218 }])],
    ['a fractional id', JSON.stringify([{ ...good, notificationId: 1.5 }])],
    ['an element that is a text', JSON.stringify(['x'])],
  ])('reads %s as no alerts and leaves it stored', async (_name, text) => {
    const { store, preferences } = await storeWith({ [SCHEDULED_ALERTS_KEY]: text });
    expect(await store.scheduledAlerts()).toEqual([]);
    expect(preferences.getString(SCHEDULED_ALERTS_KEY)).toBe(text);
  });

  it('round-trips the list, with and without an id', async () => {
    const { store, preferences } = await storeWith({
      [SCHEDULED_ALERTS_KEY]: JSON.stringify([
        { ...good, notificationId: null },
        { ...good, notificationId: 42 },
      ]),
    });
    const alerts = await store.scheduledAlerts();
    expect(alerts.map((alert) => alert.notificationId)).toEqual([undefined, 42]);
    await store.saveScheduledAlerts(alerts);
    // The null id was read as undefined, and toJson leaves an undefined id out, so the first alert
    // is written back without the field.
    expect(JSON.parse(preferences.getString(SCHEDULED_ALERTS_KEY)!)).toEqual([
      good,
      { ...good, notificationId: 42 },
    ]);
    // Comparing the keys as an array also fixes the order of the fields in the stored text.
    expect(Object.keys(new ScheduledPeriodAlert('t', 'd', new Date(0), 1).toJson())).toEqual([
      'notificationType',
      'anchorDate',
      'fireAt',
      'notificationId',
    ]);
  });
});

describe('the delivered keys', () => {
  it('stores a key once, however often it is marked', async () => {
    const { store, preferences } = await storeWith();
    const key = deliveredAlertKey('period_tracker_period_start', '2026-12-20');
    expect(key).toBe('period_tracker_period_start|2026-12-20');
    await store.markDelivered(key, LASTING_SESSION);
    await store.markDelivered(key, LASTING_SESSION);
    expect(preferences.getStringList(DELIVERED_ALERTS_KEY)).toEqual([key]);
    expect(await store.isDelivered(key)).toBe(true);
  });

  // Both marks are asked for before either has read the set. Without the chain each would start
  // from an empty set and the later write would drop the other's key.
  it('keeps both keys of two marks that overlap', async () => {
    const { store } = await storeWith();
    await Promise.all([
      store.markDelivered('a|1', LASTING_SESSION),
      store.markDelivered('b|2', LASTING_SESSION),
    ]);
    expect([...(await store.deliveredKeys())]).toEqual(['a|1', 'b|2']);
  });

  it('passes a failed write to its caller and goes on with the next mark', async () => {
    const { store, preferences } = await storeWith();
    preferences.failWritesWith(new Error('disk full'));
    // The caller holds the rejecting promise, while the chain goes on from a caught copy. Without
    // that catch the body of the next mark would never run.
    const failed = store.markDelivered('a|1', LASTING_SESSION);
    await expect(failed).rejects.toThrow('disk full');
    preferences.failWritesWith(null);
    await store.markDelivered('b|2', LASTING_SESSION);
    expect([...(await store.deliveredKeys())]).toEqual(['b|2']);
  });

  it('drops a mark asked for before a sign-out that waited behind another mark', async () => {
    const sessions = new SessionGenerationCounter();
    const preferences = new MemoryPreferences();
    const store = await PeriodTrackerAlertStore.open(preferences, sessions);
    // Both marks note the generation when called, but their bodies start only after the
    // synchronous advance below, so neither writes.
    const marks = [store.markDelivered('a|1', LASTING_SESSION), store.markDelivered('b|2', LASTING_SESSION)];
    sessions.advance();
    await Promise.all([...marks, store.clear()]);
    expect(preferences.keys()).toEqual([]);
    await store.markDelivered('c|3', LASTING_SESSION);
    // The generation is unchanged here, so it is the session callback alone that stops this write.
    await store.markDelivered('d|4', () => false);
    expect([...(await store.deliveredKeys())]).toEqual(['c|3']);
  });

  // A text and a missing key both come back as null from getStringList, so the store looks for the
  // key itself. Taken as an empty set, the stored value would be overwritten by the next mark.
  it('refuses a stored value that is no list', async () => {
    const { store } = await storeWith({ [DELIVERED_ALERTS_KEY]: 'a|1' });
    await expect(store.deliveredKeys()).rejects.toThrow(TypeError);
  });
});

// The key that is missing here is the one removed first, so an error on it would leave the other
// record behind.
it('clears both keys, also when only one exists', async () => {
  const { store, preferences } = await storeWith({ [DELIVERED_ALERTS_KEY]: ['a|1'] });
  await store.clear();
  expect(preferences.keys()).toEqual([]);
});
