import type { AppLocalizations } from './appLocalizations';
import { StateError } from './errors';

/** The current text table for code that runs outside the view tree; the root app sets it on every build. */
export class L10nHolder {
  private static table: AppLocalizations | null = null;

  static get current(): AppLocalizations {
    if (L10nHolder.table === null) throw new StateError('L10nHolder has not been initialized.');
    return L10nHolder.table;
  }

  static set current(table: AppLocalizations) {
    L10nHolder.table = table;
  }

  /** Tests only: forget the table. */
  static resetForTesting(): void {
    L10nHolder.table = null;
  }
}
