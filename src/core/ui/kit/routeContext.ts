import { createContext, useContext } from 'react';

/** What a page knows of the route that shows it. */
export interface RouteInfo {
  /** Whether this route can be popped (something lies below it). */
  readonly canPop: boolean;
  /** Pops this route with an optional result. */
  pop(result?: unknown): void;
  /** False once the route has left the navigator; checked after every await. */
  isStillShown(): boolean;
}

const noRoute: RouteInfo = { canPop: false, pop: () => {}, isStillShown: () => true };

export const RouteContext = createContext<RouteInfo>(noRoute);

export function useRoute(): RouteInfo {
  return useContext(RouteContext);
}
