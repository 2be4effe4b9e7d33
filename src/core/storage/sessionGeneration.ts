/**
 * Which session a stored write belongs to. The number moves on at every sign-out; a write of a
 * call begun under an earlier number belongs to a session that has ended, and is dropped. The
 * session advances the counter; the stores only read it, so they need nothing of the session.
 */
export interface SessionGeneration {
  readonly current: number;
}

export class SessionGenerationCounter implements SessionGeneration {
  private value = 0;

  get current(): number {
    return this.value;
  }

  advance(): void {
    this.value += 1;
  }
}

/** For a store that outlives no sign-out (tests, data of no account). */
export const UNCHANGING_GENERATION: SessionGeneration = Object.freeze({ current: 0 });
