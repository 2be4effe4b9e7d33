import { useEffect, type ReactNode } from 'react';
import { appAnalyticsObserver } from '@/core/firebase';
import { AppLocalizationsFa, L10nHolder, L10nProvider, useOptionalL10n } from '@/core/l10n';
import { AuthRepository } from '@/core/session';
import type { AppDependencies } from '@/app/startup/dependencies';
import { SessionServices } from '@/app/startup/sessionServices';
import { ThemeModeController, ThemeRoot, type ThemeMode } from '@/core/ui/theme';
import { AppNavigator, type NavigatorObserver } from '@/core/ui/navigation';
import { useNotifierValue } from '@/core/ui/useControllerState';
import { AppLockGate, SecuritySettingsStore } from '@/features/app_lock';
import { onAppResumed, SessionControllerProvider } from '@/core/session';
import { BiometricAuthService } from '@/features/auth';
import { listenToAppLifecycle } from '@/platform/appLifecycle';
import { ReminderSyncLifecycleObserver } from '@/core/notifications/ReminderSyncLifecycleObserver';
import { ServicesProvider, useService, type ServiceType } from '@/core/ui/services';
import { RootSessionListener } from './sessionListener';
import { SplashPage } from './splash/SplashPage';
import './rootApp.css';

export interface RootAppProps {
  dependencies: AppDependencies;
}

/** The container's members, offered by type; `offered`: the session's services that have arrived. */
export function servicesOf(
  dependencies: AppDependencies,
  offered: ReadonlyArray<readonly [ServiceType<unknown>, unknown]>,
): ReadonlyArray<readonly [ServiceType<unknown>, unknown]> {
  return [
    [AuthRepository, dependencies.auth],
    [SecuritySettingsStore, dependencies.securitySettings],
    [BiometricAuthService, dependencies.biometrics],
    [ThemeModeController, dependencies.themeMode],
    [SessionServices, dependencies.sessionServices],
    ...offered,
  ];
}

/**
 * The root view: services, the reminder sync, the session, the resume check and the app frame in
 * the chosen theme.
 */
export function RootApp({ dependencies }: RootAppProps) {
  // The session's services arrive after the first screen, and join the ones offered here then.
  const offered = useNotifierValue(dependencies.sessionServices.offered);
  const features = useNotifierValue(dependencies.sessionServices.features);
  useEffect(
    () => () => {
      features?.pushNotifications.dispose();
      features?.notificationChanges.dispose();
    },
    [features],
  );
  return (
    <ServicesProvider services={servicesOf(dependencies, offered)}>
      <ReminderSyncLifecycleObserver sync={features?.reminderSync} flags={features?.reminderSyncFlags}>
        <SessionControllerProvider auth={dependencies.auth}>
          <RootSessionListener>
            <SessionResumeGuard auth={dependencies.auth}>
              <ThemedApp themeMode={dependencies.themeMode} />
            </SessionResumeGuard>
          </RootSessionListener>
        </SessionControllerProvider>
      </ReminderSyncLifecycleObserver>
    </ServicesProvider>
  );
}

/** Re-validates the session each time the app comes back to the foreground. */
export function SessionResumeGuard({ auth, children }: { auth: AuthRepository; children?: ReactNode }) {
  useEffect(
    () =>
      listenToAppLifecycle((state) => {
        if (state === 'resumed') onAppResumed(auth);
      }),
    [auth],
  );
  return <>{children}</>;
}

function ThemedApp({ themeMode }: { themeMode: ThemeModeController }) {
  const mode = useNotifierValue(themeMode.mode);
  return buildAppRoot(mode);
}

const analyticsObservers: readonly NavigatorObserver[] = [
  {
    didPush: (route) => reportScreen(route.name),
    didReplace: (route) => reportScreen(route.name),
  },
];

function reportScreen(name: string | undefined) {
  if (!name) return;
  try {
    appAnalyticsObserver().didShowRoute(name);
  } catch {
    // Analytics not set up (tests, or its start failed): no screen views.
  }
}

export function buildAppRoot(mode: ThemeMode) {
  return (
    <ThemeRoot mode={mode}>
      <L10nProvider table={AppLocalizationsFa}>
        <AppShell>
          <LockedApp>
            <AppNavigator
              initialPage={() => <SplashPage />}
              initialName="SplashPage"
              observers={analyticsObservers}
            />
          </LockedApp>
        </AppShell>
      </L10nProvider>
    </ThemeRoot>
  );
}

/** The app lock around every route, over the services offered above. */
function LockedApp({ children }: { children?: ReactNode }) {
  return (
    <AppLockGate
      auth={useService(AuthRepository)}
      securitySettings={useService(SecuritySettingsStore)}
      biometrics={useService(BiometricAuthService)}
    >
      {children}
    </AppLockGate>
  );
}

/** Wraps the navigator, and so every page, dialog and sheet: the text table, background, direction. */
function AppShell({ children }: { children?: ReactNode }) {
  const l10n = useOptionalL10n();
  // Code outside the view tree reads the running app's table.
  if (l10n) L10nHolder.current = l10n;
  return (
    <div className="app-shell" dir="rtl">
      {children}
    </div>
  );
}
