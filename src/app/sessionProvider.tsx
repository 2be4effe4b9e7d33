import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AuthRepository } from '@/core/session';
import { appNavigatorKey } from '@/core/ui/navigation';
import {
  SessionAuthenticated,
  SessionController,
  SessionSigningOut,
  SessionUnauthenticated,
  type SessionState,
} from '@/features/auth/state/sessionController';
import { AuthEntryPage } from '@/features/auth/pages/AuthEntryPage';

const SessionControllerContext = createContext<SessionController | null>(null);

export function useSessionController(): SessionController {
  const controller = useContext(SessionControllerContext);
  if (!controller) throw new Error('No SessionController above this view.');
  return controller;
}

/** The one app-wide session controller, created with "started" and closed with the tree. */
export function SessionControllerProvider({
  auth,
  children,
}: {
  auth: AuthRepository;
  children?: ReactNode;
}) {
  const [controller] = useState(() => {
    const created = new SessionController(auth);
    created.add('SessionStarted');
    return created;
  });
  useEffect(() => () => controller.close(), [controller]);
  return <SessionControllerContext.Provider value={controller}>{children}</SessionControllerContext.Provider>;
}

/** Whether a move between two session states must take the user back to the entry page. */
export function endsSession(previous: SessionState, next: SessionState): boolean {
  return (
    next instanceof SessionUnauthenticated &&
    (previous instanceof SessionAuthenticated || previous instanceof SessionSigningOut)
  );
}

/** Clears the navigator back to the entry page; nothing while no navigator is mounted. */
export function openAuthEntryPage(): void {
  void appNavigatorKey.current?.pushAndRemoveAll(() => <AuthEntryPage />, { name: 'AuthEntryPage' });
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
