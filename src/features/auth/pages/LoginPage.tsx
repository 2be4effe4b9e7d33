/*
 * Shows the signed-out page and moves the user on to the code page or the main shell. The form
 * hands its text to two controllers, one for the identifier and one for the password login, and
 * subscriptions to them decide what happens next: request a code, show a notice, change step or
 * navigate. Rendering reads the same controllers for busy and failed states. Quick login runs
 * beside this as its own flow, from biometric prompt to stored token to refreshed session. Values
 * needed outside a render, such as the chosen mode and the normalised identifier, are kept in
 * refs.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { toPersianDigits } from '@/core/format';
import { useL10n } from '@/core/l10n';
import { reportedFailureText } from '@/core/network';
import { AuthRepository, TokenRefreshException } from '@/core/session';
import {
  AppIcon,
  AppText,
  AppTextButton,
  IconAsset,
  InlineErrorBox,
  LabeledTextField,
  PasswordField,
  appTextStyle,
  themeVars,
  useAfterNextFrame,
  useLocalHistoryEntry,
  replaceWithNamedRoute,
  useNavigator,
  useRoute,
  type ButtonStyle,
} from '@/core/ui';
import { useControllerState, useNotifierValue } from '@/core/ui/useControllerState';
import { useService } from '@/core/ui/services';
import { useSessionController } from '@/core/session';
import { SecuritySettingsStore } from '@/features/app_lock';
import { BiometricAuthService } from '@/features/auth/data/biometricAuthService';
import { isValidIdentifier } from '@/features/auth/data/identifierRules';
import {
  IdentifierBusy,
  IdentifierController,
  IdentifierFailed,
  IdentifierLookedUp,
  OtpRequested,
} from '@/features/auth/state/identifierController';
import {
  PasswordLoginBusy,
  PasswordLoginController,
  PasswordLoginFailed,
  PasswordLoginNeedsVerification,
  PasswordLoginSucceeded,
} from '@/features/auth/state/passwordLoginController';
import { AuthPageLayout } from './AuthPageLayout';
import { OtpVerificationEntry } from './otpVerificationEntry';
import { QuickLoginTile } from './QuickLoginTile';

export type AuthStep = 'identifier' | 'password';

const CONTINUE_ICON = 'assets/img/icons/left.svg';
const LOGIN_ICON = 'assets/img/icons/enter.svg';
const PHONE_ICON = IconAsset.asset('assets/img/icons/phone.svg');

/** How long a code sent with a verification-required login answer is taken to be valid. */
const VERIFICATION_CODE_SECONDS = 120;

/**
 * The signed-out page: an identifier step (one-time code, or on to the password) and a password
 * step. Reads its two controllers from the entry page above it.
 */
