import { todayKey, type JsonObject } from '@/core/format';
import {
  CachedResource,
  NO_CACHE_CHANGES,
  removeCachedPrefix,
  type CacheChanges,
  type CacheStore,
} from '@/core/storage';
import { CalorieArchive, type CalorieArchivePeriod } from './calorieArchive';
import {
  CalorieCounterData,
  type BmrResult,
  type CalorieDayLog,
  type CalorieGoalSettings,
} from './calorieCounterModels';
import type { CalorieCounterRemoteSource } from './calorieCounterRemoteSource';
import type { CalorieMealType } from './calorieMealType';
import type { FoodCatalog, FoodSearchPage } from './foodCatalog';
import { FoodCatalogStore, type CatalogWithFavorites } from './foodCatalogStore';
import type { FoodDetail } from './foodPortion';

export const CALORIE_DAY_CACHE_PREFIX = 'cache:calorie_counter';
export const CALORIE_ARCHIVE_CACHE_PREFIX = 'cache:calorie_archive:';
const DAY_MAX_AGE_MS = 10 * 60 * 1000;
const ARCHIVE_MAX_AGE_MS = 15 * 60 * 1000;

export const calorieDayCacheKey = (dayKey: string) => `${CALORIE_DAY_CACHE_PREFIX}:${dayKey}`;
export const calorieArchiveCacheKey = (period: string) => CALORIE_ARCHIVE_CACHE_PREFIX + period;

/**
 * The calorie counter's data: each viewed day is kept for 10 minutes and only until the next
 * local midnight (it is written with today's key, whatever day it holds), each archive period for
 * 15 minutes; every change the user makes clears or patches them. The foods catalog and the
 * favourites are kept apart (see FoodCatalogStore) and no change of the day touches them.
 */
export class CalorieCounterRepository {
  private readonly foods: FoodCatalogStore;

  constructor(
    private readonly remote: CalorieCounterRemoteSource,
    private readonly cache: CacheStore,
    /** What other tabs change of the cache, for the screens on display. */
    private readonly changes: Pick<CacheChanges, 'listen'> = NO_CACHE_CHANGES,
  ) {
    this.foods = new FoodCatalogStore(remote, cache);
  }

  private dayEntry(dayKey: string): CachedResource<CalorieCounterData> {
    return new CachedResource(this.cache, {
      key: calorieDayCacheKey(dayKey),
      fromCache: (payload) => CalorieCounterData.fromJson(payload),
      toCache: (data) => data.toJson(),
      validity: () => ({ validityKey: todayKey(), maxAgeMs: DAY_MAX_AGE_MS }),
    });
  }

  private archiveEntry(period: CalorieArchivePeriod): CachedResource<CalorieArchive> {
    return new CachedResource(this.cache, {
      key: calorieArchiveCacheKey(period),
      fromCache: (payload) => CalorieArchive.fromJson(payload),
      toCache: (archive) => archive.toJson(),
      validity: () => ({ maxAgeMs: ARCHIVE_MAX_AGE_MS }),
    });
  }

  /** Hears of each day (by its key) whose cached copy another tab stored or dropped; returns the way to stop. */
  onDayChangedElsewhere(listener: (dayKey: string) => void): () => void {
    const prefix = `${CALORIE_DAY_CACHE_PREFIX}:`;
    return this.changes.listen(
      (key) => key.startsWith(prefix),
      (key) => listener(key.slice(prefix.length)),
    );
  }

  /** The day as cached today less than 10 minutes ago, or null. Never fails. */
  readCachedDay(dayKey: string): Promise<CalorieCounterData | null> {
    return this.dayEntry(dayKey).readCached();
  }

  /** `startedIn`: the session generation when the call that gave `data` began. */
  cacheDay(data: CalorieCounterData, dayKey: string, startedIn: number): Promise<void> {
    return this.dayEntry(dayKey).store(data, startedIn);
  }

  /** The server's day, kept; nothing is kept when the GET fails. */
  fetchDay(dayKey: string): Promise<CalorieCounterData> {
    return this.dayEntry(dayKey).refresh(() => this.remote.getDay(dayKey));
  }

  fetchLoggedDates(from: string, to: string): Promise<Set<string>> {
    return this.remote.getLoggedDates(from, to);
  }

