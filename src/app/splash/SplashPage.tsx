import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { AppLogo } from '@/core/ui/kit/AppLogo';
import { AppText } from '@/core/ui/kit/AppText';
import { appTextStyle } from '@/core/ui/theme/textStyles';
import { systemOverlayStyleFor } from '@/core/ui/theme/appTheme';
import { useSystemOverlayStyle } from '@/core/ui/theme/systemBars';
import { useOptionalService, useService } from '@/core/ui/services';
import { afterNextFrame, replaceWithNamedRoute, useNavigator } from '@/core/ui/navigation';
import { useRoute } from '@/core/ui/kit/routeContext';
import { useControllerState } from '@/core/ui/useControllerState';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { AuthRepository, useSessionController } from '@/core/session';
import { msSinceFirstContentfulPaint } from '@/platform/paintTiming';
import { preloadAppPage } from '@/app/routes';
import { SessionServices } from '@/app/startup/sessionServices';
import {
  SplashBootstrapController,
  SplashReady,
  type HomePrefetch,
  type PushTokenSync,
} from './splashController';

/** The splash keeps the light bars whatever the theme. */
const SPLASH_BARS = systemOverlayStyleFor('light');

/** The look that index.html draws before any script has run; this page takes over from it. */
const BOOT_SPLASH_ID = 'boot-splash';
const SPINNER = '.splash__spinner';

/** The first route: holds the logo while the session is brought up to date. */
export function SplashPage() {
  const auth = useService(AuthRepository);
  const services = useOptionalService(SessionServices);
  const controller = useOwnedController(
    () => {
      const { home, push } = warmedThrough(services);
      return new SplashBootstrapController(auth, home, push, bootSplashShownAt());
    },
    (owned) => void owned.start(),
  );
  useEffect(() => {
    // The page shown next arrives while the splash holds; a refused refresh may still turn a
    // signed-in start into the entry page, which then loads on demand.
    void preloadAppPage(auth.isSignedIn ? 'MainShell' : 'AuthEntryPage');
  }, [auth]);
  return <SplashView controller={controller} />;
}

/**
 * The dashboard's data and the push token, reached through the feature services, which a
 * signed-in start fetches while the splash runs: each waits for them within its own time limit.
 */
function warmedThrough(services: SessionServices | undefined): { home?: HomePrefetch; push?: PushTokenSync } {
  if (!services) return {};
  return {
    home: { fetchHome: async (force) => (await services.built()).home.fetchHome(force) },
    push: { syncToken: async (token) => (await services.ready()).pushNotifications.syncToken(token) },
  };
}

/**
 * When index.html's look was first drawn, while it is still on screen: the splash has been shown
 * since then, long before this page mounted. Without it (or before its first paint) the minimum
 * counts from now.
 */
function bootSplashShownAt(): number | undefined {
  if (!document.getElementById(BOOT_SPLASH_ID)) return undefined;
  const since = msSinceFirstContentfulPaint();
  return since === null ? undefined : Date.now() - since;
}

/**
 * The splash's styles live in index.html, which draws the same look (background and logo in the
 * same places) before the script runs.
 */
export function SplashView({ controller }: { controller: SplashBootstrapController }) {
  const state = useControllerState(controller);
  const sessions = useSessionController();
  const navigator = useNavigator();
  const route = useRoute();
  const view = useRef<HTMLDivElement>(null);
  useSystemOverlayStyle(SPLASH_BARS);
  useTakeOverBootSplash(view);

  useEffect(() => {
    if (!(state instanceof SplashReady)) return;
    sessions.add('SessionChanged');
    return afterNextFrame(() => {
      if (route.isStillShown())
        void replaceWithNamedRoute(navigator, state.isSignedIn ? 'MainShell' : 'AuthEntryPage');
    });
  }, [state, sessions, navigator, route]);

  return (
    <div ref={view} className="splash" aria-busy={!(state instanceof SplashReady)}>
      <div className="splash__gap--top" />
      <AppLogo />
      <span className="splash__spinner" role="progressbar" aria-label="در حال بارگذاری" />
      <div className="splash__gap--bottom" />
      <div className="splash__version">
        <AppText style={appTextStyle(14, { weight: 400, color: '#949494' })}>نسخه 1.0.0</AppText>
      </div>
      <div className="splash__end" />
    </div>
  );
}

/**
 * Removes the markup of index.html once this view's logo can be drawn, so no frame goes blank;
 * until then this view's spinner turns in step with the one on top, so none jumps at the swap.
 */
function useTakeOverBootSplash(view: RefObject<HTMLDivElement | null>) {
  useLayoutEffect(() => {
    const boot = document.getElementById(BOOT_SPLASH_ID);
    if (!boot) return;
    const [shown] = boot.querySelector(SPINNER)?.getAnimations?.() ?? [];
    const [own] = view.current?.querySelector(SPINNER)?.getAnimations?.() ?? [];
    if (shown && own && shown.startTime !== null) own.startTime = shown.startTime;
    const logo = view.current?.querySelector('img');
    const remove = () => boot.remove();
    if (logo && typeof logo.decode === 'function') logo.decode().then(remove, remove);
    else remove();
  }, [view]);
}
