/*
 * Turns the repository's session value into a state for subscribers. Start and change events both
 * read that value afresh, while a logout request publishes signing-out, waits for the repository
 * and then publishes signed-out. The constructor attaches a listener to the session notifier, and
 * `close` must run to detach it.
 */
import { Controller, safeEmit } from '@/core/ui/controller';
import { revalidateSessionOnResume, type AuthRepository } from './authRepository';
import type { AuthSession } from './authSession';

export type SessionEvent = 'SessionStarted' | 'SessionChanged' | 'SessionLogoutRequested';

export class SessionInitial {
  readonly kind = 'initial';
}
/** A fresh value each time, so every re-publication while signed in is seen. */
export class SessionAuthenticated {
  readonly kind = 'authenticated';
}
export class SessionUnauthenticated {
  /**
   * One shared object, so a repeated signed-out state is identical to the previous one, unlike
   * `SessionAuthenticated`.
   */
  static readonly instance = new SessionUnauthenticated();
  readonly kind = 'unauthenticated';
  private constructor() {}
}
export class SessionSigningOut {
  static readonly instance = new SessionSigningOut();
  readonly kind = 'signingOut';
  private constructor() {}
}

export type SessionState = SessionInitial | SessionAuthenticated | SessionUnauthenticated | SessionSigningOut;

/** The app-wide signed-in state; mirrors the session notifier and performs the logout. */
export class SessionController extends Controller<SessionState> {
  /**
   * An arrow field keeps one function identity, so `removeListener` receives the very function
   * that `addListener` was given.
   */
  private readonly onSessionChanged = (_session: AuthSession | null) => this.add('SessionChanged');

  constructor(private readonly auth: AuthRepository) {
    super(new SessionInitial());
    auth.session.addListener(this.onSessionChanged);
  }

  add(event: SessionEvent): void {
    // Events after `close` are dropped, a logout request included.
    if (this.isClosed) return;
    if (event === 'SessionLogoutRequested') void this.onLogoutRequested();
    else this.emitCurrentSession();
  }

  emitCurrentSession(): void {
    safeEmit(
      this,
      this.auth.session.value !== null ? new SessionAuthenticated() : SessionUnauthenticated.instance,
    );
  }

  async onLogoutRequested(): Promise<void> {
    // Published before the await, so subscribers see signing-out while the repository is still
    // working.
    safeEmit(this, SessionSigningOut.instance);
    await this.auth.signOut();
    safeEmit(this, SessionUnauthenticated.instance);
  }

  override close(): void {
    this.auth.session.removeListener(this.onSessionChanged);
    super.close();
  }
}

/** The resume check of the session: started without waiting, never failing outward. */
export function onAppResumed(auth: AuthRepository): void {
  void revalidateSessionOnResume(auth).catch(() => {});
}