export function LoginPage() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const auth = useService(AuthRepository);
  const securityStore = useService(SecuritySettingsStore);
  const biometrics = useService(BiometricAuthService);
  const sessions = useSessionController();
  const identifierController = useService(IdentifierController);
  const passwordController = useService(PasswordLoginController);
  const identifierState = useControllerState(identifierController);
  const passwordState = useControllerState(passwordController);
  // Follows the store, so turning quick login off anywhere removes the tile on the next render.
  const security = useNotifierValue(securityStore.settings);

  const [step, setStep] = useState<AuthStep>('identifier');
  const [identifierText, setIdentifierText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [lookupNotice, setLookupNotice] = useState<string | null>(null);
  const [quickLoginBusy, setQuickLoginBusy] = useState(false);
  const [quickLoginMessage, setQuickLoginMessage] = useState<string | null>(null);
  // Read by the controller reactions, which run outside renders.
  const passwordMode = useRef(false);
  // Filled from the lookup's answer and used for the password login. The field is locked on the
  // password step, so the two cannot drift apart.
  const normalizedIdentifier = useRef('');
  // Kept beside the busy state because a state change is visible only after a render; the ref
  // stops a second call made before then.
  const quickLoginRunning = useRef(false);
  // The browser's back on the password step returns to the identifier step, as the page's own
  // back does, instead of leaving the app.
  const passwordStep = useLocalHistoryEntry(() => back());

  const quickLoginAvailable = security.biometricQuickLoginEnabled && security.hasQuickLoginToken;

  // Each state is handled once, as it arrives.
  useEffect(
    () =>
      identifierController.subscribe((state) => {
        if (state instanceof IdentifierLookedUp) {
          normalizedIdentifier.current = state.identifier;
          if (!passwordMode.current) {
            // New users get a code too: they register after it.
            void identifierController.sendOtp(state);
            // Leaves before the reset() below, which would otherwise hit the controller while the
            // code request is under way.
            return;
          }
          // Checked in this order because hasPassword matters only for an existing account: no
          // account gives one notice, an account without a password the other, and an account with
          // one opens the password step.
          if (!state.result.exists) setLookupNotice(l10n.loginNoAccountNotice);
          else if (!state.result.hasPassword) setLookupNotice(l10n.loginNoPasswordNotice);
          else {
            setStep('password');
            // Gives the step its own history entry, which the browser's back then consumes.
            passwordStep.add();
          }
          // Returns the controller to idle once the answer is used, so the buttons work again on
          // whichever step is showing.
          identifierController.reset();
        } else if (state instanceof OtpRequested) {
          const { target, expiresIn, accountExists } = state.result;
          // Not awaited: the promise is of no interest here, and the reset below must happen now,
          // so that this page is idle when the user comes back to it.
          void navigator.push(
            () => (
              <OtpVerificationEntry
                target={target}
                expiresIn={expiresIn}
                accountExists={accountExists}
                identifier={state.identifier}
                loginOtp
                linkContact={false}
              />
            ),
            { name: OtpVerificationEntry.pageName },
          );
          identifierController.reset();
        }
      }),
    [identifierController, navigator, l10n, passwordStep],
  );

  useEffect(
    () =>
      passwordController.subscribe((state) => {
        // An answer that arrives after the page has been left must not navigate on behalf of a
        // page no longer shown.
        if (!route.isStillShown()) return;
        if (state instanceof PasswordLoginSucceeded) {
          // The step's history entry goes before the page is replaced, so it does not outlast the
          // step it belongs to.
          passwordStep.remove();
          void replaceWithNamedRoute(navigator, 'MainShell');
        } else if (state instanceof PasswordLoginNeedsVerification) {
          // The server sent the code along with its answer; the code page sends none by itself.
          void navigator.push(
            () => (
              <OtpVerificationEntry
                target={state.target}
                expiresIn={VERIFICATION_CODE_SECONDS}
                accountExists
                loginOtp={false}
                linkContact={false}
              />
            ),
            { name: OtpVerificationEntry.pageName },
          );
        }
      }),
    [passwordController, navigator, route, passwordStep],
  );

  // Runs the prompt, reads the token, refreshes the session and opens the shell, in that order.
  // Since the user may leave during any wait, the route is checked again before the page navigates
  // or shows a message.
  const quickLogin = useCallback(async (): Promise<void> => {
    if (quickLoginRunning.current) return;
    quickLoginRunning.current = true;
    setQuickLoginBusy(true);
    setQuickLoginMessage(null);
    const show = (message: string) => {
      if (route.isStillShown()) setQuickLoginMessage(message);
    };
    try {
      // A refused prompt and a page left meanwhile both end quietly. The finally block still runs,
      // so the tile can be used again.
      if (!(await biometrics.authenticate(l10n.quickLoginReason)) || !route.isStillShown()) return;
      try {
        const token = await securityStore.readQuickLoginToken();
        if (token === null || token === '') {
          // Nothing to sign in with: quietly stop offering it.
          await securityStore.disableQuickLogin();
          return;
        }
        await auth.refreshWithQuickLoginToken(token);
        if (!route.isStillShown()) return;
        // Sent after the refresh has succeeded and before the shell opens, so the session
        // controller is told of the new session first.
        sessions.add('SessionChanged');
        void replaceWithNamedRoute(navigator, 'MainShell');
      } catch (error) {
        // Only a failed refresh costs the user the stored token. Other errors, such as a session
        // that could not be saved, show a message and leave quick login on for another try.
        if (!(error instanceof TokenRefreshException)) {
          show(reportedFailureText(error, l10n.quickLoginFailed));
          return;
        }
        // Whatever the refresh failure (no network included), the kept token is not tried again.
        await securityStore.disableQuickLogin();
        show(l10n.quickLoginExpired);
      }
    } finally {
      // Released on each way out, even when the page is no longer shown; only the visible busy
      // state depends on the route.
      quickLoginRunning.current = false;
      if (route.isStillShown()) setQuickLoginBusy(false);
    }
  }, [auth, biometrics, securityStore, sessions, navigator, route, l10n]);

  useAfterNextFrame(() => {
    // Reads the store's present value, not the one captured by the render, because the settings
    // may have changed by the time the frame has passed.
    const settings = securityStore.settings.value;
    if (settings.biometricQuickLoginEnabled && settings.hasQuickLoginToken) void quickLogin();
  });

  const identifierValid = isValidIdentifier(identifierText);
  const identifierBusy = identifierState instanceof IdentifierBusy;
  const loginBusy = passwordState instanceof PasswordLoginBusy;

  // The keyboard action goes through the same checks as the buttons, read from the controllers
  // themselves, so a second press while a request runs sends nothing.
  const canContinue = () =>
    isValidIdentifier(identifierText) && !(identifierController.state instanceof IdentifierBusy);
  // Any non-empty password will do, spaces included; it is neither trimmed nor checked for length
  // here.
  const canLogin = () =>
    step === 'password' && passwordText !== '' && !(passwordController.state instanceof PasswordLoginBusy);

  const startLookup = (forPassword: boolean) => {
    if (!canContinue()) return;
    // Set before the lookup starts, because the subscription reads it when the answer arrives to
    // choose between sending a code and asking for the password.
    passwordMode.current = forPassword;
    setLookupNotice(null);
    // Either way may end on the code page: its code arrives while the server answers.
    void OtpVerificationEntry.preload();
    void identifierController.lookup(identifierText);
  };

  const login = () => {
    // The field's Enter key calls this directly, past the button's enabled flag, so the check has
    // to be made here too.
    if (!canLogin()) return;
    void passwordController.login(normalizedIdentifier.current, passwordText);
  };

  // Serves both the page's back button and the browser's back. It clears the password, the notice
  // and both controllers' states but leaves identifierText alone, so the user finds the typed
  // identifier again. As a function declaration it can be referred to by the history hook further
  // up.
  function back() {
    passwordStep.remove();
    setStep('identifier');
    passwordMode.current = false;
    setLookupNotice(null);
    setPasswordText('');
    identifierController.reset();
    passwordController.reset();
  }

  // Both steps show the same field with the same text. On the password step it is locked and has
  // no submit action, so the identifier that was looked up stays the one that logs in.
  const identifierField = (editable: boolean) => (
    <LabeledTextField
      label={l10n.loginIdentifierLabel}
      hint={toPersianDigits(l10n.loginIdentifierHint)}
      value={identifierText}
      onChange={setIdentifierText}
      keyboardType="email"
      inputAction="done"
      autocorrect={false}
      enabled={editable}
      readOnly={!editable}
      onSubmit={editable ? () => startLookup(false) : undefined}
      suffix={<AppIcon icon={PHONE_ICON} size={30} color={themeVars.secondaryText} />}
      name="identifier"
    />
  );

  if (step === 'password') {
    return (
      <AuthPageLayout
        subtitle={l10n.loginPasswordSubtitle}
        onBack={back}
        showTerms
        busy={loginBusy}
        primary={{
          label: l10n.loginSubmit,
          icon: LOGIN_ICON,
          onPressed: login,
          enabled: passwordText !== '',
        }}
      >
        {identifierField(false)}
        <div style={{ height: 16 }} />
        <PasswordField value={passwordText} onChange={setPasswordText} inputAction="done" onSubmit={login} />
        {passwordState instanceof PasswordLoginFailed && <ErrorBlock messages={passwordState.messages} />}
      </AuthPageLayout>
    );
  }

  // Separates an empty field from a wrong one: '   ' trims to nothing and shows no error, while
  // '0912' is not empty and not valid, so it does.
  const trimmed = identifierText.trim();
  // The colour tells whether the identifier is valid, not whether the link can be pressed. Normal
  // and disabled share one colour, so the link does not change its look while a request runs.
  const passwordLinkStyle: ButtonStyle = {
    foregroundColor: identifierValid
      ? { normal: themeVars.linkAccent, disabled: themeVars.linkAccent }
      : { normal: themeVars.secondaryText, disabled: themeVars.secondaryText },
  };

  return (
    <AuthPageLayout
      subtitle={l10n.loginIdentifierSubtitle}
      showTerms
      busy={identifierBusy}
      primary={{
        label: l10n.loginContinue,
        icon: CONTINUE_ICON,
        onPressed: () => startLookup(false),
        enabled: identifierValid,
      }}
    >
      {quickLoginAvailable && (
        <>
          <QuickLoginTile
            userLabel={security.biometricQuickLoginUserLabel}
            busy={quickLoginBusy}
            onTap={() => void quickLogin()}
          />
          <div style={{ height: 16 }} />
          <AppText textAlign="center" style={appTextStyle(14, { color: themeVars.secondaryText })}>
            {l10n.loginOrContinueWithIdentifier}
          </AppText>
          <div style={{ height: 16 }} />
        </>
      )}
      {identifierField(true)}
      {trimmed !== '' && !identifierValid && (
        <AppText style={{ ...appTextStyle(13, { color: themeVars.error }), marginTop: 6 }}>
          {l10n.loginIdentifierInvalid}
        </AppText>
      )}
      {identifierState instanceof IdentifierFailed && <ErrorBlock messages={identifierState.messages} />}
      {quickLoginMessage !== null && <ErrorBlock messages={[quickLoginMessage]} />}
      {lookupNotice !== null && (
        <AppText textAlign="center" style={{ ...appTextStyle(13, { color: themeVars.error }), marginTop: 8 }}>
          {lookupNotice}
        </AppText>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <AppTextButton
          buttonStyle={passwordLinkStyle}
          onClick={identifierValid && !identifierBusy ? () => startLookup(true) : undefined}
        >
          {l10n.loginWithPassword}
        </AppTextButton>
      </div>
    </AuthPageLayout>
  );
}

/** The inline error box with room above it; nothing at all when every message is blank. */
function ErrorBlock({ messages }: { messages: readonly string[] }) {
  // An empty list is covered as well, since some() is false for it; ['', ' '] gives nothing
  // either, while ['', 'x'] shows the box.
  if (!messages.some((message) => message.trim() !== '')) return null;
  return (
    <div style={{ marginTop: 12 }}>
      <InlineErrorBox messages={messages} />
    </div>
  );
}
