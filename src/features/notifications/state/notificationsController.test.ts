/*
 * Checks the inbox controller over the real repository and a scripted server, without rendering
 * anything. Most tests load a list, mark one or all items, and compare the items, the count, the
 * requests, the tray calls and the change signal. Answers held back by `deferred` fix the order in
 * which replies arrive, which is how the tests with overlapping marks get the same outcome on each
 * run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  deferred,
  inboxStack,
  item,
  listReply,
  ok,
  refused,
  type Answer,
  type Answers,
} from '@/features/notifications/notificationsTestFixture';
import { NotificationsController } from './notificationsController';
import {
  isListState,
  NotificationsError,
  NotificationsLoaded,
  NotificationsLoading,
  NotificationsUpdating,
  type NotificationsState,
} from './notificationsState';

// Runs after a failed test as well, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

function controllerOver(answers: Answers) {
  const stack = inboxStack(answers);
  const controller = new NotificationsController(stack.repository, stack.changes, stack.tray);
  const states: NotificationsState[] = [];
  // Subscribed before any load, so the array holds each emitted state in order; the state the
  // controller starts in is not among them.
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states };
}

/** What the list shows: each item's id and whether it is read, and the count. */
function shown(state: NotificationsState) {
  // A state without a list gives its kind, so a failed comparison names the state the controller
  // was in.
  if (!isListState(state)) return state.kind;
  return {
    items: state.items.map((each) => `${each.id}${each.is_read ? ' read' : ''}`),
    count: state.unreadCount,
  };
}

/**
 * `isRead` false plays a server that accepts the mark yet returns the item still unread.
 */
const readReply = (id: number, isRead = true): Answer => ok({ notification: item(id, isRead) });

describe('loading the inbox', () => {
  it('within 120 seconds of a fetch shows the kept list without a request; forced, or later, it asks the server', async () => {
    // Only `Date` is faked: promises and timers run as usual while the age of the kept list is set
    // by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const inbox = controllerOver({ 'GET v1/notifications': listReply([item(1), item(2, true)]) });
    await inbox.controller.load();
    expect(inbox.states.map((state) => state.kind)).toEqual(['loading', 'loaded']);
    expect(inbox.calls()).toEqual(['GET v1/notifications']);

    // 119,000 ms is just under the 120,000 the list is kept for.
    vi.setSystemTime(Date.now() + 119_000);
    // A second controller starts without a list of its own, so what it shows can only come from
    // the shared repository.
    const again = new NotificationsController(inbox.repository, inbox.changes, inbox.tray);
    await again.load();
    expect(shown(again.state)).toEqual({ items: ['1', '2 read'], count: 1 });
    expect(inbox.calls()).toHaveLength(1);

    // The forced load is the second request and renews the kept list. 121,000 ms later that list
    // is too old as well, so the plain load makes the third.
    await again.load(true);
    vi.setSystemTime(Date.now() + 121_000);
    await again.load();
    expect(inbox.calls()).toHaveLength(3);
  });

  it.each([
    ['a refused request shows the server message', refused(500), ['خطای سرور']],
    [
      'a reply of the wrong shape shows the generic text',
      ok({ notifications: 'x' }),
      ['مشکلی پیش آمد. لطفاً دوباره تلاش کنید.'],
    ],
  ])('%s', async (_case, answer, messages) => {
    // The second answer succeeds as a request and fails only when its body is read; both ways end
    // in the error state, and `load` itself does not throw.
    const inbox = controllerOver({ 'GET v1/notifications': answer });
    await inbox.controller.load();
    expect(inbox.controller.state).toEqual(new NotificationsError(messages));
  });
});

