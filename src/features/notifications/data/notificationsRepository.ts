import { CachedResource, NO_CACHE_CHANGES, type CacheChanges, type CacheStore } from '@/core/storage';
import { NotificationList, unreadCountOf, type NotificationItem } from './notificationItem';
import type { NotificationsRemoteSource } from './notificationsRemoteSource';

export const NOTIFICATIONS_CACHE_KEY = 'cache:notifications';
export const UNREAD_COUNT_CACHE_KEY = 'cache:unread_count';
const MAX_AGE_MS = 120_000;

/**
 * The inbox and its unread count, each kept for two minutes. The server is authoritative: once it
 * has carried out a change, a cache that cannot be written or removed is reported and never fails
 * the call.
 */
export class NotificationsRepository {
  private readonly list: CachedResource<NotificationList>;
  private readonly count: CachedResource<number>;

  constructor(
    private readonly remote: NotificationsRemoteSource,
    private readonly cache: CacheStore,
    /** What other tabs change of the cache, for the screens on display. */
    private readonly changes: Pick<CacheChanges, 'listen'> = NO_CACHE_CHANGES,
  ) {
    this.list = new CachedResource(cache, {
      key: NOTIFICATIONS_CACHE_KEY,
      fromCache: NotificationList.fromJson,
      toCache: (list) => list.toJson(),
      validity: () => ({ maxAgeMs: MAX_AGE_MS }),
    });
    this.count = new CachedResource(cache, {
      key: UNREAD_COUNT_CACHE_KEY,
      fromCache: (payload) => unreadCountOf(payload.count, 'count'),
      toCache: (count) => ({ count }),
      validity: () => ({ maxAgeMs: MAX_AGE_MS }),
    });
  }

  /** The kept list at most two minutes old, or null. Never fails. */
  readCachedNotifications(): Promise<NotificationList | null> {
    return this.list.readCached();
  }

  /** Hears when another tab stored or dropped the kept count; returns the way to stop. */
  onUnreadCountChangedElsewhere(listener: () => void): () => void {
    return this.changes.listen((key) => key === UNREAD_COUNT_CACHE_KEY, listener);
  }

  /** The kept count at most two minutes old, or null. Never fails. */
  readCachedUnreadCount(): Promise<number | null> {
    return this.count.readCached();
  }

  /** The kept list unless `force`; else the server's, kept with its count. */
  async getNotifications(force = false): Promise<NotificationList> {
    if (!force) {
      const cached = await this.readCachedNotifications();
      if (cached !== null) return cached;
    }
    const startedIn = this.cache.generation;
    const fresh = await this.remote.fetchNotifications();
    await this.cacheList(fresh, startedIn);
    return fresh;
  }

  /** `startedIn`: when the call that gave the list began; nothing is kept after a sign-out since. */
  async cacheList(list: NotificationList, startedIn: number): Promise<void> {
    await Promise.all([this.list.store(list, startedIn), this.count.store(list.unread_count, startedIn)]);
  }

  fetchUnreadCount(): Promise<number> {
    return this.count.refresh(() => this.remote.fetchUnreadCount());
  }

  /** `readItems`: the list as the screen now shows it, every item marked read. */
  async markAllRead(readItems: readonly NotificationItem[]): Promise<void> {
    const startedIn = this.cache.generation;
    await this.remote.markAllRead();
    if (readItems.length > 0) {
      await this.cacheList(new NotificationList(readItems, 0), startedIn);
      return;
    }
    await this.count.store(0, startedIn);
    await this.list.remove(startedIn);
  }

  /** The server's copy of the read item; both kept entries go, so the next read asks the server. */
  async markRead(id: string): Promise<NotificationItem> {
    const startedIn = this.cache.generation;
    const item = await this.remote.markRead(id);
    await this.invalidateCaches(startedIn);
    return item;
  }

  /** The session generation now: what a caller takes as its work begins, for `invalidateCaches`. */
  get sessionGeneration(): number {
    return this.cache.generation;
  }

  /** `startedIn`: the generation when the work that made both entries stale began. */
  async invalidateCaches(startedIn: number): Promise<void> {
    await Promise.all([this.list.remove(startedIn), this.count.remove(startedIn)]);
  }

  registerDeviceToken(platform: string, token: string): Promise<void> {
    return this.remote.registerDeviceToken(platform, token);
  }

  /** `accessToken`: the session's, taken before it ended. */
  unregisterDeviceToken(token: string, accessToken: string): Promise<void> {
    return this.remote.unregisterDeviceToken(token, accessToken);
  }
}
