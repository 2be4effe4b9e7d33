import type { ApiClient } from '@/core/network/apiClient';
import {
  EnvelopeFormatError,
  isJsonObject,
  requireSuccess,
  requireSuccessBody,
  textOf,
  unwrapResponseData,
} from '@/core/network/envelope';
import { HttpError, type HttpReply } from '@/core/network/httpError';
import { AuthSession, FormatError } from '@/core/session/authSession';
import {
  LoginOtpResult,
  LookupResult,
  OtpSendResult,
  type VerificationChannel,
  type VerificationTarget,
} from './authModels';
import type { DevicePayload } from './deviceIdentity';

/** `email` or `phone`, whichever the channel names; null when the target lacks it. */
function contactMember(channel: VerificationChannel, email: string | null, phone: string | null) {
  return channel === 'email' ? { email } : { phone };
}

/** The auth calls of the API. */
export class AuthRemoteSource {
  constructor(protected readonly client: ApiClient) {}

  async lookup(identifier: string): Promise<LookupResult> {
    const reply = await this.client.post('v1/auth/lookup', { identifier });
    return LookupResult.fromJson(requireSuccessBody(reply));
  }

  async sendOtp(identifier: string): Promise<OtpSendResult> {
    const reply = await this.client.post('v1/auth/send-otp', { identifier });
    return OtpSendResult.fromJson(requireSuccessBody(reply));
  }

  async login(payload: DevicePayload, identifier: string, password: string): Promise<AuthSession> {
    const reply = await this.client.post('v1/auth/login', { identifier, password, ...payload });
    return this.parseSessionReply(reply);
  }

  async verifyOtp(
    channel: VerificationChannel,
    code: string,
    payload: DevicePayload,
    email: string | null,
    phone: string | null,
  ): Promise<AuthSession> {
    const body = { channel, code, ...contactMember(channel, email, phone), ...payload };
    return this.parseSessionReply(await this.client.post('v1/auth/verify-otp', body));
  }

  async resendVerificationOtp(target: VerificationTarget): Promise<void> {
    const body = { channel: target.channel, ...contactMember(target.channel, target.email, target.phone) };
    requireSuccess(await this.client.post('v1/auth/verify-otp/resend', body));
  }

  /** A session, or for an identifier without an account the token to register with. */
  async verifyLoginOtp(
    channel: VerificationChannel,
    code: string,
    payload: DevicePayload,
    email: string | null,
    phone: string | null,
  ): Promise<LoginOtpResult> {
    const body = { channel, code, ...contactMember(channel, email, phone), ...payload };
    const reply = await this.client.post('v1/auth/verify-login-otp', body);
    const json = requireSuccessBody(reply);
    if (json.requires_registration === true) return LoginOtpResult.fromJson(json);
    return new LoginOtpResult({ requiresRegistration: false, session: this.parseSessionReply(reply) });
  }

  /** A password and its confirmation go only when given; a user may register without one. */
  async completeRegistration(
    payload: DevicePayload,
    name: string,
    password: string | null | undefined,
    confirmation: string | null | undefined,
    token: string,
  ): Promise<AuthSession> {
    const body = {
      registration_token: token,
      name,
      ...(password ? { password } : {}),
      ...(confirmation ? { password_confirmation: confirmation } : {}),
      ...payload,
    };
    return this.parseSessionReply(await this.client.post('v1/auth/complete-registration', body));
  }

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
