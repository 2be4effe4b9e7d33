import { CachedResource, NO_CACHE_CHANGES, type CacheChanges, type CacheStore } from '@/core/storage';
import { PeriodTrackerData, periodDateKey } from './periodTrackerData';
import type { PeriodSettings } from './periodTrackerData';
import type { PeriodNotificationMessages, PeriodNotificationTypes } from './periodNotifications';
import type { PeriodTrackerRemoteSource } from './periodTrackerRemoteSource';

export const PERIOD_TRACKER_CACHE_KEY = 'cache:period_tracker';
const CACHE_MAX_AGE_MS = 600_000;

/**
 * The period tracker's record: the server's answer of every call is kept in the cache, so the
 * cache always holds the latest record the server gave. A cache that cannot be written is
 * reported and never fails a call the server has already carried out.
 */
export class PeriodTrackerRepository {
  private readonly cached: CachedResource<PeriodTrackerData>;
  /** Moves on whenever a write has been answered; a fetch that saw it move is older than that answer. */
  private writesAnswered = 0;

  constructor(
    private readonly remote: PeriodTrackerRemoteSource,
    private readonly cache: CacheStore,
    /** What other tabs change of the cache, for the screens on display. */
    private readonly changes: Pick<CacheChanges, 'listen'> = NO_CACHE_CHANGES,
  ) {
    this.cached = new CachedResource(cache, {
      key: PERIOD_TRACKER_CACHE_KEY,
      fromCache: (payload) => PeriodTrackerData.fromJson(payload),
      toCache: (data) => data.toJson(),
      validity: () => ({ maxAgeMs: CACHE_MAX_AGE_MS }),
    });
  }

  /** Hears when another tab stored or dropped the cached record; returns the way to stop. */
  onRecordChangedElsewhere(listener: () => void): () => void {
    return this.changes.listen((key) => key === PERIOD_TRACKER_CACHE_KEY, listener);
  }

  /** The cached record at most 10 minutes old, or null. Never fails. */
  readCache(): Promise<PeriodTrackerData | null> {
    return this.cached.readCached();
  }

  /**
   * Caches the record with every category written out and returns that form. `startedIn`: the
   * session generation when the call that gave `data` began.
   */
  async saveToCache(data: PeriodTrackerData, startedIn: number): Promise<PeriodTrackerData> {
    const normalised = data.withDefaultCategories();
    await this.cached.store(normalised, startedIn);
    return normalised;
  }

  clearCache(startedIn: number): Promise<void> {
    return this.cached.remove(startedIn);
  }

  /** The server's record, without reading the cache. */
  async refresh(): Promise<PeriodTrackerData> {
    return this.fetchAndKeep();
  }

  /** The cached record when it is configured and has a status; otherwise the server's. */
  async load(): Promise<PeriodTrackerData> {
    const startedIn = this.cache.generation;
    const cached = await this.readCache();
    if (cached !== null) {
      if (cached.isConfigured && cached.cycleStatus !== undefined) return cached.withDefaultCategories();
      await this.clearCache(startedIn);
    }
    return this.fetchAndKeep();
  }

  startPeriod(date: Date): Promise<PeriodTrackerData> {
    return this.write(() => this.remote.startPeriod(periodDateKey(date)));
  }

  saveSettings(settings: PeriodSettings): Promise<PeriodTrackerData> {
    return this.write(() => this.remote.saveSettings(settings));
  }

  savePeriodDays(dayKeys: Iterable<string>): Promise<PeriodTrackerData> {
    const sorted = [...new Set(dayKeys)].sort();
    return this.write(() => this.remote.savePeriodDays(sorted));
  }

  saveSymptoms(date: Date, note: string, symptomIds: readonly string[]): Promise<PeriodTrackerData> {
    return this.write(() => this.remote.saveSymptoms(periodDateKey(date), note, symptomIds));
  }

  saveNotificationSettings(
    messages: PeriodNotificationMessages,
    minutes: number,
    types: PeriodNotificationTypes,
    enabled: boolean,
  ): Promise<PeriodTrackerData> {
    return this.write(() =>
      this.remote.saveNotificationSettings(messages.toJson(), minutes, types.toJson(), enabled),
    );
  }

  /** Nothing is cached: the reply carries no record. */
  recordDelivery(anchorDayKey: string, alertType: string): Promise<void> {
    return this.remote.recordDelivery(anchorDayKey, alertType);
  }

  private write(call: () => Promise<PeriodTrackerData>): Promise<PeriodTrackerData> {
    return this.cached.refresh(async () => {
      const answer = await call();
      this.writesAnswered += 1;
      return answer.withDefaultCategories();
    });
  }

  private async fetchAndKeep(): Promise<PeriodTrackerData> {
    const startedIn = this.cache.generation;
    const seen = this.writesAnswered;
    // A write answered while this fetch ran holds the newer record: leave the cache to it.
    const overtaken = () => seen !== this.writesAnswered;
    const fresh = await this.cached.keepAnswer(
      () => this.remote.fetch(),
      (answer) => (!overtaken() && answer.isConfigured ? answer.withDefaultCategories() : null),
      startedIn,
    );
    if (!fresh.isConfigured) {
      if (!overtaken()) await this.clearCache(startedIn);
      return fresh;
    }
    return fresh.withDefaultCategories();
  }
}
