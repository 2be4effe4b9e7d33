import { CachedResource, type CacheStore } from '@/core/storage';
import { RewardsOverview, type RewardsHistoryPage } from './rewardsModels';
import type { RewardsRemoteSource } from './rewardsRemoteSource';

export const REWARDS_OVERVIEW_CACHE_KEY = 'cache:rewards_overview';
const OVERVIEW_MAX_AGE_MS = 5 * 60 * 1000;

/** A redeem that went through; `overview` is absent when the balance could not be read again. */
export interface RewardsRedemption {
  readonly overview: RewardsOverview | null;
}

/** The points overview (cached for 5 minutes), the history pages (never cached) and redeeming. */
export class RewardsRepository {
  private readonly overview: CachedResource<RewardsOverview>;
  private readonly redeemedListeners = new Set<() => void>();

  constructor(
    private readonly remote: RewardsRemoteSource,
    private readonly cache: CacheStore,
  ) {
    this.overview = new CachedResource(cache, {
      key: REWARDS_OVERVIEW_CACHE_KEY,
      fromCache: RewardsOverview.fromJson,
      toCache: (overview) => overview.toJson(),
      validity: () => ({ maxAgeMs: OVERVIEW_MAX_AGE_MS }),
    });
  }

  /** The cached overview, or null when there is none younger than 5 minutes. */
  readCachedOverview(): Promise<RewardsOverview | null> {
    return this.overview.readCached();
  }

  fetchOverview(): Promise<RewardsOverview> {
    return this.overview.refresh(() => this.remote.getOverview());
  }

  /** Called after every redeem the server accepted: the balance other screens show is old now. */
  onRedeemed(listener: () => void): () => void {
    this.redeemedListeners.add(listener);
    return () => this.redeemedListeners.delete(listener);
  }

  fetchHistoryPage(page: number): Promise<RewardsHistoryPage> {
    return this.remote.getHistoryPage(page);
  }

  /**
   * Spends points on an offer. A failed POST fails the call and leaves the cache alone. Once the
   * POST succeeded the redeem is done; the fresh overview is read separately, and when that read
   * fails the cached copy (which still shows the old balance) is removed instead.
   */
  async redeem(offerKey: string): Promise<RewardsRedemption> {
    const startedIn = this.cache.generation;
    await this.remote.redeem(offerKey);
    // The balance of an account that has signed out since is nobody's to read again.
    if (startedIn !== this.cache.generation) return { overview: null };
    for (const listener of this.redeemedListeners) listener();
    try {
      return {
        overview: await this.overview.keepAnswer(
          () => this.remote.getOverview(),
          (fresh) => fresh,
          startedIn,
        ),
      };
    } catch {
      await this.overview.remove(startedIn);
      return { overview: null };
    }
  }
}
