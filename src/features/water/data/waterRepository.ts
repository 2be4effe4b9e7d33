import { todayKey } from '@/core/format';
import { firedToday } from '@/core/notifications';
import {
  CachedResource,
  NO_CACHE_CHANGES,
  removeCachedPrefix,
  type CacheChanges,
  type CacheStore,
} from '@/core/storage';
import {
  WaterArchive,
  WaterToday,
  type WaterRecordRequest,
  type WaterRecordResult,
  type WaterSettings,
} from './waterModels';
import type { WaterRemoteSource } from './waterRemoteSource';

export const WATER_TODAY_CACHE_KEY = 'cache:water_today';
const ARCHIVE_PREFIX = 'cache:' + 'water_archive:';
const ARCHIVE_MAX_AGE_MS = 15 * 60 * 1000;

export function waterArchiveCacheKey(period: string): string {
  return ARCHIVE_PREFIX + period;
}

/**
 * Today's water (cached for the day it was read on) and the archives (cached 15 minutes) in
 * front of the water calls. The server is authoritative: once it has carried out a change, a
 * cache that cannot be written or removed is reported and never fails the call.
 */
export class WaterRepository {
  private readonly today: CachedResource<WaterToday>;
  private readonly archives = new Map<string, CachedResource<WaterArchive>>();

  constructor(
    private readonly remote: WaterRemoteSource,
    private readonly cache: CacheStore,
    private readonly clock: () => number = Date.now,
    /** What other tabs change of the cache, for the screens on display. */
    private readonly changes: Pick<CacheChanges, 'listen'> = NO_CACHE_CHANGES,
  ) {
    this.today = new CachedResource(cache, {
      key: WATER_TODAY_CACHE_KEY,
      fromCache: WaterToday.fromCacheJson,
      toCache: (today) => today.toJson(),
      // Asked at each write too: the key is the day the reply arrived on.
      validity: () => ({ validityKey: todayKey() }),
    });
  }

  /** Hears when another tab stored or dropped today's copy; returns the way to stop. */
  onTodayChangedElsewhere(listener: () => void): () => void {
    return this.changes.listen((key) => key === WATER_TODAY_CACHE_KEY, listener);
  }

  /** Today's cached copy when it was written today; else null. Never fails. */
  readCachedToday(): Promise<WaterToday | null> {
    return this.today.readCached();
  }

  fetchToday(forceRefresh = false): Promise<WaterToday> {
    const fetch = () => this.remote.getToday();
    return forceRefresh ? this.today.refresh(fetch) : this.today.cachedOrFetch(fetch);
  }

  /**
   * Stores today's count, then reads today again so that the cache holds the server's goal. Once
   * the record is stored, today's cache and the archives are stale whatever the re-read does:
   * they are removed before its outcome counts, so a failed re-read leaves no old count behind.
   * Everything after the POST belongs to the session it was sent in: after a sign-out nothing is
   * read again and nothing is kept.
   */
  async saveRecord(request: WaterRecordRequest): Promise<WaterRecordResult> {
    const startedIn = this.cache.generation;
    const result = await this.remote.saveRecord(request);
    if (startedIn !== this.cache.generation) return result;
    await Promise.all([this.today.remove(startedIn), this.clearArchiveCaches(startedIn)]);
    await this.today.keepAnswer(
      () => this.remote.getToday(),
      (fresh) => fresh.withRecord(result.record),
      startedIn,
    );
    return result;
  }

  async updateDailyGoal(goal: number): Promise<WaterSettings> {
    const startedIn = this.cache.generation;
    const settings = await this.remote.updateDailyGoal(goal);
    await this.clearToday(startedIn);
    await this.clearArchiveCaches(startedIn);
    return settings;
  }

  /** The archives stay: reminders change no count. */
  updateReminderSettings(
    notificationsEnabled: boolean,
    reminderText: string | null | undefined,
    reminderTimes: readonly number[],
  ): Promise<WaterSettings> {
    return this.today.removeAfter(() =>
      this.remote.updateReminderSettings(notificationsEnabled, reminderText, reminderTimes),
    );
  }

  /** `startedIn`: the generation when the change that made today stale began. */
  clearToday(startedIn: number): Promise<void> {
    return this.today.remove(startedIn);
  }

  /** Every archive entry, whatever its period. Never fails. */
  clearArchiveCaches(startedIn: number): Promise<void> {
    return removeCachedPrefix(this.cache, ARCHIVE_PREFIX, startedIn);
  }

  readCachedArchive(period: string): Promise<WaterArchive | null> {
    return this.archiveOf(period).readCached();
  }

  fetchArchive(period: string): Promise<WaterArchive> {
    return this.archiveOf(period).cachedOrFetch(() => this.remote.getArchive(period));
  }

  recordDelivery(minutes: number): Promise<void> {
    return this.remote.recordDelivery(minutes);
  }

  /**
   * Reports each reminder time of today that has passed and that `shown` says the device showed,
   * one request each; a failed report is skipped (the next run sends it again). The number
   * reported.
   */
  async recordDeliveries(settings: WaterSettings, shown: (minutes: number) => boolean): Promise<number> {
    if (!settings.notificationsEnabled || settings.reminderTimes.length === 0) return 0;
    const now = this.clock();
    let reported = 0;
    for (const minutes of settings.reminderTimes) {
      const minute = ((minutes % 60) + 60) % 60;
      if (!firedToday(Math.trunc(minutes / 60), minute, now) || !shown(minutes)) continue;
      try {
        await this.remote.recordDelivery(minutes);
        reported += 1;
      } catch {
        // Still inside today's window at the next run.
      }
    }
    return reported;
  }

  private archiveOf(period: string): CachedResource<WaterArchive> {
    let archive = this.archives.get(period);
    if (archive === undefined) {
      archive = new CachedResource(this.cache, {
        key: waterArchiveCacheKey(period),
        fromCache: WaterArchive.fromJson,
        toCache: (value) => value.toJson(),
        validity: () => ({ maxAgeMs: ARCHIVE_MAX_AGE_MS }),
      });
      this.archives.set(period, archive);
    }
    return archive;
  }
}
