import {
  AppLocalNotifications,
  NotificationChangeEvents,
  PushNotificationService,
} from '@/core/notifications';
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { NotificationsRepository } from '@/features/notifications/data/notificationsRepository';
import { NotificationsController } from '@/features/notifications/state/notificationsController';
import { NotificationsView } from './NotificationsView';

export interface NotificationsScreenProps {
  /** The first load reads the server, past the cached list (a tapped notification asks for it). */
  readonly refreshOnOpen?: boolean;
}

/** The inbox's entry page: its own controller, loaded through the push service's opening steps. */
export function NotificationsScreen({ refreshOnOpen = false }: NotificationsScreenProps) {
  const repository = useService(NotificationsRepository);
  const changes = useService(NotificationChangeEvents);
  const tray = useService(AppLocalNotifications);
  const push = useService(PushNotificationService);
  const controller = useOwnedController(
    () => new NotificationsController(repository, changes, tray),
    (owned) => void push.onNotificationsScreenOpened(owned, refreshOnOpen),
  );
  return (
    <ServicesProvider services={[[NotificationsController, controller]]}>
      <NotificationsView />
    </ServicesProvider>
  );
}
