/*
 * Shows the last step of signing up: a name, an optional password with its confirmation, and a
 * button that sends them with the registration token. The route component creates the controller,
 * and the page keeps the typed text in its own state and hands it over on submit. Progress comes
 * back as controller state: busy blocks the button, a failure is drawn below the form with the
 * input kept, and success replaces the routes with MainShell. Enter walks through the fields by a
 * focus chain whose last step is the same submit as the button's.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FocusChain, focusHandleForRef } from '@/core/format';
import {
  AppIcon,
  AppText,
  IconAsset,
  InlineErrorBox,
  LabeledTextField,
  PasswordField,
  appTextStyle,
  errorColor,
  themeVars,
  useAppTheme,
  useControllerState,
  showNamedRouteAlone,
  useNavigator,
  useRoute,
} from '@/core/ui';
import { SignInRepository } from '@/features/auth/data/signInRepository';
import { useService } from '@/core/ui/services';
import { useOwnedController } from '@/core/ui/useOwnedController';
import {
  RegistrationBusy,
  RegistrationController,
  RegistrationFailed,
  RegistrationSucceeded,
} from '@/features/auth/state/registrationController';
import { AuthPageLayout } from './AuthPageLayout';
import { DONE_ICON, PERSON_ICON, authTexts } from './authTexts';
import './RegistrationPage.css';

const PERSON = IconAsset.asset(PERSON_ICON);
const DOWN = IconAsset.asset('assets/img/icons/down.svg');
/**
 * Used by both the validity check and the hint. The hint's text in authTexts spells out its own 6,
 * so the two must change together.
 */
export const MIN_PASSWORD_LENGTH = 6;

/** Whether the form may be sent: a name, and with the password section open a long enough, confirmed password. */
export function isRegistrationValid(
  name: string,
  passwordOpen: boolean,
  password: string,
  confirmation: string,
) {
  // A name of spaces counts as empty. The trimmed text is used for this check only; the page
  // passes the name on as typed.
  if (name.trim() === '') return false;
  if (!passwordOpen) return true;
  // Length is taken from the raw text, spaces included: ' pass1 ' has 7 characters and passes when
  // confirmed, while '12345' has 5 and fails even when the confirmation matches.
  return password.length >= MIN_PASSWORD_LENGTH && password === confirmation;
}

/** The registration page for the token that the code step handed out, with its own controller. */
export function CompleteRegistrationRoute({ registrationToken }: { registrationToken: string }) {
  const signIn = useService(SignInRepository);
  const controller = useOwnedController(() => new RegistrationController(signIn));
  return <CompleteRegistrationPage controller={controller} registrationToken={registrationToken} />;
}

/**
 * Works with a controller that the caller owns: the page subscribes to it and submits through it,
 * but does not close it.
 */
