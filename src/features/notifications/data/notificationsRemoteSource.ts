import { isJsonObject } from '@/core/format';
import { pathSegment, requireSuccessBody, type ApiClient } from '@/core/network';
import {
  NotificationItem,
  NotificationList,
  NotificationsFormatError,
  unreadCountOf,
} from './notificationItem';

/** The four inbox calls (none sends a body) and the push token's two. */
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

  async registerDeviceToken(platform: string, token: string): Promise<void> {
    requireSuccessBody(await this.client.post('v1/notifications/device-token', { token, platform }));
  }

  /**
   * Sent while the session is already gone: it carries the access token it was given, as the
   * logout call does, and no refresh is tried for it.
   */
  async unregisterDeviceToken(token: string, accessToken: string): Promise<void> {
    requireSuccessBody(
      await this.client.delete(
        'v1/notifications/device-token',
        { token },
        { headers: { Authorization: `Bearer ${accessToken}` }, extras: { skipAuth: true } },
      ),
    );
  }
}
