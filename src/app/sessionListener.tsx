import { useEffect, type ReactNode } from 'react';
import { endsSession, useSessionController } from '@/core/session';
import { appNavigatorKey, showNamedRouteAlone } from '@/core/ui/navigation';

/** Clears the navigator back to the entry page; nothing while no navigator is mounted. */
export function openAuthEntryPage(): void {
  const navigator = appNavigatorKey.current;
  if (navigator) void showNamedRouteAlone(navigator, 'AuthEntryPage');
}

/** Brings the user back to the entry page after a sign-out, from wherever they are. */
export function RootSessionListener({ children }: { children?: ReactNode }) {
  const controller = useSessionController();
  useEffect(() => {
    let previous = controller.state;
    return controller.subscribe((next) => {
      if (endsSession(previous, next)) openAuthEntryPage();
      previous = next;
    });
  }, [controller]);
  return <>{children}</>;
}
