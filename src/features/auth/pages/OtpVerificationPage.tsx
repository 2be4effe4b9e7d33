import { useEffect, useRef, useState } from 'react';
import { toLatinDigits, toPersianDigits } from '@/core/format';
import {
  AppIcon,
  AppText,
  AppTextButton,
  ButtonSpinner,
  IconAsset,
  InlineErrorBox,
  appTextStyle,
  themeVars,
  useControllerState,
  showNamedRouteAlone,
  useNavigator,
  useRoute,
} from '@/core/ui';
import type { VerificationTarget } from '@/features/auth/data/authModels';
import {
  OtpCodeSent,
  OtpContactLinked,
  OtpFailed,
  OtpRegistrationRequired,
  OtpResending,
  OtpVerified,
  OtpVerifying,
  type LinkedUser,
  type OtpController,
  type OtpState,
} from '@/features/auth/state/otpController';
import { AuthPageLayout } from './AuthPageLayout';
import { OTP_CODE_LENGTH, OtpCodeField } from './OtpCodeField';
import { CompleteRegistrationRoute } from './RegistrationPage';
import { DONE_ICON, REFRESH_ICON, authTexts } from './authTexts';

const REFRESH = IconAsset.asset(REFRESH_ICON);
const TICK_MS = 1000;

export interface OtpVerificationFields {
  target: VerificationTarget;
  /** Seconds the code that was just sent stays valid. */
  expiresIn: number;
  accountExists: boolean;
  /** Login-code mode only: the normalised identifier the code was requested for. */
  identifier?: string;
  loginOtp: boolean;
  linkContact: boolean;
  /** Link-contact mode only: the normalised identifier being added. */
  linkIdentifier?: string;
  /** Link-contact mode only: hands the linked user to the flow that opened the page, before it closes. */
  onContactLinked?: (user: LinkedUser) => void;
  /**
   * Verification mode only: no code was sent before the page opened (an unverified contact of
   * the account page), so the page asks for one at once and counts down from its answer.
   */
  requestCodeOnOpen?: boolean;
}

export interface OtpVerificationPageProps extends OtpVerificationFields {
  controller: OtpController;
}

/** Minutes within the hour and seconds within the minute, two digits each, in Persian digits. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const two = (value: number) => String(value).padStart(2, '0');
  return toPersianDigits(`${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`);
}

/** Whole seconds left until `deadline`, never below zero. */
function secondsUntil(deadline: number): number {
  // Rounded up: a tick that fires a little late still shows the second it is in.
  return Math.max(0, Math.ceil((deadline - Date.now()) / TICK_MS));
}

function contactOf(target: VerificationTarget): string {
  return target.contact ?? '';
}

function titleOf({ linkContact, loginOtp, accountExists, target }: OtpVerificationFields): string {
  if (linkContact) return authTexts.otpTitleLinkContact;
  if (loginOtp) return accountExists ? authTexts.otpTitleWelcome : authTexts.otpTitleNewAccount;
  return target.channel === 'phone' ? authTexts.otpTitlePhone : authTexts.otpTitleEmail;
}

