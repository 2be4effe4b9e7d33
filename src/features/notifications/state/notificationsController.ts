import type { NotificationChangeEvents } from '@/core/notifications';
import { failureMessagesFor } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { NotificationsRepository } from '@/features/notifications/data/notificationsRepository';
import {
  isListState,
  NotificationsError,
  NotificationsInitial,
  NotificationsLoaded,
  NotificationsLoading,
  NotificationsUpdating,
  type NotificationsListState,
  type NotificationsState,
} from './notificationsState';

/** The notifications shown in the tray: one goes when its notification is read, all with read-all. */
export interface NotificationTray {
  cancelPush(notificationId: string): Promise<void>;
  clearPushNotifications(): Promise<void>;
}

/**
 * The inbox screen's list. A mark is shown once the server has answered; marking all is shown
 * at once and undone when the server refuses. Taps are not held back while a mark is under
 * way, so each answer lands on the list as it is when the answer comes, not as it was when its
 * mark began: an item another mark read meanwhile stays read.
 */
export class NotificationsController extends Controller<NotificationsState> {
  constructor(
    private readonly repository: NotificationsRepository,
    private readonly changes: NotificationChangeEvents,
    private readonly tray: NotificationTray,
  ) {
    super(new NotificationsInitial());
  }

  private get list(): NotificationsListState | null {
    return isListState(this.state) ? this.state : null;
  }

  /** The cached list unless `force` (at most two minutes old); else the server's. */
  async load(force = false): Promise<void> {
    try {
      const cached = force ? null : await this.repository.readCachedNotifications();
      if (cached === null) safeEmit(this, new NotificationsLoading());
      const list = cached ?? (await this.repository.getNotifications(force));
      safeEmit(this, new NotificationsLoaded(list.notifications, list.unread_count));
    } catch (error) {
      safeEmit(this, new NotificationsError(failureMessagesFor(error)));
    }
  }

  /** Marks one read; a failure leaves the list as it is, silently. */
  async markRead(id: string): Promise<void> {
    const start = this.list;
    if (start === null) return;
    safeEmit(this, new NotificationsUpdating(start.items, start.unreadCount));
    try {
      const reply = await this.repository.markRead(id);
      await this.tray.cancelPush(id);
      const current = this.list;
      if (current !== null) {
        // Counted once, and only when this answer is what turns it read.
        const turnsRead = reply.is_read && current.items.some((item) => item.id === id && !item.is_read);
        safeEmit(
          this,
          new NotificationsLoaded(
            current.items.map((item) => (item.id === id ? reply : item)),
            turnsRead ? Math.max(0, current.unreadCount - 1) : current.unreadCount,
          ),
        );
      }
      this.changes.notifyChanged();
    } catch {
      const current = this.list;
      if (current !== null) safeEmit(this, new NotificationsLoaded(current.items, current.unreadCount));
    }
  }

  /** Shows every item read at once; when the server refuses, the list comes back and the error is thrown. */
  async markAllRead(): Promise<void> {
    const start = this.list;
    if (start === null) return;
    if (start.unreadCount === 0 && start.items.every((item) => item.is_read)) return;
    const read = start.items.map((item) => item.asRead());
    safeEmit(this, new NotificationsLoaded(read, 0));
    try {
      await this.repository.markAllRead(read);
      await this.tray.clearPushNotifications();
      this.changes.notifyChanged();
    } catch (error) {
      safeEmit(this, new NotificationsLoaded(start.items, start.unreadCount));
      throw error;
    }
  }
}
