/** Something that can be asked to take the keyboard focus. */
export interface FocusHandle {
  canRequestFocus(): boolean;
  focus(): void;
  /** Releases the handle; afterwards it takes no focus. */
  dispose(): void;
}

// Ancestors that keep every descendant from taking focus.
const FOCUS_BLOCKING_ANCESTOR = '[inert], [aria-disabled="true"], fieldset[disabled]';

/** A handle over a DOM element that can take focus while it is on the page and enabled. */
export function focusHandleFor(element: HTMLElement): FocusHandle {
  let disposed = false;
  const canRequestFocus = (): boolean =>
    !disposed &&
    element.isConnected &&
    !element.matches(':disabled') &&
    element.closest(FOCUS_BLOCKING_ANCESTOR) === null;
  return {
    canRequestFocus,
    focus: () => {
      if (canRequestFocus()) element.focus();
    },
    dispose: () => {
      disposed = true;
    },
  };
}

/** A handle over an element that may not be on the page (a closed section, a form that comes and goes). */
export function focusHandleForRef(ref: { readonly current: HTMLElement | null }): FocusHandle {
  let disposed = false;
  const canRequestFocus = () =>
    !disposed && ref.current !== null && focusHandleFor(ref.current).canRequestFocus();
  return {
    canRequestFocus,
    focus: () => {
      if (canRequestFocus()) ref.current!.focus();
    },
    dispose: () => {
      disposed = true;
    },
  };
}

/** The input fields of a form in order; finishing a field moves on to the next one that can take focus. */
export class FocusChain {
  private readonly handles: readonly FocusHandle[];
  private readonly onDone?: () => void;
  private disposed = false;

  constructor(handles: readonly FocusHandle[], onDone?: () => void) {
    this.handles = [...handles];
    this.onDone = onDone;
  }

  /** Focuses the first field after `index` that can take focus; with none left, runs the done action. */
  focusNextAfter(index: number): void {
    if (this.disposed) return;
    for (let next = Math.max(index + 1, 0); next < this.handles.length; next++) {
      const handle = this.handles[next];
      if (handle.canRequestFocus()) {
        handle.focus();
        return;
      }
    }
    this.onDone?.();
  }

  /** The "done" key action of the field at `index`. */
  doneActionFor(index: number): () => void {
    return () => this.focusNextAfter(index);
  }

  /** Releases every handle once; the chain does nothing afterwards. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const handle of this.handles) handle.dispose();
  }
}
