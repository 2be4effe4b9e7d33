import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations';
import { StateError } from './errors';

export const L10nContext = createContext<AppLocalizations | null>(null);

export function L10nProvider({ table, children }: { table: AppLocalizations; children?: ReactNode }) {
  return <L10nContext.Provider value={table}>{children}</L10nContext.Provider>;
}

/** The text table above this component, or null when there is none. */
export function useOptionalL10n(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** The text table above this component; every screen reads its texts through it. */
export function useL10n(): AppLocalizations {
  const table = useContext(L10nContext);
  if (table === null) throw new StateError('No text table found: render this view inside an L10nProvider.');
  return table;
}
