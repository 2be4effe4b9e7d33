/*
 * Checks that MedicationReminderSaver makes no second reminder when the answer to a create is
 * lost, and that it does create again when the server refused or its list holds no match. Each
 * test scripts the server's answers by method and path, saves several times and compares the calls
 * that went out. The saver remembers an unanswered create between saves, so the saves of one test
 * must go through the same instance. Ids given to its constructor mark reminders that it must not
 * mistake for its own.
 */
import { describe, expect, it } from 'vitest';
import { MedicationReminderRequest, type MedicationReminderRequestFields } from '../data/medicationReminder';
import { listReply, medicationStack, ok, refused, reminderJson, type Answer } from '../medicationTestFixture';
import { MedicationReminderSaver } from './medicationReminderSaver';
import { offline as networkDown, timedOut } from '@/test/scriptedTransport';

/**
 * The same string serves as the key of a scripted answer and as the entry that calls() reports, so
 * both uses have to keep this form.
 */
const CREATE = 'POST v1/medication-reminders';
const LIST = 'GET v1/medication-reminders';

const fields: MedicationReminderRequestFields = {
  name: 'آهن',
  weekdays: [1, 3, 6],
  daily_count: 2,
  times: [480, 1260],
  reminder_text: 'بعد از غذا',
  medicine_type: 'pill',
  has_end_date: false,
  end_date: null,
};
/**
 * Each call builds a new object, so a second save with request() repeats the content and not the
 * instance.
 */
const request = (change: Partial<MedicationReminderRequestFields> = {}) =>
  new MedicationReminderRequest({ ...fields, ...change });

/**
 * A server that keeps what it is sent; the answer to the first create is what `firstAnswer`
 * makes of the stored reminder (a lost or unreadable reply), or a refusal that stores nothing.
 */
async function serverWith(firstAnswer: ((made: unknown) => Answer) | 'refused') {
  // One reminder is there from the start, and new ids come from the length of the list: with one
  // kept, the first stored create becomes rem-1.
  const kept: Record<string, unknown>[] = [reminderJson('rem-0', { name: 'آهن' })];
  let creates = 0;
  const stack = await medicationStack({
    [CREATE]: ({ body }) => {
      creates += 1;
      // Returns before anything is pushed, so the list still has one entry and the next create is
      // also given rem-1.
      if (creates === 1 && firstAnswer === 'refused') return refused('سرور شلوغ است.', 503);
      // The sent body is spread over the fixture's defaults, so the stored reminder holds what the
      // request asked for.
      const made = { ...reminderJson(`rem-${kept.length}`), ...body };
      // Stored before the answer is chosen: this is what makes a lost answer differ from a create
      // that never took place.
      kept.push(made);
      return creates === 1 && firstAnswer !== 'refused' ? firstAnswer(made) : ok({ reminder: made });
    },
    // A function, so each read builds its reply from the list as it stands at that moment.
    [LIST]: () => listReply(true, kept),
    'PUT v1/medication-reminders/rem-1': ({ body }) => {
      // Index 1 is rem-1, because rem-0 takes index 0. It is changed in place, so later list reads
      // show the update.
      Object.assign(kept[1]!, body);
      return ok({ reminder: kept[1] });
    },
  });
  // The list she saw before: one reminder just like the new one, made earlier on purpose.
  const saver = new MedicationReminderSaver(stack.repository, null, ['rem-0']);
  // The count is returned as a function, since a plain number would stay at the 0 it had here.
  return { ...stack, saver, kept, creates: () => creates };
}

