export type Listener<S> = (state: S) => void;

/**
 * Base of every controller: holds the current immutable state and publishes new ones
 * only while open, so work that finishes after its page closed is dropped.
 */
export abstract class Controller<S> {
  private current: S;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Only `safeEmit` calls this. The same state object again is no change and notifies nobody. */
  emit(state: S): void {
    if (Object.is(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Publishes `state` unless the controller has been closed. */
export function safeEmit<S>(controller: Controller<S>, state: S): void {
  if (controller.isClosed) return;
  controller.emit(state);
}
