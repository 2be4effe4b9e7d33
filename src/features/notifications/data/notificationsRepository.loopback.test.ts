// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '@/core/network';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { NotificationsRemoteSource } from './notificationsRemoteSource';
import {
  NOTIFICATIONS_CACHE_KEY,
  NotificationsRepository,
  UNREAD_COUNT_CACHE_KEY,
} from './notificationsRepository';

/**
 * One server is shared by all the tests here, so each starts with a reset to keep its items and
 * call counts its own.
 */
let loopback: LoopbackApi;

beforeAll(async () => {
  loopback = await startLoopbackApi();
});
afterAll(() => loopback.close());
beforeEach(() => loopback.reset());
// Restores the clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers());

const inboxOf = (stack: ApiStack) =>
  new NotificationsRepository(new NotificationsRemoteSource(stack.client), stack.cache);
const entry = (stack: ApiStack, key: string) => stack.preferences.getString(key);
/**
 * The entry must exist: a missing one is null, JSON.parse passes that on, and reading payload
 * throws.
 */
const payloadOf = (stack: ApiStack, key: string) =>
  (JSON.parse(entry(stack, key)!) as { payload: unknown }).payload;
/**
 * Counts requests that reached the server; an answer from the cache leaves it unchanged.
 */
const listCalls = () => loopback.callCount('GET v1/notifications');

/** Puts a reported water reminder in the account's inbox, beside the welcome item. */
async function withWaterItem(stack: ApiStack) {
  // The setting is stored before the delivery is reported for 480 minutes, which is 08:00.
  await stack.client.put('v1/water/settings', { daily_glass_goal: 8 });
  await stack.client.post('v1/water/record-delivery', { time_minutes: 480 });
}

describe('the inbox against the stand-in', () => {
  it('keeps the list and its count for 120 seconds unless forced', async () => {
    // Only Date is faked. Real timers keep running, so the requests to the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stack = await loopback.signedIn();
    const inbox = inboxOf(stack);
    const first = await inbox.getNotifications();
    expect(first.unread_count).toBe(1);
    // Fetching the list also fills the separate count entry.
    expect(payloadOf(stack, UNREAD_COUNT_CACHE_KEY)).toEqual({ count: 1 });

    // One second inside the limit: both entries are still served and the call count stays at 1.
    vi.setSystemTime(Date.now() + 119_000);
    expect(await inbox.getNotifications()).toEqual(first);
    expect(await inbox.readCachedUnreadCount()).toBe(1);
    expect(listCalls()).toBe(1);
    // Forcing skips the cache although the entry is still fresh.
    await inbox.getNotifications(true);
    expect(listCalls()).toBe(2);

    // The forced fetch stored the list anew at 119 seconds, so this jump makes that entry 121
    // seconds old, just past the limit.
    vi.setSystemTime(Date.now() + 121_000);
    expect(await inbox.readCachedNotifications()).toBeNull();
    await inbox.getNotifications();
    expect(listCalls()).toBe(3);
  });

  it('reads the count on its own and keeps it', async () => {
    const stack = await loopback.signedIn();
    await withWaterItem(stack);
    // Two unread: the welcome item and the water reminder.
    expect(await inboxOf(stack).fetchUnreadCount()).toBe(2);
    expect(payloadOf(stack, UNREAD_COUNT_CACHE_KEY)).toEqual({ count: 2 });
  });

  it('marks all read: with no items the count is 0 and no list is kept', async () => {
    const stack = await loopback.signedIn();
    const inbox = inboxOf(stack);
    await inbox.getNotifications();
    // An empty array drops the kept list instead of storing an empty one.
    await inbox.markAllRead([]);
    expect(payloadOf(stack, UNREAD_COUNT_CACHE_KEY)).toEqual({ count: 0 });
    expect(entry(stack, NOTIFICATIONS_CACHE_KEY)).toBeNull();
    // Forced, so the 0 comes from the server and not from the count just stored.
    expect((await inbox.getNotifications(true)).unread_count).toBe(0);
  });

  it('marks all read: the items given are kept, read, with the count 0', async () => {
    const stack = await loopback.signedIn();
    await withWaterItem(stack);
    const inbox = inboxOf(stack);
    const list = await inbox.getNotifications();
    // The remote call reads only a count from the reply, so the caller supplies the read copies
    // that are to be kept.
    const read = list.notifications.map((item) => item.asRead());
    await inbox.markAllRead(read);
    expect(await inbox.readCachedNotifications()).toEqual({ notifications: read, unread_count: 0 });
  });

  it('marks one read and drops both kept entries', async () => {
    const stack = await loopback.signedIn();
    await withWaterItem(stack);
    const inbox = inboxOf(stack);
    // The first item is the latest one, here the water reminder, as the type checked below
    // confirms.
    const [newest] = (await inbox.getNotifications()).notifications;
    const item = await inbox.markRead(newest!.id);
    expect(item).toMatchObject({ id: newest!.id, is_read: true, type: 'water_reminder' });
    expect([entry(stack, NOTIFICATIONS_CACHE_KEY), entry(stack, UNREAD_COUNT_CACHE_KEY)]).toEqual([
      null,
      null,
    ]);
    // No force is needed: with both entries gone the list is fetched again, and one of the two
    // items is still unread.
    expect((await inbox.getNotifications()).unread_count).toBe(1);
  });

  it('reports a read the server carried out as done when the cache cannot be changed', async () => {
    const stack = await loopback.signedIn();
    const inbox = inboxOf(stack);
    const [welcome] = (await inbox.getNotifications()).notifications;
    // Set after the first fetch, so the list is stored normally and only the writes that follow a
    // successful server call fail.
    stack.preferences.failWritesWith(new Error('disk full'));
    await expect(inbox.markRead(welcome!.id)).resolves.toMatchObject({ is_read: true });
    await expect(inbox.markAllRead([])).resolves.toBeUndefined();
  });

  it('puts an id into one path segment', async () => {
    const stack = await loopback.signedIn();
    // Turns the rejection into a value so its status can be read.
    const error = await inboxOf(stack)
      .markRead('1/read')
      .catch((caught: unknown) => caught);
    expect((error as HttpError).statusCode).toBe(404);
    // The slash arrives as %2F. Left as it is, it would split the id into two segments and address
    // a different path.
    expect(loopback.callCount('POST v1/notifications/1%2Fread/read')).toBe(1);
  });

  it('changes no kept entry when the server refuses', async () => {
    const stack = await loopback.signedIn();
    const inbox = inboxOf(stack);
    await inbox.getNotifications();
    // The raw stored strings are compared, so any rewrite that alters the text would show, not
    // just a changed payload.
    const kept = [entry(stack, NOTIFICATIONS_CACHE_KEY), entry(stack, UNREAD_COUNT_CACHE_KEY)];
    await expect(inbox.markRead('999')).rejects.toBeInstanceOf(HttpError);
    expect([entry(stack, NOTIFICATIONS_CACHE_KEY), entry(stack, UNREAD_COUNT_CACHE_KEY)]).toEqual(kept);
  });
});
