import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nHolder, L10nProvider } from '@/core/l10n';
import { ApiClient } from '@/core/network';
import { DeliveryReconciler, NotificationChangeEvents } from '@/core/notifications';
import { CacheStore } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot } from '@/core/ui/theme';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { notificationsFixture } from '@/test/notificationsFixture';
import { scriptedAdapter } from '@/test/scriptedAdapter';
import { MedicationReminder, type MedicationReminderFields } from './data/medicationReminder';
import { MedicationRemindersRemoteSource } from './data/medicationRemindersRemoteSource';
import { MedicationRemindersRepository } from './data/medicationRemindersRepository';
import { MedicationReminderKind } from './notifications/medicationReminderKind';
import { MedicationReminderNotificationScheduler } from './notifications/medicationReminderNotificationScheduler';

/** Test-only: the medication stack over a server that answers from a table keyed by "METHOD path". */

export type Answer = { status: number; data?: unknown } | Error;
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  /** The body as sent, keys in their order. */
  readonly text: string | undefined;
  readonly body: Record<string, unknown> | undefined;
}
export type Answers = Record<string, Answer | ((request: SentRequest) => Answer | Promise<Answer>)>;

export const ok = (data: Record<string, unknown> = {}): Answer => ({
  status: 200,
  data: { success: true, message: '', ...data },
});
export const refused = (message: string, status = 422): Answer => ({
  status,
  data: { success: false, message },
});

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

export const reminder = (fields: Partial<MedicationReminderFields> = {}) =>
  new MedicationReminder({ ...reminderOf(fields.id ?? 'rem-1'), ...fields });

export const listReply = (hasRecords: boolean, reminders: readonly unknown[]): Answer =>
  ok({ hasRecords, reminders });

/** A request held open until the test answers it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The repository over the scripted server, and the medication scheduler over local notifications
 * that keep their pending list in memory.
 */
export async function medicationStack(answers: Answers = {}) {
  L10nHolder.current = AppLocalizationsFa;
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const sent: SentRequest[] = [];
  client.axios.defaults.adapter = async (config) => {
    const text = typeof config.data === 'string' ? config.data : undefined;
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: config.url ?? '',
      text,
      body: text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>),
    };
    sent.push(request);
    const scripted = answers[`${request.method} ${request.path}`];
    const answer =
      scripted === undefined
        ? refused(`unscripted ${request.method} ${request.path}`, 404)
        : typeof scripted === 'function'
          ? await scripted(request)
          : scripted;
    return scriptedAdapter(() => answer).adapter(config);
  };
  const preferences = new MemoryPreferences();
  const cache = new CacheStore(preferences);
  const repository = new MedicationRemindersRepository(new MedicationRemindersRemoteSource(client), cache);
  const notifications = await notificationsFixture({ now: Date.now() });
  const scheduler = new MedicationReminderNotificationScheduler(
    notifications.local,
    notifications.environment,
  );
  await scheduler.ensureInitialized();
  const nothing = { reportDeliveries: async () => 0 };
  const changes = new NotificationChangeEvents();
  const deliveries = new DeliveryReconciler({
    session: { isSignedIn: true },
    medication: new MedicationReminderKind(repository, scheduler),
    water: nothing,
    periodTracker: nothing,
    inbox: { invalidateCaches: async () => {} },
    changes,
    log: () => {},
  });
  const calls = () => sent.map((request) => `${request.method} ${request.path}`);
  /** The pending medication notifications, counted by reminder id. */
  const pending = () => {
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
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider
      services={[
        [MedicationRemindersRepository, stack.repository],
        [MedicationReminderNotificationScheduler, stack.scheduler],
        [DeliveryReconciler, stack.deliveries],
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
  act(() => {
    result = key.current!.push(page);
  });
  return { key, view, result };
}
