export { SecuritySettingsStore } from './data/securitySettingsStore';
export { AppLockStatusContext, neverLocked, useAppLockStatus } from './state/appLockStatus';
export type { AppLockStatus } from './state/appLockStatus';
