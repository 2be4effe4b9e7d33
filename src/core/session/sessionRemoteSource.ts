import type { ApiClient } from '@/core/network/apiClient';
import { EnvelopeFormatError, isJsonObject, textOf, unwrapResponseData } from '@/core/network/envelope';
import { HttpError, type HttpReply } from '@/core/network/httpError';
import { AuthSession, FormatError } from './authSession';

/** The session's own calls: refresh and logout, and the reading of any reply that carries a session. */
export class SessionRemoteSource {
  constructor(protected readonly client: ApiClient) {}

  async refresh(refreshToken: string): Promise<AuthSession> {
    const reply = await this.client.post(
      'v1/auth/refresh',
      { refresh_token: refreshToken },
      { extras: { skipAuth: true } },
    );
    return this.parseSessionReply(reply);
  }

  /** Tells the server the session ended; the reply is not examined. */
  async logout(accessToken: string): Promise<void> {
    await this.client.post('v1/auth/logout', undefined, {
      headers: { Authorization: `Bearer ${accessToken}` },
      extras: { skipAuth: true },
    });
  }

  /** The session of a reply that carries one, in `data` or at the top level. */
  parseSessionReply(reply: HttpReply): AuthSession {
    const body = reply.data;
    if (!isJsonObject(body)) throw new EnvelopeFormatError('Session reply has no JSON body');
    if (body.success !== true) {
      throw new HttpError({
        kind: 'badResponse',
        requestOptions: reply.config,
        response: reply,
        message: textOf(body.message),
      });
    }
    try {
      return AuthSession.fromJson(unwrapResponseData(body));
    } catch (error) {
      if (error instanceof FormatError) {
        throw new HttpError({
          kind: 'badResponse',
          requestOptions: reply.config,
          response: reply,
          message: error.message,
        });
      }
      throw error;
    }
  }
}