  calculateBmr(body: JsonObject): Promise<BmrResult> {
    return this.remote.calculateBmr(body);
  }

  /** Nothing is cleared when the call fails. */
  async updateSettings(body: JsonObject): Promise<CalorieGoalSettings> {
    const startedIn = this.cache.generation;
    const settings = await this.remote.updateSettings(body);
    await this.clearDayCaches(startedIn);
    await this.clearArchiveCaches(startedIn);
    return settings;
  }

  /** Nothing is cleared when the call fails. */
  async addEntry(body: JsonObject): Promise<CalorieDayLog> {
    const startedIn = this.cache.generation;
    const dayLog = await this.remote.addEntry(body);
    await this.clearDayCaches(startedIn);
    await this.clearArchiveCaches(startedIn);
    return dayLog;
  }

  /**
   * Deletes on the server, then patches the day shown (`dayKey`) with the server's log when it
   * is cached; when it is not, every cached day goes. A failed request touches no cache.
   */
  async deleteEntry(entryId: number, dayKey: string): Promise<CalorieDayLog> {
    const startedIn = this.cache.generation;
    const dayLog = await this.remote.deleteEntry(entryId);
    const cached = await this.readCachedDay(dayKey);
    if (cached !== null) await this.cacheDay(cached.withDayLog(dayLog), dayKey, startedIn);
    else await this.clearDayCaches(startedIn);
    await this.clearArchiveCaches(startedIn);
    return dayLog;
  }

  /** `startedIn`: the generation when the change that made the days stale began. */
  clearDayCaches(startedIn: number): Promise<void> {
    return removeCachedPrefix(this.cache, CALORIE_DAY_CACHE_PREFIX, startedIn);
  }

  clearArchiveCaches(startedIn: number): Promise<void> {
    return removeCachedPrefix(this.cache, CALORIE_ARCHIVE_CACHE_PREFIX, startedIn);
  }

  readCachedArchive(period: CalorieArchivePeriod): Promise<CalorieArchive | null> {
    return this.archiveEntry(period).readCached();
  }

  /** The cached period when younger than 15 minutes (no request), else the server's, kept. */
  fetchArchive(period: CalorieArchivePeriod): Promise<CalorieArchive> {
    return this.archiveEntry(period).cachedOrFetch(() => this.remote.getArchive(period));
  }

  // --- the foods catalog, its search and the favourites

  readCachedCatalog(): Promise<FoodCatalog | null> {
    return this.foods.readCachedCatalog();
  }

  readCachedFavoriteIds(): Promise<number[] | null> {
    return this.foods.readCachedFavoriteIds();
  }

  cacheCatalog(catalog: FoodCatalog, startedIn: number): Promise<void> {
    return this.foods.cacheCatalog(catalog, startedIn);
  }

  cacheFavoriteIds(ids: readonly number[], startedIn: number): Promise<void> {
    return this.foods.cacheFavoriteIds(ids, startedIn);
  }

  fetchAndCacheCatalog(): Promise<CatalogWithFavorites> {
    return this.foods.fetchAndCacheCatalog();
  }

  downloadCatalog(): Promise<CatalogWithFavorites> {
    return this.foods.downloadCatalog();
  }

  loadCatalog(): Promise<CatalogWithFavorites> {
    return this.foods.loadCatalog();
  }

  fetchFavoriteIdsOrEmpty(): Promise<number[]> {
    return this.foods.fetchFavoriteIdsOrEmpty();
  }

  async checkCatalogVersion(
    knownVersion: string,
    onUpdate?: (update: CatalogWithFavorites) => void,
  ): Promise<void> {
    await this.foods.checkCatalogVersion(knownVersion, onUpdate);
  }

  refreshCatalogIfStale(): Promise<void> {
    return this.foods.refreshCatalogIfStale();
  }

  searchFoods(
    meal: CalorieMealType,
    query?: string | null,
    offset = 0,
    onPage?: (page: FoodSearchPage) => void,
  ): Promise<FoodSearchPage> {
    return this.foods.searchFoods(meal, query, offset, onPage);
  }

  setFavorite(foodId: number, isFavorite: boolean): Promise<void> {
    return this.foods.setFavorite(foodId, isFavorite);
  }

  loadFoodDetail(foodId: number): Promise<FoodDetail> {
    return this.foods.loadFoodDetail(foodId);
  }
}
