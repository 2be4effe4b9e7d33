import { reportError } from '@/core/firebase/trace';

export type ValueListener<T> = (value: T) => void;

/**
 * An observable value; listeners are told synchronously whenever a different value is set.
 * Setting never fails: a listener that throws is reported and the others still hear of it, so
 * one broken listener cannot stop the code that publishes (a sign-out, a save).
 */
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
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }

  addListener(listener: ValueListener<T>): void {
    this.listeners.add(listener);
  }

  removeListener(listener: ValueListener<T>): void {
    this.listeners.delete(listener);
  }
}
