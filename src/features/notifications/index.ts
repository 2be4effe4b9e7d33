import { lazyPage } from '@/core/ui/navigation';
import type { NotificationsScreenProps } from './pages/NotificationsScreen';

export { NotificationItem, NotificationList, NotificationsFormatError } from './data/notificationItem';
export type { NotificationItemFields } from './data/notificationItem';
export { NotificationsRemoteSource } from './data/notificationsRemoteSource';
export {
  NOTIFICATIONS_CACHE_KEY,
  NotificationsRepository,
  UNREAD_COUNT_CACHE_KEY,
} from './data/notificationsRepository';
export { UnreadNotificationsController } from './state/unreadNotificationsController';
export {
  badgeCountOf,
  UnreadCountError,
  UnreadCountInitial,
  UnreadCountLoaded,
  UnreadCountLoading,
} from './state/unreadCountState';
export type { UnreadCountState } from './state/unreadCountState';
export type { NotificationsScreenProps } from './pages/NotificationsScreen';

/**
 * The notification inbox, a chunk of its own. The start-up registers it as a named page (a tap
 * opens it from anywhere), so it stands in with the bare page background: no placeholder code
 * joins the first download. The home screen fetches it when idle.
 */
export const NotificationsEntry = lazyPage<NotificationsScreenProps>(
  () => import('./pages/NotificationsScreen').then((m) => m.NotificationsScreen),
  { name: 'NotificationsScreen', skeleton: () => null },
);
