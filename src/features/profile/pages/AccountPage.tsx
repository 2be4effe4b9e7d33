/*
 * Draws the signed-in user's account page and runs its contact, password and deletion changes
 * through the profile controller. The controller's state decides what is drawn: a skeleton while
 * loading, an error with a retry, or the form, with a code sheet on top while a change waits for
 * its code. Typed values live in the view and are mirrored into a ref, so handlers that outlast a
 * render still read current text. Password and deletion requests lead into the same pending state,
 * and one confirm handler finishes whichever change is waiting. Busy refs stop a second run at
 * once, while the matching busy state only drives the drawing.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  FocusChain,
  digitInputFormatters,
  focusHandleForRef,
  toLatinDigits,
  toPersianDigits,
} from '@/core/format';
import { useL10n } from '@/core/l10n';
import { AuthRepository } from '@/core/session';
import {
  ActionLinkRow,
  AppFilledButton,
  AppIcon,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ButtonSpinner,
  ErrorState,
  IconAsset,
  IconLabelRow,
  LabeledTextField,
  PasswordField,
  SectionCard,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
  type ButtonStyle,
} from '@/core/ui';
import {
  OTP_CODE_LENGTH,
  OtpVerificationRoute,
  VerificationTarget,
  normalizeIranianMobile,
  type VerificationChannel,
} from '@/features/auth';
import type { UserProfile } from '@/features/profile/data/profileModels';
import { ProfileRepository } from '@/features/profile/data/profileRepository';
import type { ProfileController } from '@/features/profile/state/profileController';
import {
  ProfileInitial,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileSaved,
  ProfileSaving,
  ProfileVerificationPending,
  userOfState,
  type ProfileState,
} from '@/features/profile/state/profileStates';
import { AccountOtpSheet, mutedTextColor } from './AccountOtpSheet';
import { DeletionReasonDialog, FinalDeletionDialog } from './accountDialogs';
import { showAddContactSheet } from './AddContactSheet';
import { DONE_ICON, LOCKED_ICON, OTHER_REASON, TRASH_ICON, accountTexts } from './accountTexts';
import { useCodeCountdown } from './codeCountdown';
import { ProfileUpdateListener } from './ProfileUpdateListener';
import styles from './AccountPage.module.css';

const DONE = IconAsset.asset(DONE_ICON);
const LOCKED = IconAsset.asset(LOCKED_ICON);
const TRASH = IconAsset.asset(TRASH_ICON);
const PHONE_FORMATTERS = digitInputFormatters();
/** The code page counts down this long when the account page opens it. */
const VERIFY_CODE_SECONDS = 120;
/**
 * Counted in characters of the untrimmed text. It is used by the button, the hint below the fields
 * and changePassword, so the three agree.
 */
const MIN_PASSWORD_LENGTH = 6;

const DELETE_BUTTON: ButtonStyle = {
  foregroundColor: { normal: '#D32F2F', disabled: '#D32F2F80' },
  side: { width: 1, color: { normal: '#E53935', disabled: '#E5393580' } },
};

/** The phone as it is sent: a valid mobile number in its canonical form, anything else trimmed. */
export function phoneToSend(typed: string): string | null {
  // Blank input becomes null instead of an empty string, so "   " is sent as no phone. When
  // normalizing yields null, the trimmed text goes out unchanged, so a mistyped number is not
  // silently dropped.
  const trimmed = typed.trim();
  if (trimmed === '') return null;
  return normalizeIranianMobile(trimmed) ?? trimmed;
}

/**
 * Messages meant for snack bars. A failed load also carries messages, but those are drawn in the
 * page body, so they are left out here. Other states give a fresh empty array on each call, which
 * is why callers must test the length as well as the identity.
 */
function messagesOf(state: ProfileState): readonly string[] {
  return state instanceof ProfileLoaded || state instanceof ProfileVerificationPending ? state.messages : [];
}

const blank = (text: string | null) => text === null || text === '';

/** The account itself: contacts and name, the password, and deletion, each confirmed with a code. */
export function AccountPage() {
  return (
    <ProfileUpdateListener
      builder={(state, controller) => <AccountView state={state} controller={controller} />}
    />
  );
}

