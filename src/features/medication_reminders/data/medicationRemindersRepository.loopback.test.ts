// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpError, InvalidPathSegmentError } from '@/core/network';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { MedicationReminderRequest, type MedicationReminderRequestFields } from './medicationReminder';
import { MedicationRemindersRemoteSource } from './medicationRemindersRemoteSource';
import {
  MEDICATION_REMINDERS_CACHE_KEY,
  MedicationRemindersRepository,
} from './medicationRemindersRepository';

/**
 * One server serves all tests. It is assigned in `beforeAll`, so only hooks and test bodies may
 * use it; the reset before each test clears what the previous one left, call counts included.
 */
let loopback: LoopbackApi;

beforeAll(async () => {
  loopback = await startLoopbackApi();
});
afterAll(() => loopback.close());
beforeEach(() => loopback.reset());
// Runs after a failed test too, so a faked Date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * Due on Saturday (6) and Monday (1) at 480 = 08:00 and 1230 = 20:30, until 1 February 2026, as
 * month 1 is February.
 */
const fields: MedicationReminderRequestFields = {
  name: 'آهن',
  weekdays: [6, 1],
  daily_count: 2,
  times: [480, 1230],
  reminder_text: 'بعد از صبحانه',
  medicine_type: 'pill',
  has_end_date: true,
  end_date: new Date(2026, 1, 1),
};
const request = (change: Partial<MedicationReminderRequestFields> = {}) =>
  new MedicationReminderRequest({ ...fields, ...change });

/**
 * Each call builds a new repository on the stack's own client and cache. Only the delivery test
 * passes a clock; the ten-minute test moves the faked Date instead.
 */
function medicationsOf(stack: ApiStack, clock?: () => number) {
  return new MedicationRemindersRepository(
    new MedicationRemindersRemoteSource(stack.client),
    stack.cache,
    clock,
  );
}

/**
 * The raw stored text, null when nothing is kept. Comparing it shows whether the entry was left
 * untouched, which a fresh load would not.
 */
const cached = (stack: ApiStack) => stack.preferences.getString(MEDICATION_REMINDERS_CACHE_KEY);
/**
 * Counts list requests that reached the server; a load answered from the cache leaves the number
 * as it was.
 */
const listCalls = () => loopback.callCount('GET v1/medication-reminders');

