import { isJsonObject, responseBodyOf, textOf, type JsonObject } from '@/core/network/envelope';
import { isHttpError } from '@/core/network/httpError';
import type { AuthSession } from '@/core/session/authSession';

/** Where a one-time code goes; the value is also the wire form. */
export const VerificationChannel = { email: 'email', phone: 'phone' } as const;
export type VerificationChannel = (typeof VerificationChannel)[keyof typeof VerificationChannel];

export interface VerificationTargetFields {
  channel: VerificationChannel;
  email?: string | null;
  phone?: string | null;
}

export class VerificationTarget {
  readonly channel: VerificationChannel;
  readonly email: string | null;
  readonly phone: string | null;

  constructor(fields: VerificationTargetFields) {
    this.channel = fields.channel;
    this.email = fields.email ?? null;
    this.phone = fields.phone ?? null;
    Object.freeze(this);
  }

  /**
   * `channel`, else `verification_channel`; when neither names a channel, a body that carries
   * a phone is a phone target and any other an email target.
   */
  static fromJson(json: JsonObject): VerificationTarget {
    const named = textOf(json.channel) ?? textOf(json.verification_channel);
    const phone = textOf(json.phone) ?? null;
    let channel: VerificationChannel;
    if (named === 'email' || named === 'phone') channel = named;
    else channel = json.phone !== undefined && json.phone !== null ? 'phone' : 'email';
    return new VerificationTarget({ channel, email: textOf(json.email) ?? null, phone });
  }

  /** The phone for the phone channel, else the email; null when that one is absent. */
  get contact(): string | null {
    return this.channel === 'phone' ? this.phone : this.email;
  }
}

export class LookupResult {
  constructor(
    readonly exists: boolean,
    readonly hasPassword: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LookupResult {
    return new LookupResult(json.exists === true, json.has_password === true);
  }
}

const DEFAULT_CODE_LIFETIME_SECONDS = 120;

/**
 * `expires_in` read as text and parsed as a whole number; 120 when absent or not whole, and when
 * it has more digits than a number holds exactly (they would count down from Infinity).
 */
export function readExpiresIn(value: unknown): number {
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return DEFAULT_CODE_LIFETIME_SECONDS;
  const seconds = Number.parseInt(text, 10);
  return Number.isSafeInteger(seconds) ? seconds : DEFAULT_CODE_LIFETIME_SECONDS;
}

export interface OtpSendResultFields {
  target: VerificationTarget;
  expiresIn: number;
  accountExists: boolean;
}

export class OtpSendResult implements OtpSendResultFields {
  readonly target: VerificationTarget;
  readonly expiresIn: number;
  readonly accountExists: boolean;

  constructor(fields: OtpSendResultFields) {
    this.target = fields.target;
    this.expiresIn = fields.expiresIn;
    this.accountExists = fields.accountExists;
    Object.freeze(this);
  }

  /** Whether the account exists is not in this reply; the caller knows it from the lookup. */
  static fromJson(json: JsonObject): OtpSendResult {
    const channel = textOf(json.channel) === 'phone' ? 'phone' : 'email';
    return new OtpSendResult({
      target: new VerificationTarget({ channel, email: textOf(json.email), phone: textOf(json.phone) }),
      expiresIn: readExpiresIn(json.expires_in),
      accountExists: false,
    });
  }
}

export interface LoginOtpResultFields {
  requiresRegistration: boolean;
  target?: VerificationTarget | null;
  session?: AuthSession | null;
  registrationToken?: string | null;
}

/** Either a session, or the target and token with which a new user registers. */
export class LoginOtpResult {
  readonly requiresRegistration: boolean;
  readonly target: VerificationTarget | null;
  readonly session: AuthSession | null;
  readonly registrationToken: string | null;

  constructor(fields: LoginOtpResultFields) {
    this.requiresRegistration = fields.requiresRegistration;
    this.target = fields.target ?? null;
    this.session = fields.session ?? null;
    this.registrationToken = fields.registrationToken ?? null;
    Object.freeze(this);
  }

  /** Read only from a reply whose `requires_registration` is true. */
  static fromJson(json: JsonObject): LoginOtpResult {
    return new LoginOtpResult({
      requiresRegistration: true,
      target: VerificationTarget.fromJson(json),
      registrationToken: textOf(json.registration_token),
    });
  }
}

/** The target of a failed login whose reply asks for the contact to be verified first. */
export function verificationTargetOf(error: unknown): VerificationTarget | null {
  if (!isHttpError(error)) return null;
  const body = responseBodyOf(error);
  if (!isJsonObject(body) || body.requires_verification !== true) return null;
  return VerificationTarget.fromJson(body);
}
