import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ProfileVerificationPending,
  userOfState,
  type ProfileState,
} from '@/features/profile/state/profileStates';

const TICK_MS = 1000;

/** Which code a countdown runs for: a new one comes with each request and each successful resend. */
function codeKey(pending: ProfileVerificationPending): string {
  return `${pending.expiresIn}:${pending.resendCount}`;
}

/**
 * Whole seconds left on the pending code, never below zero. The countdown starts when a code
 * is pending and restarts for every new code, also one whose lifetime equals the last one's;
 * a pending state emitted again for the same code (a wrong code, say) leaves it running. Any
 * other state with a user stops it at zero; states without one change nothing.
 */
export function useCodeCountdown(state: ProfileState): number {
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownFor = useRef<string | null>(null);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Before drawing, so a new code never shows the old figure for a frame.
  useLayoutEffect(() => {
    if (userOfState(state) === null) return;
    if (!(state instanceof ProfileVerificationPending)) {
      stop();
      countdownFor.current = null;
      setRemaining(0);
      return;
    }
    const key = codeKey(state);
    if (key === countdownFor.current) return;
    stop();
    countdownFor.current = key;
    const deadline = Date.now() + state.expiresIn * TICK_MS;
    setRemaining(Math.max(0, Math.ceil(state.expiresIn)));
    // Keeps running at zero until a new state stops it.
    timer.current = setInterval(() => {
      setRemaining(Math.max(0, Math.ceil((deadline - Date.now()) / TICK_MS)));
    }, TICK_MS);
  }, [state]);

  useEffect(
    () => () => {
      stop();
      countdownFor.current = null;
    },
    [],
  );

  return remaining;
}
