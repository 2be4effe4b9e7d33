import { useEffect, useState } from 'react';

export interface Preloadable {
  preload(): Promise<void>;
}

interface IdleWindow {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

/** A busy page still gets its preloads this long after asking. */
const IDLE_TIMEOUT_MS = 5000;
/** Where the browser has no idle callbacks: a pause long enough for the first frames. */
const FALLBACK_DELAY_MS = 300;

function whenIdle(run: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const handle = idle.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(run, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}

/**
 * Fetches the pages' code one after the other, each in an idle period of the browser, so that
 * the pages open at once later without competing with what is on screen now. Returns the cancel.
 */
export function preloadWhenIdle(pages: readonly Preloadable[]): () => void {
  let cancelled = false;
  let cancelWait: () => void = () => {};
  const next = (index: number) => {
    if (cancelled || index >= pages.length) return;
    cancelWait = whenIdle(() => {
      if (cancelled) return;
      void pages[index]!.preload().then(() => next(index + 1));
    });
  };
  next(0);
  return () => {
    cancelled = true;
    cancelWait();
  };
}

/** `preloadWhenIdle` for as long as the calling view is shown; the list is read once. */
export function usePreloadWhenIdle(pages: readonly Preloadable[]): void {
  const [list] = useState(pages);
  useEffect(() => preloadWhenIdle(list), [list]);
}
