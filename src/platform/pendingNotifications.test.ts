/*
 * Exercises the store of pending notifications as several browser tabs use it, against an
 * in-memory IndexedDB. Each test puts entries, lets the same or another tab act, then claims or
 * opens what it read earlier. A claim succeeds only while the stored entry is still the one that
 * was read, so a notification is shown by one tab. The rest covers late one-shots in a batch and
 * sealed words that must not open.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './idb';
import { PENDING_STORE, PendingNotificationStore, type PendingSchedule } from './pendingNotifications';
import { WebCryptoSecureStorage } from './webCryptoSecureStorage';

/**
 * Gives each secure storage a name of its own, so tests do not share a key and the wrong-key check
 * below really has another one.
 */
let counter = 0;
const details = { channelId: 'period_tracker_reminders', channelName: 'x', importance: 5, priority: 2 };
const schedule = (id: number, fireAtMs = 1_000): PendingSchedule => ({
  id,
  fireAtMs,
  timeZone: 'Asia/Tehran',
  repeatDaily: false,
  details,
});
const content = {
  title: 'شروع پریود',
  body: 'احتمالا امروز پریود می‌شی',
  payload: '{"type":"period_tracker"}',
};

/** Each call is one tab: its own connection to one database, sealing with one key. */
function tabsOf() {
  const factory = new IDBFactory();
  const secure = new WebCryptoSecureStorage(`pending_test_${++counter}`);
  const cipher = secure.cipherFor('app_secure', 'notifications');
  // The factory and cipher are made once outside this function, so stores from one `tabsOf()` see
  // the same entries and can open each other's words.
  return () =>
    new PendingNotificationStore(
      () =>
        openDatabase(factory, 'local_notifications', 1, (db) =>
          db.createObjectStore(PENDING_STORE, { keyPath: 'id' }),
        ),
      cipher,
    );
}

describe('PendingNotificationStore', () => {
  // Each row acts from a second tab between the put and the claim. In the changed row the refused
  // claim must also leave the newer entry, due at 5000, in place.
  it.each([
    ['gone', async (store: PendingNotificationStore) => void (await store.remove(1)), false, []],
    [
      'changed since it was read',
      async (store: PendingNotificationStore) => void (await store.put(schedule(1, 5_000), content)),
      false,
      [5_000],
    ],
    ['as it was read', async () => {}, true, []],
  ])('claims an entry only while it is %s', async (_case, meanwhile, claimed, left) => {
    const tab = tabsOf();
    const store = tab();
    const entry = await store.put(schedule(1), content);
    await meanwhile(tab());
    expect(await store.claim(entry, null)).toBe(claimed);
    expect((await store.entries()).map((each) => each.fireAtMs)).toEqual(left);
  });

  it('moves a claimed entry to its next time under a new revision, which an old reader cannot claim', async () => {
    const store = tabsOf()();
    const entry = await store.put({ ...schedule(1), repeatDaily: true }, content);
    // A time as second argument moves the entry there instead of removing it, as null does.
    expect(await store.claim(entry, 90_000)).toBe(true);
    const [moved] = await store.entries();
    expect(moved).toMatchObject({ id: 1, fireAtMs: 90_000, repeatDaily: true });
    expect(moved!.revision).not.toBe(entry.revision);
    expect(await store.open(moved!)).toEqual(content);
    expect(await store.claim(entry, 180_000)).toBe(false);
  });

  it('does not bring back a one-shot that another tab has shown while the batch was sealed', async () => {
    const tab = tabsOf();
    const [writer, shower] = [tab(), tab()];
    const entry = await writer.put(schedule(1, 1_000), content);
    // The other tab shows it at its time; the batch that renames it is written a moment later.
    expect(await shower.claim(entry, null)).toBe(true);
    // At clock 1001 the one-shot due at 1000 is late and stays out, while the daily one due at 500
    // is stored although its time has passed too.
    const result = await writer.change(
      [
        { schedule: schedule(1, 1_000), content: { ...content, title: 'renamed' } },
        { schedule: schedule(2, 5_000), content },
        { schedule: { ...schedule(3, 500), repeatDaily: true }, content },
      ],
      [],
      () => 1_001,
    );
    expect(result.late).toEqual([1]);
    expect((await writer.entries()).map((each) => each.id)).toEqual([2, 3]);
  });

  it('lets exactly one of two tabs claim the same entry', async () => {
    const tab = tabsOf();
    const [one, two] = [tab(), tab()];
    const entry = await one.put(schedule(1), content);
    // The second tab reads its own copy before either claims, so both start from the same
    // revision; which one wins is left open.
    const [seenByTwo] = await two.entries();
    const results = await Promise.all([one.claim(entry, null), two.claim(seenByTwo!, null)]);
    expect(results.filter(Boolean)).toHaveLength(1);
  });

  it('opens only what it sealed, under its own id and key', async () => {
    const tab = tabsOf();
    const store = tab();
    const first = await store.put(schedule(1), content);
    const second = await store.put(schedule(2), { title: 't', body: 'b' });
    expect(await store.open(second)).toEqual({ title: 't', body: 'b' });
    // Words moved under another id, or a seal of another key, do not open.
    expect(await store.open({ ...second, sealed: first.sealed })).toBeNull();
    const otherKey = new PendingNotificationStore(
      () => Promise.reject(new Error('unused')),
      new WebCryptoSecureStorage(`pending_test_${++counter}`).cipherFor('app_secure', 'notifications'),
    );
    expect(await otherKey.open(first)).toBeNull();
    // Works on a copy of the sealed bytes, so `first` stays intact; flipping one bit must be
    // enough to make opening give null.
    const flipped = new Uint8Array(first.sealed.data.slice(0));
    flipped[0] = flipped[0]! ^ 1;
    expect(await store.open({ ...first, sealed: { ...first.sealed, data: flipped.buffer } })).toBeNull();
  });
});
