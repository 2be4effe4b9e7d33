/*
 * Builds the menu page around one profile controller. MenuPage owns the controller and provides it
 * to MenuView, which redraws on its states: skeleton while loading, error with retry, or the cards
 * and footer once a user is there. The cards only draw and call back; MenuView holds the
 * navigation and decides which pages are followed by a new profile load. The security page gets a
 * live link object instead of the controller, so its password hint follows later loads.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { ValueNotifier } from '@/core/storage';
import {
  AppIcon,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  IconAsset,
  NavigationTile,
  ServicesProvider,
  SettingsGroupCard,
  UserAvatar,
  openPrivacyPage,
  openSupportPage,
  openTermsPage,
  siteAddress,
  tapProps,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { openSecurityPage, type SecurityProfileLinks } from '@/features/app_lock';
import {
  AccountEntry,
  ConnectedDevicesEntry,
  ProfileController,
  ProfileHubPage,
  ProfileInitial,
  ProfileLoadFailed,
  ProfileLoading,
  ProfileUpdateListener,
  openAccountPage,
  openConnectedDevicesPage,
  pushProfilePage,
  useOwnedProfileController,
  userOfState,
  type ProfileState,
  type UserProfile,
} from '@/features/profile';
import { RewardsEntry } from '@/features/rewards';
import { CHEVRON_ICON, SECURED_ICON, TERMS_ICON, TROPHY_ICON, menuTexts } from './menuTexts';
import './menu.css';

/**
 * The icons are made once when the module loads and shared by every render.
 */
const TROPHY = IconAsset.asset(TROPHY_ICON);
const SECURED = IconAsset.asset(SECURED_ICON);
const TERMS = IconAsset.asset(TERMS_ICON);
const CHEVRON = IconAsset.asset(CHEVRON_ICON);
const LINK_PINK = '#FF4B96';

/** The version the build was made from. */
export const APP_VERSION = String(import.meta.env.VITE_APP_VERSION ?? '');

/** Pages the menu opens under its controller; fetched once the menu is idle. */
const menuPages: readonly Preloadable[] = [AccountEntry, ConnectedDevicesEntry];

/** The warning of the account card: an unverified email first, then an unverified phone. */
export function menuContactWarning(user: UserProfile): string | null {
  // Null and '' both count as having no email, so a false flag alone gives no warning.
  if (user.email !== null && user.email !== '' && !user.emailVerified) return menuTexts.emailUnverified;
  // Reached only when the email is absent or verified: a verified email with an unverified phone
  // gives the phone text, and with two unverified contacts this line never runs.
  if (user.phone !== null && user.phone !== '' && !user.phoneVerified) return menuTexts.phoneUnverified;
  return null;
}

/** The phone wins over the email; with neither, the text that says so. */
export function menuContactLine(user: UserProfile): string {
  // The fallback to '' lets null, empty and blank phones share one test. A phone of '' beside an
  // email with spaces around it gives the trimmed email.
  const phone = (user.phone ?? '').trim();
  if (phone !== '') return phone;
  const email = (user.email ?? '').trim();
  return email !== '' ? email : menuTexts.noContact;
}

