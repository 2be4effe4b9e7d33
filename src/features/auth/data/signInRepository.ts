/*
 * Connects the sign-in requests to the app's session. The methods that can yield a session first
 * await the device payload, then call the remote source, and save last. A failure before the save
 * therefore leaves the held session as it was, while a failed save rejects the call even though
 * the server has already accepted it.
 */
import type { AuthRepository, AuthSession } from '@/core/session';
import type { LoginOtpResult, LookupResult, OtpSendResult, VerificationTarget } from './authModels';
import type { AuthRemoteSource } from './authRemoteSource';
import { normalizeIdentifier } from './identifierRules';

/** The sign-in calls: each one that succeeds stores its session in the app's `AuthRepository`. */
export class SignInRepository {
  constructor(
    readonly remote: AuthRemoteSource,
    readonly auth: AuthRepository,
  ) {}

  /**
   * Normalised before sending: '+98 912 123 4567' goes out as '09121234567'.
   */
  lookup(identifier: string): Promise<LookupResult> {
    return this.remote.lookup(normalizeIdentifier(identifier));
  }

  sendOtp(identifier: string): Promise<OtpSendResult> {
    return this.remote.sendOtp(normalizeIdentifier(identifier));
  }

  /**
   * Identifier and password go out exactly as given; unlike `lookup` and `sendOtp`, this method
   * normalises nothing.
   */
  async loginWithPassword(identifier: string, password: string): Promise<void> {
    const payload = await this.auth.deviceIdentity.loginPayload();
    await this.auth.saveSession(await this.remote.login(payload, identifier, password));
  }

  async verifyOtp(code: string, target: VerificationTarget): Promise<void> {
    // Awaited before the request, so if the device details cannot be had, the code has not been
    // sent.
    const payload = await this.auth.deviceIdentity.loginPayload();
    const session = await this.remote.verifyOtp(target.channel, code, payload, target.email, target.phone);
    await this.auth.saveSession(withTargetEmail(session, target));
  }

  /** Stores the session when one came back; a new user gets the registration token instead. */
  async verifyLoginOtp(code: string, target: VerificationTarget): Promise<LoginOtpResult> {
    const payload = await this.auth.deviceIdentity.loginPayload();
    const result = await this.remote.verifyLoginOtp(
      target.channel,
      code,
      payload,
      target.email,
      target.phone,
    );
    // A result that asks for registration saves nothing; the caller reads the token from the
    // returned value.
    if (!result.requiresRegistration && result.session !== null) {
      await this.auth.saveSession(withTargetEmail(result.session, target));
    }
    return result;
  }

  resendVerificationOtp(target: VerificationTarget): Promise<void> {
    return this.remote.resendVerificationOtp(target);
  }

  async completeRegistration(
    name: string,
    password: string | null | undefined,
    confirmation: string | null | undefined,
    token: string,
  ): Promise<void> {
    const payload = await this.auth.deviceIdentity.loginPayload();
    // The promise resolves only after the save, so a caller that awaits it finds the session in
    // place.
    await this.auth.saveSession(
      await this.remote.completeRegistration(payload, name, password, confirmation, token),
    );
  }
}

/** The address the code was verified on is the one to keep; an empty one says nothing. */
function withTargetEmail(session: AuthSession, target: VerificationTarget): AuthSession {
  return target.email !== null && target.email !== '' ? session.copyWith(target.email) : session;
}