export function CompleteRegistrationPage({
  controller,
  registrationToken,
}: {
  controller: RegistrationController;
  registrationToken: string;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const theme = useAppTheme();
  const state = useControllerState(controller);
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  // The password and confirmation refs are empty while the section is closed, since their fields
  // are then not rendered.
  const nameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);

  const valid = isRegistrationValid(name, passwordOpen, password, confirmation);
  const busy = state instanceof RegistrationBusy;

  const submit = () => {
    // The keyboard's action goes through the button's checks, busy included; the state is read
    // from the controller itself, as presses can come faster than the page redraws.
    if (!valid || controller.state instanceof RegistrationBusy) return;
    // null stands for a closed section, which differs from an empty password. The promise is not
    // awaited because the outcome arrives as controller state.
    void controller.submit(
      name,
      passwordOpen ? password : null,
      passwordOpen ? confirmation : null,
      registrationToken,
    );
  };
  // The chain's done action runs whatever submit the latest render built.
  const latestSubmit = useRef(submit);
  // Runs after every render, with no dependency list on purpose: submit closes over the typed text
  // and valid. A chain holding the first render's submit would see an empty name and never send. A
  // layout effect updates the ref before the browser paints, so an Enter right after typing uses
  // the current text.
  useLayoutEffect(() => {
    latestSubmit.current = submit;
  });
  // The state initialiser builds the chain once per mount, so the fields keep the same chain
  // across renders. The handles wrap refs rather than elements, which lets the password fields
  // come and go.
  const [chain] = useState(
    () =>
      new FocusChain(
        [focusHandleForRef(nameRef), focusHandleForRef(passwordRef), focusHandleForRef(confirmationRef)],
        () => latestSubmit.current(),
      ),
  );
  useEffect(() => () => chain.dispose(), [chain]);

  // Leaving the page is a side effect of one state change, so it hangs on the subscription and not
  // on rendering. The value returned by subscribe serves as the effect's cleanup.
  useEffect(
    () =>
      controller.subscribe((next) => {
        // The reply may arrive after the user has gone back; without the isStillShown check a page
        // no longer on screen would replace the routes.
        if (next instanceof RegistrationSucceeded && route.isStillShown()) {
          void showNamedRouteAlone(navigator, 'MainShell');
        }
      }),
    [controller, navigator, route],
  );

  const toggleSection = () => {
    if (passwordOpen) {
      // Closing forgets what was typed, so nothing of it is sent.
      setPassword('');
      setConfirmation('');
    }
    setPasswordOpen(!passwordOpen);
  };

  // Any state other than a failure gives an empty list, which also keeps the error box out of the
  // page.
  const failure = state instanceof RegistrationFailed ? state.messages : [];
  // An untouched field shows no hint: length 0 is left out, 1 to 5 count as too short, and 6 is
  // enough.
  const tooShort = password.length > 0 && password.length < MIN_PASSWORD_LENGTH;
  // An empty confirmation is not called a mismatch, so the hint waits until typing starts there;
  // the button stays disabled meanwhile through isRegistrationValid.
  const mismatch = confirmation !== '' && confirmation !== password;
  // The short-password hint is a span, and a top margin has no effect on an inline element, hence
  // display block.
  const hintStyle = { ...appTextStyle(13, { color: errorColor(theme) }), display: 'block', marginTop: 6 };

  return (
    <AuthPageLayout
      title={authTexts.registrationTitle}
      subtitle={authTexts.registrationSubtitle}
      onBack={() => {
        // Does nothing when there is no route below to return to.
        if (route.canPop) route.pop();
      }}
      showTerms
      busy={busy}
      primary={{
        label: authTexts.registrationSubmit,
        icon: DONE_ICON,
        enabled: valid && !busy,
        onPressed: submit,
      }}
    >
      <LabeledTextField
        label={authTexts.registrationName}
        value={name}
        onChange={setName}
        inputRef={nameRef}
        keyboardType="name"
        inputAction="next"
        autocorrect
        onSubmit={chain.doneActionFor(0)}
        suffix={<AppIcon icon={PERSON} size={30} color={themeVars.secondaryText} />}
      />
      <div style={{ height: 16 }} />
      <section>
        <button
          type="button"
          className="registration-password__header"
          aria-expanded={passwordOpen}
          onClick={toggleSection}
        >
          <AppText style={appTextStyle(15, { weight: 600 })}>{authTexts.registrationPasswordSection}</AppText>
          <AppIcon
            icon={DOWN}
            size={22}
            color={themeVars.secondaryText}
            className={
              passwordOpen
                ? 'registration-password__chevron registration-password__chevron--open'
                : 'registration-password__chevron'
            }
          />
        </button>
        {passwordOpen && (
          <div className="registration-password__content">
            <PasswordField
              value={password}
              onChange={setPassword}
              inputRef={passwordRef}
              inputAction="next"
              onSubmit={chain.doneActionFor(1)}
            />
            {/* Not AppText: this message keeps its ASCII 6. */}
            {tooShort && <span style={hintStyle}>{authTexts.registrationPasswordTooShort}</span>}
            <div style={{ height: 16 }} />
            <PasswordField
              label={authTexts.registrationConfirmation}
              value={confirmation}
              onChange={setConfirmation}
              inputRef={confirmationRef}
              inputAction="done"
              onSubmit={chain.doneActionFor(2)}
            />
            {mismatch && <AppText style={hintStyle}>{authTexts.registrationMismatch}</AppText>}
          </div>
        )}
      </section>
      {failure.length > 0 && (
        <div style={{ marginTop: 12 }}>
          <InlineErrorBox messages={failure} />
        </div>
      )}
    </AuthPageLayout>
  );
}
