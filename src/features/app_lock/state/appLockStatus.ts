import { createContext, useContext } from 'react';

/** Whether the app lock covers the app now, and its changes. */
export interface AppLockStatus {
  readonly isLocked: boolean;
  subscribe(listener: (locked: boolean) => void): () => void;
}

/** No lock engaged: what views see until a lock gate offers its own status. */
export const neverLocked: AppLockStatus = { isLocked: false, subscribe: () => () => {} };

export const AppLockStatusContext = createContext<AppLockStatus>(neverLocked);

export function useAppLockStatus(): AppLockStatus {
  return useContext(AppLockStatusContext);
}
