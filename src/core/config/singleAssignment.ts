/*
 * Guards a value that is supplied late: a second set or an early get throws a StateError carrying
 * the slot's name.
 */
import { StateError } from '@/core/l10n';

/** A slot written exactly once and read after that. */
export class SingleAssignment<T> {
  /**
   * Kept apart from the value, so an assigned undefined still counts as written.
   */
  private written = false;
  private value: T | undefined;

  constructor(private readonly name: string) {}

  set(value: T): void {
    if (this.written) throw new StateError(`${this.name} has already been assigned.`);
    this.written = true;
    this.value = value;
  }

  get(): T {
    if (!this.written) throw new StateError(`${this.name} has not been assigned.`);
    return this.value as T;
  }
}
