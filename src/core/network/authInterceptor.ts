import { AxiosHeaders } from 'axios';
import type { AuthRepository } from '@/core/session/authRepository';
import { TokenRefreshException } from '@/core/session/authSession';
import type { ApiClient, Interceptor } from './apiClient';
import { isInvalidUserError, SessionEndedError } from './sessionErrors';
import { HttpError, requestPath, type HttpReply, type RequestOptions } from './httpError';

const AUTH_PATHS = ['auth/refresh', 'auth/login', 'auth/logout'];

export function isAuthPath(path: string): boolean {
  return AUTH_PATHS.some((suffix) => path.endsWith(suffix));
}

/** Bearer token on every request of a signed-in user; one refresh and re-send on a 401. */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly auth: AuthRepository,
    private readonly client: ApiClient,
  ) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const skip = options.extras?.skipAuth === true;
    if (!skip && !isAuthPath(requestPath(options)) && !this.auth.isSigningOut && this.auth.isSignedIn) {
      try {
        await this.auth.ensureFreshSession();
      } catch (error) {
        if (error instanceof TokenRefreshException && error.authFailure) await this.auth.signOut();
      }
    }
    const held = this.auth.currentSession;
    if (held && held.accessToken !== '' && !skip) {
      options.headers.set('Authorization', `Bearer ${held.accessToken}`);
    }
    return options;
  }

  async onError(error: HttpError): Promise<HttpReply> {
    const options = error.requestOptions;
    if (
      error.response?.status !== 401 ||
      // A request sent without the session must not come back with it.
      options.extras?.skipAuth === true ||
      isAuthPath(requestPath(options)) ||
      this.auth.isSigningOut ||
      !this.auth.isSignedIn
    ) {
      throw error;
    }
    if (options.extras?.retried !== true) {
      try {
        // A reply to a token that has since been replaced needs no refresh of its own: the
        // other callers' refresh already ran, so only the re-send is left.
        if (!this.sentWithReplacedToken(options)) await this.auth.refreshSession();
      } catch (refreshError) {
        if (refreshError instanceof TokenRefreshException && refreshError.authFailure) {
          return this.forceSignOut(error);
        }
        throw error;
      }
      const held = this.auth.currentSession;
      if (held) {
        // A copy, so the first 401 is handed back as it was.
        const resend: RequestOptions = {
          ...options,
          headers: AxiosHeaders.from(options.headers).set('Authorization', `Bearer ${held.accessToken}`),
          extras: { ...(options.extras ?? {}), retried: true },
        };
        try {
          return await this.client.axios.request(resend);
        } catch {
          throw error;
        }
      }
    }
    if (options.extras?.retried === true || isInvalidUserError(error)) return this.forceSignOut(error);
    throw error;
  }

  private sentWithReplacedToken(options: RequestOptions): boolean {
    const sent = String(options.headers.get('Authorization') ?? '');
    const held = this.auth.currentSession;
    return held !== null && sent.startsWith('Bearer ') && sent !== `Bearer ${held.accessToken}`;
  }

  private async forceSignOut(error: HttpError): Promise<never> {
    if (this.auth.isSignedIn) await this.auth.signOut();
    throw new HttpError({
      kind: 'cancel',
      requestOptions: error.requestOptions,
      response: error.response,
      cause: SessionEndedError.instance,
    });
  }
}
