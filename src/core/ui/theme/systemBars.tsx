import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { SystemOverlayStyle } from './appTheme';

/**
 * The views that asked for bars of their own, latest last. The browser has one bar colour (the
 * theme-color meta element) and `SystemBarsOwner` alone writes it: the innermost request's
 * colour while there is one, else the theme's.
 */
class BarRequests {
  private requests: { readonly id: number; readonly style: SystemOverlayStyle }[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  current = (): SystemOverlayStyle | null => this.requests.at(-1)?.style ?? null;

  add(style: SystemOverlayStyle): () => void {
    const id = this.nextId++;
    this.requests = [...this.requests, { id, style }];
    this.changed();
    return () => {
      this.requests = this.requests.filter((request) => request.id !== id);
      this.changed();
    };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const BarRequestsContext = createContext<BarRequests | null>(null);

function themeColorMeta(): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/** Owns the browser's bar colour for everything below it; `themeStyle` is the default. */
export function SystemBarsOwner({
  themeStyle,
  children,
}: {
  themeStyle: SystemOverlayStyle;
  children?: ReactNode;
}) {
  const [requests] = useState(() => new BarRequests());
  const requested = useSyncExternalStore(requests.subscribe, requests.current, requests.current);
  useLayoutEffect(() => {
    // Read afresh: on the first mount the views below asked in their own layout effects, which
    // ran after this render, and the bar must not show the theme's colour for a frame first.
    themeColorMeta().content = (requests.current() ?? themeStyle).statusBarColor;
  }, [requests, requested, themeStyle]);
  return <BarRequestsContext.Provider value={requests}>{children}</BarRequestsContext.Provider>;
}

/**
 * Asks for these bars while the calling view is shown (as the splash keeps its light bars in
 * both looks); the colour below comes back when it goes.
 */
export function useSystemOverlayStyle(style: SystemOverlayStyle): void {
  const requests = useContext(BarRequestsContext);
  useLayoutEffect(() => requests?.add(style), [requests, style]);
}
