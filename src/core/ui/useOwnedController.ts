import { useEffect, useState } from 'react';

/** What a page can own: closed when the page goes, and able to say it was. */
export interface Closable {
  close(): void;
  readonly isClosed: boolean;
}

/**
 * The controller a page owns: created once, started after mount, closed when the page goes.
 * React's StrictMode mounts twice; the controller closed by the first unmount is replaced by a
 * fresh one rather than reused closed.
 */
export function useOwnedController<C extends Closable>(
  create: () => C,
  /** Runs once the page is mounted; what it returns runs just before the controller is closed. */
  start?: (controller: C) => void | (() => void),
): C {
  const [controller, setController] = useState(create);
  useEffect(() => {
    if (controller.isClosed) {
      setController(create());
      return;
    }
    const stop = start?.(controller);
    return () => {
      if (typeof stop === 'function') stop();
      controller.close();
    };
    // The page's first `create` and `start` are the ones that count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
