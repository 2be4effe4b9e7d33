import type { RewardsHistoryEntry, RewardsOverview } from '@/features/rewards/data/rewardsModels';

export class RewardsInitial {
  readonly kind = 'initial';
}

export class RewardsLoading {
  readonly kind = 'loading';
}

export class RewardsFailure {
  readonly kind = 'failure';
  constructor(readonly messages: readonly string[]) {}
}

export interface RewardsLoadedFields {
  readonly overview: RewardsOverview;
  /** The history pages loaded so far, in order. */
  readonly history: readonly RewardsHistoryEntry[];
  /** The last history page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoadingHistory: boolean;
  readonly isRedeeming: boolean;
  readonly successMessage?: string;
  readonly errorMessage?: string;
}

/**
 * The loaded screen. Its messages belong to this one state: a copy never carries them on, so a
 * message is shown once, by the state that brought it, and never again by a later copy.
 */
export class RewardsLoaded implements RewardsLoadedFields {
  readonly kind = 'loaded';
  readonly overview: RewardsOverview;
  readonly history: readonly RewardsHistoryEntry[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly isLoadingHistory: boolean;
  readonly isRedeeming: boolean;
  readonly successMessage: string | undefined;
  readonly errorMessage: string | undefined;

  constructor(fields: RewardsLoadedFields) {
    this.overview = fields.overview;
    this.history = fields.history;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
    this.isLoadingHistory = fields.isLoadingHistory;
    this.isRedeeming = fields.isRedeeming;
    this.successMessage = fields.successMessage;
    this.errorMessage = fields.errorMessage;
  }

  /** The given fields replaced, the others kept; messages only when given. */
  copyWith(changes: Partial<RewardsLoadedFields>): RewardsLoaded {
    return new RewardsLoaded({
      overview: this.overview,
      history: this.history,
      page: this.page,
      hasMore: this.hasMore,
      isLoadingHistory: this.isLoadingHistory,
      isRedeeming: this.isRedeeming,
      ...changes,
    });
  }
}

export type RewardsState = RewardsInitial | RewardsLoading | RewardsLoaded | RewardsFailure;
