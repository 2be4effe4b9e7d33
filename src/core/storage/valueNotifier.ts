export type ValueListener<T> = (value: T) => void;

/** An observable value; listeners are told synchronously whenever a different value is set. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<ValueListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    let failure: { error: unknown } | null = null;
    // Every listener hears of the change even when an earlier one throws.
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  addListener(listener: ValueListener<T>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ValueListener<T>): void {
    this.listeners.delete(listener);
  }
}
