import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import type { AuthRepository } from '@/core/session';
import {
  afterNextFrame,
  appNavigatorKey,
  ServicesProvider,
  useOwnedController,
  type AppNavigatorApi,
  type CancelFrame,
  type NavigatorHandle,
} from '@/core/ui';
import { listenToAppLifecycle } from '@/platform/appLifecycle';
import type { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import {
  AppLocked,
  AppLockController,
  type BiometricPrompt,
} from '@/features/app_lock/state/appLockController';
import styles from './AppLockGate.module.css';

// The lock screen's code is fetched when the app locks (or, with the lock on, at start-up), so the
// first download of an app without a lock does not carry it. The opaque surface covers the app
// meanwhile.
let lockScreenModule: typeof import('./AppLockScreen') | null = null;
const loadLockScreen = () =>
  import('./AppLockScreen').then((module) => {
    lockScreenModule = module;
    return module;
  });
const LazyLockScreen = lazy(() => loadLockScreen().then((module) => ({ default: module.AppLockScreen })));

/** Fetches the lock screen's code ahead of the lock. */
export function preloadLockScreen(): Promise<void> {
  return loadLockScreen().then(() => undefined);
}

function LockScreen() {
  const Loaded = lockScreenModule?.AppLockScreen;
  if (Loaded) return <Loaded />;
  return (
    <Suspense fallback={null}>
      <LazyLockScreen />
    </Suspense>
  );
}

export interface AppLockGateProps {
  auth: AuthRepository;
  securitySettings: SecuritySettingsStore;
  biometrics: BiometricPrompt;
  /** The navigator whose overlay the lock screen takes; the app's own unless a test gives one. */
  navigatorKey?: NavigatorHandle;
  /** The wall clock; `Date.now` unless a test drives it. */
  now?: () => number;
  children?: ReactNode;
}

/**
 * Wraps every route: owns the `AppLockController`, offers it below, locks on a cold start and
 * on a return after 60 s away, and while locked keeps the lock screen on the navigator's overlay,
 * above every page, dialog and sheet.
 */
export function AppLockGate({
  auth,
  securitySettings,
  biometrics,
  navigatorKey = appNavigatorKey,
  now,
  children,
}: AppLockGateProps) {
  const clock = useRef(now);
  const controller = useOwnedController(() => {
    const created = new AppLockController(auth, securitySettings, biometrics, { now: clock.current });
    // Locked from the first frame on a cold start, so the pages below see it before the screen shows.
    created.start();
    return created;
  });

  useEffect(() => {
    const changed = () => controller.onSessionOrSettingsChanged();
    auth.session.addListener(changed);
    securitySettings.settings.addListener(changed);
    const stopLifecycle = listenToAppLifecycle((state) => controller.didChangeAppLifecycleState(state));
    return () => {
      auth.session.removeListener(changed);
      securitySettings.settings.removeListener(changed);
      stopLifecycle();
    };
  }, [controller, auth, securitySettings]);

  useEffect(() => syncLockOverlay(controller, navigatorKey), [controller, navigatorKey]);
  useEffect(() => {
    if (controller.isLocked) void loadLockScreen().catch(() => {});
    // With the lock on, have the screen at hand before the app goes away and comes back.
    const preloadWhenOn = () => {
      if (securitySettings.settings.value.appLockEnabled) void loadLockScreen().catch(() => {});
    };
    preloadWhenOn();
    securitySettings.settings.addListener(preloadWhenOn);
    return () => securitySettings.settings.removeListener(preloadWhenOn);
  }, [controller, securitySettings]);

  return <ServicesProvider services={[[AppLockController, controller]]}>{children}</ServicesProvider>;
}

/** Keeps the overlay in step with the lock, a frame behind it; returns the undo. */
function syncLockOverlay(controller: AppLockController, navigatorKey: NavigatorHandle): () => void {
  let active = true;
  let shownOn: AppNavigatorApi | null = null;
  const pending = new Set<CancelFrame>();

  const afterFrame = (action: () => void) => {
    const cancel = afterNextFrame(() => {
      pending.delete(cancel);
      if (active) action();
    });
    pending.add(cancel);
  };

  const show = () => {
    if (shownOn) return;
    const navigator = navigatorKey.current;
    if (!navigator) {
      // The navigator is not built yet: try again on the next frame, as long as it takes.
      afterFrame(sync);
      return;
    }
    navigator.setOverlay(
      <ServicesProvider services={[[AppLockController, controller]]}>
        <LockSurface />
      </ServicesProvider>,
    );
    shownOn = navigator;
  };

  const removeLater = () =>
    afterFrame(() => {
      // Locked again meanwhile: the screen stays.
      if (!shownOn || controller.isLocked) return;
      shownOn.setOverlay(null);
      shownOn = null;
    });

  const sync = () => (controller.isLocked ? show() : removeLater());

  afterFrame(sync);
  let wasLocked = controller.isLocked;
  const stop = controller.subscribe((state) => {
    const locked = state instanceof AppLocked;
    // A wrong PIN changes the locked state but not whether the app is locked.
    if (locked === wasLocked) return;
    wasLocked = locked;
    if (locked) afterFrame(sync);
    else
      afterFrame(() => {
        if (!controller.isLocked) removeLater();
      });
  });

  return () => {
    active = false;
    stop();
    for (const cancel of pending) cancel();
    shownOn?.setOverlay(null);
    shownOn = null;
  };
}

/** The full-screen surface under the lock screen; takes the focus from the inert pages below. */
function LockSurface() {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);
  return (
    <div ref={surface} className={styles.surface} tabIndex={-1}>
      <LockScreen />
    </div>
  );
}
