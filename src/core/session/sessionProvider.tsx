import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { AuthRepository } from './authRepository';
import {
  SessionAuthenticated,
  SessionController,
  SessionSigningOut,
  SessionUnauthenticated,
  type SessionState,
} from './sessionController';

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
  const [controller, setController] = useState(() => startedController(auth));
  useEffect(() => {
    // StrictMode's second mount must not keep a controller its first unmount closed.
    if (controller.isClosed) {
      setController(startedController(auth));
      return;
    }
    return () => controller.close();
  }, [controller, auth]);
  return <SessionControllerContext.Provider value={controller}>{children}</SessionControllerContext.Provider>;
}

function startedController(auth: AuthRepository): SessionController {
  const created = new SessionController(auth);
  created.add('SessionStarted');
  return created;
}

/** Whether a move between two session states must take the user back to the entry page. */
export function endsSession(previous: SessionState, next: SessionState): boolean {
  return (
    next instanceof SessionUnauthenticated &&
    (previous instanceof SessionAuthenticated || previous instanceof SessionSigningOut)
  );
}
