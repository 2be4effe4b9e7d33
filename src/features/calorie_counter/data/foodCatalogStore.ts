import { CachedResource, type CacheStore } from '@/core/storage';
import type { CalorieCounterRemoteSource } from './calorieCounterRemoteSource';
import type { CalorieMealType } from './calorieMealType';
import { FoodCatalog, readFoodIds, type FoodSearchPage } from './foodCatalog';
import { FoodDetail, FoodDetailError } from './foodPortion';

export const FOOD_CATALOG_CACHE_KEY = 'cache:calorie_food_catalog';
export const FOOD_FAVORITE_IDS_CACHE_KEY = 'cache:calorie_food_favorite_ids';
const TWELVE_HOURS_MS = 12 * 60 * 60 * 1000;

/** The catalog together with the ids of the user's favourite foods. */
export interface CatalogWithFavorites {
  readonly catalog: FoodCatalog;
  readonly favoriteIds: readonly number[];
}

/**
 * The foods catalog and the favourite ids, each kept for 12 hours. The catalog (about 1.5 MB) is
 * downloaded at most once at a time: every caller that asks while a download runs shares it. A
 * catalog that cannot be stored fails its download, so the next search downloads it again
 * rather than working from a copy that is not there.
 */
export class FoodCatalogStore {
  private readonly catalog: CachedResource<FoodCatalog>;
  private readonly favorites: CachedResource<number[]>;
  /** The download in flight, with the session generation it began in. */
  private download: { readonly running: Promise<CatalogWithFavorites>; readonly startedIn: number } | null =
    null;

  constructor(
    private readonly remote: CalorieCounterRemoteSource,
    private readonly cache: CacheStore,
  ) {
    this.catalog = new CachedResource(cache, {
      key: FOOD_CATALOG_CACHE_KEY,
      fromCache: (payload) => FoodCatalog.fromJson(payload),
      toCache: (catalog) => catalog.toJson(),
      // Written with its version; fresh for 12 hours whatever version it holds.
      validity: (catalog) => ({ maxAgeMs: TWELVE_HOURS_MS, validityKey: catalog?.version }),
    });
    this.favorites = new CachedResource(cache, {
      key: FOOD_FAVORITE_IDS_CACHE_KEY,
      fromCache: (payload) => readFoodIds(payload.ids),
      toCache: (ids) => ({ ids }),
      validity: () => ({ maxAgeMs: TWELVE_HOURS_MS }),
    });
  }

  readCachedCatalog(): Promise<FoodCatalog | null> {
    return this.catalog.readCached();
  }

  readCachedFavoriteIds(): Promise<number[] | null> {
    return this.favorites.readCached();
  }

  /** `startedIn`: the session generation when the call that gave the value began. */
  cacheCatalog(catalog: FoodCatalog, startedIn: number): Promise<void> {
    return this.catalog.write(catalog, startedIn);
  }

  cacheFavoriteIds(ids: readonly number[], startedIn: number): Promise<void> {
    return this.favorites.store([...ids], startedIn);
  }

  /** Both from the server, one after the other, then both kept; nothing is kept when a GET fails. */
  async fetchAndCacheCatalog(): Promise<CatalogWithFavorites> {
    const startedIn = this.cache.generation;
    const catalog = await this.remote.getCatalog();
    const favoriteIds = await this.remote.getFavoriteIds();
    await this.cacheCatalog(catalog, startedIn);
    await this.cacheFavoriteIds(favoriteIds, startedIn);
    return { catalog, favoriteIds };
  }

  /** Joins the download in flight, or starts one. */
  downloadCatalog(): Promise<CatalogWithFavorites> {
    return this.downloadInFlight() ?? this.startDownload();
  }

  /** The download of this session in flight; one begun before a sign-out carries its favourites. */
  private downloadInFlight(): Promise<CatalogWithFavorites> | null {
    const download = this.download;
    return download !== null && download.startedIn === this.cache.generation ? download.running : null;
  }

  private startDownload(): Promise<CatalogWithFavorites> {
    const startedIn = this.cache.generation;
    const running: Promise<CatalogWithFavorites> = this.fetchAndCacheCatalog().finally(() => {
      if (this.download?.running === running) this.download = null;
    });
    this.download = { running, startedIn };
    return running;
  }

  /** The cached catalog when fresh (with the cached ids, else the server's), else a download. */
  async loadCatalog(): Promise<CatalogWithFavorites> {
    const catalog = await this.readCachedCatalog();
    const cachedIds = await this.readCachedFavoriteIds();
    if (catalog === null) return this.downloadCatalog();
    return { catalog, favoriteIds: cachedIds ?? (await this.fetchFavoriteIdsOrEmpty()) };
  }

