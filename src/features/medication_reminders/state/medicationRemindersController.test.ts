/*
 * Runs the controller over scripted server answers and compares the states it emits, the
 * notifications left pending on the device and the requests sent. Each test builds its own stack
 * through controllerOver, which records states from the moment of subscribing. Deferred answers
 * hold a reply open, so that a second reload or a sign-out can fall between a request and its
 * answer. Work that the controller starts by itself, after a change in another tab, is waited for
 * by polling, as it gives the test no promise to await.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deferred,
  listReply,
  medicationStack,
  refused,
  reminderJson,
  reminderOf,
  type Answer,
  type Answers,
} from '../medicationTestFixture';
import { MedicationRemindersData } from '../data/medicationReminder';
import { MEDICATION_REMINDERS_CACHE_KEY } from '../data/medicationRemindersRepository';
import { entryWrittenElsewhere } from '@/test/otherTab';
import { MedicationRemindersController } from './medicationRemindersController';
import {
  MedicationReminderDeletion,
  MedicationRemindersError,
  MedicationRemindersLoaded,
} from './medicationRemindersState';

const LIST = 'GET v1/medication-reminders';

/**
 * The subscription is made before any load, so the first emitted state is caught. The initial
 * state is not recorded: the expected lists start with what the first action emits.
 */
async function controllerOver(answers: Answers) {
  const stack = await medicationStack(answers);
  const controller = new MedicationRemindersController(stack.repository, stack.scheduler, stack.sessions);
  const states: unknown[] = [];
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states };
}

/**
 * Reduces states to their class names, for tests where the order of states matters and their
 * content does not.
 */
const names = (states: readonly unknown[]) => states.map((state) => (state as object).constructor.name);

describe('MedicationRemindersController.load', () => {
  it('shows the loading state only without a kept list, and schedules what it shows', async () => {
    const stack = await controllerOver({ [LIST]: listReply(true, [reminderJson('rem-1')]) });
    await stack.controller.load();
    expect(names(stack.states)).toEqual(['MedicationRemindersLoading', 'MedicationRemindersLoaded']);
    expect(stack.pending()).toEqual({ 'rem-1': 32 });

    // Opened again: straight from the kept list, without asking the server.
    const again = new MedicationRemindersController(stack.repository, stack.scheduler, stack.sessions);
    // The second controller shares the repository with the first, so it finds the list kept by the
    // first load and skips the loading state.
    const seen: unknown[] = [];
    again.subscribe((state) => seen.push(state));
    await again.load();
    expect(names(seen)).toEqual(['MedicationRemindersLoaded']);
    // Two loads, one request: the second was answered from the kept list.
    expect(stack.calls().filter((call) => call === LIST)).toHaveLength(1);
  });

  it('shows a failed load with the server’s message', async () => {
    const stack = await controllerOver({ [LIST]: refused('سرور در دسترس نیست.', 500) });
    // Resolves although the server refused, because load turns the failure into a state; reload,
    // in contrast, rejects.
    await stack.controller.load();
    expect(stack.controller.state).toEqual(new MedicationRemindersError(['سرور در دسترس نیست.']));
  });
});

describe('MedicationRemindersController.reload', () => {
  it('runs quick reloads one after the other, each reading the server afresh', async () => {
    const first = deferred<Answer>();
    let replies = 0;
    const stack = await controllerOver({
      // Counts requests as they arrive. The first is held open by the deferred answer, and the
      // next gets an empty list at once.
      [LIST]: () => (++replies === 1 ? first.promise : listReply(true, [])),
    });
    const one = stack.controller.reload();
    const two = stack.controller.reload();
    // The request goes out from a promise callback and not during the call to reload, so it has to
    // be waited for.
    await vi.waitFor(() => expect(replies).toBe(1));
    // The second waits for the first's answer before it asks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Still 1 after the pause: a second reload that overlapped the first would have raised the
    // count by now.
    expect(replies).toBe(1);
    first.resolve(listReply(true, [reminderJson('rem-1')]));
    await Promise.all([one, two]);
    expect(replies).toBe(2);
    // The last answer has records but no reminders, so the state is a loaded list of length 0 and
    // not the empty state, and the notifications of rem-1 are cancelled.
    expect(stack.controller.state).toEqual(new MedicationRemindersLoaded([]));
    expect(stack.pending()).toEqual({});
  });

  it('fails a reload queued behind a failing one, but not a later one', async () => {
    const first = deferred<Answer>();
    let replies = 0;
    const stack = await controllerOver({
      [LIST]: () => (++replies === 1 ? first.promise : listReply(true, [reminderJson('rem-1')])),
    });
    const failing = stack.controller.reload();
    // Has to be called before the first answer arrives, so that it is chained to a reload that is
    // still running.
    const queued = stack.controller.reload();
    first.resolve(refused('خطای سرور', 500));
    await expect(failing).rejects.toThrow();
    await expect(queued).rejects.toThrow();
    // The queued reload took over the rejection without running, so the server was asked once for
    // the two.
    expect(replies).toBe(1);
    // A failure changes nothing on screen.
    expect(stack.states).toEqual([]);

    // Works because the chain is let go once its last reload has ended, even in failure; otherwise
    // each later reload would inherit the old rejection.
    await stack.controller.reload();
    expect(replies).toBe(2);
    expect(stack.controller.state).toEqual(new MedicationRemindersLoaded([reminderOf('rem-1')]));
    expect(stack.pending()).toEqual({ 'rem-1': 32 });
  });
});

