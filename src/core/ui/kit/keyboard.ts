import { useSyncExternalStore } from 'react';

function viewport(): VisualViewport | null {
  return typeof window !== 'undefined' ? (window.visualViewport ?? null) : null;
}

/**
 * How much shorter than the layout viewport the visible area is, in whole pixels: the
 * on-screen keyboard's height. Pinch zoom is taken out; panning does not change the height.
 */
function keyboardHeight(): number {
  const vv = viewport();
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height * vv.scale));
}

function subscribe(onChange: () => void): () => void {
  const vv = viewport();
  if (!vv) return () => {};
  vv.addEventListener('resize', onChange);
  vv.addEventListener('scroll', onChange);
  return () => {
    vv.removeEventListener('resize', onChange);
    vv.removeEventListener('scroll', onChange);
  };
}

/** The current keyboard height (0 when closed or unknown); re-renders as it changes. */
export function useKeyboardHeight(): number {
  return useSyncExternalStore(subscribe, keyboardHeight, () => 0);
}
