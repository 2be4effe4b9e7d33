/*
 * Runs the whole screen against a scripted server and a fake notification plugin, checking three
 * things together: what is displayed, which requests were sent and in what order, and which
 * notifications are pending on the device. openScreen builds that stack for each test, and
 * openWith adds the waiting that the delete tests need. Loading and scheduling are asynchronous,
 * so most checks poll with waitFor, and counts taken beforehand serve as baselines for "exactly
 * one more" assertions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { zonedDayOf } from '@/core/notifications';
import { LASTING_SESSION } from '@/test/reminderSessions';
import {
  deferred,
  listReply,
  medicationStack,
  ok,
  pushOver,
  refused,
  reminderJson,
  reminderOf,
  type Answer,
  type Answers,
} from '../medicationTestFixture';
import { medicationOccurrenceId } from '../notifications/medicationReminderNotificationScheduler';
import { MedicationRemindersScreen } from './MedicationRemindersScreen';

/**
 * These keys serve twice: they select the scripted answer, and they are the exact strings that
 * calls() records, so method and path must match the real request.
 */
const LIST = 'GET v1/medication-reminders';
const DELETE = 'DELETE v1/medication-reminders/rem-1';
const EMPTY_TITLE = 'اولین یادآور داروی خود را بسازید';

async function openScreen(answers: Answers) {
  // The leftover is scheduled before the screen opens. Without it, a test that expects no pending
  // notifications would pass even if the screen cleared nothing.
  const stack = await medicationStack(answers);
  // The device still holds an earlier reminder's notifications.
  await stack.scheduler.scheduleAll([reminderOf('rem-old')], true, LASTING_SESSION);
  const user = userEvent.setup();
  const shown = pushOver(stack, () => <MedicationRemindersScreen />);
  // Both helpers are functions so that each call reads the current DOM or request log; a stored
  // value would go stale after the first change.
  const cards = () => screen.queryAllByTestId('medication-card');
  const lists = () => stack.calls().filter((call) => call === LIST).length;
  return { ...stack, ...shown, user, cards, lists };
}

/** Pulls the list down past the point where it refreshes. */
async function pullToRefresh() {
  // A drag from 10 to 210 moves the list 200 pixels. The events go through act so that the state
  // updates they cause are applied before the test goes on.
  const list = document.querySelector<HTMLElement>('.k-refresh__scroll')!;
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 210 }] });
    fireEvent.touchEnd(list, { touches: [] });
  });
}

