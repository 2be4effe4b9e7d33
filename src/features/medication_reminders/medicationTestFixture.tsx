/*
 * Builds the data, repository, scheduler and rendered tree that medication tests share, over a
 * scripted server and in-memory notifications. The JSON helpers shape what the server's answers
 * carry; medicationStack wires one repository and one scheduler into the delivery reconciler and
 * returns them beside the recorded requests. pushOver hands those same instances to the rendered
 * page, so a test can read what the page did from the stack.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { DeliveryReconciler, NotificationChangeEvents, ReminderSessions } from '@/core/notifications';
import { CacheChanges } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { notificationsFixture } from '@/test/notificationsFixture';
import { testSessions } from '@/test/reminderSessions';
import { ok, scriptedClient, type Answer, type Answers } from '@/test/scriptedFeatureApi';
import { MedicationReminder, type MedicationReminderFields } from './data/medicationReminder';
import { MedicationRemindersRemoteSource } from './data/medicationRemindersRemoteSource';
import { MedicationRemindersRepository } from './data/medicationRemindersRepository';
import { MedicationReminderKind } from './notifications/medicationReminderKind';
import { MedicationReminderNotificationScheduler } from './notifications/medicationReminderNotificationScheduler';

/** Test-only: the medication stack over a server that answers from a table keyed by "METHOD path". */

export {
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';

/**
 * The defaults mean Saturday and Monday at 08:00 and 20:30: 480 is 8 × 60 and 1230 is 20 × 60 +
 * 30. Keys in extra win because it is spread last.
 */
export const reminderJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: 'آهن',
  weekdays: [6, 1],
  daily_count: 2,
  times: [480, 1230],
  reminder_text: 'بعد از صبحانه',
  medicine_type: 'pill',
  has_end_date: false,
  end_date: null,
  created_at: '2026-01-01T08:00:00.000Z',
  ...extra,
});

export const reminderOf = (id: string, extra: Record<string, unknown> = {}) =>
  MedicationReminder.fromJson(reminderJson(id, extra));

/**
 * Takes values in the class's own types, such as a Date for end_date, where extra above takes the
 * JSON form. A key set to undefined still overwrites the default.
 */
export const reminder = (fields: Partial<MedicationReminderFields> = {}) =>
  new MedicationReminder({ ...reminderOf(fields.id ?? 'rem-1'), ...fields });

export const listReply = (hasRecords: boolean, reminders: readonly unknown[]): Answer =>
  ok({ hasRecords, reminders });

/**
 * The repository over the scripted server, and the medication scheduler over local notifications
 * that keep their pending list in memory.
 */
export async function medicationStack(answers: Answers = {}) {
  const { client, preferences, cache, sent, calls } = scriptedClient(answers);
  // The repository keeps the Date.now that exists at this moment, so a test that replaces the
  // clock must do so before building the stack.
  const repository = new MedicationRemindersRepository(
    new MedicationRemindersRemoteSource(client),
    cache,
    Date.now,
    new CacheChanges(preferences),
  );
  const notifications = await notificationsFixture({ now: Date.now() });
  const scheduler = new MedicationReminderNotificationScheduler(
    notifications.local,
    notifications.environment,
  );
  await scheduler.ensureInitialized();
  // Stands in for the two other kinds of reminder and reports zero deliveries, so any count comes
  // from the medication kind.
  const nothing = { reportDeliveries: async () => 0 };
  const changes = new NotificationChangeEvents();
  const reminderSessions = testSessions();
  const deliveries = new DeliveryReconciler({
    sessions: reminderSessions.sessions,
    medication: new MedicationReminderKind(repository, scheduler),
    water: nothing,
    periodTracker: nothing,
    inbox: { sessionGeneration: 0, invalidateCaches: async () => {} },
    changes,
    log: () => {},
  });
  /** The pending medication notifications, counted by reminder id. */
  const pending = () => {
    // A reminder with nothing pending has no key here, so an emptied device gives an empty object,
    // not zeros. The default reminder scheduled in full counts 32: two weekdays, two times, eight
    // weeks.
    const counts: Record<string, number> = {};
    for (const request of notifications.plugin.pending) {
      const payload = JSON.parse(request.payload ?? '{}') as { type?: string; reminder_id?: string };
      if (payload.type !== 'medication_reminder') continue;
      counts[payload.reminder_id!] = (counts[payload.reminder_id!] ?? 0) + 1;
    }
    return counts;
  };
  return {
    client,
    cache,
    preferences,
    repository,
    scheduler,
    notifications,
    deliveries,
    sessions: reminderSessions.sessions,
    signOut: reminderSessions.signOut,
    changes,
    answers,
    sent,
    calls,
    pending,
  };
}

export type MedicationStack = Awaited<ReturnType<typeof medicationStack>>;

/** Shows a page over an opener page, as the home screen pushes it; resolves to the push's result. */
export function pushOver(stack: MedicationStack, page: () => ReactNode) {
  // Stays null until AppNavigator has mounted, which is why the push below comes after the render.
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider
      services={[
        [MedicationRemindersRepository, stack.repository],
        [MedicationReminderNotificationScheduler, stack.scheduler],
        [DeliveryReconciler, stack.deliveries],
        [ReminderSessions, stack.sessions],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode="light">
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  let result!: Promise<unknown>;
  // act applies the state updates of the push before pushOver returns. The promise is handed back
  // without being awaited, because it settles only once the page has closed.
  act(() => {
    result = key.current!.push(page);
  });
  return { key, view, result };
}