  async fetchFavoriteIdsOrEmpty(): Promise<number[]> {
    try {
      const startedIn = this.cache.generation;
      const ids = await this.remote.getFavoriteIds();
      await this.cacheFavoriteIds(ids, startedIn);
      return ids;
    } catch {
      return [];
    }
  }

  /**
   * Downloads the catalog when the server names a version other than `knownVersion` (an empty
   * one names none) and hands the result to `onUpdate`; resolves with it, or null when there is
   * none. Never fails: when anything goes wrong while a download runs, that download's result is
   * handed on instead.
   */
  async checkCatalogVersion(
    knownVersion: string,
    onUpdate?: (update: CatalogWithFavorites) => void,
  ): Promise<CatalogWithFavorites | null> {
    try {
      const serverVersion = await this.remote.getCatalogVersion();
      if (serverVersion === '' || serverVersion === knownVersion) return null;
      const update = await this.downloadCatalog();
      onUpdate?.(update);
      return update;
    } catch {
      const running = this.downloadInFlight();
      if (running === null) return null;
      try {
        const update = await running;
        onUpdate?.(update);
        return update;
      } catch {
        // The check never fails; the cached catalog stays in use until it is 12 hours old.
        return null;
      }
    }
  }

  /**
   * Run when the food picker opens; never fails. Without a fresh catalog it downloads one, unless
   * the version check or the picker's own search has brought one meanwhile: a cold start downloads
   * the catalog once, not once per caller.
   */
  async refreshCatalogIfStale(): Promise<void> {
    const cached = await this.readCachedCatalog();
    const update = await this.checkCatalogVersion(cached?.version ?? '');
    // A catalog the check downloaded is fresh: reading it back would parse it a second time.
    if (cached !== null || update !== null) return;
    try {
      if (this.download === null && (await this.readCachedCatalog()) !== null) return;
      await this.downloadCatalog();
    } catch {
      // The picker's own search reports what it cannot load.
    }
  }

  /**
   * One page of the foods of a meal. A version check follows every search without being waited
   * for; when it brings a newer catalog, the same page of it goes to `onPage`.
   */
  async searchFoods(
    meal: CalorieMealType,
    query?: string | null,
    offset = 0,
    onPage?: (page: FoodSearchPage) => void,
  ): Promise<FoodSearchPage> {
    const { catalog, favoriteIds } = await this.loadCatalog();
    const page = catalog.search(favoriteIds, meal, offset, query);
    void this.checkCatalogVersion(
      catalog.version,
      onPage && ((update) => onPage(update.catalog.search(update.favoriteIds, meal, offset, query))),
    );
    return page;
  }

  /** Marks or unmarks a favourite on the server, then keeps the cached ids in step. */
  async setFavorite(foodId: number, isFavorite: boolean): Promise<void> {
    const startedIn = this.cache.generation;
    if (isFavorite) {
      await this.remote.addFavorite(foodId);
      await this.addCachedFavoriteId(foodId, startedIn);
    } else {
      await this.remote.removeFavorite(foodId);
      await this.removeCachedFavoriteId(foodId, startedIn);
    }
  }

  /**
   * Puts the id first in a fresh list. Without one, a list of the new id alone would hide the
   * other favourites for hours: the entry goes instead, and the next search asks the server.
   */
  async addCachedFavoriteId(foodId: number, startedIn: number): Promise<void> {
    const ids = await this.readCachedFavoriteIds();
    if (ids === null) {
      await this.favorites.remove(startedIn);
      return;
    }
    if (!ids.includes(foodId)) await this.cacheFavoriteIds([foodId, ...ids], startedIn);
  }

  async removeCachedFavoriteId(foodId: number, startedIn: number): Promise<void> {
    const ids = await this.readCachedFavoriteIds();
    if (ids !== null)
      await this.cacheFavoriteIds(
        ids.filter((id) => id !== foodId),
        startedIn,
      );
  }

  /** The food of the catalog opened on its default serving. */
  async loadFoodDetail(foodId: number): Promise<FoodDetail> {
    const { catalog } = await this.loadCatalog();
    const food = catalog.foods.find((each) => each.id === foodId);
    if (food === undefined) throw new FoodDetailError(`Food ${foodId} not found in catalog`);
    return FoodDetail.fromFood(food);
  }
}
