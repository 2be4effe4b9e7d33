/*
 * Mounts the bell in an app frame whose HTTP answers are scripted, then checks what the badge
 * shows after the first summary read and what a trip into the inbox and back requests. openBell
 * renders first, starts the unread controller next and lets its first read settle before handing
 * control to the test. Timeouts are faked, so they move on only through pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { NotificationsEntry, UnreadNotificationsController } from '@/features/notifications';
import {
  inboxAppFrame,
  inboxServices,
  inboxStack,
  item,
  listReply,
  ok,
  refused,
  type Answers,
} from '@/features/notifications/notificationsTestFixture';
import { HomeNotificationBell } from './HomeNotificationBell';

// The inbox page is loaded up front so that a tap can render it without waiting for a real import.
beforeAll(() => NotificationsEntry.preload());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const pass = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const SUMMARY = 'GET v1/notifications/summary';
const badge = () => screen.queryByTestId('unread-badge')?.textContent ?? null;

async function openBell(answers: Answers) {
  const stack = inboxStack(answers);
  const { services, reconciles } = inboxServices(stack);
  const unread = new UnreadNotificationsController(stack.repository, stack.changes);
  const key: NavigatorHandle = { current: null };
  render(
    inboxAppFrame([...services, [UnreadNotificationsController, unread]], key, <HomeNotificationBell />),
  );
  unread.start();
  await pass();
  return { ...stack, unread, key, reconciles };
}

describe('the home bell', () => {
  it.each([
    ['a count of 12 shows in Persian digits', ok({ unread_count: 12 }), '۱۲'],
    ['a count of 0 shows no badge', ok({ unread_count: 0 }), null],
    ['a failed read shows no badge', refused(500), null],
  ])('%s', async (_case, summary, shown) => {
    await openBell({ [SUMMARY]: summary });
    expect(badge()).toBe(shown);
  });

  it('opens the inbox with the reconciles started, and reads the count from the cache when it closes', async () => {
    const bell = await openBell({
      [SUMMARY]: ok({ unread_count: 2 }),
      'GET v1/notifications': listReply([item(1), item(2)]),
    });
    fireEvent.click(screen.getByRole('button', { name: 'اعلان‌ها' }));
    await pass();
    // The bell calls each reconcile once per tap, so one of these two pairs is not its own.
    expect(bell.reconciles).toEqual(['medication', 'water', 'medication', 'water']);
    expect(screen.getByText('اعلان ۱')).toBeTruthy();
    expect(bell.calls()).toEqual([SUMMARY, 'GET v1/notifications']);

    // The list's fetch kept its count: the return asks nothing.
    bell.answers[SUMMARY] = ok({ unread_count: 9 });
    // Popping settles the push that the bell awaits, which is when its refresh runs.
    act(() => bell.key.current!.pop());
    await pass(500);
    expect(bell.calls()).toEqual([SUMMARY, 'GET v1/notifications']);
    // A second summary request would have turned the badge to ۹, the answer scripted above.
    expect(badge()).toBe('۲');
  });
});