describe('medication reminders against the stand-in', () => {
  it('sends each call with its body in key order and the id as its one path segment', async () => {
    const stack = await loopback.signedIn();
    const sent = loopback.recordBodies(stack, 'v1/medication-reminders');
    const repository = medicationsOf(stack);
    const made = await repository.create(request());
    await repository.update(made.id, request({ has_end_date: false }));
    await repository.recordDelivery(made.id, 480);
    await repository.delete(made.id);
    // Only the two end-date members differ between the create and the update body. The update's
    // fields still hold a date, yet null is sent because its flag is false.
    const body = (change: string) =>
      '{"name":"آهن","weekdays":[6,1],"daily_count":2,"times":[480,1230],"reminder_text":"بعد از صبحانه",' +
      `"medicine_type":"pill",${change}}`;
    expect(sent).toEqual([
      `POST v1/medication-reminders ${body('"has_end_date":true,"end_date":"2026-02-01"')}`,
      `PUT v1/medication-reminders/${made.id} ${body('"has_end_date":false,"end_date":null')}`,
      `POST v1/medication-reminders/${made.id}/record-delivery {"time_minutes":480}`,
      `DELETE v1/medication-reminders/${made.id}`,
    ]);
    expect(made).toMatchObject({ name: 'آهن', end_date: new Date(2026, 1, 1) });
  });

  it('keeps a list that has records, even an empty one, for ten minutes', async () => {
    // Only Date is faked. The real timers keep running, as the requests to the loopback server are
    // real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const stack = await loopback.signedIn();
    const repository = medicationsOf(stack);
    // Creating and then deleting a reminder leaves an empty list that still has records, unlike an
    // account that never had one.
    await repository.delete((await repository.create(request())).id);

    const first = await repository.load();
    expect([first.hasRecords, first.reminders]).toEqual([true, []]);
    // 9 minutes after the first load the kept list still answers. The further 2 minutes make 11,
    // past the limit of ten, so the next load asks the server again.
    vi.setSystemTime(Date.now() + 9 * 60_000);
    expect(await repository.load()).toEqual(first);
    expect(listCalls()).toBe(1);
    vi.setSystemTime(Date.now() + 2 * 60_000);
    await repository.load();
    expect(listCalls()).toBe(2);
  });

  it('never keeps a list without records: every load asks the server', async () => {
    const stack = await loopback.signedIn();
    const repository = medicationsOf(stack);
    expect((await repository.load()).hasRecords).toBe(false);
    await repository.load();
    expect(listCalls()).toBe(2);
    // The account has had no reminder, so `hasRecords` is false and nothing is written.
    expect(cached(stack)).toBeNull();
  });

  it('removes the kept list after a change the server carried out, never after a refused one', async () => {
    const stack = await loopback.signedIn();
    const repository = medicationsOf(stack);
    const made = await repository.create(request());
    // Fills the cache after the create, which would otherwise have removed the entry.
    await repository.load();
    const kept = cached(stack);
    expect(kept).not.toBeNull();

    // Side by side, each refusal awaited from the start: any of them may come back first.
    await Promise.all(
      [
        repository.create(request({ name: ' ' })),
        repository.update('rem-999', request()),
        repository.delete('rem-999'),
      ].map((call) => expect(call).rejects.toBeInstanceOf(HttpError)),
    );
    // The very same text, so the refused changes neither removed nor rewrote the entry.
    expect(cached(stack)).toBe(kept);

    // The delete comes last because the update needs `made` to exist still.
    for (const change of [
      () => repository.update(made.id, request({ name: 'ویتامین' })),
      () => repository.create(request()),
      () => repository.delete(made.id),
    ]) {
      // Each change empties the cache, so a forced load fills it again. The check after it makes
      // sure that the null further down is the change's doing.
      await repository.load(true);
      expect(cached(stack)).not.toBeNull();
      await change();
      expect(cached(stack)).toBeNull();
    }
  });

  it('reports a change the server carried out as done when the cache cannot be removed', async () => {
    const stack = await loopback.signedIn();
    const repository = medicationsOf(stack);
    await repository.load();
    // From here on cache writes fail, so the removal after the create fails as well; `create` must
    // still resolve with the new reminder.
    stack.preferences.failWritesWith(new Error('disk full'));
    const made = await repository.create(request());
    stack.preferences.failWritesWith(null);
    expect((await repository.load(true)).reminders.map((each) => each.id)).toEqual([made.id]);
    // Polled, so the test does not depend on the crash report being there as soon as `create`
    // returns.
    await vi.waitFor(() =>
      expect(stack.firebase.crashReports.map((each) => String(each.error))).toContain('Error: disk full'),
    );
  });

  it.each([
    ['a slash', 'a/b', 'PUT v1/medication-reminders/a%2Fb'],
    ['a question mark', 'x?y=1', 'PUT v1/medication-reminders/x%3Fy%3D1'],
  ])('puts an id with %s into one path segment', async (_name, id, key) => {
    const stack = await loopback.signedIn();
    const error = await medicationsOf(stack)
      .update(id, request())
      .catch((caught: unknown) => caught);
    // The 404 shows that the request reached the server, and the call count that it arrived with
    // the id encoded. A bare slash would have made two segments, a bare question mark a query.
    expect((error as HttpError).statusCode).toBe(404);
    expect(loopback.callCount(key)).toBe(1);
  });

  it('sends nothing for an id that cannot be a path segment', async () => {
    const stack = await loopback.signedIn();
    // Percent-encoding leaves '..' unchanged, and URL parsing would resolve it to the parent path,
    // so the id has to be refused before sending.
    await expect(medicationsOf(stack).delete('..')).rejects.toBeInstanceOf(InvalidPathSegmentError);
    expect(Object.keys(loopback.api.store.calls()).filter((key) => key.includes('medication'))).toEqual([]);
  });

  it('reports the doses of today that have passed, and only for a reminder due today', async () => {
    const stack = await loopback.signedIn();
    // Saturday 3 January 2026, 21:00 local.
    const repository = medicationsOf(stack, () => new Date(2026, 0, 3, 21, 0).getTime());
    // At 21:00, minute 1260, the doses at 480 and 1230 have passed and 1290 (21:30) has not, hence
    // the count of 2 below.
    const due = await repository.create(request({ weekdays: [6], times: [480, 1230, 1290], daily_count: 3 }));
    // Right weekday, but its last day was yesterday.
    const ended = await repository.create(request({ weekdays: [6], end_date: new Date(2026, 0, 2) }));
    // Still running, but due on Mondays only.
    const otherDay = await repository.create(request({ weekdays: [1] }));
    // Recording starts after the three creates, so only the delivery calls are listed.
    const sent = loopback.recordBodies(stack, 'v1/medication-reminders/');
    const { reminders } = await repository.load(true);
    expect(await repository.recordDeliveries(reminders, () => true)).toBe(2);
    expect(sent).toEqual([
      `POST v1/medication-reminders/${due.id}/record-delivery {"time_minutes":480}`,
      `POST v1/medication-reminders/${due.id}/record-delivery {"time_minutes":1230}`,
    ]);
    // States the exclusion by id as well: no recorded line mentions the ended reminder or the one
    // for another weekday.
    expect([ended.id, otherDay.id].some((id) => sent.some((line) => line.includes(id)))).toBe(false);
  });
});
