/*
 * Opens the whole inbox screen over scripted answers and checks what is on display and which
 * requests went out. Each test opens the screen, acts on it, then lets time pass before it looks,
 * since answers arrive asynchronously and the timers are faked. What shows before that step is
 * what the screen did without waiting for the server.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationList } from '@/features/notifications/data/notificationItem';
import {
  item,
  listReply,
  ok,
  openInbox,
  refused,
  type Answers,
} from '@/features/notifications/notificationsTestFixture';

beforeAll(() => import('./NotificationsScreen'));
// Only these two timers are faked. `Date` stays real, so the age of a kept list follows the real
// clock while the snack bar's time is moved by `pass`.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * `pass(0)` runs what is already due and lets pending promises settle; `act` makes React apply the
 * resulting updates before the next check.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const READ_ALL = 'همه را خواندم';
const FAILED = 'مشکلی پیش آمد. دوباره تلاش کنید.';
// By text, not by role: a role query walks the whole page and takes a second here.
const readAllButton = () => screen.queryByText(READ_ALL)?.closest('button') ?? null;
/**
 * A card's text runs title, body and time together. The fixture's bodies begin with 'متن', so
 * cutting there leaves the title.
 */
const cards = () =>
  screen.queryAllByTestId('notification-card').map((card) => ({
    title: card.textContent?.split('متن')[0],
    unread: card.getAttribute('data-unread') === 'true',
  }));

const LIST = 'GET v1/notifications';

/**
 * The added `pass(0)` lets the first load finish, so tests begin with a settled page.
 */
async function open(answers: Answers, options: Parameters<typeof openInbox>[1] = {}) {
  const inbox = await openInbox(answers, options);
  await pass(0);
  return inbox;
}

describe('NotificationsScreen', () => {
  it('opened from the bell within 120 s of a fetch shows the kept list without a request', async () => {
    const inbox = await open(
      {},
      {
        // The generation is read right at the store, so the list counts as belonging to the
        // current session and is kept.
        before: async (stack) => {
          await stack.repository.cacheList(
            NotificationList.fromJson({ notifications: [item(1), item(2, true)], unread_count: 1 }),
            stack.repository.sessionGeneration,
          );
        },
      },
    );
    expect(screen.getByText('اعلان‌ها')).toBeTruthy();
    // The fixture writes Latin digits in its titles; the page shows Persian ones.
    expect(cards()).toEqual([
      { title: 'اعلان ۱', unread: true },
      { title: 'اعلان ۲', unread: false },
    ]);
    // The answer table is empty, so a request would have been refused and listed here.
    expect(inbox.calls()).toEqual([]);
    // The opening clears the tray and reports what fired meanwhile.
    expect(inbox.reconciles).toEqual(['medication', 'water']);
  });

  it('opened from a tap asking for a refresh fetches past the kept list', async () => {
    const inbox = await open(
      { [LIST]: listReply([item(3)]) },
      {
        refreshOnOpen: true,
        // Item 1 is kept while the server holds item 3, so seeing only item 3 proves the kept list
        // was passed over.
        before: async (stack) => {
          await stack.repository.cacheList(
            NotificationList.fromJson({ notifications: [item(1)] }),
            stack.repository.sessionGeneration,
          );
        },
      },
    );
    expect(inbox.calls()).toEqual([LIST]);
    expect(cards()).toEqual([{ title: 'اعلان ۳', unread: true }]);
  });

  it.each([
    ['a count of 0 hides it though an item is unread', [item(1)], 0, false],
    ['a count of 3 shows it though every item is read', [item(1, true)], 3, true],
  ])('"همه را خواندم" goes by the count: %s', async (_case, items, count, visible) => {
    await open({ [LIST]: listReply(items, count) });
    expect(readAllButton() !== null).toBe(visible);
  });

  it('a tap on an unread card marks it read; a read card takes no tap', async () => {
    const inbox = await open({
      [LIST]: listReply([item(1), item(2, true)]),
      'POST v1/notifications/1/read': ok({ notification: item(1, true) }),
    });
    fireEvent.click(screen.getAllByTestId('notification-card')[0]!);
    await pass(0);
    expect(cards()).toEqual([
      { title: 'اعلان ۱', unread: false },
      { title: 'اعلان ۲', unread: false },
    ]);
    // The first card was a button before the tap. The count fell from 1 to 0 too, which is why the
    // read-all button is gone.
    expect(screen.getAllByTestId('notification-card').map((card) => card.tagName)).toEqual(['DIV', 'DIV']);
    expect(readAllButton()).toBeNull();
    expect(inbox.calls()).toEqual([LIST, 'POST v1/notifications/1/read']);
  });

  it('read-all shows every card read at once; refused, it brings them back and says so for 4 s', async () => {
    await open({ [LIST]: listReply([item(1), item(2)]), 'POST v1/notifications/read-all': refused(500) });
    fireEvent.click(readAllButton()!);
    // Checked before any time passes, so the answer cannot have arrived yet.
    expect(cards().every((card) => !card.unread)).toBe(true);
    await pass(0);
    expect(cards().map((card) => card.unread)).toEqual([true, true]);
    expect(screen.getByText(FAILED)).toBeTruthy();
    // 3,900 ms in, the message still shows; 400 more make 4,300, past its 4 seconds.
    await pass(3_900);
    expect(screen.queryByText(FAILED)).toBeTruthy();
    await pass(400);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('an empty inbox says so', async () => {
    await open({ [LIST]: listReply([]) });
    expect(screen.getByText('اعلانی برای نمایش نیست.')).toBeTruthy();
  });

  it('a failed load shows the message and a retry that loads again', async () => {
    let calls = 0;
    // The function runs once per request: the first is refused, the retry gets the list.
    const inbox = await open({ [LIST]: () => (++calls === 1 ? refused(500) : listReply([item(1)])) });
    expect(screen.getByText('خطای سرور')).toBeTruthy();
    fireEvent.click(screen.getByText('تلاش مجدد'));
    await pass(0);
    expect(cards()).toHaveLength(1);
    expect(inbox.calls()).toEqual([LIST, LIST]);
  });
});
