/*
 * Picks the content under the fixed header from the controller's state: the body once loaded, the
 * error view with a retry on failure, and the skeleton for any other state. The page and its
 * header take the same HomeController from the services, so a reload started by the header shows
 * in the content below. A provider further up must supply that controller.
 */
import {
  AppIcon,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  ErrorState,
  IconAsset,
  RoundIconButton,
  buildSectionCard,
  themeVars,
  useControllerState,
  assetUrl,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import { useOptionalL10n } from '@/core/l10n';
import { logoSrcSet } from '@/core/ui/kit/AppLogo';
import { appTextStyle } from '@/core/ui/theme';
import { MenuEntry } from '@/features/menu';
import { HomeFailure, HomeLoaded } from '@/features/home/state/homeState';
import { HomeController } from '@/features/home/state/homeController';
import { HomeBody } from './HomeBody';
import { HomeLockNowButton } from './HomeLockNowButton';
import { HomeNotificationBell } from './HomeNotificationBell';
import { HOME_ICONS, homeTexts } from './homeTexts';
import styles from './HomePage.module.css';

const MENU = IconAsset.asset(HOME_ICONS.menu);

/** The dashboard frame: the header always, under it the skeleton, the error view or the body. */
export function HomePage() {
  // Nothing here starts the first load; HomeScreen does so when it creates the controller, and
  // this page calls load for a retry.
  const controller = useService(HomeController);
  const state = useControllerState(controller);
  return (
    <AppPageScaffold fixedBody>
      <div className={styles.page}>
        <h1 className={styles.pageName}>{homeTexts.pageName}</h1>
        <HomeHeader />
        <div className={styles.content}>
          {state instanceof HomeLoaded ? (
            <HomeBody data={state.data} />
          ) : state instanceof HomeFailure ? (
            <ErrorState messages={state.messages} onRetry={() => void controller.load()} />
          ) : (
            <div className={styles.skeleton}>
              <AppLoadingSkeleton layout={AppLoadingLayout.home} fill />
            </div>
          )}
        </div>
      </div>
    </AppPageScaffold>
  );
}

/**
 * Takes the controller just to reload after the menu and never reads its state, so the header
 * looks the same while loading, after a failure and once loaded.
 */
function HomeHeader() {
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useService(HomeController);
  // Localization may be absent, in which case the app's name falls back to the fixed text below.
  const l10n = useOptionalL10n();

  // The push settles when the menu closes, so the load picks up whatever was changed from there.
  const openMenu = async () => {
    await navigator.push(() => <MenuEntry />, { name: MenuEntry.pageName });
    // Home may itself be gone by the time the menu's push settles; a load would then serve no
    // visible page.
    if (route.isStillShown()) await controller.load();
  };

  return (
    <div className={styles.header}>
      {buildSectionCard(
        <div className={styles.headerRow}>
          <img
            className={styles.logo}
            src={assetUrl(HOME_ICONS.logo)}
            srcSet={logoSrcSet()}
            sizes="36px"
            width={36}
            height={36}
            alt=""
          />
          <div className={styles.appName}>
            <AppText style={appTextStyle(18, { weight: 600, color: themeVars.onSurface })} maxLines={1}>
              {l10n?.appTitle ?? 'اورولا'}
            </AppText>
          </div>
          <HomeNotificationBell />
          <HomeLockNowButton />
          <span className={styles.menuButton} title={homeTexts.menu}>
            <RoundIconButton
              icon={<AppIcon icon={MENU} size={24} color={themeVars.onSurface} />}
              onClick={() => void openMenu()}
              aria-label={homeTexts.menu}
            />
          </span>
        </div>,
        { vertical: 8, horizontal: 12 },
        false,
      )}
    </div>
  );
}
