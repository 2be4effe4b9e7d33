import { lazyPage, registerNamedRoutes, type AppRouteName } from '@/core/ui/navigation';
import { AuthEntry } from '@/features/auth';
import { HomeScreenPage } from '@/features/home';
import { NotificationsEntry } from '@/features/notifications';
import type { SessionServices } from './startup/sessionServices';

/**
 * The app's own pages that features open by name. Each is a chunk of its own and comes with the
 * services its road needs: the splash fetches the one it will show next while it runs, so neither
 * is in the first download.
 */
function appPagesOver(services: SessionServices) {
  return {
    // The shell shows the home screen at once, so both chunks arrive together, with every
    // feature's services. Fetched while the splash runs, it stands in with the bare page
    // background (see lazyPage).
    MainShell: lazyPage(
      () =>
        Promise.all([import('./shell/MainShell'), HomeScreenPage.preload(), services.ready()]).then(
          ([m]) => m.MainShell,
        ),
      { name: 'MainShell', skeleton: () => null },
    ),
    AuthEntryPage: lazyPage(
      () => Promise.all([AuthEntry.preload(), services.signInRoad()]).then(() => AuthEntry),
      { name: AuthEntry.pageName, skeleton: () => null },
    ),
    // Opened by a tap on a notification, from wherever the user is.
    NotificationsScreen: NotificationsEntry,
  } satisfies Record<AppRouteName, unknown>;
}

let appPages: ReturnType<typeof appPagesOver> | null = null;

export function registerAppRoutes(services: SessionServices): void {
  const pages = appPagesOver(services);
  appPages = pages;
  registerNamedRoutes({
    MainShell: () => <pages.MainShell />,
    AuthEntryPage: () => <pages.AuthEntryPage />,
    NotificationsScreen: ({ refreshOnOpen }) => <pages.NotificationsScreen refreshOnOpen={refreshOnOpen} />,
  });
}

/** Fetches the named page's code, and its road's services, ahead of showing it. */
export function preloadAppPage(name: Exclude<AppRouteName, 'NotificationsScreen'>): Promise<void> {
  return appPages?.[name].preload() ?? Promise.resolve();
}
