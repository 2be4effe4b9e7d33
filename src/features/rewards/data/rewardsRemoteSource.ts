import { requireSuccessBody, type ApiClient } from '@/core/network';
import { nestedObject, offerKeyPathSegment, RewardsHistoryPage, RewardsOverview } from './rewardsModels';

/** A redeem asked for a key that cannot name an offer; nothing was sent. */
export class InvalidOfferKeyError extends Error {
  constructor(readonly key: string) {
    super(`No offer can have the key "${key}"`);
  }
}

/** The three reward calls of the API. */
export class RewardsRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async getOverview(): Promise<RewardsOverview> {
    const body = requireSuccessBody(await this.client.get('v1/rewards'));
    return RewardsOverview.fromJson(nestedObject(body, 'rewards'));
  }

  async getHistoryPage(page: number): Promise<RewardsHistoryPage> {
    const body = requireSuccessBody(await this.client.get('v1/rewards/history', { query: { page } }));
    return RewardsHistoryPage.fromJson(nestedObject(body, 'history'));
  }

  /**
   * Spends points on the offer. Only the POST: once it succeeded the points are gone, whatever
   * happens to a later read of the balance, so the caller refreshes on its own.
   */
  async redeem(offerKey: string): Promise<void> {
    const segment = offerKeyPathSegment(offerKey);
    if (segment === null) throw new InvalidOfferKeyError(offerKey);
    requireSuccessBody(await this.client.post(`v1/rewards/redeem/${segment}`));
  }
}