describe('work that ends after a sign-out', () => {
  it.each([
    ['a load', (controller: MedicationRemindersController) => controller.load()],
    ['a reload', (controller: MedicationRemindersController) => controller.reload()],
  ])('%s answered after it leaves no notification on the device', async (_name, start) => {
    const answer = deferred<Answer>();
    const stack = await controllerOver({ [LIST]: () => answer.promise });
    const running = start(stack.controller);
    // Makes sure the request is out, and so the session begun, before the sign-out; the answer
    // then arrives in a session that has ended.
    await vi.waitFor(() => expect(stack.calls()).toEqual([LIST]));
    stack.signOut();
    answer.resolve(listReply(true, [reminderJson('rem-1')]));
    // The work ends without an error: a sign-out makes the scheduling do nothing and does not make
    // it fail.
    await running;
    expect(stack.pending()).toEqual({});
  });

  it('a reload asked for before a sign-out and run after it schedules nothing', async () => {
    const first = deferred<Answer>();
    let replies = 0;
    const stack = await controllerOver({
      [LIST]: () => (++replies === 1 ? first.promise : listReply(true, [reminderJson('rem-2')])),
    });
    const one = stack.controller.reload();
    // The session is taken at this call and not when the queued work starts. Taken later, it would
    // belong to the time after the sign-out, and rem-2 could be scheduled.
    const two = stack.controller.reload();
    await vi.waitFor(() => expect(replies).toBe(1));
    first.resolve(listReply(true, [reminderJson('rem-1')]));
    // The first reload finishes before the sign-out, so the notifications of rem-1 are set while
    // its session still counts.
    await one;
    stack.signOut();
    await two;
    // What the sign-out's clearing would remove, and nothing of the later answer.
    expect(stack.pending()).toEqual({ 'rem-1': 32 });
  });
});

describe('MedicationRemindersController.delete', () => {
  async function loadedWith(ids: readonly string[], deleteAnswer: Answer) {
    const stack = await controllerOver({
      [LIST]: listReply(
        true,
        ids.map((id) => reminderJson(id)),
      ),
      'DELETE v1/medication-reminders/rem-1': deleteAnswer,
    });
    await stack.controller.load();
    // Emptied in place, because the subscriber goes on pushing to this same array. The recorded
    // states then begin with those of the delete.
    stack.states.length = 0;
    return stack;
  }

  it('brings the only reminder back with its notifications when the server refuses', async () => {
    const stack = await loadedWith(['rem-1'], refused('حذف نشد', 500));
    expect(await stack.controller.delete('rem-1')).toBe(MedicationReminderDeletion.failed);
    // The card goes first and returns after the refusal. With one reminder the remaining list has
    // length 0, so the empty state is shown in between.
    expect(names(stack.states)).toEqual(['MedicationRemindersEmpty', 'MedicationRemindersLoaded']);
    expect(stack.controller.state).toEqual(new MedicationRemindersLoaded([reminderOf('rem-1')]));
    // Deleting the last reminder cancels all notifications before the server is asked, so this
    // count shows that they were set again.
    expect(stack.pending()).toEqual({ 'rem-1': 32 });
  });

  it('does nothing unless a list is shown', async () => {
    // An account without records leads to the empty state, in which delete returns before it sends
    // a request.
    const stack = await controllerOver({ [LIST]: listReply(false, []) });
    await stack.controller.load();
    expect(await stack.controller.delete('rem-1')).toBe(MedicationReminderDeletion.failed);
    expect(stack.calls()).toEqual([LIST]);
  });
});

describe('the kept list changed by another tab', () => {
  async function shown(reminders: string[]) {
    const stack = await controllerOver({
      [LIST]: listReply(
        true,
        reminders.map((id) => reminderJson(id)),
      ),
    });
    await stack.controller.load();
    return stack;
  }

  it('a list it stored is shown and scheduled without a request of its own', async () => {
    const stack = await shown(['rem-1', 'rem-2']);
    // The other tab's list lacks rem-1, so following it has to remove that reminder's
    // notifications as well as its card.
    const elsewhere = new MedicationRemindersData(true, [reminderOf('rem-2')]);
    stack.preferences.changeElsewhere(
      MEDICATION_REMINDERS_CACHE_KEY,
      entryWrittenElsewhere(elsewhere.toCacheJson()),
    );
    // Polled, since the controller follows the change on its own. The notifications are set after
    // the list is shown, so once they match, the state can be read directly.
    await vi.waitFor(() => expect(stack.pending()).toEqual({ 'rem-2': 32 }));
    expect((stack.controller.state as MedicationRemindersLoaded).reminders.map((each) => each.id)).toEqual([
      'rem-2',
    ]);
    expect(stack.calls()).toEqual([LIST]);
  });

  it('a list it dropped (the last reminder deleted there) is read again, and nothing is left scheduled', async () => {
    const stack = await shown(['rem-1']);
    // Replaced after the first load, so that only the second read finds an account without
    // records.
    stack.answers[LIST] = listReply(false, []);
    // Null stands for a removed entry: with no kept list to show, the controller falls back to a
    // reload, which is the second request counted below.
    stack.preferences.changeElsewhere(MEDICATION_REMINDERS_CACHE_KEY, null);
    await vi.waitFor(() => expect(names([stack.controller.state])).toEqual(['MedicationRemindersEmpty']));
    await vi.waitFor(() => expect(stack.pending()).toEqual({}));
    expect(stack.calls()).toEqual([LIST, LIST]);
  });
});
