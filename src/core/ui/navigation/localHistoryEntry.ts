import { useEffect, useRef, useState } from 'react';

/** Key of the step's mark inside `history.state`; the navigator's own keys are kept beside it. */
const LOCAL_STEP_KEY = '__localStep';

let nextStepId = 1;
/** Steps whose page still shows them; an entry marked with any other id was left behind. */
const liveSteps = new Set<number>();

function markOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[LOCAL_STEP_KEY]
    : undefined;
}

export interface LocalHistoryEntry {
  /** The page entered its inner step: the browser's back now returns from it. */
  add(): void;
  /** The page left the step by itself (its own back button): its history entry goes too. */
  remove(): void;
}

/**
 * An entry of a step whose page went without taking it (the page was replaced or the stack
 * cleared while the step was open): the navigator steps over it, so no back press stops there.
 */
export function isStaleStepEntry(state: unknown): boolean {
  const id = markOf(state);
  return typeof id === 'number' && !liveSteps.has(id);
}

/**
 * A step inside one page (the login page's password step) that the browser's back button undoes
 * before it would leave the page, as the page's own back button does. Entering the step adds a
 * history entry carrying the current entry's state, so the navigator sees the same depth there
 * and pops no route; a back press onto the entry below calls `onBack`.
 */
export function useLocalHistoryEntry(onBack: () => void): LocalHistoryEntry {
  const latestOnBack = useRef(onBack);
  useEffect(() => {
    latestOnBack.current = onBack;
  });
  const active = useRef<number | null>(null);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const id = active.current;
      // Still on the step's entry, or on a route's entry pushed above it.
      if (id === null || markOf(event.state) === id) return;
      active.current = null;
      liveSteps.delete(id);
      latestOnBack.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // The page went (replaced or cleared): its entry stays behind, and the navigator steps
      // over it once the browser reaches it.
      if (active.current !== null) liveSteps.delete(active.current);
      active.current = null;
    };
  }, []);

  const [entry] = useState<LocalHistoryEntry>(() => ({
    add: () => {
      if (active.current !== null) return;
      const id = nextStepId++;
      active.current = id;
      liveSteps.add(id);
      window.history.pushState({ ...(window.history.state as object | null), [LOCAL_STEP_KEY]: id }, '');
    },
    remove: () => {
      const id = active.current;
      if (id === null) return;
      active.current = null;
      liveSteps.delete(id);
      if (markOf(window.history.state) === id) window.history.back();
    },
  }));
  return entry;
}