describe('saving a new reminder again after its create got no answer', () => {
  it.each([
    ['a time-out', () => timedOut()],
    ['a reply that is no JSON', () => ({ status: 200, data: '<html>' })],
    ['a reply without the reminder', () => ok()],
  ])('after %s takes the stored one and makes no second', async (_name, lost) => {
    // The wrapper drops the stored reminder it is given, so the reply reveals nothing of what the
    // server kept.
    const server = await serverWith(() => lost());
    await expect(server.saver.save(request())).rejects.toBeTruthy();

    // The same draft: the stored one is taken as it is.
    const saved = await server.saver.save(request());
    expect(saved.id).toBe('rem-1');
    expect(server.creates()).toBe(1);
    // The list read between the saves is filtered out; what matters is that neither a second
    // create nor an update was sent.
    expect(server.calls().filter((call) => !call.startsWith('GET'))).toEqual([CREATE]);

    // Changed meanwhile: the stored one is updated.
    await server.saver.save(request({ name: 'آهن و اسید فولیک' }));
    // The saver now knows the id, so this save goes straight to the update. rem-0 keeps its name,
    // which shows that the older look-alike was not touched.
    expect(server.kept.map((each) => [each.id, each.name])).toEqual([
      ['rem-0', 'آهن'],
      ['rem-1', 'آهن و اسید فولیک'],
    ]);
  });

  it('updates the stored one when the draft was changed before saving again', async () => {
    const server = await serverWith(() => networkDown());
    await expect(server.saver.save(request())).rejects.toBeTruthy();
    // The stored reminder is found by the first draft, with 480, and then compared with the new
    // one, with 540. They differ, so an update follows.
    const saved = await server.saver.save(request({ times: [540, 1260] }));
    expect(saved).toMatchObject({ id: 'rem-1', times: [540, 1260] });
    expect(server.calls().filter((call) => !call.startsWith('GET'))).toEqual([
      CREATE,
      'PUT v1/medication-reminders/rem-1',
    ]);
  });

  it('creates again when the server answered that it stored nothing, without reading the list first', async () => {
    const server = await serverWith('refused');
    await expect(server.saver.save(request())).rejects.toBeTruthy();
    const saved = await server.saver.save(request());
    expect(saved.id).toBe('rem-1');
    // A 503 counts as a clear answer that nothing was stored, so no create is remembered as
    // unanswered and no list read stands between the two.
    expect(server.calls()).toEqual([CREATE, CREATE]);
    expect(server.kept).toHaveLength(2);
  });

  it('creates again when nothing new on the list matches what was sent', async () => {
    const stack = await medicationStack({
      [CREATE]: (() => {
        // Kept in a closure of its own: the first create loses the connection, and any later one
        // gets rem-9.
        let first = true;
        return () => {
          if (!first) return ok({ reminder: reminderJson('rem-9') });
          first = false;
          return networkDown();
        };
      })(),
      [LIST]: listReply(true, [
        reminderJson('rem-0', { name: 'آهن', weekdays: [1, 3, 6], times: [480, 1260] }),
      ]),
    });
    // rem-0 has the name, weekdays and times that were sent, but it is named here as known before,
    // so it is passed over and a new create follows.
    const saver = new MedicationReminderSaver(stack.repository, null, ['rem-0']);
    await expect(saver.save(request())).rejects.toBeTruthy();
    expect((await saver.save(request())).id).toBe('rem-9');
    expect(stack.calls()).toEqual([CREATE, LIST, CREATE]);
  });

  it('sends no create while the list cannot be read, and tries the list again next time', async () => {
    let listFails = true;
    const stack = await medicationStack({
      [CREATE]: () => timedOut(),
      [LIST]: () => (listFails ? networkDown() : listReply(true, [])),
    });
    const saver = new MedicationReminderSaver(stack.repository, null, []);
    await expect(saver.save(request())).rejects.toBeTruthy();
    await expect(saver.save(request())).rejects.toBeTruthy();
    // The second save stops at the failed list read. The unanswered create is forgotten only after
    // a successful read, so it is still remembered for the third save.
    expect(stack.calls()).toEqual([CREATE, LIST]);
    listFails = false;
    await expect(saver.save(request())).rejects.toBeTruthy();
    // The third save reads an empty list, finds no match and sends the create, which times out
    // again.
    expect(stack.calls()).toEqual([CREATE, LIST, LIST, CREATE]);
  });
});
