import { useEffect, useRef } from 'react';

/** Stops a scheduled frame callback; calling it again, or after the callback ran, does nothing. */
export type CancelFrame = () => void;

/** Runs `callback` in the next animation frame. */
export function afterNextFrame(callback: () => void): CancelFrame {
  return afterFrames(1, callback);
}

/**
 * Runs `callback` in the `frames`-th animation frame from now (at least the next one). Each frame
 * first asks `isMounted`; once it answers false the callback is dropped. The frames are the ones
 * the browser draws anyway: waiting does not ask for extra work.
 */
export function afterFrames(
  frames: number,
  callback: () => void,
  isMounted: () => boolean = () => true,
): CancelFrame {
  let remaining = Math.max(1, Math.floor(frames));
  let cancelled = false;
  let handle = 0;
  const tick = (): void => {
    if (cancelled || !isMounted()) return;
    remaining -= 1;
    if (remaining > 0) {
      handle = requestAnimationFrame(tick);
      return;
    }
    cancelled = true;
    callback();
  };
  handle = requestAnimationFrame(tick);
  return () => {
    if (cancelled) return;
    cancelled = true;
    cancelAnimationFrame(handle);
  };
}

/** Runs the latest `callback` once, in the first animation frame after the view mounted. */
export function useAfterNextFrame(callback: () => void): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => afterNextFrame(() => latest.current()), []);
}
