import { useEffect, useLayoutEffect } from 'react';
import { AppLogo, AppText, appTextStyle, systemOverlayStyleFor, useService } from '@/core/ui';
import { afterNextFrame, replaceWithNamedRoute, useNavigator } from '@/core/ui/navigation';
import { useRoute } from '@/core/ui/kit/routeContext';
import { useControllerState } from '@/core/ui/useControllerState';
import { useOwnedController } from '@/core/ui/useOwnedController';
import { AuthRepository, useSessionController } from '@/core/session';
import { SplashBootstrapController, SplashReady } from './splashController';
import './splash.css';

/** The first route: holds the logo while the session is brought up to date. */
export function SplashPage() {
  const auth = useService(AuthRepository);
  const controller = useOwnedController(
    () => new SplashBootstrapController(auth),
    (owned) => void owned.start(),
  );
  return <SplashView controller={controller} />;
}

export function SplashView({ controller }: { controller: SplashBootstrapController }) {
  const state = useControllerState(controller);
  const sessions = useSessionController();
  const navigator = useNavigator();
  const route = useRoute();
  useLightBars();

  useEffect(() => {
    if (!(state instanceof SplashReady)) return;
    sessions.add('SessionChanged');
    return afterNextFrame(() => {
      if (route.isStillShown())
        void replaceWithNamedRoute(navigator, state.isSignedIn ? 'MainShell' : 'AuthEntryPage');
    });
  }, [state, sessions, navigator, route]);

  return (
    <div className="splash" aria-busy={!(state instanceof SplashReady)}>
      <div className="splash__gap" style={{ flexGrow: 3 }} />
      <AppLogo />
      <span className="splash__spinner" role="progressbar" aria-label="در حال بارگذاری" />
      <div className="splash__gap" style={{ flexGrow: 4 }} />
      <AppText style={appTextStyle(14, { weight: 400, color: '#949494' })}>نسخه 1.0.0</AppText>
      <div style={{ height: 40 }} />
    </div>
  );
}

/** The splash keeps the light bars whatever the theme; the theme's colour comes back after it. */
function useLightBars() {
  useLayoutEffect(() => {
    const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const previous = meta.content;
    meta.content = systemOverlayStyleFor('light').statusBarColor;
    return () => {
      meta.content = previous;
    };
  }, []);
}
