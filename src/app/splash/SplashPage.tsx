import { useEffect, useLayoutEffect, useState } from 'react';
import { AppText, appTextStyle, assetUrl, systemOverlayStyleFor } from '@/core/ui';
import { afterNextFrame, useNavigator } from '@/core/ui/navigation';
import { useRoute } from '@/core/ui/kit/routeContext';
import { useControllerState } from '@/core/ui/useControllerState';
import { AuthRepository } from '@/core/session';
import { useService } from '@/app/services';
import { useSessionController } from '@/app/sessionProvider';
import { MainShell } from '@/app/shell/MainShell';
import { AuthEntryPage } from '@/features/auth/pages/AuthEntryPage';
import { SplashBootstrapController, SplashReady } from './splashController';
import './splash.css';

/** The first route: holds the logo while the session is brought up to date. */
export function SplashPage() {
  const auth = useService(AuthRepository);
  const [controller] = useState(() => new SplashBootstrapController(auth));
  useEffect(() => {
    void controller.start();
    return () => controller.close();
  }, [controller]);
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
    const target = state.isSignedIn ? () => <MainShell /> : () => <AuthEntryPage />;
    return afterNextFrame(() => {
      if (route.isStillShown())
        void navigator.replace(target, { name: state.isSignedIn ? 'MainShell' : 'AuthEntryPage' });
    });
  }, [state, sessions, navigator, route]);

  return (
    <div className="splash" aria-busy={!(state instanceof SplashReady)}>
      <div className="splash__gap" style={{ flexGrow: 3 }} />
      <SplashLogo />
      <span className="splash__spinner" role="progressbar" aria-label="در حال بارگذاری" />
      <div className="splash__gap" style={{ flexGrow: 4 }} />
      <AppText style={appTextStyle(14, { weight: 400, color: '#949494' })}>نسخه 1.0.0</AppText>
      <div style={{ height: 40 }} />
    </div>
  );
}

export function SplashLogo() {
  return (
    <div className="splash__logo">
      <img src={assetUrl('assets/img/logo.webp')} width={120} height={120} alt="" />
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