/** The site's address without a leading "http://" or "https://" (lower case only). */
export function siteHostLabel(address: string): string {
  // The pattern is anchored to the start and has no i flag. A port or path after the host is kept,
  // and an address with an upper-case scheme, another scheme or none comes back unchanged.
  return address.replace(/^https?:\/\//, '');
}

/**
 * Pushes `page` under the menu's controller and, once it is popped and the menu still shown,
 * loads the profile again so the menu catches up with the server.
 */
export function pushThenReloadProfile(
  navigator: AppNavigatorApi,
  controller: ProfileController,
  page: () => ReactNode,
  name: string,
  stillShown: () => boolean,
): Promise<void> {
  return pushProfilePage(navigator, controller, page, name, stillShown);
}

/** The menu with a profile controller of its own, loading at once and closed with the page. */
export function MenuPage() {
  // This must stay above the provider: MenuView and the pages it pushes work on this one instance,
  // so a reload after a page closes reaches the menu's own listener.
  const controller = useOwnedProfileController();
  return (
    <ServicesProvider services={[[ProfileController, controller]]}>
      <MenuView />
    </ServicesProvider>
  );
}

/**
 * With no user in the state, as before the first load ends, the answer is false: the hint appears
 * only when a loaded user is known to have no password.
 */
function passwordMissingIn(state: ProfileState): boolean {
  const user = userOfState(state);
  return user !== null && !user.hasPassword;
}

/** What the security page shows of the account, following the menu's controller. */
function useSecurityLinks(
  controller: ProfileController,
  navigator: AppNavigatorApi,
  stillShown: () => boolean,
): SecurityProfileLinks {
  // The initializer runs on the first render only, so the notifier keeps its identity for the life
  // of the view and the security page can go on listening to it. Creating it on each render would
  // cut that page off from later updates.
  const [passwordMissing] = useState(() => new ValueNotifier(passwordMissingIn(controller.state)));
  useEffect(() => {
    // The controller may have moved on between the render that seeded the notifier and this
    // effect, and subscribing alone would miss that change. It also brings the value up to date
    // when the controller itself is replaced.
    passwordMissing.value = passwordMissingIn(controller.state);
    // What subscribe returns becomes the effect's cleanup, so it must stay the return value;
    // otherwise the old subscription would remain after unmounting.
    return controller.subscribe((state) => {
      passwordMissing.value = passwordMissingIn(state);
    });
  }, [controller, passwordMissing]);
  // The links object stays the same between renders while these four values do. The live part is
  // inside passwordMissing, so a changed hint needs no new object.
  return useMemo(
    () => ({
      passwordMissing,
      // A password set there is known to the hint only once the profile is loaded again.
      openAccountPage: () => void openAccountPage(navigator, controller, stillShown),
      // Opened under the menu's controller like the account page, but without stillShown.
      openConnectedDevices: () => void openConnectedDevicesPage(navigator, controller),
    }),
    [passwordMissing, navigator, controller, stillShown],
  );
}

/**
 * Needs a ProfileController from a ServicesProvider above it, which MenuPage supplies.
 */
export function MenuView() {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useService(ProfileController);
  // isStillShown is passed as a function, not as a result, because the question is asked later,
  // after a pushed page has closed.
  const links = useSecurityLinks(controller, navigator, route.isStillShown);
  usePreloadWhenIdle(menuPages);

  // The hub can change name, avatar or contacts, so it goes through the helper that loads the
  // profile again on return. The promise is dropped because the tap handler has nothing to wait
  // for.
  const openProfile = () =>
    void pushThenReloadProfile(
      navigator,
      controller,
      () => <ProfileHubPage />,
      'ProfileHubPage',
      route.isStillShown,
    );
  // A plain push with no load afterwards: coming back from the rewards page sends no profile
  // request.
  const openRewards = () => void navigator.push(() => <RewardsEntry />, { name: RewardsEntry.pageName });
  const openSecurity = async () => {
    // The wait lasts until the security page is closed. Loading before it would fetch the profile
    // too early to see a password set there.
    await openSecurityPage(navigator, links);
    // The menu may have gone while the other page was open, and its controller closes with it, so
    // the check has to come after the await and before the load.
    if (route.isStillShown()) void controller.load();
  };

  return (
    <ProfileUpdateListener
      builder={(state) => {
        // Null in a state that carries no user; both the body and fixedBody depend on it.
        const user = userOfState(state);
        // Stays null, leaving an empty page under the top bar, for a state that matches none of
        // the branches below.
        let body: ReactNode = null;
        // These tests come before the user check, so the skeleton wins while the controller is in
        // either state.
        if (state instanceof ProfileInitial || state instanceof ProfileLoading) {
          body = <AppLoadingSkeleton layout={AppLoadingLayout.menu} />;
        } else if (state instanceof ProfileLoadFailed) {
          // Retry loads on the same controller, so the listener moves this page on from the error
          // without leaving it.
          body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
        } else if (user !== null) {
          // The scrolling cards and the footer are siblings, which keeps the footer out of the
          // scrolled part.
          body = (
            <div className="menu-content">
              <div className="menu-content__scroll">
                <MenuAccountCard user={user} onOpenProfile={openProfile} warning={menuContactWarning(user)} />
                <MenuFeaturesCard onOpenRewards={openRewards} />
                <MenuSecurityCard onOpenSecurity={() => void openSecurity()} />
                <MenuLinksCard
                  onTerms={() => void openTermsPage(route, navigator)}
                  onPrivacy={() => void openPrivacyPage(route, navigator)}
                  onSupport={() => void openSupportPage(route, navigator)}
                />
              </div>
              <MenuVersionFooter />
            </div>
          );
        }
        // The scaffold sits outside the branches, so the title bar stays while the body changes.
        // fixedBody is on for the error and whenever a user is present.
        return (
          <AppPageScaffold
            topBar={<AppTopBar title={<AppText>{menuTexts.title}</AppText>} />}
            padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
            fixedBody={state instanceof ProfileLoadFailed || user !== null}
          >
            {body}
          </AppPageScaffold>
        );
      }}
    />
  );
}

export function MenuAccountCard({
  user,
  onOpenProfile,
  warning,
}: {
  user: UserProfile;
  onOpenProfile: () => void;
  /**
   * Worked out by the caller with menuContactWarning; null draws no line.
   */
  warning: string | null;
}) {
  const theme = useAppTheme();
  // Blank names trim to '' and show the fallback name instead.
  const name = user.name.trim();
  return (
    <div data-menu-account>
      <div className="menu-account__row">
        <button
          type="button"
          className="menu-account__avatar"
          aria-label={menuTexts.profileLink}
          onClick={onOpenProfile}
        >
          <UserAvatar source={user.avatarUrl} gender={user.gender} size={56} />
        </button>
        <div className="menu-account__texts">
          <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>
            {name === '' ? menuTexts.accountFallbackName : name}
          </AppText>
          <AppText style={{ ...theme.textTheme.bodySmall, color: '#6E6E6E' }}>
            {menuContactLine(user)}
          </AppText>
          {warning !== null && (
            <AppText
              className="menu-account__warning"
              style={{ ...theme.textTheme.bodySmall, fontWeight: 500, color: '#FFA326' }}
            >
              {warning}
            </AppText>
          )}
        </div>
        <div className="menu-account__link k-ink" {...tapProps(onOpenProfile)}>
          <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 600, color: LINK_PINK }}>
            {menuTexts.profileLink}
          </AppText>
          <AppIcon icon={CHEVRON} size={20} color={LINK_PINK} />
        </div>
      </div>
      <div className="menu-account__divider" role="separator" />
    </div>
  );
}

