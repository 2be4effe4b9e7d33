/*
 * Runs PIN creation, PIN change and the PIN check before switching off through one entry pad.
 * Digits go to a PasscodeSetupController, whose step picks the title and hint and whose done flag
 * closes the page. The fingerprint offer goes the other way: the controller calls back into the
 * page, which opens a dialog and returns the answer as a promise.
 */
import { useEffect } from 'react';
import {
  AppAlertDialog,
  AppText,
  AppTextButton,
  useControllerState,
  useNavigator,
  useOwnedController,
  useRoute,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { AppLockController } from '@/features/app_lock/state/appLockController';
import {
  AppLockSetupMode,
  PasscodeSetupController,
  type SetupError,
  type SetupStep,
} from '@/features/app_lock/state/passcodeSetupController';
import { appLockTexts } from './appLockTexts';
import { PasscodeEntryView } from './passcodeViews';

/** The title and hint of each step of each mode. */
export function setupTexts(mode: AppLockSetupMode, step: SetupStep): { title: string; hint: string | null } {
  // A step name does not stand for one text: confirmPasscode asks for the repeat in create mode
  // but for the new PIN in change mode, because there the current PIN takes the first step. Change
  // mode therefore reads current, create, repeat.
  const create = { title: appLockTexts.createTitle, hint: appLockTexts.createHint };
  const repeat = { title: appLockTexts.repeatTitle, hint: appLockTexts.forgotPinHint };
  const current = { title: appLockTexts.currentTitle, hint: null };
  if (mode === AppLockSetupMode.create) return step === 'enterPasscode' ? create : repeat;
  if (mode === AppLockSetupMode.change) {
    if (step === 'enterPasscode') return current;
    return step === 'confirmPasscode' ? create : repeat;
  }
  // Modes other than create and change, such as verifyToDisable, ask for the current PIN whatever
  // the step is.
  return current;
}

/**
 * Typing this as a Record over SetupError makes the compiler demand a text for each error in that
 * union.
 */
const ERROR_TEXTS: Record<SetupError, string> = {
  wrongPin: appLockTexts.wrongPin,
  mismatch: appLockTexts.pinMismatch,
};

/** Asks whether fingerprint unlock should be turned on too; a dismissed dialog is a no. */
async function askBiometricOffer(navigator: AppNavigatorApi): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>(() => <BiometricOfferDialog />);
  return answer === true;
}

function BiometricOfferDialog() {
  // This is the dialog's own route, so pop closes the dialog and not the setup page below it; the
  // popped value is what showDialog resolves with.
  const route = useRoute();
  return (
    <AppAlertDialog
      title={appLockTexts.biometricOfferTitle}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>{appLockTexts.biometricOfferNo}</AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>{appLockTexts.biometricOfferYes}</AppTextButton>
        </>
      }
    >
      <AppText>{appLockTexts.biometricOfferText}</AppText>
    </AppAlertDialog>
  );
}

/** Turns the PIN lock on, changes the PIN or turns the lock off; closes with true when done. */
export function PasscodeSetupPage({ mode }: { mode: AppLockSetupMode }) {
  const navigator = useNavigator();
  const route = useRoute();
  const store = useService(SecuritySettingsStore);
  const lock = useService(AppLockController);
  const controller = useOwnedController(
    () =>
      new PasscodeSetupController(mode, {
        store,
        lock,
        askBiometricOffer: () => askBiometricOffer(navigator),
      }),
  );
  const state = useControllerState(controller);

  // Closing is a side effect, so it waits until rendering is finished. The isStillShown check
  // covers a user who left before done turned true; without it the page would try to pop a route
  // that is no longer shown.
  useEffect(() => {
    if (state.done && route.isStillShown()) route.pop(true);
  }, [state.done, route]);

  const { title, hint } = setupTexts(mode, state.step);
  return (
    <PasscodeEntryView
      title={title}
      hint={hint}
      enteredCount={state.entered.length}
      onDigit={(digit) => controller.digit(digit)}
      onDelete={() => controller.deleteDigit()}
      errorText={state.error === null ? null : ERROR_TEXTS[state.error]}
      enabled={!state.busy}
      shake={state.shake}
    />
  );
}
