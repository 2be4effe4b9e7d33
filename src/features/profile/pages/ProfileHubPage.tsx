/*
 * Draws the profile home from the controller's state: a skeleton while loading, an error with
 * retry, or the hub itself. Rows open the account and health pages through a shared push helper
 * that is given the controller. The avatar is saved from here through the same controller, and
 * while that runs the hub stays visible with the picker busy and sign-out disabled. Signing out
 * asks in a dialog first and then hands an event to the session controller. The light and dark
 * switch is separate from the profile and listens to the theme controller.
 */
import type { ReactNode } from 'react';
import { reportError } from '@/core/firebase/trace';
import { useSessionController } from '@/core/session';
import {
  AppAlertDialog,
  AppIcon,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  AppTextButton,
  AppTopBar,
  ErrorState,
  IconAsset,
  NavigationTile,
  SettingsGroupCard,
  ThemeModeController,
  appSegmentedButtonStyle,
  buttonCss,
  isLightTheme,
  secondaryTextColor,
  themeVars,
  useAppTheme,
  useNavigator,
  useRoute,
  useNotifierValue,
  useService,
  type ThemeMode,
} from '@/core/ui';
import type { UserProfile } from '@/features/profile/data/profileModels';
import {
  ProfileInitial,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileSaving,
  userOfState,
} from '@/features/profile/state/profileStates';
import { AvatarPicker } from './AvatarPicker';
import { HealthProfilePage } from './HealthProfilePage';
import { AccountEntry, pushProfilePage } from './profilePages';
import { ProfileUpdateListener } from './ProfileUpdateListener';
import { HEALTH_ICON, MOON_ICON, SETTING_ICON, SUN_ICON, USER_ICON, profileTexts } from './profileTexts';
import styles from './ProfileHubPage.module.css';

/**
 * Built once when the module loads, so renders share the same icon objects.
 */
const USER = IconAsset.asset(USER_ICON);
const HEALTH = IconAsset.asset(HEALTH_ICON);
const SETTING = IconAsset.asset(SETTING_ICON);
const SUN = IconAsset.asset(SUN_ICON);
const MOON = IconAsset.asset(MOON_ICON);

/** "زن" or "مرد", the rounded height and the rounded weight, whichever are set, joined by " · ". */
export function healthSummary(user: UserProfile): string {
  const parts: string[] = [];
  // Any gender other than female, apart from null, is labelled male. The form on the health page
  // treats such a value differently and selects nothing.
  if (user.gender !== null) parts.push(user.gender === 'female' ? profileTexts.female : profileTexts.male);
  // Rounding is for this line alone: 162.5 reads as 163 here, while the health page shows it with
  // its fraction.
  if (user.heightCm !== null) parts.push(`${Math.round(user.heightCm)} ${profileTexts.centimetres}`);
  if (user.weightKg !== null) parts.push(`${Math.round(user.weightKg)} ${profileTexts.kilograms}`);
  // With no parts this is an empty string, which the health row turns into no subtitle at all.
  return parts.join(profileTexts.summarySeparator);
}

/** The user's profile home: avatar, account and health rows, the look, and sign-out. */
export function ProfileHubPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const session = useSessionController();

  const signOut = async () => {
    const confirmed = await navigator.showDialog<boolean>(() => <SignOutDialog />);
    // Compared with true because a dialog can also end with false or without an answer, and
    // neither may sign the user out. The route is checked as well, since the hub may have gone
    // while the dialog was open.
    if (confirmed === true && route.isStillShown()) session.add('SessionLogoutRequested');
  };

  return (
    <ProfileUpdateListener
      builder={(state, controller) => {
        // Still set while a save is running, so the content below stays mounted during an avatar
        // change.
        const user = userOfState(state);
        const saving = state instanceof ProfileSaving;
        let body: ReactNode = null;
        if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
          body = <AppLoadingSkeleton layout={AppLoadingLayout.profileHub} />;
        } else if (state instanceof ProfileLoadFailed) {
          // Retrying runs the same load again, and its states lead this builder back through the
          // skeleton.
          body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
        } else if (user !== null) {
          // Shared by both rows. The helper gets the controller and a check that this route is
          // still shown, because the profile is loaded again after an opened page closes. The name
          // is passed beside the builder, as the page is not created until the route draws it.
          const open = (page: () => ReactNode, name: string) =>
            void pushProfilePage(navigator, controller, page, name, route.isStillShown);
          const summary = healthSummary(user);
          // Choosing an avatar sends the user's other values along with it, so the write carries a
          // complete profile. Sign-out stays outside the inner block that holds the picker and the
          // cards, and loses its handler while saving.
          body = (
            <div className={styles.hub}>
              <div className={styles.scroll}>
                <AvatarPicker
                  gender={user.gender}
                  avatarUrl={user.avatarUrl}
                  busy={saving}
                  onSelected={(avatarUrl) =>
                    void controller.saveProfile(user.name, {
                      email: user.email,
                      phone: user.phone,
                      gender: user.gender,
                      avatarUrl,
                      heightCm: user.heightCm,
                      weightKg: user.weightKg,
                    })
                  }
                />
                <div style={{ height: 24 }} />
                <SettingsGroupCard>
                  <NavigationTile
                    icon={USER}
                    title={profileTexts.accountTitle}
                    subtitle={
                      user.name.trim() === '' ? profileTexts.accountFallbackSubtitle : user.name.trim()
                    }
                    subtitleMaxLines={1}
                    onClick={() => open(() => <AccountEntry />, AccountEntry.pageName)}
                  />
                  <NavigationTile
                    icon={HEALTH}
                    title={profileTexts.healthTitle}
                    subtitle={summary === '' ? undefined : summary}
                    onClick={() => open(() => <HealthProfilePage />, 'HealthProfilePage')}
                  />
                </SettingsGroupCard>
                <div style={{ height: 12 }} />
                <AppearanceCard />
              </div>
              <div style={{ height: 16 }} />
              <AppOutlinedButton expand onClick={saving ? undefined : () => void signOut()}>
                {profileTexts.signOut}
              </AppOutlinedButton>
            </div>
          );
        }
        // True for the error and for the hub, which arranges its own inner block and bottom
        // button; false while the skeleton is shown.
        const fixed = state instanceof ProfileLoadFailed || user !== null;
        return (
          <AppPageScaffold
            topBar={<AppTopBar title={<AppText>{profileTexts.hubTitle}</AppText>} />}
            padding={{ left: 20, top: 8, right: 20, bottom: 24 }}
            fixedBody={fixed}
          >
            {body}
          </AppPageScaffold>
        );
      }}
    />
  );
}

