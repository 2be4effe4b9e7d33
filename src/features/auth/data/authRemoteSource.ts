/*
 * Posts the sign-in requests and turns each reply into a typed result. Replies that carry a
 * session go through the inherited `parseSessionReply`, the others through the envelope checks and
 * a `fromJson`. The code keeps no state of its own and does not save the session, so the caller
 * has to store what it gets back. Device details also arrive ready made from the caller as
 * `payload`.
 */
import { requireSuccess, requireSuccessBody } from '@/core/network/envelope';
import { SessionRemoteSource, type AuthSession, type DevicePayload } from '@/core/session';
import {
  LoginOtpResult,
  LookupResult,
  OtpSendResult,
  type VerificationChannel,
  type VerificationTarget,
} from './authModels';

/** `email` or `phone`, whichever the channel names; null when the target lacks it. */
function contactMember(channel: VerificationChannel, email: string | null, phone: string | null) {
  return channel === 'email' ? { email } : { phone };
}

/** The sign-in calls of the API, beside the session's own. */
export class AuthRemoteSource extends SessionRemoteSource {
  async lookup(identifier: string): Promise<LookupResult> {
    const reply = await this.client.post('v1/auth/lookup', { identifier });
    return LookupResult.fromJson(requireSuccessBody(reply));
  }

  async sendOtp(identifier: string): Promise<OtpSendResult> {
    const reply = await this.client.post('v1/auth/send-otp', { identifier });
    return OtpSendResult.fromJson(requireSuccessBody(reply));
  }

  async login(payload: DevicePayload, identifier: string, password: string): Promise<AuthSession> {
    // The payload is spread last, so a member of the same name in it would replace `identifier` or
    // `password`.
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
    // Only success matters here; the rest of the reply is dropped.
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
    // Strict comparison: a missing flag, or the string "true", falls through and is read as a
    // session.
    if (json.requires_registration === true) return LoginOtpResult.fromJson(json);
    // `parseSessionReply` takes the whole reply, as in the other methods, not the body unwrapped
    // above.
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
    // An empty string is falsy and so is treated like null: its key is left out instead of being
    // sent empty. The two are checked separately, so one can go without the other.
    const body = {
      registration_token: token,
      name,
      ...(password ? { password } : {}),
      ...(confirmation ? { password_confirmation: confirmation } : {}),
      ...payload,
    };
    return this.parseSessionReply(await this.client.post('v1/auth/complete-registration', body));
  }
}
