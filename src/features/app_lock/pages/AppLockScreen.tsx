/*
 * Renders the PIN pad of the lock and sends its taps to a LockScreenController created for this
 * screen. What is drawn comes from three sources: that controller holds the entered digits, the
 * busy flag and the forgot panel; the shared AppLockController says whether the PIN was wrong; the
 * security settings decide if the fingerprint button appears. Signing out takes two steps, from
 * the forgot button to a dialog whose second action calls confirmForgotPin.
 */
import { useEffect } from 'react';
import { useSessionController } from '@/core/session';
import {
  AppAlertDialog,
  AppIcon,
  AppOutlinedButton,
  AppText,
  AppTextButton,
  ButtonSpinner,
  IconAsset,
  afterNextFrame,
  appTextStyle,
  showNamedRouteAlone,
  themeVars,
  useControllerState,
  useNotifierValue,
  useOwnedController,
  useNavigator,
  useService,
} from '@/core/ui';
import { AppLocked, AppLockController } from '@/features/app_lock/state/appLockController';
import { LockScreenController } from '@/features/app_lock/state/lockScreenController';
import { appLockTexts, FINGERPRINT_ICON } from './appLockTexts';
import { PasscodeEntryView } from './passcodeViews';
import styles from './AppLockScreen.module.css';

const FINGERPRINT = IconAsset.asset(FINGERPRINT_ICON);

/** What covers the app while it is locked: the PIN pad, the fingerprint, and a way out. */
export function AppLockScreen() {
  const lock = useService(AppLockController);
  const sessions = useSessionController();
  const navigator = useNavigator();
  // The controller gets navigation and frame timing as callbacks, so it works through these two
  // functions instead of holding the navigator. The void drops what the calls return.
  const controller = useOwnedController(
    () =>
      new LockScreenController({
        lock,
        sessions,
        openAuthEntryPage: () => void showNamedRouteAlone(navigator, 'AuthEntryPage'),
        afterNextFrame: (action) => void afterNextFrame(action),
      }),
  );
  const state = useControllerState(controller);
  const lockState = useControllerState(lock);
  const settings = useNotifierValue(lock.securitySettings.settings);

  // opened waits for the next frame after mounting, and runs again if the controller changes. What
  // afterNextFrame returns becomes the effect's cleanup.
  useEffect(() => afterNextFrame(() => controller.opened()), [controller]);

  // The wrong-PIN flag is read from AppLocked, so the instanceof check comes first; in another
  // lock state no error text is shown.
  const wrongPin = lockState instanceof AppLocked && lockState.wrongPin;
  const { biometricBusy, forgotPanelVisible } = state;

  // Three cases: with fingerprint unlock on there is a button, with it off but biometricAvailable
  // true a plain hint, otherwise neither. While a prompt is busy or the forgot panel is open the
  // button has no handler, so a tap does not reach fingerprintTapped.
  const footer = (
    <div className={styles.footer}>
      {settings.appLockBiometricUnlockEnabled ? (
        <>
          <AppOutlinedButton
            expand
            onClick={biometricBusy || forgotPanelVisible ? undefined : () => controller.fingerprintTapped()}
            aria-label={appLockTexts.unlockWithFingerprint}
          >
            {biometricBusy ? (
              <ButtonSpinner />
            ) : (
              <span className={styles.fingerprint}>
                <AppIcon icon={FINGERPRINT} size={30} />
                <AppText>{appLockTexts.unlockWithFingerprint}</AppText>
              </span>
            )}
          </AppOutlinedButton>
          <div style={{ height: 8 }} />
        </>
      ) : (
        state.biometricAvailable && (
          <>
            <div className={styles.hint}>
              <AppIcon icon={FINGERPRINT} size={30} color="#FF4B96" />
              <AppText style={appTextStyle(13, { color: themeVars.secondaryText, lineHeight: 1.5 })}>
                {appLockTexts.fingerprintHint}
              </AppText>
            </div>
            <div style={{ height: 8 }} />
          </>
        )
      )}
      <div className={styles.forgot}>
        <AppTextButton onClick={forgotPanelVisible ? undefined : () => controller.showForgotPanel()}>
          {appLockTexts.forgotPin}
        </AppTextButton>
      </div>
    </div>
  );

  // The forgot dialog sits beside the pad's container, not inside it, so making the container
  // inert blocks the keys and the footer but leaves the dialog usable. With the panel hidden,
  // false || undefined gives undefined and the attribute is left off.
  return (
    <div className={styles.screen}>
      <div className={styles.entry} inert={forgotPanelVisible || undefined}>
        <PasscodeEntryView
          title={appLockTexts.lockTitle}
          hint={appLockTexts.forgotPinHint}
          enteredCount={state.entered.length}
          onDigit={(digit) => controller.digit(digit)}
          onDelete={() => controller.deleteDigit()}
          errorText={wrongPin ? appLockTexts.wrongPin : null}
          footer={footer}
          enabled={state.keypadEnabled}
          shake={state.shake}
        />
      </div>
      {forgotPanelVisible && (
        <div className={styles.confirm}>
          <AppAlertDialog
            title={appLockTexts.forgotPin}
            actions={
              <>
                <AppTextButton onClick={() => controller.hideForgotPanel()}>
                  {appLockTexts.cancel}
                </AppTextButton>
                <AppTextButton onClick={() => controller.confirmForgotPin()}>
                  {appLockTexts.signOut}
                </AppTextButton>
              </>
            }
          >
            <AppText>{appLockTexts.forgotPinHint}</AppText>
          </AppAlertDialog>
        </div>
      )}
    </div>
  );
}
