/*
 * Asks for a contact the account lacks and has it linked by means of a code. The profile decides
 * between email and phone, the sheet sends the normalised identifier, and when the answer names a
 * target the code page is pushed on top. That page's result comes back through the push, and the
 * sheet closes with true if it was exactly true. The linked user takes a separate way, from the
 * code page straight to the opener's controller. After an await, the route must still be shown
 * before it is popped or the sheet's React state is set.
 */
import { useRef, useState } from 'react';
import { digitInputFormatters } from '@/core/format';
import { errorMessagesFor, isHttpError } from '@/core/network';
import {
  BottomSheetTitle,
  AppIcon,
  AppText,
  AppTextButton,
  IconAsset,
  InlineErrorBox,
  KeyboardInsetBody,
  LabeledTextField,
  PrimaryButton,
  themeVars,
  useAppTheme,
  useNavigator,
  useRoute,
  type AppNavigatorApi,
} from '@/core/ui';
import { OtpVerificationRoute, isValidIdentifier, normalizeIdentifier } from '@/features/auth';
import { UserProfile } from '@/features/profile/data/profileModels';
import { ProfileRepository } from '@/features/profile/data/profileRepository';
import type { ProfileController } from '@/features/profile/state/profileController';
import { EMAIL_ICON, PHONE_ICON, profileTexts } from './profileTexts';
import './profile.css';

/**
 * Created once when the module loads, so renders share the same icon and formatter objects.
 */
const PHONE = IconAsset.asset(PHONE_ICON);
const EMAIL = IconAsset.asset(EMAIL_ICON);
const PHONE_FORMATTERS = digitInputFormatters();
/** The code page counts down from this when the server gives no lifetime. */
const DEFAULT_CODE_SECONDS = 120;

/**
 * Governs the title, label, hint, keyboard and input formatters; the request itself carries just
 * the identifier.
 */
export type AddContactMode = 'email' | 'phone';

/** Email when the account has a verified phone and no email; a phone in every other case. */
export function addContactModeFor(profile: UserProfile): AddContactMode {
  const noEmail = profile.email === null || profile.email === '';
  return profile.phoneVerified && profile.phone !== null && noEmail ? 'email' : 'phone';
}

/**
 * Shows the add-contact sheet for `profile`; true when a contact was linked, false or undefined
 * otherwise. With the opener's `controller` the linked user reaches its screens at once.
 */
export function showAddContactSheet(
  navigator: AppNavigatorApi,
  profile: UserProfile,
  repository: ProfileRepository,
  controller?: ProfileController,
): Promise<boolean | undefined> {
  // The sheet pops true or false itself, so undefined is left for a dismissal that carries no
  // value.
  return navigator.showModalBottomSheet<boolean>(
    () => <AddContactSheet profile={profile} repository={repository} controller={controller} />,
    { fullHeight: true },
  );
}

export function AddContactSheet({
  profile,
  repository,
  controller,
}: {
  profile: UserProfile;
  repository: ProfileRepository;
  /**
   * Optional: without it the contact is linked all the same, but no controller is told from here.
   */
  controller?: ProfileController;
}) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  // The sheet's own route: popping it settles the promise that showAddContactSheet returned.
  const route = useRoute();
  // Fixed by the profile the sheet was opened for.
  const [mode] = useState(() => addContactModeFor(profile));
  // Held as the field reports it; trimming and normalising happen at validation and sending, so
  // the text does not change under the user's cursor.
  const [text, setText] = useState('');
  // An empty list means no error box is rendered.
  const [messages, setMessages] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  // Blocks a second send at once. The busy state is fixed within a render, so Enter and a click
  // arriving before the next render would both still see false.
  const busyRef = useRef(false);

  const phoneMode = mode === 'phone';
  const valid = isValidIdentifier(text.trim());

  // Sends the identifier, then waits for the code page as well: busy lasts from the first request
  // until that page has closed or something has failed.
  const send = async () => {
    // Repeats the button's conditions, because Enter in the field calls send without passing
    // through the button.
    if (busyRef.current || !isValidIdentifier(text.trim())) return;
    busyRef.current = true;
    setBusy(true);
    setMessages([]);
    try {
      // Normalised once, so the code page verifies exactly the identifier that was sent.
      const identifier = normalizeIdentifier(text);
      const answer = await repository.linkContact(identifier);
      const target = answer.target;
      // Without a target there is no code to enter: the sheet stays open without a message, and
      // the finally block makes it usable again.
      if (target === null || !route.isStillShown()) return;
      const linked = await navigator.push<boolean>(
        () => (
          <OtpVerificationRoute
            target={target}
            expiresIn={answer.expiresIn ?? DEFAULT_CODE_SECONDS}
            accountExists
            loginOtp={false}
            linkContact
            linkIdentifier={identifier}
            onContactLinked={(user) => {
              // Not awaited, so closing the pages does not wait for the controller. The instanceof
              // check narrows the callback's user before it is handed on.
              if (controller && user instanceof UserProfile) void controller.applyLinkedUser(user);
            }}
          />
        ),
        { name: 'OtpVerificationRoute' },
      );
      // Leaving the code page without a result gives undefined, which the comparison turns into
      // false.
      if (route.isStillShown()) route.pop(linked === true);
    } catch (error) {
      // HTTP errors bring their own messages; anything else thrown in the block gets one general
      // text.
      if (route.isStillShown()) {
        setMessages(isHttpError(error) ? errorMessagesFor(error) : [profileTexts.addContactFailed]);
      }
    } finally {
      // The ref is cleared even when the sheet is gone, while the state is set just for a sheet
      // still on screen.
      busyRef.current = false;
      if (route.isStillShown()) setBusy(false);
    }
  };

  // While busy both buttons lose their handlers, but the field keeps its own, so a repeated Enter
  // depends on the guard in send.
  return (
    <KeyboardInsetBody padding={{ left: 24, top: 8, right: 24, bottom: 16 }}>
      <div className="profile-stack">
        <BottomSheetTitle style={{ ...theme.textTheme.titleLarge, fontWeight: 700 }}>
          {phoneMode ? profileTexts.addPhoneTitle : profileTexts.addEmailTitle}
        </BottomSheetTitle>
        <div style={{ height: 8 }} />
        <AppText style={theme.textTheme.bodyMedium}>{profileTexts.addContactBody}</AppText>
        <div style={{ height: 16 }} />
        <LabeledTextField
          label={phoneMode ? profileTexts.phoneLabel : profileTexts.emailLabel}
          hint={phoneMode ? profileTexts.phoneHint : undefined}
          value={text}
          onChange={setText}
          keyboardType={phoneMode ? 'phone' : 'email'}
          inputFormatters={phoneMode ? PHONE_FORMATTERS : undefined}
          inputAction="send"
          autocorrect={false}
          onSubmit={() => void send()}
          suffix={<AppIcon icon={phoneMode ? PHONE : EMAIL} size={30} color={themeVars.secondaryText} />}
        />
        {messages.length > 0 && (
          <>
            <div style={{ height: 12 }} />
            <InlineErrorBox messages={messages} />
          </>
        )}
        <div style={{ height: 16 }} />
        <PrimaryButton
          label={profileTexts.sendCode}
          busy={busy}
          onClick={valid && !busy ? () => void send() : undefined}
        />
        <div style={{ height: 8 }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <AppTextButton onClick={busy ? undefined : () => route.pop(false)}>
            {profileTexts.later}
          </AppTextButton>
        </div>
      </div>
    </KeyboardInsetBody>
  );
}
