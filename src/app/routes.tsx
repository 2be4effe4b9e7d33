import { lazyPage, registerNamedRoutes, type AppRouteName } from '@/core/ui/navigation';
import { AuthEntry } from '@/features/auth';
import { HomeScreenPage } from '@/features/home';
import { NotificationsEntry } from '@/features/notifications';

/**
 * The app's own pages that features open by name. Each is a chunk of its own: the splash fetches
 * the one it will show next while it runs, so neither is in the first download.
 */
export const appPages = {
  // The shell shows the home screen at once, so both chunks arrive together. Fetched while the
  // splash runs, it stands in with the bare page background (see lazyPage).
  MainShell: lazyPage(
    () => Promise.all([import('./shell/MainShell'), HomeScreenPage.preload()]).then(([m]) => m.MainShell),
    { name: 'MainShell', skeleton: () => null },
  ),
  AuthEntryPage: AuthEntry,
  // Opened by a tap on a notification, from wherever the user is.
  NotificationsScreen: NotificationsEntry,
} satisfies Record<AppRouteName, unknown>;

export function registerAppRoutes(): void {
  registerNamedRoutes({
    MainShell: () => <appPages.MainShell />,
    AuthEntryPage: () => <appPages.AuthEntryPage />,
    NotificationsScreen: ({ refreshOnOpen }) => (
      <appPages.NotificationsScreen refreshOnOpen={refreshOnOpen} />
    ),
  });
}

/** Fetches the named page's code ahead of showing it. */
export function preloadAppPage(name: Exclude<AppRouteName, 'NotificationsScreen'>): Promise<void> {
  return appPages[name].preload();
}