describe('MedicationRemindersScreen', () => {
  // The records flag decides, not the list: in the second case a reminder is sent with the flag
  // false, yet the offer appears and no card does.
  it.each([
    ['records but an empty list: the add button and no card', true, [], 'افزودن یادآور دارو'],
    ['reminders but no records: the first reminder offered', false, [reminderJson('rem-1')], EMPTY_TITLE],
  ])('shows for %s, and leaves no medication notification', async (_name, hasRecords, reminders, shown) => {
    const page = await openScreen({ [LIST]: listReply(hasRecords, reminders) });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(page.cards()).toEqual([]);
    await waitFor(() => expect(page.pending()).toEqual({}));
  });

  it('shows each reminder with its days as stored and its times of the day', async () => {
    const page = await openScreen({
      [LIST]: listReply(true, [
        reminderJson('rem-1', { weekdays: [3, 1], times: [1470, 480], medicine_type: 'syrup' }),
      ]),
    });
    const card = within((await screen.findAllByTestId('medication-card'))[0]!);
    expect(card.getByText('آهن')).toBeTruthy();
    expect(card.getByText('چهارشنبه، دوشنبه')).toBeTruthy();
    // Times stay in stored order and wrap at midnight: 1470 is 24 × 60 + 30, shown as 00:30, and
    // 480 is 8 × 60, shown as 08:00. Sorting would keep 480 first and fail here.
    expect(card.getByText('۰۰:۳۰ • ۰۸:۰۰')).toBeTruthy();
    // The climb from the name ends at the card's wrapper, whose first image is the medicine
    // picture. The asset is spelled "syrop" although the stored type is "syrup".
    expect(card.getByText('آهن').closest('[data-testid]')!.querySelector('img')!.getAttribute('src')).toMatch(
      /reminder\/syrop\.webp$/,
    );
    // Two weekdays by two times, with eight notifications for each pair, makes 32.
    await waitFor(() => expect(page.pending()).toEqual({ 'rem-1': 2 * 2 * 8 }));
  });

  it('reads the server again when pulled, then reports today’s shown doses; a failed read shows nothing', async () => {
    // All seven weekdays are set so that today has a dose whichever day the test runs. The answer
    // is a variable read on each request, which lets the second half switch to a failure.
    let listAnswer = listReply(true, [
      reminderJson('rem-1', { weekdays: [1, 2, 3, 4, 5, 6, 7], times: [0] }),
    ]);
    const page = await openScreen({
      [LIST]: () => listAnswer,
      'POST v1/medication-reminders/rem-1/record-delivery': ok(),
    });
    // The device showed tonight's dose at midnight.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The id is built from the same reminder, day and minute (0) as the scheduled dose, so the
    // delivery can be matched to rem-1.
    page.notifications.plugin.deliveries.push({
      id: medicationOccurrenceId('rem-1', zonedDayOf(midnight.getTime()), 0),
      dueAt: midnight,
    });
    await screen.findByText('آهن');
    await pullToRefresh();
    await waitFor(() =>
      expect(page.calls().slice(-2)).toEqual([LIST, 'POST v1/medication-reminders/rem-1/record-delivery']),
    );

    listAnswer = refused('خطای سرور', 500);
    // One more request and no second one: the failed read must stop the flow before any delivery
    // is reported. The old card staying visible shows that the failure does not replace the list.
    const before = page.calls().length;
    await pullToRefresh();
    await waitFor(() => expect(page.calls().length).toBe(before + 1));
    expect(page.calls().at(-1)).toBe(LIST);
    expect(screen.getByText('آهن')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads after a save in the editor, not after leaving it unsaved', async () => {
    const page = await openScreen({
      [LIST]: listReply(true, [reminderJson('rem-1')]),
      'PUT v1/medication-reminders/rem-1': ({ body }) =>
        ok({ reminder: { ...reminderJson('rem-1'), ...body } }),
    });
    await page.user.click(await screen.findByText('آهن'));
    await screen.findByText('ویرایش یادآور دارو');
    await page.user.click(screen.getByRole('button', { name: 'بازگشت' }));
    await screen.findByText('یادآور دارو');
    // Still only the read made on opening; the second one comes after the save below.
    expect(page.lists()).toBe(1);

    await page.user.click(screen.getByRole('button', { name: 'ویرایش' }));
    await page.user.click(await screen.findByRole('button', { name: 'ذخیره' }));
    await waitFor(() => expect(page.lists()).toBe(2));
  });

  it('shows a saved reminder as soon as the server answers, then reads the list and schedules once', async () => {
    // The first read answers at once, while the second hangs until the test resolves it. That
    // holds the screen between the save and the reload, where the new name can only have come from
    // the save's own answer.
    const reload = deferred<Answer>();
    let lists = 0;
    const page = await openScreen({
      [LIST]: () => (++lists === 1 ? listReply(true, [reminderJson('rem-1')]) : reload.promise),
      'PUT v1/medication-reminders/rem-1': ({ body }) =>
        ok({ reminder: { ...reminderJson('rem-1'), ...body } }),
    });
    await waitFor(() => expect(page.pending()).toEqual({ 'rem-1': 32 }));
    const batches = () =>
      page.notifications.plugin.stepsCalled().filter((step) => step === 'changePending').length;
    // Taken after the first load's 32 notifications are in place, so that batch is not counted
    // against the save.
    const before = batches();
    await page.user.click(await screen.findByText('آهن'));
    const name = await screen.findByLabelText('نام دارو');
    await page.user.clear(name);
    await page.user.type(name, 'آهن و فولیک');
    await page.user.click(screen.getByRole('button', { name: 'ذخیره' }));

    // The list's own read is still on its way.
    expect(await screen.findByText('آهن و فولیک')).toBeTruthy();
    expect(page.lists()).toBe(2);
    await act(async () => reload.resolve(listReply(true, [reminderJson('rem-1', { name: 'آهن و فولیک' })])));
    await waitFor(() =>
      expect(page.notifications.plugin.pending.every((request) => request.title === 'آهن و فولیک')).toBe(
        true,
      ),
    );
    // One batch for the whole save: showing the saved reminder must not schedule by itself, or
    // this would be two.
    expect(batches()).toBe(before + 1);
    expect(page.cards()).toHaveLength(1);
  });
});

describe('deleting a medication reminder', () => {
  const NAMES: Record<string, string> = { 'rem-1': 'آهن', 'rem-2': 'ویتامین دی' };
  async function openWith(ids: readonly string[], deleteAnswer = ok()) {
    const page = await openScreen({
      [LIST]: listReply(
        true,
        ids.map((id) => reminderJson(id, { name: NAMES[id] })),
      ),
      [DELETE]: deleteAnswer,
    });
    await screen.findByText('آهن');
    // Waits for the opening load to finish scheduling. Otherwise a late batch could mix with the
    // one that follows the delete, or use up the one-time rejection set in the last test.
    await waitFor(() => expect(Object.keys(page.pending()).sort()).toEqual([...ids].sort()));
    const askToDelete = async () => {
      // Starts from rem-1's name and climbs to its card, since with two reminders there are two
      // delete buttons on the screen.
      const card = screen.getByText('آهن').closest<HTMLElement>('[data-testid="medication-card"]')!;
      await page.user.click(within(card).getByRole('button', { name: 'حذف' }));
      return screen.findByRole('dialog', { name: 'حذف یادآور دارو؟' });
    };
    return { ...page, askToDelete };
  }

  it.each([
    [
      'its cancel button',
      (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: 'لغو' })),
    ],
    ['a tap outside it', (dialog: HTMLElement) => userEvent.click(dialog.closest('.app-dialog-route')!)],
  ])('deletes nothing when the question is closed by %s', async (_name, close) => {
    const page = await openWith(['rem-1', 'rem-2']);
    const dialog = await page.askToDelete();
    expect(within(dialog).getByText('آیا از حذف یادآور «آهن» مطمئن هستید؟')).toBeTruthy();
    await close(dialog);
    // The dialog must be gone before the request log is read, or the check could pass simply
    // because the answer had not been handled yet.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(page.calls()).not.toContain(DELETE);
    expect(page.cards()).toHaveLength(2);
  });

  it('deletes once confirmed, and the rest stay scheduled', async () => {
    const page = await openWith(['rem-1', 'rem-2']);
    await page.user.click(within(await page.askToDelete()).getByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(page.cards()).toHaveLength(1));
    expect(page.calls()).toContain(DELETE);
    await waitFor(() => expect(page.pending()).toEqual({ 'rem-2': 32 }));
    expect(screen.queryByText('حذف یادآور دارو ممکن نشد.')).toBeNull();
  });

  it('brings the only reminder back with its notifications when the server fails', async () => {
    const page = await openWith(['rem-1'], refused('خطای سرور', 500));
    await page.user.click(within(await page.askToDelete()).getByRole('button', { name: 'حذف' }));
    expect(await screen.findByText('حذف یادآور دارو ممکن نشد.')).toBeTruthy();
    expect(page.cards()).toHaveLength(1);
    // The count is back to the full 32, so a refused delete costs the reminder neither its card
    // nor its notifications.
    expect(page.pending()).toEqual({ 'rem-1': 32 });
  });

  it('keeps the reduced list when only the rescheduling after the delete failed', async () => {
    const page = await openWith(['rem-1', 'rem-2']);
    // Rejects just the next scheduleAll, the one after the delete. The server's delete has
    // succeeded by then, so the message differs from the plain failure and the card stays away.
    vi.spyOn(page.scheduler, 'scheduleAll').mockRejectedValueOnce(new Error('storage is full'));
    await page.user.click(within(await page.askToDelete()).getByRole('button', { name: 'حذف' }));
    expect(
      await screen.findByText('یادآور دارو حذف شد، اما تنظیم دوباره یادآورهای دستگاه ممکن نشد.'),
    ).toBeTruthy();
    expect(page.cards()).toHaveLength(1);
    expect(screen.queryByText('آهن')).toBeNull();
  });
});
