import { dateKey } from '@/core/format';
import type { CycleStatus } from '../data/cycleStatus';
import type { CycleHistoryEntry, PeriodTrackerData } from '../data/periodTrackerData';

const keyPart = (value: Date | number | string | boolean | undefined): string =>
  value === undefined ? 'null' : value instanceof Date ? dateKey(value) : String(value);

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

  /**
   * Every value the overview draws, wheel included, as one text: the overview redraws only when
   * it changes, so a new symptom or note alone leaves it as drawn.
   */
  get renderKey(): string {
    const { status } = this;
    const { settings } = this.data;
    const weights = [...(status.prediction?.fertileWindow?.days ?? new Map())]
      .map(([day, weight]) => `${day}=${weight.displayWeight}`)
      .sort()
      .join(',');
    return [
      status.cycleDay,
      status.phase,
      status.statusLabel,
      status.isOnPeriod,
      status.confidencePercent,
      status.confidenceLevel,
      status.delayStatus,
      status.periodDisplayDays,
      status.isIrregular,
      status.effectiveCycleLength,
      status.predictedNextPeriod,
      status.predictedWindowStart,
      status.predictedWindowEnd,
      status.fertileWindowStart,
      status.fertileWindowEnd,
      settings.cycleLength,
      settings.periodLength,
      this.data.periodDayKeys.size,
      this.history.length,
      status.lastPeriodStart,
      status.ovulationDay,
      status.hasPeriodHistory,
      status.daysLate,
      weights,
    ]
      .map(keyPart)
      .join(';');
  }

  /** Whether the overview must redraw going from `previous` to `next`. */
  static shouldRebuild(previous: PeriodTrackerState, next: PeriodTrackerState): boolean {
    if (previous.kind !== next.kind) return true;
    if (previous instanceof PeriodTrackerLoaded && next instanceof PeriodTrackerLoaded)
      return previous.renderKey !== next.renderKey;
    if (previous instanceof PeriodTrackerPregnancy && next instanceof PeriodTrackerPregnancy) {
      const before = previous.data.settings;
      const after = next.data.settings;
      return before.cycleLength !== after.cycleLength || before.periodLength !== after.periodLength;
    }
    return false;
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

/** The record a state shows (loaded, or in pregnancy mode); null for the others. */
export function recordOf(state: PeriodTrackerState): PeriodTrackerData | null {
  return state instanceof PeriodTrackerLoaded || state instanceof PeriodTrackerPregnancy ? state.data : null;
}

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
