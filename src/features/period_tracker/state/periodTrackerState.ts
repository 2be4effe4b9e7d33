import type { CycleStatus } from '../data/cycleStatus';
import type { CycleHistoryEntry, PeriodTrackerData } from '../data/periodTrackerData';

/** From creation until the load has read the cache. */
export class PeriodTrackerInitial {
  readonly kind = 'initial';
}

/** The first load runs and nothing is cached. */
export class PeriodTrackerLoading {
  readonly kind = 'loading';
}

/** The record is not configured yet. */
export class PeriodTrackerNeedsSetup {
  readonly kind = 'needsSetup';
}

/** Configured, pregnancy mode off. */
export class PeriodTrackerLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly data: PeriodTrackerData,
    /** The record's status, or the settings' initial one while the server has none. */
    readonly status: CycleStatus,
    readonly history: readonly CycleHistoryEntry[],
  ) {
    Object.freeze(this);
  }
}

/** Configured, pregnancy mode on. */
export class PeriodTrackerPregnancy {
  readonly kind = 'pregnancy';
  constructor(readonly data: PeriodTrackerData) {
    Object.freeze(this);
  }
}

/** A load failed with nothing cached, or a period or symptom save failed. */
export class PeriodTrackerFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type PeriodTrackerState =
  | PeriodTrackerInitial
  | PeriodTrackerLoading
  | PeriodTrackerNeedsSetup
  | PeriodTrackerLoaded
  | PeriodTrackerPregnancy
  | PeriodTrackerFailure;

export class PeriodSaveSuccess {
  readonly kind = 'success';
}

export class PeriodSaveFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type PeriodSaveResult = PeriodSaveSuccess | PeriodSaveFailure;
