import type { BmiMeta, BmiRecord, BmiResult } from '@/features/bmi/data/bmiModels';

export class BmiInitial {
  readonly kind = 'initial';
}

/** A load that has to ask the server. */
export class BmiLoading {
  readonly kind = 'loading';
}

/** The user has no record yet: the intro card. */
export class BmiNoRecords {
  readonly kind = 'noRecords';
  constructor(readonly meta: BmiMeta) {}
}

/** The form, with today's result when there is one and messages under the fields. */
export class BmiReady {
  readonly kind = 'ready';
  constructor(
    readonly meta: BmiMeta,
    readonly result: BmiResult | undefined,
    readonly record: BmiRecord | undefined,
    readonly hasTodayRecord: boolean,
    readonly messages: readonly string[],
  ) {}
}

export class BmiSubmitting {
  readonly kind = 'submitting';
  constructor(
    readonly meta: BmiMeta,
    readonly result: BmiResult | undefined,
  ) {}
}

export class BmiSaved {
  readonly kind = 'saved';
  constructor(
    readonly meta: BmiMeta,
    readonly result: BmiResult,
    readonly record: BmiRecord,
    /** Today's record was replaced. */
    readonly updated: boolean,
  ) {}
}

/** The load failed. */
export class BmiFailure {
  readonly kind = 'failure';
  constructor(readonly messages: readonly string[]) {}
}

export type BmiState =
  BmiInitial | BmiLoading | BmiNoRecords | BmiReady | BmiSubmitting | BmiSaved | BmiFailure;

/** The states that show the form. */
export type BmiFormState = BmiReady | BmiSubmitting | BmiSaved;

export function isFormState(state: BmiState): state is BmiFormState {
  return state instanceof BmiReady || state instanceof BmiSubmitting || state instanceof BmiSaved;
}
