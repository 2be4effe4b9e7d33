/*
 * Drives the unread count controller against scripted server answers and checks the states it
 * emits as well as the requests it makes. Each test builds its own stack through countOver, then
 * triggers a read by start, by refresh or by a change signal. Reads begun by start or a signal are
 * polled for with vi.waitFor, while refresh is awaited directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationList } from '@/features/notifications/data/notificationItem';
import { UNREAD_COUNT_CACHE_KEY } from '@/features/notifications/data/notificationsRepository';
import { entryWrittenElsewhere } from '@/test/otherTab';
import {
  deferred,
  inboxStack,
  ok,
  refused,
  type Answer,
  type Answers,
} from '@/features/notifications/notificationsTestFixture';
import { badgeCountOf, UnreadCountError, UnreadCountLoaded, type UnreadCountState } from './unreadCountState';
import { UnreadNotificationsController } from './unreadNotificationsController';

const SUMMARY = 'GET v1/notifications/summary';

/**
 * Subscribes before the test starts the controller, so `states` holds each later emission in
 * order; the initial state is not among them, as the expected kinds show.
 */
function countOver(answers: Answers) {
  const stack = inboxStack(answers);
  const controller = new UnreadNotificationsController(stack.repository, stack.changes);
  const states: UnreadCountState[] = [];
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states, kinds: () => states.map((state) => state.kind) };
}

describe('the unread count', () => {
  it('a count kept less than 120 seconds ago is shown at the start without a request', async () => {
    const unread = countOver({});
    // Seeds the count entry through the list's own path, under the current generation so that it
    // counts as this session's. The empty list does not matter: the badge reads only the 3.
    await unread.repository.cacheList(new NotificationList([], 3), unread.repository.sessionGeneration);
    unread.controller.start();
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(3)));
    expect(unread.calls()).toEqual([]);
    // A kept count is emitted straight away, so no loading state comes first.
    expect(unread.kinds()).toEqual(['loaded']);
  });

  it('without a kept count asks the server, showing no count meanwhile', async () => {
    const unread = countOver({ [SUMMARY]: ok({ unread_count: 5 }) });
    unread.controller.start();
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(5)));
    expect(unread.kinds()).toEqual(['loading', 'loaded']);
  });

  it('a change signal while 4 is shown keeps 4 until the server answers, then shows its count', async () => {
    // Holds the second answer open, so the state between the signal and the reply can be looked
    // at.
    const next = deferred<Answer>();
    let calls = 0;
    const unread = countOver({
      [SUMMARY]: () => (++calls === 1 ? ok({ unread_count: 4 }) : next.promise),
    });
    unread.controller.start();
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(4)));
    unread.changes.notifyChanged();
    // Waiting for the second request proves the signal was acted on; checked earlier, the 4 would
    // show nothing.
    await vi.waitFor(() => expect(unread.calls()).toHaveLength(2));
    expect(badgeCountOf(unread.controller.state)).toBe(4);
    next.resolve(ok({ unread_count: 6 }));
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(6)));
    // Loading appears once only: the second read goes from loaded to loaded, which keeps the badge
    // from flickering to 0.
    expect(unread.kinds()).toEqual(['loading', 'loaded', 'loaded']);
  });

  it('a summary without "unread_count" counts 0', async () => {
    // The absent field reads as 0 through unreadCountOf, whereas the string '2' in the next test
    // throws there.
    const unread = countOver({ [SUMMARY]: ok() });
    await unread.controller.refresh(true);
    expect(unread.controller.state).toEqual(new UnreadCountLoaded(0));
  });

  it.each([
    ['a refused read', refused(500)],
    ['an unreadable count', ok({ unread_count: '2' })],
  ])('%s after a successful one hides the badge', async (_case, failure) => {
    let calls = 0;
    // Both refreshes are forced; otherwise the second could be answered by the kept 2 and never
    // meet the failure.
    const unread = countOver({ [SUMMARY]: () => (++calls === 1 ? ok({ unread_count: 2 }) : failure) });
    await unread.controller.refresh(true);
    expect(badgeCountOf(unread.controller.state)).toBe(2);
    await unread.controller.refresh(true);
    expect(unread.controller.state).toBeInstanceOf(UnreadCountError);
    expect(badgeCountOf(unread.controller.state)).toBe(0);
  });

  it('after every notification was marked read, an unforced refresh shows 0 from the cache', async () => {
    const unread = countOver({ 'POST v1/notifications/read-all': ok({ unread_count: 0 }) });
    // With no items the repository stores a count of 0 and removes the kept list, so the refresh
    // below finds that 0 and sends no summary request.
    await unread.repository.markAllRead([]);
    await unread.controller.refresh();
    expect(unread.controller.state).toEqual(new UnreadCountLoaded(0));
    expect(unread.calls()).toEqual(['POST v1/notifications/read-all']);
  });

  it('once closed, signals ask nothing', async () => {
    const unread = countOver({ [SUMMARY]: ok({ unread_count: 1 }) });
    unread.controller.start();
    // Waits for the request, not for its answer, so the controller may be closed while the reply
    // is still on its way.
    await vi.waitFor(() => expect(unread.calls()).toHaveLength(1));
    unread.controller.close();
    unread.changes.notifyChanged();
    // Gives a request wrongly set off by the signal time to show up before the calls are counted.
    await unread.settle();
    expect(unread.calls()).toHaveLength(1);
  });
});

describe('the count changed by another tab', () => {
  it.each<[string, 'stored' | 'dropped', string[]]>([
    ['a count it stored is shown without a request', 'stored', [SUMMARY]],
    ['a count it dropped is read again, the badge staying meanwhile', 'dropped', [SUMMARY, SUMMARY]],
  ])('%s', async (_name, how, requests) => {
    let count = 2;
    const unread = countOver({ [SUMMARY]: () => ok({ unread_count: count }) });
    unread.controller.start();
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(2)));
    // The server's count changes before the other tab's event: in the dropped case the second
    // summary request returns this 0, in the stored case the 0 comes from the written entry and
    // the calls stay at one.
    count = 0;
    unread.preferences.changeElsewhere(
      UNREAD_COUNT_CACHE_KEY,
      how === 'stored' ? entryWrittenElsewhere({ count: 0 }) : null,
    );
    await vi.waitFor(() => expect(unread.controller.state).toEqual(new UnreadCountLoaded(0)));
    // The same kinds in both cases: even when the entry is dropped, no second loading state hides
    // the badge.
    expect(unread.kinds()).toEqual(['loading', 'loaded', 'loaded']);
    expect(unread.calls()).toEqual(requests);
  });
});