/**
 * Closes with false or true, and that value is what the awaited showDialog call in signOut
 * receives.
 */
function SignOutDialog() {
  const route = useRoute();
  return (
    <AppAlertDialog
      title={<AppText>{profileTexts.signOutTitle}</AppText>}
      actions={
        <>
          <AppTextButton onClick={() => route.pop(false)}>{profileTexts.cancel}</AppTextButton>
          <AppTextButton onClick={() => route.pop(true)}>{profileTexts.signOut}</AppTextButton>
        </>
      }
    >
      <AppText>{profileTexts.signOutContent}</AppText>
    </AppAlertDialog>
  );
}

// A look that could not be stored stays as it was; nothing to tell the user.
const reportFailure = (error: unknown) =>
  reportError(error, error instanceof Error ? error.stack : undefined);

/** Light or dark, exactly one selected; follows the stored choice. */
export function AppearanceCard() {
  const themeMode = useService(ThemeModeController);
  // Subscribes to the mode, so the marked segment changes when the controller does. A click merely
  // asks for a change.
  const mode = useNotifierValue(themeMode.mode);
  const theme = useAppTheme();
  // Taken from the theme in effect and used for colours; which segment is marked depends on mode.
  const light = isLightTheme(theme);
  const segment = (value: ThemeMode, label: string, icon: IconAsset) => {
    // One flag sets both the look and aria-checked, so what is seen and what a screen reader
    // announces cannot differ.
    const selected = mode === value;
    return (
      <button
        key={value}
        type="button"
        role="radio"
        aria-checked={selected}
        className={`k-btn ${styles.segment}`}
        style={buttonCss(appSegmentedButtonStyle(light), selected)}
        onClick={() => void themeMode.setMode(value).catch(reportFailure)}
      >
        <span className={styles.segmentLabel}>
          <AppIcon icon={icon} size={18} color={themeVars.onSurface} />
          <AppText>{label}</AppText>
        </span>
      </button>
    );
  };
  // The two buttons form one radio group named after the card's title. The track colour is handed
  // to the stylesheet as a custom property, and the cast on its key lets TypeScript accept a name
  // that its style type does not list.
  return (
    <SettingsGroupCard>
      <div className={styles.appearance}>
        <div className={styles.appearanceHead}>
          <AppIcon icon={SETTING} size={30} color={themeVars.onSurface} />
          <div className={styles.appearanceTexts}>
            <AppText style={{ ...theme.textTheme.bodyLarge, fontWeight: 600 }}>
              {profileTexts.appearanceTitle}
            </AppText>
            <AppText style={{ ...theme.textTheme.bodySmall, color: secondaryTextColor(theme) }}>
              {profileTexts.appearanceSubtitle}
            </AppText>
          </div>
        </div>
        <div
          className={styles.segments}
          role="radiogroup"
          aria-label={profileTexts.appearanceTitle}
          style={{ ['--profile-segments-bg' as string]: light ? '#F5F5F5' : '#1B1530' }}
        >
          {segment('light', profileTexts.light, SUN)}
          {segment('dark', profileTexts.dark, MOON)}
        </div>
      </div>
    </SettingsGroupCard>
  );
}
