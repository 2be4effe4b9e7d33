/*
 * Offers two built-in avatars and shows the profile's gender without letting it be edited. A tap
 * on the avatar opens a sheet, an option closes that sheet with its preset string, and the picker
 * passes the string to onSelected. Nothing is stored here: both the picture and the mark follow
 * the avatarUrl prop, so the parent has to feed a new choice back in.
 */
import {
  BottomSheetTitle,
  AppIcon,
  AppText,
  IconAsset,
  KeyboardInsetBody,
  UserAvatar,
  appAccentColor,
  appTextStyle,
  assetUrl,
  isLightTheme,
  secondaryTextColor,
  useAppTheme,
  useNavigator,
  useRoute,
} from '@/core/ui';
import { mutedBodyTextStyle } from './healthProfileForm';
import { EDIT_ICON, FEMALE_AVATAR, MALE_AVATAR, profileTexts } from './profileTexts';
import styles from './AvatarPicker.module.css';

const EDIT = IconAsset.asset(EDIT_ICON);
const AVATAR_SIZE = 84;

/**
 * The same strings are handed out as the choice and compared with the current avatar. Changing one
 * would leave a profile that holds the old string without a marked option.
 */
export const PRESET_MALE = 'preset:male';
export const PRESET_FEMALE = 'preset:female';

export interface AvatarPickerProps {
  /**
   * Goes to UserAvatar alone; it neither preselects nor limits the options.
   */
  gender: string | null;
  /**
   * A preset string, a web address or null; just the two presets lead to a marked option.
   */
  avatarUrl: string | null;
  /**
   * Also called when the current avatar is chosen again, but not after a dismissal.
   */
  onSelected: (avatarUrl: string) => void;
  /**
   * Disables the avatar button, so no sheet can be opened in the meantime.
   */
  busy: boolean;
}

/** The user's avatar with an edit badge; a tap offers the two built-in avatars. */
export function AvatarPicker({ gender, avatarUrl, onSelected, busy }: AvatarPickerProps) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();

  // Opens the sheet and waits for it to close; the option's pop value becomes the result.
  const choose = async () => {
    if (busy) return;
    const chosen = await navigator.showModalBottomSheet<string>(() => <AvatarSheet current={avatarUrl} />);
    // Undefined means the sheet was dismissed. The page may also have gone while the sheet was
    // open, and then the choice is dropped instead of calling back into a screen that is no longer
    // there.
    if (chosen !== undefined && route.isStillShown()) onSelected(chosen);
  };

  // The button gets its accessible name from aria-label, since its content is a picture; the edit
  // badge is decoration and hidden from assistive technology.
  return (
    <div className={styles.picker}>
      <div className={styles.stack}>
        <button
          type="button"
          className={styles.avatarButton}
          disabled={busy}
          onClick={() => void choose()}
          aria-label={profileTexts.avatarSheetTitle}
        >
          <UserAvatar gender={gender} source={avatarUrl} size={AVATAR_SIZE} />
        </button>
        <span className={styles.badge} aria-hidden="true">
          <AppIcon icon={EDIT} size={14} color={appAccentColor(theme)} />
        </span>
      </div>
      <div style={{ height: 8 }} />
      <AppText style={appTextStyle(13, { weight: 600, color: secondaryTextColor(theme) })}>
        {profileTexts.avatarLabel}
      </AppText>
    </div>
  );
}

/** The choice of the two avatars; closes with the chosen address, or nothing when dismissed. */
export function AvatarSheet({ current }: { current: string | null }) {
  const theme = useAppTheme();
  // The sheet's own route, so a pop closes the sheet and delivers the value to the waiting picker.
  const route = useRoute();
  const light = isLightTheme(theme);
  // The dark sheet is near black: its title and caption take the look's text colours there.
  const titleColor = light ? '#2A2A2A' : theme.colorScheme.onSurface;
  // Both text colours have to switch with the look; the fixed light greys would be hard to read on
  // the dark sheet.
  const captionColor = light ? '#6E6E6E' : secondaryTextColor(theme);
  // The mark comes from an exact comparison with current, so 'preset:male' marks the first option
  // and a web address or null marks neither. A tap closes the sheet at once, so the mark never has
  // to move while it is open.
  return (
    <KeyboardInsetBody padding={{ left: 20, top: 8, right: 20, bottom: 20 }}>
      <div className={styles.sheet}>
        <BottomSheetTitle textAlign="center" style={appTextStyle(16, { weight: 700, color: titleColor })}>
          {profileTexts.avatarSheetTitle}
        </BottomSheetTitle>
        <div style={{ height: 16 }} />
        <div className={styles.options}>
          <AvatarOption
            imagePath={MALE_AVATAR}
            label={profileTexts.avatarMale}
            selected={current === PRESET_MALE}
            onTap={() => route.pop(PRESET_MALE)}
          />
          <AvatarOption
            imagePath={FEMALE_AVATAR}
            label={profileTexts.avatarFemale}
            selected={current === PRESET_FEMALE}
            onTap={() => route.pop(PRESET_FEMALE)}
          />
        </div>
        <div style={{ height: 16 }} />
        <AppText textAlign="center" style={appTextStyle(12, { weight: 500, color: captionColor })}>
          {profileTexts.avatarUploadSoon}
        </AppText>
      </div>
    </KeyboardInsetBody>
  );
}

export function AvatarOption({
  imagePath,
  label,
  selected,
  onTap,
}: {
  imagePath: string;
  label: string;
  /**
   * Shown twice, as the border and as aria-pressed, so the choice is not conveyed by colour alone.
   */
  selected: boolean;
  onTap: () => void;
}) {
  // The image has an empty alt because the button already carries the label; a text there would
  // only repeat it.
  return (
    <button
      type="button"
      className={`${styles.option} k-ink`}
      aria-label={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{ border: selected ? '2px solid #FF4B96' : '1px solid #E6E6E6' }}
    >
      <img className={styles.optionImage} src={assetUrl(imagePath)} alt="" />
    </button>
  );
}

/** The profile's gender, read-only, with a hint that it is changed in the profile. */
export function ProfileGenderField({ gender }: { gender: string | null | undefined }) {
  const theme = useAppTheme();
  // Exact, case-sensitive comparison: null, undefined, '' and 'Female' all end at the "not set"
  // text.
  const text =
    gender === 'male'
      ? profileTexts.male
      : gender === 'female'
        ? profileTexts.female
        : profileTexts.genderNotSet;
  // There is no input to attach a label to, so role and aria-label tie the caption to the box as
  // one named group.
  return (
    <div className="k-field" role="group" aria-label={profileTexts.genderLabel}>
      <span className="k-field__label">
        <AppText>{profileTexts.genderLabel}</AppText>
      </span>
      <div className="k-field__box" style={{ padding: 16, display: 'block' }}>
        <AppText style={{ ...theme.textTheme.bodyLarge, display: 'block' }}>{text}</AppText>
        <div style={{ height: 4 }} />
        <AppText style={{ ...mutedBodyTextStyle(), display: 'block' }}>
          {profileTexts.genderChangeHint}
        </AppText>
      </div>
    </div>
  );
}
