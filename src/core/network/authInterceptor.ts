import type { AuthRepository } from '@/core/session/authRepository';
import { TokenRefreshException } from '@/core/session/authSession';
import type { ApiClient, Interceptor } from './apiClient';
import { isInvalidUserError, SessionEndedError } from './sessionErrors';
import { HttpError, requestPath, type HttpReply, type RequestOptions, type SessionTicket } from './httpError';

const AUTH_PATHS = ['auth/refresh', 'auth/login', 'auth/logout'];

export function isAuthPath(path: string): boolean {
  return AUTH_PATHS.some((suffix) => path.endsWith(suffix));
}

/**
 * Bearer token on every request of a signed-in user; one refresh and re-send on a 401.
 *
 * A request belongs to the session it was asked for in. It carries only that session's tokens
 * (or their refresh), and once a sign-out has ended that session it is neither sent nor re-sent:
 * it fails with the silent session-ended cancel, so nothing of one account reaches the next
 * one's, and a late 401 of the old session signs nobody out.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly auth: AuthRepository,
    private readonly client: ApiClient,
  ) {}

  begin(options: RequestOptions): void {
    options.session = this.auth.sessionTicket();
  }

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const ticket = this.ticketOf(options);
    // Begun without a session, it goes without one (a sign-in meanwhile is not its session).
    if (options.extras.skipAuth === true || !ticket.signedIn) return options;
    if (!this.auth.holdsSessionOf(ticket)) throw sessionEnded(options);
    if (!isAuthPath(requestPath(options)) && !this.auth.isSigningOut) {
      try {
        await this.auth.ensureFreshSession();
      } catch (error) {
        if (error instanceof TokenRefreshException && error.authFailure && this.auth.holdsSessionOf(ticket)) {
          await this.auth.signOut();
        }
      }
    }
    const held = this.auth.currentSession;
    if (!this.auth.holdsSessionOf(ticket) || !held) throw sessionEnded(options);
    options.headers.set('Authorization', `Bearer ${held.accessToken}`);
    return options;
  }

  async onError(error: HttpError): Promise<HttpReply> {
    const options = error.requestOptions;
    const ticket = this.ticketOf(options);
    if (
      error.response?.status !== 401 ||
      // A request sent without the session must not come back with it.
      options.extras.skipAuth === true ||
      isAuthPath(requestPath(options)) ||
      !ticket.signedIn
    ) {
      throw error;
    }
    // Its session ended while it was out (the next one may be held already): not re-sent.
    if (!this.auth.holdsSessionOf(ticket)) throw sessionEnded(options, error);
    if (options.extras.retried !== true) {
      try {
        // A reply to a token that has since been replaced needs no refresh of its own: the
        // other callers' refresh already ran, so only the re-send is left.
        if (!this.sentWithReplacedToken(options)) await this.auth.refreshSession();
      } catch (refreshError) {
        if (!this.auth.holdsSessionOf(ticket)) throw sessionEnded(options, error);
        if (refreshError instanceof TokenRefreshException && refreshError.authFailure) {
          return this.forceSignOut(error, ticket);
        }
        throw error;
      }
      const held = this.auth.currentSession;
      if (!this.auth.holdsSessionOf(ticket) || !held) throw sessionEnded(options, error);
      // A copy, so the first 401 is handed back as it was.
      const headers = new Headers(options.headers);
      headers.set('Authorization', `Bearer ${held.accessToken}`);
      const resend: RequestOptions = { ...options, headers, extras: { ...options.extras, retried: true } };
      try {
        return await this.client.resend(resend);
      } catch {
        throw error;
      }
    }
    if (options.extras.retried === true || isInvalidUserError(error)) return this.forceSignOut(error, ticket);
    throw error;
  }

  /** A request built without `begin` (none here) belongs to the session held when it is sent. */
  private ticketOf(options: RequestOptions): SessionTicket {
    return (options.session ??= this.auth.sessionTicket());
  }

  private sentWithReplacedToken(options: RequestOptions): boolean {
    const sent = options.headers.get('Authorization') ?? '';
    const held = this.auth.currentSession;
    return held !== null && sent.startsWith('Bearer ') && sent !== `Bearer ${held.accessToken}`;
  }

  private async forceSignOut(error: HttpError, ticket: SessionTicket): Promise<never> {
    // Only the request's own session: one that took its place meanwhile stays.
    if (this.auth.holdsSessionOf(ticket)) await this.auth.signOut();
    throw sessionEnded(error.requestOptions, error);
  }
}

/** The silent cancel of a request whose session was ended on the device. */
function sessionEnded(requestOptions: RequestOptions, refused?: HttpError): HttpError {
  return new HttpError({
    kind: 'cancel',
    requestOptions,
    response: refused?.response,
    cause: SessionEndedError.instance,
  });
}
