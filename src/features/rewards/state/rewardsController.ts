import { L10nHolder } from '@/core/l10n';
import { failureMessagesFor } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import { offerKeyPathSegment } from '@/features/rewards/data/rewardsModels';
import type { RewardsRepository } from '@/features/rewards/data/rewardsRepository';
import {
  RewardsFailure,
  RewardsInitial,
  RewardsLoaded,
  RewardsLoading,
  type RewardsState,
} from './rewardsState';

/** All messages of a failed first load. */
function messagesOf(error: unknown): string[] {
  return failureMessagesFor(error);
}

/** The one message of a failed action; none when nothing should be shown (a session that ended). */
function messageOf(error: unknown): string | undefined {
  return messagesOf(error)[0];
}

/** The rewards screen: overview, paged history and redeeming, each landing on the state current when it ends. */
export class RewardsController extends Controller<RewardsState> {
  // Bumped by every load and history reset, so a page asked for earlier cannot land in the new list.
  private historyGeneration = 0;

  constructor(private readonly repository: RewardsRepository) {
    super(new RewardsInitial());
  }

  private get loaded(): RewardsLoaded | null {
    return this.state instanceof RewardsLoaded ? this.state : null;
  }

  async load(): Promise<void> {
    this.historyGeneration++;
    try {
      let overview = await this.repository.readCachedOverview();
      if (overview === null) {
        safeEmit(this, new RewardsLoading());
        overview = await this.repository.fetchOverview();
      }
      safeEmit(
        this,
        new RewardsLoaded({
          overview,
          history: [],
          page: 1,
          hasMore: false,
          isLoadingHistory: false,
          isRedeeming: false,
        }),
      );
    } catch (error) {
      safeEmit(this, new RewardsFailure(messagesOf(error)));
      return;
    }
    await this.loadHistory(true);
  }

  async loadHistory(reset = false): Promise<void> {
    const start = this.loaded;
    if (start === null) return;
    if (!reset && (start.isLoadingHistory || !start.hasMore)) return;
    const generation = reset ? ++this.historyGeneration : this.historyGeneration;
    const pageToFetch = reset ? 1 : start.page + 1;
    safeEmit(
      this,
      reset
        ? start.copyWith({ history: [], page: 1, hasMore: false, isLoadingHistory: true })
        : start.copyWith({ isLoadingHistory: true }),
    );
    try {
      const page = await this.repository.fetchHistoryPage(pageToFetch);
      const current = this.loaded;
      if (current === null || generation !== this.historyGeneration) return;
      safeEmit(
        this,
        current.copyWith({
          history: reset ? page.entries : [...current.history, ...page.entries],
          page: page.current_page,
          hasMore: page.hasMore,
          isLoadingHistory: false,
        }),
      );
    } catch (error) {
      const current = this.loaded;
      if (current === null || generation !== this.historyGeneration) return;
      safeEmit(this, current.copyWith({ isLoadingHistory: false, errorMessage: messageOf(error) }));
    }
  }

  /** The overview tab's pull to refresh. */
  async refreshOverview(): Promise<void> {
    if (this.loaded === null) {
      await this.load();
      return;
    }
    try {
      const overview = await this.repository.fetchOverview();
      const current = this.loaded;
      if (current !== null) safeEmit(this, current.copyWith({ overview }));
    } catch (error) {
      const current = this.loaded;
      if (current !== null) safeEmit(this, current.copyWith({ errorMessage: messageOf(error) }));
    }
  }

  async redeem(offerKey: string): Promise<void> {
    const start = this.loaded;
    // One redeem at a time, and never for a key that names no offer.
    if (start === null || start.isRedeeming || offerKeyPathSegment(offerKey) === null) return;
    safeEmit(this, start.copyWith({ isRedeeming: true }));
    try {
      const { overview } = await this.repository.redeem(offerKey);
      const current = this.loaded;
      if (current === null) return;
      safeEmit(
        this,
        current.copyWith({
          // Without a fresh overview the old one stays; its cached copy is gone, so the next load reads the server.
          ...(overview !== null ? { overview } : {}),
          isRedeeming: false,
          successMessage: L10nHolder.current.rewardsRedeemSucceeded,
        }),
      );
    } catch (error) {
      const current = this.loaded;
      if (current !== null) {
        safeEmit(this, current.copyWith({ isRedeeming: false, errorMessage: messageOf(error) }));
      }
    }
  }
}
