import { act, render } from '@testing-library/react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import { DeliveryReconciler, NotificationChangeEvents, ReminderSessions } from '@/core/notifications';
import { CacheChanges } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { notificationsFixture } from '@/test/notificationsFixture';
import { testSessions } from '@/test/reminderSessions';
import {
  fromTable,
  ok,
  refused,
  scriptedClient,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';
import { WaterRemoteSource } from './data/waterRemoteSource';
import { WaterRepository } from './data/waterRepository';
import { WaterReminderKind } from './notifications/waterReminderKind';
import {
  WaterReminderNotificationScheduler,
  waterReminderNotificationId,
} from './notifications/waterReminderNotificationScheduler';
import { pushWaterPage } from './pages/pushWaterPage';
import { WaterIntakePage } from './pages/WaterIntakePage';
import { WaterIntakeScreen } from './pages/WaterIntakeScreen';
import { WaterIntakeController, type WaterReminderScheduling } from './state/waterIntakeController';
import type { WaterIntakeState } from './state/waterIntakeState';

/**
 * Test-only: the water stack over a small in-memory server of one account, whose answers a test
 * can replace by "METHOD path"; local notifications over their stand-in.
 */

export {
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
  type SentRequest,
} from '@/test/scriptedFeatureApi';

/** The account as the in-memory server keeps it. */
export interface WaterAccount {
  /**
   * Null means the feature is not set up: today's answer then has isConfigured false and null
   * settings.
   */
  goal: number | null;
  record: { id: number; glasses: number } | null;
  enabled: boolean;
  times: number[];
  text: string | null;
  meta: Record<string, number>;
  /**
   * Id for the next new record; it advances only when a count is saved while no record exists.
   */
  nextId: number;
}

/**
 * Derives today's answer from the account on each call, so a saved count or goal shows in the next
 * read. Remaining glasses stop at zero: goal 8 with 3 glasses leaves 5, and goal 8 with 10 leaves
 * 0, not -2. The recorded date is fixed, so passing another clock time does not move it.
 */
function todayJson(account: WaterAccount) {
  const goal = account.goal ?? 0;
  const consumed = account.record?.glasses ?? 0;
  return {
    isConfigured: account.goal !== null,
    hasRecords: account.record !== null,
    today: {
      record:
        account.record === null
          ? null
          : { id: account.record.id, recorded_on: '2026-01-10', glasses: account.record.glasses },
    },
    settings: account.goal === null ? null : settingsJson(account),
    summary: { dailyGoal: goal, consumedGlasses: consumed, remainingGlasses: Math.max(goal - consumed, 0) },
    meta: account.meta,
  };
}

/**
 * Copies the times, so code that changes an answer cannot change the account behind it.
 */
function settingsJson(account: WaterAccount) {
  return {
    dailyGlassGoal: account.goal ?? 0,
    notificationsEnabled: account.enabled,
    reminderTimes: [...account.times],
    reminderText: account.text,
  };
}

/**
 * Plays the server for requests the answer table leaves open, changing the account in place so
 * that later reads agree with earlier writes.
 */
function serve(account: WaterAccount, request: SentRequest): Answer {
  const body = request.body ?? {};
  switch (`${request.method} ${request.path}`) {
    case 'GET v1/water/today':
      return ok(todayJson(account));
    case 'POST v1/water/record': {
      // Must be read before the record is replaced, or every save would count as an update. With
      // nextId 1 and no record, the first save gets id 1 and updated false; a second save keeps id
      // 1 with updated true.
      const updated = account.record !== null;
      account.record = { id: account.record?.id ?? account.nextId++, glasses: body.glasses as number };
      return ok({
        record: { id: account.record.id, recorded_on: '2026-01-10', glasses: account.record.glasses },
        updated,
      });
    }
    case 'PUT v1/water/settings':
      account.goal = body.daily_glass_goal as number;
      return ok({ settings: settingsJson(account) });
    case 'PUT v1/water/reminder-settings':
      account.enabled = body.notifications_enabled as boolean;
      account.times = [...(body.reminder_times as number[])];
      // A missing or non-string text clears the stored one rather than keeping it.
      account.text = typeof body.reminder_text === 'string' ? body.reminder_text : null;
      return ok({ settings: settingsJson(account) });
    case 'POST v1/water/record-delivery':
      return ok();
    default:
      // The refusal names the method and path, so a request without a handler can be recognised by
      // its message.
      return refused(`unscripted ${request.method} ${request.path}`, 404);
  }
}

export interface WaterStackOptions {
  account?: Partial<WaterAccount>;
  /**
   * These win over the account. A request answered here never reaches the in-memory server, so a
   * scripted save leaves the account unchanged.
   */
  answers?: Answers;
  /** The device's clock; 10:00 on 10 January 2026 when not given. */
  now?: number;
  /** In place of the scheduler over the notification stand-in. */
  scheduler?: WaterReminderScheduling;
  /** Reminder times the device has shown, and when each was due. */
  shown?: readonly (readonly [minutes: number, dueAtMs: number])[];
}

export async function waterStack(options: WaterStackOptions = {}) {
  const account: WaterAccount = {
    goal: 8,
    record: null,
    enabled: false,
    times: [],
    text: null,
    meta: {},
    nextId: 1,
    ...options.account,
  };
  // A copy, so changes made during a test stay out of the caller's options. It is looked up again
  // on each request, so an entry set on the returned answers applies from the next request on.
  const answers: Answers = { ...options.answers };
  const { client, cache, preferences, sent, calls } = scriptedClient(
    (request) => fromTable(answers)(request) ?? serve(account, request),
  );
  // The repository below takes its time from this same fixture, which keeps both on one clock.
  // Months count from zero, so 0 is January, and the hour is local time.
  const notifications = await notificationsFixture({
    now: options.now ?? new Date(2026, 0, 10, 10).getTime(),
  });
  const repository = new WaterRepository(
    new WaterRemoteSource(client),
    cache,
    notifications.now,
    new CacheChanges(preferences),
  );
  // Built even when a test passes its own scheduler, because the delivery reconciler below always
  // works with this one.
  const realScheduler = new WaterReminderNotificationScheduler(
    notifications.local,
    notifications.environment,
  );
  await realScheduler.ensureInitialized();
  for (const [minutes, dueAtMs] of options.shown ?? []) {
    // The id comes from the scheduler's own function, so the delivery is tied to the reminder for
    // those minutes.
    notifications.plugin.deliveries.push({
      id: waterReminderNotificationId(minutes),
      dueAt: new Date(dueAtMs),
    });
  }
  const scheduler = options.scheduler ?? realScheduler;
  const reminderSessions = testSessions();
  // Medication and period tracker report zero deliveries, leaving water as the one kind here with
  // real work behind it.
  const deliveries = new DeliveryReconciler({
    sessions: reminderSessions.sessions,
    medication: { reportDeliveries: async () => 0 },
    periodTracker: { reportDeliveries: async () => 0 },
    water: new WaterReminderKind(repository, realScheduler),
    inbox: { sessionGeneration: 0, invalidateCaches: async () => {} },
    changes: new NotificationChangeEvents(),
    log: () => {},
  });
  // The key has the form of the answer table's, such as "POST v1/water/record". Bodies are
  // filtered from the sent list at call time, in its order.
  const bodiesOf = (key: string) =>
    sent.filter((request) => `${request.method} ${request.path}` === key).map((request) => request.body);
  return {
    account,
    answers,
    client,
    cache,
    preferences,
    repository,
    scheduler,
    deliveries,
    notifications,
    sessions: reminderSessions.sessions,
    signOut: reminderSessions.signOut,
    sent,
    calls,
    bodiesOf,
  };
}

/** A controller over the stack, recording every state it emits. */
export async function controllerOver(options: WaterStackOptions = {}) {
  const stack = await waterStack(options);
  const controller = new WaterIntakeController(stack.repository, stack.scheduler, stack.sessions);
  const states: WaterIntakeState[] = [];
  // Subscribed before anything is loaded, so the loading states are recorded too.
  controller.subscribe((state) => states.push(state));
  return { ...stack, controller, states, kinds: () => states.map((state) => state.kind) };
}

/** The app's frame around a navigator whose first page is a plain opener. */
function renderNavigator(stack: Awaited<ReturnType<typeof waterStack>>, mode: ThemeMode) {
  const key: NavigatorHandle = { current: null };
  const view = render(
    <ServicesProvider
      services={[
        [WaterRepository, stack.repository],
        [WaterReminderNotificationScheduler, stack.scheduler],
        [DeliveryReconciler, stack.deliveries],
        [ReminderSessions, stack.sessions],
      ]}
    >
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={<p>opener</p>} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>,
  );
  // The handle is null until the navigator has mounted, so it is read on each call instead of
  // being captured here.
  return { key, view, navigator: () => key.current! };
}

/** Opens the water screen above an opener page, as home does. */
export async function openWaterScreen(options: WaterStackOptions = {}, mode: ThemeMode = 'light') {
  const stack = await waterStack(options);
  const frame = renderNavigator(stack, mode);
  // Wrapped in act so React applies the push before the helper returns. The push itself is not
  // awaited, and neither is the data the screen loads.
  act(() => {
    void frame.navigator().push(() => <WaterIntakeScreen />);
  });
  return { ...stack, ...frame };
}

/**
 * The water page over a controller the test holds (loading at once, as the screen's does), or
 * only the navigator when `page` is false: a test then opens what it needs on the controller.
 */
export async function openOverController(
  options: WaterStackOptions & { page?: boolean; load?: boolean } = {},
  mode: ThemeMode = 'light',
) {
  const rig = await controllerOver(options);
  const frame = renderNavigator(rig, mode);
  // Not awaited: the load pauses at its first await, so the page is pushed while the controller is
  // still in its initial state, and a test has to wait for the loaded day. With load false the
  // controller stays initial until the test acts.
  if (options.load !== false) void rig.controller.load();
  if (options.page !== false) {
    act(() => {
      void pushWaterPage(frame.navigator(), rig.controller, () => <WaterIntakePage />, {});
    });
  }
  return { ...rig, ...frame };
}
