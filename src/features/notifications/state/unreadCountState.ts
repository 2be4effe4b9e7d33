export class UnreadCountInitial {
  readonly kind = 'initial';
}

/** No cached count; the server is being asked. */
export class UnreadCountLoading {
  readonly kind = 'loading';
}

export class UnreadCountLoaded {
  readonly kind = 'loaded';
  constructor(readonly count: number) {}
}

/** The last read of the server failed: no count is shown. */
export class UnreadCountError {
  readonly kind = 'error';
}

export type UnreadCountState = UnreadCountInitial | UnreadCountLoading | UnreadCountLoaded | UnreadCountError;

/** The count a badge shows: only a loaded state has one. */
export function badgeCountOf(state: UnreadCountState): number {
  return state instanceof UnreadCountLoaded ? state.count : 0;
}
