import { ReminderSessions, type StillWanted } from '@/core/notifications';
import { SessionGenerationCounter } from '@/core/storage';

/** Test-only: the session of work that nothing ends. */
export const LASTING_SESSION: StillWanted = () => true;

/** Test-only: sessions over a counter and a sign-in the test moves. */
export function testSessions() {
  const generation = new SessionGenerationCounter();
  const auth = { isSignedIn: true };
  return {
    sessions: new ReminderSessions(generation, auth),
    /** As a sign-out does: what began before it no longer holds. */
    signOut: () => {
      generation.advance();
      auth.isSignedIn = false;
    },
  };
}
