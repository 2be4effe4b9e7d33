// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationsFixture } from '@/test/notificationsFixture';
import { startLoopbackApi, type ApiStack, type LoopbackApi } from '@/test/loopbackApi';
import { MedicationReminderRequest, type MedicationReminderRequestFields } from '../data/medicationReminder';
import { MedicationRemindersRemoteSource } from '../data/medicationRemindersRemoteSource';
import { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import { MedicationReminderNotificationScheduler } from '../notifications/medicationReminderNotificationScheduler';
import { MedicationReminderSaver } from './medicationReminderSaver';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let loopback: LoopbackApi;

// One server serves the whole file; it is started once and reset between tests instead of being
// started again.
beforeAll(async () => {
  loopback = await startLoopbackApi();
});
// The arrow returns what close gives back, so Vitest waits for it if it is a promise.
afterAll(() => loopback.close());
// Without the reset, reminders made by one case would still be on the list that the next case
// compares in full.
beforeEach(() => loopback.reset());

/**
 * The three weekdays and two times feed the notification count at the end of the test, so changing
 * either list changes that number. daily_count has to agree with the length of times.
 */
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
 * The change is spread last, so its fields win over the shared ones, and the shared object itself
 * is not altered.
 */
const request = (change: Partial<MedicationReminderRequestFields> = {}) =>
  new MedicationReminderRequest({ ...fields, ...change });

async function saverOver(stack: ApiStack) {
  const repository = new MedicationRemindersRepository(
    new MedicationRemindersRemoteSource(stack.client),
    stack.cache,
  );
  // The fixture's clock is set to the real current time, not to a fixed date.
  const notifications = await notificationsFixture({ now: Date.now() });
  const scheduler = new MedicationReminderNotificationScheduler(
    notifications.local,
    notifications.environment,
  );
  // Awaited before the scheduler is handed out, so a failure armed later by a test cannot hit this
  // set-up.
  await scheduler.ensureInitialized();
  return {
    repository,
    scheduler,
    notifications,
    saver: new MedicationReminderSaver(repository, scheduler, null),
  };
}

/** The next list read fails, as when the connection drops right after the create. */
function failNextListRead(stack: ApiStack) {
  // Makes the failure happen once: the first matching read clears the flag and throws, and later
  // reads pass, so a second try can reach the list.
  let armed = true;
  stack.client.addInterceptor({
    onRequest: (options) => {
      // The method is checked as well as the address, because the create is a POST to the same
      // address and has to get through.
      if (armed && options.method === 'GET' && options.url === 'v1/medication-reminders') {
        armed = false;
        throw new Error('The connection dropped');
      }
      return options;
    },
  });
}

describe('saving a new medication reminder against the stand-in', () => {
  it.each([
    ['the reload after it', (stack: ApiStack) => failNextListRead(stack)],
    [
      'the scheduling after it',
      (_stack: ApiStack, scheduler: MedicationReminderNotificationScheduler) =>
        vi.spyOn(scheduler, 'scheduleAll').mockRejectedValueOnce(new Error('storage is full')),
    ],
  ])('makes one reminder when a save is tried again after %s failed', async (_name, breakIt) => {
    const stack = await loopback.signedIn();
    const sent = loopback.recordBodies(stack, 'v1/medication-reminders');
    const { repository, saver, scheduler, notifications } = await saverOver(stack);
    // Armed after the set-up and just before the first save, so the single failure is not used up
    // earlier.
    breakIt(stack, scheduler);

    await expect(saver.save(request())).rejects.toThrow();
    await saver.save(request({ name: 'آهن و اسید فولیک' }));

    const { reminders } = await repository.load(true);
    expect(reminders.map((reminder) => [reminder.id, reminder.name])).toEqual([
      [saver.reminderId, 'آهن و اسید فولیک'],
    ]);
    // Reads are left out, since how often the list is fetched is not the point here. A split with
    // limit 2 keeps the method and the path and drops whatever follows, such as the recorded body.
    expect(
      sent.filter((line) => !line.startsWith('GET')).map((line) => line.split(' ', 2).join(' ')),
    ).toEqual(['POST v1/medication-reminders', `PUT v1/medication-reminders/${saver.reminderId}`]);
    // Three days at two times, eight weeks ahead.
    expect(notifications.plugin.pending).toHaveLength(3 * 2 * 8);
  });
});
