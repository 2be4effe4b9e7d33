import type { NotificationChangeEvents } from '@/core/notifications';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { NotificationsRepository } from '@/features/notifications/data/notificationsRepository';
import {
  UnreadCountError,
  UnreadCountInitial,
  UnreadCountLoaded,
  UnreadCountLoading,
  type UnreadCountState,
} from './unreadCountState';

/**
 * The number on the bell, for as long as the signed-in shell lives. It reads the server only
 * when told: at the start, at every change signal (past the cache) and when the inbox that the
 * bell opened is closed. It never polls. A count another tab stored is shown as it lands.
 */
export class UnreadNotificationsController extends Controller<UnreadCountState> {
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly repository: Pick<
      NotificationsRepository,
      'readCachedUnreadCount' | 'fetchUnreadCount' | 'onUnreadCountChangedElsewhere'
    >,
    private readonly changes: NotificationChangeEvents,
  ) {
    super(new UnreadCountInitial());
  }

  /** Follows the change signal from now on and reads the count. */
  start(): void {
    if (this.stopListening || this.isClosed) return;
    const stopChanges = this.changes.listen(() => void this.refresh(true));
    const stopFollowing = this.repository.onUnreadCountChangedElsewhere(() => void this.followElsewhere());
    this.stopListening = () => {
      stopChanges();
      stopFollowing();
    };
    void this.refresh();
  }

  /** `force`: past the cache, and the count on screen stays until the server answers. */
  async refresh(force = false): Promise<void> {
    if (!force) {
      const cached = await this.repository.readCachedUnreadCount();
      if (cached !== null) {
        safeEmit(this, new UnreadCountLoaded(cached));
        return;
      }
      safeEmit(this, new UnreadCountLoading());
    }
    try {
      safeEmit(this, new UnreadCountLoaded(await this.repository.fetchUnreadCount()));
    } catch {
      // Nothing is shown or logged: the badge goes until the next read succeeds.
      safeEmit(this, new UnreadCountError());
    }
  }

  /** Another tab stored the count (shown as it is) or dropped it (read again, the badge staying meanwhile). */
  private async followElsewhere(): Promise<void> {
    const cached = await this.repository.readCachedUnreadCount();
    if (cached !== null) safeEmit(this, new UnreadCountLoaded(cached));
    else await this.refresh(true);
  }

  override close(): void {
    this.stopListening?.();
    this.stopListening = null;
    super.close();
  }
}