function AccountView({ state, controller }: { state: ProfileState; controller: ProfileController }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const repository = useService(ProfileRepository);
  const auth = useService(AuthRepository);
  const l10n = useL10n();
  const remaining = useCodeCountdown(state);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  const [code, setCode] = useState('');
  const [passwordBusy, setPasswordBusy] = useState(false);
  const [deletionBusy, setDeletionBusy] = useState(false);
  // A ref and not state, because setting it must not cause another render. Once true, only a saved
  // state may overwrite the fields.
  const formFilled = useRef(false);
  // What the callbacks below read: the latest typed values, whatever render they were made in.
  const latest = useRef({ name, email, phone, newPassword, repeatPassword, code });
  // Has no dependency list, so it runs after every commit. As a layout effect it finishes before
  // the browser paints, so a handler fired from the new screen finds the values that screen shows.
  useLayoutEffect(() => {
    latest.current = { name, email, phone, newPassword, repeatPassword, code };
  });
  // The deletion reason and its text outlive the dialog: closing it and opening it again starts
  // from the last choice. Nothing on the page draws them, so refs are enough.
  const reason = useRef('missing_features');
  const reasonOther = useRef('');
  // Guards that change at once. A state setter shows its value only in the next render, so two
  // quick taps could both pass a check on passwordBusy; the second one finds the ref already set.
  const busy = useRef({ password: false, deletion: false, confirm: false });

  const user = userOfState(state);
  const pending = state instanceof ProfileVerificationPending ? state : null;
  const saving = state instanceof ProfileSaving;
  // Work is running. A pending change that merely waits for its code does not count here, which
  // keeps the code sheet usable; formEnabled adds that case and freezes the fields below the
  // sheet.
  const locked = saving || passwordBusy || deletionBusy || pending?.verifying === true;
  const formEnabled = !locked && pending === null;
  // Digits are turned into Latin ones and outer spaces removed before counting, so a code typed on
  // a Persian keyboard completes at the same length as one typed in Latin digits.
  const typedCode = toLatinDigits(code).trim();
  const codeComplete = typedCode.length === OTP_CODE_LENGTH;
  const passwordValid = newPassword.length >= MIN_PASSWORD_LENGTH && newPassword === repeatPassword;

  // Filled once from the first user, and again from every saved one; edits survive other states.
  useLayoutEffect(() => {
    // For example, an email edited but not yet confirmed stays in its field when the state turns
    // to pending, since formFilled is already true. After a ProfileSaved, all three fields are set
    // again from the saved user, with null contacts shown as empty and the phone in Persian
    // digits.
    const shown = userOfState(state);
    if (shown === null || (formFilled.current && !(state instanceof ProfileSaved))) return;
    setName(shown.name);
    setEmail(shown.email ?? '');
    setPhone(toPersianDigits(shown.phone ?? ''));
    formFilled.current = true;
  }, [state]);

  // Each new list of messages once, one queued snack bar per message, then cleared from the state.
  useEffect(() => {
    // Starts from the list already in the state, so messages present before subscribing are not
    // announced here. Lists are compared by identity: a state that carries the same array on does
    // not repeat its messages.
    let previous = messagesOf(controller.state);
    return controller.subscribe((next) => {
      const messages = messagesOf(next);
      const fresh = messages.length > 0 && messages !== previous;
      // Updated before the early return and before clearMessages, which changes the controller's
      // state from inside this listener. The current list therefore already counts as seen if the
      // listener is called again. A list that arrives while the route is not shown is also marked
      // as seen.
      previous = messages;
      if (!fresh || !route.isStillShown()) return;
      for (const message of messages) navigator.showSnackBar(message, { queued: true });
      controller.clearMessages();
    });
  }, [controller, navigator, route]);

  const sheet = useRef<HTMLElement | null>(null);
  // The effect depends on the change and not on the whole state, so a new pending state for the
  // same change, such as one that starts verifying, does not scroll the page again.
  const pendingKey = pending === null ? null : pending.change;
  useEffect(() => {
    // The sheet opens at the page's top, which may be scrolled away from the button that asked.
    if (pendingKey !== null) sheet.current?.scrollIntoView?.({ block: 'start', behavior: 'smooth' });
  }, [pendingKey]);

  // Reads the controller and the ref when called, not the values of the render that made it,
  // because the focus chain may also run it. The name and email go as typed; an empty phone goes
  // as null.
  const saveContact = () => {
    const current = controller.state;
    if (current instanceof ProfileSaving || userOfState(current) === null) return;
    const typed = latest.current;
    void controller.requestContactUpdate(typed.email, typed.name, phoneToSend(typed.phone));
  };

  // The counterpart of `locked` for handlers, read live from the controller and the refs. It stays
  // false while a pending change only waits for its code, so callers that must stop then test for
  // that state themselves.
  const isLocked = () => {
    const current = controller.state;
    return (
      current instanceof ProfileSaving ||
      (current instanceof ProfileVerificationPending && current.verifying) ||
      busy.current.password ||
      busy.current.deletion
    );
  };

  const changePassword = async () => {
    const typed = latest.current;
    const valid =
      typed.newPassword.length >= MIN_PASSWORD_LENGTH && typed.newPassword === typed.repeatPassword;
    // The button has the same conditions, but the done key of the last password field also leads
    // here and bypasses the button. With "12345" typed twice the texts match, yet five characters
    // are below the minimum and nothing is sent.
    if (isLocked() || controller.state instanceof ProfileVerificationPending || !valid) return;
    busy.current.password = true;
    setPasswordBusy(true);
    try {
      await controller.requestPasswordUpdate(typed.newPassword, typed.repeatPassword);
    } finally {
      // Runs on failure too, so an error cannot leave the form locked. The ref is always released,
      // while the state is set only if the page is still shown.
      busy.current.password = false;
      if (route.isStillShown()) setPasswordBusy(false);
    }
  };

  const startDeletion = async () => {
    if (isLocked() || controller.state instanceof ProfileVerificationPending) return;
    // Choices are written to the refs as they are made, and the dialog's result only says whether
    // to go on. Closing it without confirming gives something other than true and stops here.
    const go = await navigator.showDialog<boolean>(() => (
      <DeletionReasonDialog
        initialReason={reason.current}
        initialText={reasonOther.current}
        onReasonChange={(key) => (reason.current = key)}
        onTextChange={(text) => (reasonOther.current = text)}
      />
    ));
    // The dialog can stay open for any length of time, so the page and the locks are checked again
    // before anything is sent.
    if (go !== true || !route.isStillShown() || isLocked()) return;
    const key = reason.current;
    const text = reasonOther.current.trim();
    // Text made of spaces alone counts as missing. It is required only for the "other" reason;
    // with any other key null is sent below, even if text from an earlier choice is still in the
    // ref.
    if (key === OTHER_REASON && text === '') {
      navigator.showSnackBar(accountTexts.reasonRequired);
      return;
    }
    busy.current.deletion = true;
    setDeletionBusy(true);
    try {
      await controller.requestDeletion(key, key === OTHER_REASON ? text : null);
    } finally {
      busy.current.deletion = false;
      if (route.isStillShown()) setDeletionBusy(false);
    }
  };

  /** `completed`: the code the field just completed, before the page has drawn it. */
  const confirmCode = async (completed?: string) => {
    const current = controller.state;
    const typed = toLatinDigits(completed ?? latest.current.code).trim();
    // While the final deletion dialog is open the state is not yet verifying, so
    // busy.current.confirm is what keeps a second confirm from opening another dialog.
    if (!(current instanceof ProfileVerificationPending) || current.verifying || busy.current.confirm) return;
    if (typed.length !== OTP_CODE_LENGTH) return;
    busy.current.confirm = true;
    try {
      // Deletion needs one more yes, asked after the code is complete and before it is sent.
      // Declining sends nothing and leaves the change pending, and the finally block allows
      // another try.
      if (current.deletion) {
        const sure = await navigator.showDialog<boolean>(() => <FinalDeletionDialog />);
        if (sure !== true) return;
      }
      if (!route.isStillShown()) return;
      // `current` was taken before this call and is still used after it, because by then the
      // controller may hold a different state that no longer tells whether this was a deletion. A
      // rejected code leaves the user signed in, so the message below does not appear.
      await controller.confirmPendingCode(typed);
      // A confirmed deletion has signed out, and the stack that held this page is gone: the entry
      // page that took its place tells of it.
      if (current.deletion && !auth.isSignedIn) {
        navigator.showSnackBar(l10n.profileAccountDeleted);
      }
    } finally {
      busy.current.confirm = false;
    }
  };

  const cancelPending = () => {
    // Taken before cancelling, since afterwards the state need not be pending any more and the
    // check below could not tell which kind of change was dropped.
    const current = controller.state;
    setCode('');
    controller.cancelPendingChange();
    // The server keeps a name typed with a new contact only together with it: nothing was saved.
    if (current instanceof ProfileVerificationPending && current.contactChange)
      navigator.showSnackBar(accountTexts.contactChangeCancelled);
  };

  // Verifies the contact stored on the user, not the text in the field, which may hold unsaved
  // edits. The target carries just the one contact that matches the channel.
  const verifyContact = (channel: VerificationChannel, shown: UserProfile) => {
    const target = new VerificationTarget(
      channel === 'email' ? { channel, email: shown.email } : { channel, phone: shown.phone },
    );
    void navigator.push(
      () => (
        <OtpVerificationRoute
          target={target}
          expiresIn={VERIFY_CODE_SECONDS}
          accountExists
          loginOtp={false}
          linkContact={false}
          requestCodeOnOpen
        />
      ),
      { name: 'OtpVerificationRoute' },
    );
  };

  const addContact = (shown: UserProfile) =>
    void showAddContactSheet(navigator, shown, repository, controller);

  // The count must match the indexes given to refs and doneAt below, here 0 to 2. The keyboard's
  // done does not pass through the save button, so its limits are tested again here.
  const contactFields = useFocusChain(3, () => {
    if (route.isStillShown() && !(controller.state instanceof ProfileSaving)) saveContact();
  });
  const passwordFields = useFocusChain(2, () => void changePassword());

  // Stays null, leaving an empty page under the top bar, if the state is none of those below and
  // holds no user.
  let body: ReactNode = null;
  if (state instanceof ProfileLoadFailed) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.profileForm} />;
  } else if (user !== null) {
    const hasEmail = !blank(user.email);
    const hasPhone = !blank(user.phone);
    const sectionTitle = { ...theme.textTheme.titleSmall, fontWeight: 700 };
    const muted = { ...theme.textTheme.bodySmall, color: mutedTextColor(theme) };
    const hint = { ...theme.textTheme.bodySmall, color: '#FF5A9E' };
    // An "add" notice needs the other contact to be present and verified, so it always stands
    // alone: a verified phone without an email gives just addEmailNotice. Two unverified contacts
    // give two notices. No text can occur twice, which lets the text serve as the key.
    const notices: [string, () => void][] = [];
    if (user.phoneVerified && hasPhone && !hasEmail)
      notices.push([accountTexts.addEmailNotice, () => addContact(user)]);
    if (user.emailVerified && hasEmail && !hasPhone)
      notices.push([accountTexts.addPhoneNotice, () => addContact(user)]);
    if (hasEmail && !user.emailVerified)
      notices.push([accountTexts.emailUnverified, () => verifyContact('email', user)]);
    if (hasPhone && !user.phoneVerified)
      notices.push([accountTexts.phoneUnverified, () => verifyContact('phone', user)]);
    // One verified contact is enough. Without any, the password fields are not mounted at all and
    // an explanation takes their place.
    const canChangePassword = user.emailVerified || user.phoneVerified;
    body = (
      <div className={styles.page}>
        {pending !== null && (
          <AccountOtpSheet
            ref={sheet}
            pending={pending}
            code={code}
            onCodeChange={setCode}
            codeComplete={codeComplete}
            remaining={remaining}
            onConfirm={(completed) => void confirmCode(completed)}
            onResend={
              !pending.resending && remaining === 0 ? () => void controller.resendPendingCode() : undefined
            }
            onCancel={cancelPending}
          />
        )}
        <SectionCard>
          <div className={styles.section}>
            <AppText style={sectionTitle}>{accountTexts.infoTitle}</AppText>
            {notices.map(([text, action]) => (
              <div key={text} data-testid="account-notice">
                <ActionLinkRow title={text} onClick={action} />
              </div>
            ))}
            <LabeledTextField
              label={accountTexts.nameLabel}
              value={name}
              onChange={setName}
              inputRef={contactFields.refs[0]}
              keyboardType="name"
              inputAction="next"
              enabled={formEnabled}
              onSubmit={contactFields.doneAt(0)}
            />
            <LabeledTextField
              label={accountTexts.emailLabel}
              hint={accountTexts.emailHint}
              value={email}
              onChange={setEmail}
              inputRef={contactFields.refs[1]}
              keyboardType="email"
              inputAction="next"
              autocorrect={false}
              enabled={formEnabled}
              onSubmit={contactFields.doneAt(1)}
            />
            <LabeledTextField
              label={accountTexts.phoneLabel}
              hint={accountTexts.phoneHint}
              value={phone}
              onChange={setPhone}
              inputRef={contactFields.refs[2]}
              keyboardType="phone"
              inputAction="done"
              inputFormatters={PHONE_FORMATTERS}
              enabled={formEnabled}
              onSubmit={contactFields.doneAt(2)}
            />
            <div style={{ height: 4 }} />
            <AppFilledButton expand onClick={formEnabled ? saveContact : undefined}>
              <IconLabelRow
                icon={<AppIcon icon={DONE} size={30} />}
                label={<AppText>{accountTexts.saveChanges}</AppText>}
                gap={8}
              />
            </AppFilledButton>
          </div>
        </SectionCard>
        <SectionCard>
          <div className={styles.section}>
            <AppText style={sectionTitle}>{accountTexts.passwordTitle}</AppText>
            {canChangePassword ? (
              <>
                <PasswordField
                  label={accountTexts.newPassword}
                  value={newPassword}
                  onChange={setNewPassword}
                  inputRef={passwordFields.refs[0]}
                  inputAction="next"
                  enabled={formEnabled}
                  onSubmit={passwordFields.doneAt(0)}
                />
                <PasswordField
                  label={accountTexts.repeatPassword}
                  value={repeatPassword}
                  onChange={setRepeatPassword}
                  inputRef={passwordFields.refs[1]}
                  inputAction="done"
                  enabled={formEnabled}
                  onSubmit={passwordFields.doneAt(1)}
                />
                {newPassword.length > 0 && newPassword.length < MIN_PASSWORD_LENGTH && (
                  <AppText style={hint}>{accountTexts.passwordTooShort}</AppText>
                )}
                {repeatPassword !== '' && repeatPassword !== newPassword && (
                  <AppText style={hint}>{accountTexts.passwordMismatch}</AppText>
                )}
                <AppFilledButton
                  expand
                  onClick={formEnabled && passwordValid ? () => void changePassword() : undefined}
                  aria-label={passwordBusy ? accountTexts.passwordTitle : undefined}
                >
                  {passwordBusy ? (
                    <ButtonSpinner />
                  ) : (
                    <IconLabelRow
                      icon={<AppIcon icon={LOCKED} size={18} />}
                      label={<AppText>{accountTexts.passwordTitle}</AppText>}
                      gap={8}
                    />
                  )}
                </AppFilledButton>
              </>
            ) : (
              <AppText style={muted}>{accountTexts.passwordNeedsVerifiedContact}</AppText>
            )}
          </div>
        </SectionCard>
        <SectionCard>
          <div className={styles.section}>
            <AppText style={{ ...sectionTitle, color: '#D32F2F' }}>{accountTexts.deleteTitle}</AppText>
            <AppText style={muted}>{accountTexts.deleteWarning}</AppText>
            <AppOutlinedButton
              expand
              buttonStyle={DELETE_BUTTON}
              onClick={!locked && pending === null ? () => void startDeletion() : undefined}
            >
              {deletionBusy ? (
                <ButtonSpinner />
              ) : (
                <IconLabelRow
                  icon={<AppIcon icon={TRASH} size={30} />}
                  label={<AppText>{accountTexts.deleteTitle}</AppText>}
                  gap={8}
                />
              )}
            </AppOutlinedButton>
          </div>
        </SectionCard>
      </div>
    );
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{accountTexts.title}</AppText>} />}
      padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
    >
      {body}
    </AppPageScaffold>
  );
}

