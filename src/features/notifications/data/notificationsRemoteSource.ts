import { isJsonObject } from '@/core/format';
import { pathSegment, requireSuccessBody, type ApiClient } from '@/core/network';
import {
  NotificationItem,
  NotificationList,
  NotificationsFormatError,
  unreadCountOf,
} from './notificationItem';

/** The four inbox calls; none sends a body. */
export class NotificationsRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async fetchNotifications(): Promise<NotificationList> {
    return NotificationList.fromJson(requireSuccessBody(await this.client.get('v1/notifications')));
  }

  async fetchUnreadCount(): Promise<number> {
    const body = requireSuccessBody(await this.client.get('v1/notifications/summary'));
    return unreadCountOf(body.unread_count, 'unread_count');
  }

  async markAllRead(): Promise<number> {
    const body = requireSuccessBody(await this.client.post('v1/notifications/read-all'));
    return unreadCountOf(body.unread_count, 'unread_count');
  }

  /** The id goes into the path as one encoded segment. */
  async markRead(id: string): Promise<NotificationItem> {
    const body = requireSuccessBody(await this.client.post(`v1/notifications/${pathSegment(id)}/read`));
    if (!isJsonObject(body.notification)) {
      throw new NotificationsFormatError('The reply holds no notification');
    }
    return NotificationItem.fromJson(body.notification);
  }
}
