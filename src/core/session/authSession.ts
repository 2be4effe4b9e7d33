import { textOf, type JsonObject } from '@/core/network/envelope';

/** A reply that lacks what the app cannot do without. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A failed refresh; `authFailure` says the session cannot be saved by retrying. */
export class TokenRefreshException extends Error {
  constructor(readonly authFailure: boolean) {
    super(`TokenRefreshException(authFailure: ${authFailure})`);
    this.name = 'TokenRefreshException';
  }

  override toString(): string {
    return this.message;
  }
}

const REFRESH_MARGIN_MS = 300_000;

/** Whole number from any JSON value: numbers cut toward zero, whole-number texts parsed, else 0. */
export function readJsonInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    // Digits beyond any number parse as Infinity, which is no whole number.
    const parsed = Number.parseInt(value, 10);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/** `seconds` after `now`, or none when that lies beyond the dates there are. */
function instantAfter(now: number, seconds: number): Date | null {
  if (seconds <= 0) return null;
  const instant = new Date(now + seconds * 1000);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

export interface AuthSessionFields {
  accessToken: string;
  refreshToken: string;
  email: string;
  name: string;
  expiresIn: number;
  refreshExpiresIn: number;
  accessTokenExpiresAt: Date | null;
  refreshTokenExpiresAt: Date | null;
}

export class AuthSession implements AuthSessionFields {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly email: string;
  readonly name: string;
  readonly expiresIn: number;
  readonly refreshExpiresIn: number;
  readonly accessTokenExpiresAt: Date | null;
  readonly refreshTokenExpiresAt: Date | null;

  constructor(fields: AuthSessionFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.email = fields.email;
    this.name = fields.name;
    this.expiresIn = fields.expiresIn;
    this.refreshExpiresIn = fields.refreshExpiresIn;
    this.accessTokenExpiresAt = fields.accessTokenExpiresAt;
    this.refreshTokenExpiresAt = fields.refreshTokenExpiresAt;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AuthSession {
    const accessToken = textOf(json.access_token) ?? '';
    const refreshToken = textOf(json.refresh_token) ?? '';
    if (accessToken === '' || refreshToken === '') {
      throw new FormatError('Missing access_token or refresh_token in API response');
    }
    const expiresIn = readJsonInt(json.expires_in);
    const refreshExpiresIn = readJsonInt(json.refresh_expires_in);
    const now = Date.now();
    return new AuthSession({
      accessToken,
      refreshToken,
      email: textOf(json.email) ?? '',
      name: textOf(json.name) ?? '',
      expiresIn,
      refreshExpiresIn,
      accessTokenExpiresAt: instantAfter(now, expiresIn),
      refreshTokenExpiresAt: instantAfter(now, refreshExpiresIn),
    });
  }

  /** Less than five minutes left on the access token, or already past. */
  get needsRefresh(): boolean {
    return (
      this.accessTokenExpiresAt !== null &&
      Date.now() + REFRESH_MARGIN_MS > this.accessTokenExpiresAt.getTime()
    );
  }

  get isRefreshExpired(): boolean {
    return this.refreshTokenExpiresAt !== null && Date.now() > this.refreshTokenExpiresAt.getTime();
  }

  copyWith(email: string, name?: string): AuthSession {
    return new AuthSession({ ...this, email, name: name ?? this.name });
  }
}
