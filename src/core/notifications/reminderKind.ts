import type { SessionGeneration } from '@/core/storage/sessionGeneration';

/**
 * The session a piece of reminder work belongs to, taken where that work begins: true while that
 * session holds (no sign-out since, and still signed in). Every scheduling call carries one, and
 * the schedulers ask it again inside their queued steps, right before they write: those may run
 * long after the work began, when another account is signed in.
 */
export type StillWanted = () => boolean;

/** Where reminder work takes its session. */
export class ReminderSessions {
  constructor(
    private readonly generation: SessionGeneration,
    private readonly auth: { readonly isSignedIn: boolean },
  ) {}

  /** The session of work that begins now. */
  begin(): StillWanted {
    const startedIn = this.generation.current;
    return () => startedIn === this.generation.current && this.auth.isSignedIn;
  }
}

/**
 * One kind of reminder (cycle alerts, water, medication) as the app-wide machinery sees it. Each
 * feature offers its own through its index; core knows no feature.
 */
export interface ReminderKind {
  /** The kind's scheduler takes the device's zone again. Never fails. */
  configureLocalTimeZone(): Promise<void>;
  /**
   * Reads the kind's settings from the server and mirrors them on the device. Nothing is
   * scheduled or cancelled once `session` has ended; the server's errors reach the caller.
   */
  syncFromServer(session: StillWanted): Promise<void>;
  /** Removes every reminder of the kind from the device, and what the device keeps of them. */
  clear(): Promise<void>;
  /**
   * Tells the server which reminders of the kind this device showed lately; the number reported.
   * Nothing more is sent or kept once `session` has ended.
   */
  reportDeliveries(force: boolean, session: StillWanted): Promise<number>;
}
