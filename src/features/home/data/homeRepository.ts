import { CachedResource, type CacheStore } from '@/core/storage';
import { HomeData } from './homeModels';
import type { HomeRemoteSource } from './homeRemoteSource';

export const HOME_CACHE_KEY = 'cache:home';
const HOME_MAX_AGE_MS = 5 * 60 * 1000;

/**
 * The dashboard's data, kept for 5 minutes. The splash warms it without force, so the dashboard
 * usually opens from the cache; the dashboard itself always asks the server.
 */
export class HomeRepository {
  private readonly home: CachedResource<HomeData>;

  constructor(
    private readonly remote: HomeRemoteSource,
    cache: CacheStore,
  ) {
    this.home = new CachedResource(cache, {
      key: HOME_CACHE_KEY,
      fromCache: HomeData.fromJson,
      toCache: (data) => data.toJson(),
      validity: () => ({ maxAgeMs: HOME_MAX_AGE_MS }),
    });
  }

  /** The cached dashboard, or null when there is none younger than 5 minutes. */
  readCachedHome(): Promise<HomeData | null> {
    return this.home.readCached();
  }

  /** Without force a fresh cached copy is the answer and nothing is sent. */
  fetchHome(forceRefresh = false): Promise<HomeData> {
    const fetch = () => this.remote.getHome();
    return forceRefresh ? this.home.refresh(fetch) : this.home.cachedOrFetch(fetch);
  }
}