/**
 * This card and the two below keep no state and know nothing of routes: whether the profile is
 * reloaded after a page is decided by the handler passed in.
 */
export function MenuFeaturesCard({ onOpenRewards }: { onOpenRewards: () => void }) {
  return (
    <SettingsGroupCard>
      <NavigationTile icon={TROPHY} title={menuTexts.rewards} onClick={onOpenRewards} />
    </SettingsGroupCard>
  );
}

export function MenuSecurityCard({ onOpenSecurity }: { onOpenSecurity: () => void }) {
  return (
    <SettingsGroupCard>
      <NavigationTile icon={SECURED} title={menuTexts.security} onClick={onOpenSecurity} />
    </SettingsGroupCard>
  );
}

export function MenuLinksCard({
  onTerms,
  onPrivacy,
  onSupport,
}: {
  onTerms: () => void;
  onPrivacy: () => void;
  onSupport: () => void;
}) {
  return (
    <SettingsGroupCard>
      <NavigationTile icon={TERMS} title={menuTexts.terms} onClick={onTerms} />
      <NavigationTile icon={SECURED} title={menuTexts.privacy} onClick={onPrivacy} />
      <NavigationTile icon={SECURED} title={menuTexts.support} onClick={onSupport} />
    </SettingsGroupCard>
  );
}

/** The app's version and the site's host, centred under the menu. */
export function MenuVersionFooter({ address = siteAddress }: { address?: string }) {
  const theme = useAppTheme();
  // Shared by both lines. The version line sets its weight after the spread, so it would still win
  // if the theme style had a weight of its own.
  const style = { ...theme.textTheme.bodySmall, color: '#6E6E6E' };
  return (
    <footer className="menu-footer">
      <AppText style={{ ...style, fontWeight: 500 }}>{menuTexts.versionPrefix + APP_VERSION}</AppText>
      <AppText style={style}>{siteHostLabel(address)}</AppText>
    </footer>
  );
}
