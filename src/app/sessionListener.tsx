import { useEffect, type ReactNode } from 'react';
import { L10nHolder } from '@/core/l10n';
import { endsSession, useSessionController, type SignOutCause } from '@/core/session';
import { appNavigatorKey, showNamedRouteAlone } from '@/core/ui/navigation';

/**
 * Clears the navigator back to the entry page; nothing while no navigator is mounted. After an
 * account deletion the entry page says so: the page that confirmed it is gone by then.
 */
export function openAuthEntryPage(cause: SignOutCause = 'signedOut'): void {
  const navigator = appNavigatorKey.current;
  if (!navigator) return;
  void showNamedRouteAlone(navigator, 'AuthEntryPage');
  if (cause === 'accountDeleted') navigator.showSnackBar(L10nHolder.current.profileAccountDeleted);
}

/** Brings the user back to the entry page after a sign-out, from wherever they are. */
export function RootSessionListener({ children }: { children?: ReactNode }) {
  const controller = useSessionController();
  useEffect(() => {
    let previous = controller.state;
    return controller.subscribe((next) => {
      if (endsSession(previous, next)) openAuthEntryPage(controller.lastSignOutCause);
      previous = next;
    });
  }, [controller]);
  return <>{children}</>;
}