describe('marking one read', () => {
  // With `count` left out, `listReply` counts the unread items itself. Entries in `answers` are
  // added to the list's own reply.
  async function loaded(items = [item(1), item(2)], count?: number, answers: Answers = {}) {
    const inbox = controllerOver({ 'GET v1/notifications': listReply(items, count), ...answers });
    await inbox.controller.load();
    // Drops the states of the load, so `states[0]` is the first one the test's own action causes.
    inbox.states.length = 0;
    return inbox;
  }

  it('shows the server copy, lowers the count, clears its push from the tray and raises the signal', async () => {
    const inbox = await loaded([item(1), item(2)], 2, { 'POST v1/notifications/1/read': readReply(1) });
    await inbox.controller.markRead('1');
    // The change signal is heard after the call that raised it, so counting events without this
    // wait could miss it.
    await inbox.settle();
    expect(inbox.states[0]).toBeInstanceOf(NotificationsUpdating);
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read', '2'], count: 1 });
    expect(inbox.trayCalls).toEqual(['cancel 1']);
    expect(inbox.changeEvents()).toBe(1);
  });

  it.each([
    [
      'a reply that still says unread keeps the count',
      [item(1), item(2)],
      2,
      readReply(1, false),
      ['1', '2'],
      2,
    ],
    ['with the count at 0 the count stays 0', [item(1)], 0, readReply(1), ['1 read'], 0],
  ])('%s', async (_case, items, count, reply, expectedItems, expectedCount) => {
    // The count goes down only when the reply says read, and not below zero: the first case stays
    // at 2, the second at 0 where a plain subtraction would give -1.
    const inbox = await loaded(items, count, { 'POST v1/notifications/1/read': reply });
    await inbox.controller.markRead('1');
    expect(shown(inbox.controller.state)).toEqual({ items: expectedItems, count: expectedCount });
  });

  it('a failure leaves the list and the count as they were, silently', async () => {
    const inbox = await loaded([item(1), item(2)], 2, { 'POST v1/notifications/1/read': refused(500) });
    // Resolves although the server refused, unlike `markAllRead`, which throws. The state must
    // also come back from updating to loaded.
    await inbox.controller.markRead('1');
    await inbox.settle();
    expect(inbox.controller.state).toBeInstanceOf(NotificationsLoaded);
    expect(shown(inbox.controller.state)).toEqual({ items: ['1', '2'], count: 2 });
    expect(inbox.changeEvents()).toBe(0);
  });

  it('two marks in flight both end read, whichever answers last', async () => {
    const first = deferred<Answer>();
    const second = deferred<Answer>();
    const inbox = await loaded([item(1), item(2), item(3)], 3, {
      'POST v1/notifications/1/read': () => first.promise,
      'POST v1/notifications/2/read': () => second.promise,
    });
    const one = inbox.controller.markRead('1');
    const two = inbox.controller.markRead('2');
    // The second mark answers first. If the first then restored the list it had started from, item
    // 2 would turn unread again; instead both stay read and the count goes from 3 to 1.
    second.resolve(readReply(2));
    await two;
    first.resolve(readReply(1));
    await one;
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read', '2 read', '3'], count: 1 });
  });

  it('the same card marked twice in flight is counted once', async () => {
    const inbox = await loaded([item(1), item(2)], 2, { 'POST v1/notifications/1/read': readReply(1) });
    // Both calls begin before either is answered. Lowering the count for each would give 0, but
    // only item 1 changed, so 2 becomes 1.
    await Promise.all([inbox.controller.markRead('1'), inbox.controller.markRead('1')]);
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read', '2'], count: 1 });
  });

  it('an answer that comes after marking all read leaves everything read', async () => {
    const first = deferred<Answer>();
    const inbox = await loaded([item(1), item(2)], 2, {
      'POST v1/notifications/1/read': () => first.promise,
      'POST v1/notifications/read-all': ok({ unread_count: 0 }),
    });
    const one = inbox.controller.markRead('1');
    // Read-all finishes while the first mark is still waiting. The late reply must neither bring
    // item 2 back as unread nor move the count from 0.
    await inbox.controller.markAllRead();
    first.resolve(readReply(1));
    await one;
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read', '2 read'], count: 0 });
  });
});

describe('marking all read', () => {
  it('shows every item read at once, then keeps the read list and clears the tray', async () => {
    const reply = deferred<Answer>();
    const inbox = controllerOver({
      'GET v1/notifications': listReply([item(1), item(2, true)]),
      'POST v1/notifications/read-all': () => reply.promise,
    });
    await inbox.controller.load();
    const marking = inbox.controller.markAllRead();
    // The reply is still held back here, so the list changes ahead of the server, while the tray
    // is left alone until the server agrees.
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read', '2 read'], count: 0 });
    expect(inbox.trayCalls).toEqual([]);
    reply.resolve(ok({ unread_count: 0 }));
    await marking;
    await inbox.settle();
    expect(inbox.trayCalls).toEqual(['clear']);
    expect(inbox.changeEvents()).toBe(1);
    // Read from the cache, not from the controller: the next opening finds the read list and a
    // count of 0 without a request.
    const kept = await inbox.repository.readCachedNotifications();
    expect(kept?.notifications.every((each) => each.is_read)).toBe(true);
    expect(await inbox.repository.readCachedUnreadCount()).toBe(0);
  });

  it('when the server refuses, brings the list and the count back and throws', async () => {
    const inbox = controllerOver({
      'GET v1/notifications': listReply([item(1), item(2)]),
      'POST v1/notifications/read-all': refused(500),
    });
    await inbox.controller.load();
    // It throws so that the view can show its message. The tray stays as it was, since the pushes
    // still stand for unread items.
    await expect(inbox.controller.markAllRead()).rejects.toThrow();
    expect(shown(inbox.controller.state)).toEqual({ items: ['1', '2'], count: 2 });
    expect(inbox.trayCalls).toEqual([]);
  });

  it.each([
    ['with nothing unread asks nothing', [item(1, true)], 0, []],
    [
      'with every item read but a count of 3 still asks the server',
      [item(1, true)],
      3,
      ['POST v1/notifications/read-all'],
    ],
  ])('%s', async (_case, items, count, requests) => {
    const inbox = controllerOver({
      'GET v1/notifications': listReply(items, count),
      'POST v1/notifications/read-all': ok({ unread_count: 0 }),
    });
    await inbox.controller.load();
    await inbox.controller.markAllRead();
    // `slice(1)` leaves out the request of the load. The count decides whether to ask, so a count
    // of 3 sends the request although the only item is read.
    expect(inbox.calls().slice(1)).toEqual(requests);
    expect(shown(inbox.controller.state)).toEqual({ items: ['1 read'], count: 0 });
  });

  it('does nothing before the list is shown', async () => {
    const inbox = controllerOver({});
    // No load has run, so there is no list to mark: both calls return without a request and
    // without a new state.
    await inbox.controller.markAllRead();
    await inbox.controller.markRead('1');
    expect(inbox.calls()).toEqual([]);
    expect(inbox.states).toEqual([]);
  });
});

it('emits nothing once closed', async () => {
  const reply = deferred<Answer>();
  const inbox = controllerOver({ 'GET v1/notifications': () => reply.promise });
  const loading = inbox.controller.load();
  // Closing waits until the loading state is up, so the state that must remain afterwards is
  // known.
  await vi.waitFor(() => expect(inbox.controller.state).toBeInstanceOf(NotificationsLoading));
  inbox.controller.close();
  reply.resolve(listReply([item(1)]));
  // The load still completes after the close, but its list is dropped and the state stays at
  // loading.
  await loading;
  expect(inbox.controller.state).toBeInstanceOf(NotificationsLoading);
});
