export { NotificationItem, NotificationList, NotificationsFormatError } from './data/notificationItem';
export type { NotificationItemFields } from './data/notificationItem';
export { NotificationsRemoteSource } from './data/notificationsRemoteSource';
export {
  NOTIFICATIONS_CACHE_KEY,
  NotificationsRepository,
  UNREAD_COUNT_CACHE_KEY,
} from './data/notificationsRepository';
