export {
  InvalidPinException,
  MissingRefreshTokenException,
  SecuritySettings,
  SecuritySettingsStore,
} from './data/securitySettingsStore';
export { keepQuickLoginTokenCurrent } from './data/quickLoginTokenKeeper';
export { AppLocked, AppLockController, AppUnlocked } from './state/appLockController';
export type { AppLockState, BiometricPrompt } from './state/appLockController';
export { AppLockGate } from './pages/AppLockGate';
export { openSecurityPage } from './pages/openSecurityPage';
export type { SecurityProfileLinks } from './pages/SecurityPage';