/** Asks for the code sent to the target, verifies it and moves on; can ask for a new code once the countdown ends. */
export function OtpVerificationPage(props: OtpVerificationPageProps) {
  const {
    controller,
    target,
    expiresIn,
    identifier,
    loginOtp,
    linkContact,
    linkIdentifier,
    onContactLinked,
    requestCodeOnOpen = false,
  } = props;
  // Asked for at once below; until it is sent there is no code to count down.
  const initialSeconds = requestCodeOnOpen ? 0 : expiresIn;
  const navigator = useNavigator();
  const route = useRoute();
  const state = useControllerState(controller);
  const [code, setCode] = useState('');
  const [deadline, setDeadline] = useState(() => Date.now() + initialSeconds * TICK_MS);
  const [remaining, setRemaining] = useState(() => Math.max(0, Math.ceil(initialSeconds)));
  const codeRequestedBy = useRef<OtpController | null>(null);
  const [info, setInfo] = useState<string | null>(null);

  // Runs until the page goes away, also after reaching zero; a new code restarts it.
  useEffect(() => {
    const timer = setInterval(() => setRemaining(secondsUntil(deadline)), TICK_MS);
    return () => clearInterval(timer);
  }, [deadline]);

  useEffect(
    () =>
      controller.subscribe((next: OtpState) => {
        if (!route.isStillShown()) return;
        if (next instanceof OtpContactLinked) {
          onContactLinked?.(next.user);
          route.pop(true);
        } else if (next instanceof OtpVerified) {
          void showNamedRouteAlone(navigator, 'MainShell');
        } else if (next instanceof OtpRegistrationRequired) {
          void navigator.replace(
            () => <CompleteRegistrationRoute registrationToken={next.registrationToken} />,
            {
              name: 'CompleteRegistrationRoute',
            },
          );
        } else if (next instanceof OtpCodeSent) {
          setDeadline(Date.now() + next.seconds * TICK_MS);
          setRemaining(Math.max(0, Math.ceil(next.seconds)));
          setInfo(authTexts.otpCodeSent(contactOf(target)));
        }
      }),
    [controller, navigator, route, target, onContactLinked],
  );

  useEffect(() => {
    // Once per controller, also when a strict re-mount runs this again.
    if (!requestCodeOnOpen || linkContact || loginOtp || codeRequestedBy.current === controller) return;
    codeRequestedBy.current = controller;
    void controller.resend(target);
  }, [requestCodeOnOpen, linkContact, loginOtp, controller, target]);

  const verifying = state instanceof OtpVerifying;
  const resending = state instanceof OtpResending;
  const typed = toLatinDigits(code).trim();
  const complete = typed.length === OTP_CODE_LENGTH;

  const submit = (text: string) => {
    // The controller's state is current even before a re-render, so a second tap sends nothing.
    if (controller.state instanceof OtpVerifying) return;
    const entered = toLatinDigits(text).trim();
    if (linkContact) {
      if (linkIdentifier) void controller.verifyLinkContact(entered, linkIdentifier, target);
    } else if (loginOtp) {
      void controller.verifyLogin(entered, target);
    } else {
      void controller.verify(entered, target);
    }
  };

  const resend = () => {
    if (remaining !== 0 || controller.state instanceof OtpResending) return;
    if (linkContact) void controller.resendLinkContact();
    else if (loginOtp) void controller.resendLoginOtp(identifier ?? contactOf(target));
    else void controller.resend(target);
  };

  const failure = state instanceof OtpFailed ? state.messages : [];

  return (
    <AuthPageLayout
      title={titleOf(props)}
      subtitle={authTexts.otpSubtitle}
      onBack={() => {
        if (route.canPop) route.pop();
      }}
      showTerms={loginOtp}
      busy={verifying}
      primary={{
        label: authTexts.otpConfirm,
        icon: DONE_ICON,
        enabled: complete && !verifying,
        onPressed: () => submit(code),
      }}
    >
      <AppText textAlign="center" style={{ ...appTextStyle(16, { weight: 700 }), display: 'block' }}>
        {contactOf(target)}
      </AppText>
      <div style={{ height: 24 }} />
      <OtpCodeField
        boxed
        enabled
        autoFocus
        listenForSms={target.channel === 'phone'}
        length={OTP_CODE_LENGTH}
        value={code}
        onChange={setCode}
        onCompleted={verifying ? undefined : submit}
        onSubmitted={() => {
          if (!verifying && complete) submit(code);
        }}
      />
      {failure.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <InlineErrorBox messages={failure} />
        </div>
      )}
      {info !== null && (
        <AppText
          textAlign="center"
          style={{ ...appTextStyle(14, { color: themeVars.linkAccent }), display: 'block', marginTop: 12 }}
        >
          {info}
        </AppText>
      )}
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <AppTextButton onClick={remaining === 0 && !resending ? resend : undefined}>
          {resending ? (
            <ButtonSpinner color={themeVars.linkAccent} />
          ) : (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
              <AppIcon icon={REFRESH} size={30} />
              <AppText>
                {remaining === 0 ? authTexts.otpResend : authTexts.otpResendIn + formatCountdown(remaining)}
              </AppText>
            </span>
          )}
        </AppTextButton>
      </div>
    </AuthPageLayout>
  );
}
