import { createContext, useContext } from 'react';

/**
 * True below a view that already keeps its content out of the device's unsafe edges (notch,
 * home indicator), so nested safe areas do not add the same insets again.
 */
export const SafeAreaAppliedContext = createContext(false);

export function useSafeAreaApplied(): boolean {
  return useContext(SafeAreaAppliedContext);
}
