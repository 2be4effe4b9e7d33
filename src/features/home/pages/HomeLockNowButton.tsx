import {
  AppIcon,
  IconAsset,
  RoundIconButton,
  themeVars,
  useControllerState,
  useNotifierValue,
  useService,
} from '@/core/ui';
import { AppUnlocked, AppLockController, SecuritySettingsStore } from '@/features/app_lock';

const UNLOCK = IconAsset.asset('assets/img/icons/unlock.svg');
const LOCK_NOW = 'قفل کردن اپ';

/** Locks the app at once; shown only while the PIN lock is on and the app is open. */
export function HomeLockNowButton() {
  const settings = useNotifierValue(useService(SecuritySettingsStore).settings);
  const lock = useService(AppLockController);
  const state = useControllerState(lock);
  if (!settings.appLockEnabled || !(state instanceof AppUnlocked)) return null;
  return (
    <span style={{ marginInlineStart: 8 }} title={LOCK_NOW}>
      <RoundIconButton
        icon={<AppIcon icon={UNLOCK} size={24} color={themeVars.onSurface} />}
        onClick={() => lock.lock()}
        aria-label={LOCK_NOW}
      />
    </span>
  );
}
