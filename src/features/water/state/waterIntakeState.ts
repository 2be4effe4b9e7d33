import type { WaterToday } from '@/features/water/data/waterModels';

export class WaterIntakeInitial {
  readonly kind = 'initial';
  readonly today = undefined;
}

/** Today is asked of the server without a cached copy, or the daily goal is being saved. */
export class WaterIntakeLoading {
  readonly kind = 'loading';
  readonly today = undefined;
}

/** The server says the feature is not set up: the set-up card. */
export class WaterIntakeNotConfigured {
  readonly kind = 'notConfigured';
  constructor(readonly today: WaterToday) {}
}

/** The form, with messages under it. */
export class WaterIntakeReady {
  readonly kind = 'ready';
  constructor(
    readonly today: WaterToday,
    readonly hasRecord: boolean,
    readonly messages: readonly string[],
  ) {}
}

/** A glass count is on its way to the server. */
export class WaterIntakeSaving {
  readonly kind = 'saving';
  constructor(
    readonly today: WaterToday,
    readonly hasRecord: boolean,
  ) {}
}

export class WaterIntakeSaved {
  readonly kind = 'saved';
  constructor(
    /** With the new record. */
    readonly today: WaterToday,
    /** Today's earlier record was replaced. */
    readonly updated: boolean,
  ) {}
}

/** A load, a goal save or a reminder-settings save failed. */
export class WaterIntakeFailure {
  readonly kind = 'failure';
  readonly today = undefined;
  constructor(readonly messages: readonly string[]) {}
}

export type WaterIntakeState =
  | WaterIntakeInitial
  | WaterIntakeLoading
  | WaterIntakeNotConfigured
  | WaterIntakeReady
  | WaterIntakeSaving
  | WaterIntakeSaved
  | WaterIntakeFailure;

/** The states that show the form. */
export type WaterIntakeFormState = WaterIntakeReady | WaterIntakeSaving | WaterIntakeSaved;

export function isFormState(state: WaterIntakeState): state is WaterIntakeFormState {
  return (
    state instanceof WaterIntakeReady ||
    state instanceof WaterIntakeSaving ||
    state instanceof WaterIntakeSaved
  );
}

/** How a reminder-settings save ended, for the page that asked for it. */
export type ReminderSettingsOutcome =
  { readonly kind: 'saved' } | { readonly kind: 'failed'; readonly messages: readonly string[] };