/**
 * The focus chain of `count` fields in order: done on one moves to the next that can take focus,
 * done on the last runs `onDone`. The fields come and go with the state, so each handle looks
 * its field up when asked. Released with the page.
 */
function useFocusChain(count: number, onDone: () => void) {
  const elements = useRef<(HTMLInputElement | null)[]>([]);
  // The callers pass a new onDone on every render. Reading it through a ref lets the chain run the
  // newest one without being rebuilt each time.
  const latestDone = useRef(onDone);
  useLayoutEffect(() => {
    latestDone.current = onDone;
  });
  // Made once, so each field keeps the same ref callback. React calls a changed ref callback with
  // null and then the node again, which new functions would cause on every render. The number of
  // callbacks is fixed by the first count, so a caller should keep its count constant.
  const [refs] = useState(() =>
    Array.from({ length: count }, (_, index) => (node: HTMLInputElement | null) => {
      // Receives null when the field unmounts, so the slot empties and its handle then reports no
      // element.
      elements.current[index] = node;
    }),
  );
  const chain = useRef<FocusChain | null>(null);
  useEffect(() => {
    const handles = Array.from({ length: count }, (_, index) =>
      focusHandleForRef({
        // A getter, so the element is looked up at the moment of use. The password fields may
        // mount long after this effect ran, once a contact is verified, and are still found.
        get current() {
          return elements.current[index] ?? null;
        },
      }),
    );
    const made = new FocusChain(handles, () => latestDone.current());
    chain.current = made;
    return () => {
      made.dispose();
      // Cleared only if it still points to this chain, so a cleanup cannot remove a newer one.
      if (chain.current === made) chain.current = null;
    };
  }, [count]);
  return {
    refs,
    // Returns a handler for the field at that index: in the contact form, doneAt(0) leads from the
    // name towards the email, and doneAt(2) saves. Before the effect has built the chain, or after
    // its release, the call does nothing.
    doneAt: (index: number) => () => chain.current?.focusNextAfter(index),
  };
}
