import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppLocalizationsFa, L10nProvider } from '@/core/l10n';
import {
  AppLocalNotifications,
  DeviceTokenRegistrar,
  NotificationChangeEvents,
  PushNotificationService,
} from '@/core/notifications';
import { CacheChanges } from '@/core/storage';
import { AppNavigator, type NavigatorHandle } from '@/core/ui/navigation';
import { ServicesProvider, type ServiceType } from '@/core/ui/services';
import { ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { LocalNotificationsStandIn } from '@/platform/localNotificationsStandIn';
import { noPushMessaging } from '@/platform/pushMessaging';
import { testSessions } from '@/test/reminderSessions';
import { fromTable, ok, scriptedClient, type Answer, type Answers } from '@/test/scriptedFeatureApi';
import { NotificationsRemoteSource } from './data/notificationsRemoteSource';
import { NotificationsRepository } from './data/notificationsRepository';
import { NotificationsScreen } from './pages/NotificationsScreen';

/** Test-only: the inbox over a server answering from a table keyed by "METHOD path". */

export { deferred, ok, type Answer, type Answers } from '@/test/scriptedFeatureApi';

/**
 * The message in the body is the text the error state shows after a failed load, so tests can look
 * for it on the page.
 */
export const refused = (status = 500): Answer => ({ status, data: { success: false, message: 'خطای سرور' } });

/**
 * The index signature admits fields beyond the four named, such as `read_at`. A numeric id is fine
 * here, though the controller is asked by string: item 1 is marked with `markRead('1')`.
 */
export interface ItemJson {
  id: number | string;
  title: string;
  body: string;
  is_read: boolean;
  [key: string]: unknown;
}

/**
 * `isRead` sets `is_read` and `read_at` together. `extra` is spread last and wins over each
 * default, so an `is_read` given there leaves `read_at` as `isRead` made it.
 */
export const item = (id: number, isRead = false, extra: Partial<ItemJson> = {}): ItemJson => ({
  id,
  title: `اعلان ${id}`,
  body: `متن اعلان ${id}`,
  type: 'system',
  data: null,
  is_read: isRead,
  read_at: isRead ? '2025-03-01T09:00:00Z' : null,
  created_at: '2025-03-01T08:30:00Z',
  ...extra,
});

/**
 * The count defaults to the unread items, so item 1 unread and item 2 read give 1. Passing
 * `unread` makes the count disagree with the items on purpose.
 */
export const listReply = (items: ItemJson[], unread = items.filter((each) => !each.is_read).length) =>
  ok({ notifications: items, unread_count: unread });

export function inboxStack(answers: Answers = {}) {
  // A request the table does not list gets a 404 instead of a made-up success, and it still turns
  // up in `calls()`.
  const { client, preferences, cache, calls } = scriptedClient(
    (request) => fromTable(answers)(request) ?? refused(404),
  );
  const repository = new NotificationsRepository(
    new NotificationsRemoteSource(client),
    cache,
    new CacheChanges(preferences),
  );
  const changes = new NotificationChangeEvents();
  let changeEvents = 0;
  changes.listen(() => (changeEvents += 1));
  // Tray calls in the order they came: 'cancel 1' for one push, 'clear' for all of them.
  const trayCalls: string[] = [];
  const tray = {
    cancelPush: async (id: string) => void trayCalls.push(`cancel ${id}`),
    clearPushNotifications: async () => void trayCalls.push('clear'),
  };
  return {
    client,
    preferences,
    cache,
    repository,
    changes,
    tray,
    trayCalls,
    answers,
    calls,
    // A function, because a plain number would be copied into the returned object and stay at 0.
    changeEvents: () => changeEvents,
    /** Lets the change signal, heard after the call that raised it, arrive. */
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

/** What the inbox screen looks up, over the stack; the push service is set up with stand-ins only. */
export function inboxServices(stack: ReturnType<typeof inboxStack>) {
  const plugin = new LocalNotificationsStandIn();
  const local = new AppLocalNotifications(plugin, () => {});
  // Only the medication and water reconciles are logged; the other two do nothing and leave no
  // trace for a test.
  const reconciles: string[] = [];
  const push = new PushNotificationService({
    auth: {
      isSignedIn: true,
      lastSignOutCause: 'signedOut',
      session: { value: null, addListener: () => {}, removeListener: () => {} },
    },
    sessions: testSessions().sessions,
    tokenRegistrar: new DeviceTokenRegistrar(
      { isSignedIn: false },
      { registerDeviceToken: async () => {}, unregisterDeviceToken: async () => {} },
      noPushMessaging,
    ),
    notifications: stack.repository,
    changeEvents: stack.changes,
    taps: {
      medication: { recordDelivery: async () => {} },
      water: { recordDelivery: async () => {} },
      periodTracker: { recordDelivery: async () => {} },
      alertStore: { markDelivered: async () => {} },
    },
    deliveries: {
      reconcileDeliveries: async () => {},
      reconcileMedicationDeliveries: async () => void reconciles.push('medication'),
      reconcileWaterDeliveries: async () => void reconciles.push('water'),
      reconcilePeriodDeliveries: async () => {},
    },
    localNotifications: local,
    messaging: async () => noPushMessaging,
    backgroundHandler: async () => {},
  });
  // The repository and the change signal are the stack's own instances, so a test that looks at
  // the stack sees what the screen did.
  const services: ReadonlyArray<readonly [ServiceType<unknown>, unknown]> = [
    [NotificationsRepository, stack.repository],
    [NotificationChangeEvents, stack.changes],
    [AppLocalNotifications, local],
    [PushNotificationService, push],
  ];
  return { services, push, reconciles };
}

/** The app's frame around a navigator whose first page is `page`. */
export function inboxAppFrame(
  services: ReadonlyArray<readonly [ServiceType<unknown>, unknown]>,
  key: NavigatorHandle,
  page: ReactNode,
  mode: ThemeMode = 'light',
) {
  // The navigator sits innermost, so pushed pages find the services, texts and theme as well as
  // the first one does.
  return (
    <ServicesProvider services={services}>
      <L10nProvider table={AppLocalizationsFa}>
        <ThemeRoot mode={mode}>
          <AppNavigator initialPage={() => page} navigatorKey={key} />
        </ThemeRoot>
      </L10nProvider>
    </ServicesProvider>
  );
}

/** Opens the inbox screen above an opener page, as the bell or a tapped notification does. */
export async function openInbox(
  answers: Answers = {},
  options: {
    refreshOnOpen?: boolean;
    mode?: ThemeMode;
    before?: (stack: ReturnType<typeof inboxStack>) => Promise<void>;
  } = {},
) {
  const stack = inboxStack(answers);
  // Awaited before anything is rendered, so a cache filled here is ready when the screen first
  // reads it.
  await options.before?.(stack);
  const { services, reconciles } = inboxServices(stack);
  const key: NavigatorHandle = { current: null };
  const view = render(inboxAppFrame(services, key, <p>opener</p>, options.mode));
  // The handle is filled by the render above, so the push has to follow it; `act` applies the
  // update that mounts the screen.
  act(() => {
    void key.current!.push(() => <NotificationsScreen refreshOnOpen={options.refreshOnOpen} />);
  });
  return { ...stack, key, view, reconciles };
}
