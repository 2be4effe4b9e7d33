import { parseDoubleOrNull, tryParseDateTime } from '@/core/format';
import { isJsonObject, textOf, type JsonObject } from '@/core/format/json';
import { VerificationTarget } from '@/features/auth';

// Readers are tolerant: texts fall back to "" or absent, booleans are true only for a JSON true,
// numbers and instants are absent when they cannot be read. Only a device without an integer id
// and a "user" that is not an object make a read fail.

const optionalText = (value: unknown): string | null => textOf(value) ?? null;

export interface UserProfileFields {
  name: string;
  email?: string | null;
  emailVerified?: boolean;
  phone?: string | null;
  phoneVerified?: boolean;
  gender?: string | null;
  avatarUrl?: string | null;
  heightCm?: number | null;
  weightKg?: number | null;
  healthProfileComplete?: boolean;
  hasPassword?: boolean;
  timezone?: string | null;
}

/** The signed-in user's profile as the server keeps it. */
export class UserProfile {
  readonly name: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phone: string | null;
  readonly phoneVerified: boolean;
  /** The app writes "female" or "male"; the server may hold anything. */
  readonly gender: string | null;
  /** "preset:male", "preset:female" or a web address. */
  readonly avatarUrl: string | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly healthProfileComplete: boolean;
  readonly hasPassword: boolean;
  readonly timezone: string | null;

  constructor(fields: UserProfileFields) {
    this.name = fields.name;
    this.email = fields.email ?? null;
    this.emailVerified = fields.emailVerified ?? false;
    this.phone = fields.phone ?? null;
    this.phoneVerified = fields.phoneVerified ?? false;
    this.gender = fields.gender ?? null;
    this.avatarUrl = fields.avatarUrl ?? null;
    this.heightCm = fields.heightCm ?? null;
    this.weightKg = fields.weightKg ?? null;
    this.healthProfileComplete = fields.healthProfileComplete ?? false;
    this.hasPassword = fields.hasPassword ?? false;
    this.timezone = fields.timezone ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): UserProfile {
    return new UserProfile({
      name: textOf(json.name) ?? '',
      email: optionalText(json.email),
      emailVerified: json.email_verified === true,
      phone: optionalText(json.phone),
      phoneVerified: json.phone_verified === true,
      gender: optionalText(json.gender),
      avatarUrl: optionalText(json.avatar_url),
      heightCm: parseDoubleOrNull(json.height_cm),
      weightKg: parseDoubleOrNull(json.weight_kg),
      healthProfileComplete: json.health_profile_complete === true,
      hasPassword: json.has_password === true,
      timezone: optionalText(json.timezone),
    });
  }

  /** The cache form and the server's "user" object: all twelve keys, absent values as null. */
  toJson(): JsonObject {
    return {
      name: this.name,
      email: this.email,
      email_verified: this.emailVerified,
      phone: this.phone,
      phone_verified: this.phoneVerified,
      gender: this.gender,
      avatar_url: this.avatarUrl,
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
      health_profile_complete: this.healthProfileComplete,
      has_password: this.hasPassword,
      timezone: this.timezone,
    };
  }

  /** One verified contact and no other: the account is offered adding the missing one. */
  get needsSecondContact(): boolean {
    const blank = (text: string | null) => text === null || text === '';
    return (
      (this.phoneVerified && this.phone !== null && blank(this.email)) ||
      (this.emailVerified && this.email !== null && blank(this.phone))
    );
  }
}

export interface ConnectedDeviceFields {
  id: number;
  deviceId: string;
  deviceName?: string | null;
  platform: string;
  osVersion?: string | null;
  appVersion?: string | null;
  ipAddress?: string | null;
  isCurrent?: boolean;
  lastLoginAt?: Date | null;
  lastActiveAt?: Date | null;
}

function instantOf(value: unknown): Date | null {
  const text = textOf(value);
  return text === undefined ? null : tryParseDateTime(text);
}

/** One signed-in device (session) of the account. */
export class ConnectedDevice {
  readonly id: number;
  readonly deviceId: string;
  readonly deviceName: string | null;
  readonly platform: string;
  readonly osVersion: string | null;
  readonly appVersion: string | null;
  readonly ipAddress: string | null;
  readonly isCurrent: boolean;
  readonly lastLoginAt: Date | null;
  readonly lastActiveAt: Date | null;

  constructor(fields: ConnectedDeviceFields) {
    this.id = fields.id;
    this.deviceId = fields.deviceId;
    this.deviceName = fields.deviceName ?? null;
    this.platform = fields.platform;
    this.osVersion = fields.osVersion ?? null;
    this.appVersion = fields.appVersion ?? null;
    this.ipAddress = fields.ipAddress ?? null;
    this.isCurrent = fields.isCurrent ?? false;
    this.lastLoginAt = fields.lastLoginAt ?? null;
    this.lastActiveAt = fields.lastActiveAt ?? null;
    Object.freeze(this);
  }

  /** Throws a TypeError when "id" is not a JSON integer. */
  static fromJson(json: JsonObject): ConnectedDevice {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`Device "id" must be an integer, got ${JSON.stringify(id) ?? 'nothing'}`);
    }
    return new ConnectedDevice({
      id,
      deviceId: textOf(json.device_id) ?? '',
      deviceName: optionalText(json.device_name),
      platform: textOf(json.platform) ?? '',
      osVersion: optionalText(json.os_version),
      appVersion: optionalText(json.app_version),
      ipAddress: optionalText(json.ip_address),
      isCurrent: json.is_current === true,
      lastLoginAt: instantOf(json.last_login_at),
      lastActiveAt: instantOf(json.last_active_at),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      device_id: this.deviceId,
      device_name: this.deviceName,
      platform: this.platform,
      os_version: this.osVersion,
      app_version: this.appVersion,
      ip_address: this.ipAddress,
      is_current: this.isCurrent,
      last_login_at: this.lastLoginAt?.toISOString() ?? null,
      last_active_at: this.lastActiveAt?.toISOString() ?? null,
    };
  }

  get displayName(): string {
    const name = this.deviceName?.trim() ?? '';
    if (name !== '') return name;
    if (this.platform === '') return 'Unknown device';
    return this.platform.charAt(0).toUpperCase() + this.platform.slice(1);
  }
}

/** Every element must be a JSON object; any other element fails the whole list. */
export function readDeviceList(items: readonly unknown[]): ConnectedDevice[] {
  return items.map((item, index) => {
    if (!isJsonObject(item)) throw new TypeError(`Device ${index} is not a JSON object`);
    return ConnectedDevice.fromJson(item);
  });
}

/** The cache form of a device list: {"items": [...]}. */
export const ProfileCacheCodec = Object.freeze({
  encodeDevices(devices: readonly ConnectedDevice[]): JsonObject {
    return { items: devices.map((device) => device.toJson()) };
  },

  /** A missing or null "items" is an empty list; anything else that is not a list throws. */
  decodeDevices(json: JsonObject): ConnectedDevice[] {
    const items = json.items;
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new TypeError('"items" is not a list');
    return readDeviceList(items);
  },
});

/** The "user" of an answer; missing or null reads as an empty object, any other non-object throws. */
export function userOf(body: JsonObject): UserProfile {
  const user = body.user;
  if (user === undefined || user === null) return UserProfile.fromJson({});
  if (!isJsonObject(user)) throw new TypeError('"user" is not a JSON object');
  return UserProfile.fromJson(user);
}

/** "expires_in" read as text and parsed as a whole number; null when missing or not whole. */
export function expiresInOf(value: unknown): number | null {
  const text = textOf(value)?.trim();
  return text !== undefined && /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A resend answer's seconds: 120 when the server gives no whole number. */
export const DEFAULT_RESEND_SECONDS = 120;

export function resendSecondsOf(body: JsonObject): number {
  return expiresInOf(body.expires_in) ?? DEFAULT_RESEND_SECONDS;
}

export class ProfileUpdateResult {
  constructor(
    readonly user: UserProfile,
    readonly requiresVerification: boolean,
    readonly target: VerificationTarget | null,
    readonly optionalVerification: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: JsonObject): ProfileUpdateResult {
    const requiresVerification = body.requires_verification === true;
    const optionalVerification = body.optional_verification === true;
    const named = body.verification_channel !== undefined && body.verification_channel !== null;
    const target =
      requiresVerification || optionalVerification || named ? VerificationTarget.fromJson(body) : null;
    return new ProfileUpdateResult(userOf(body), requiresVerification, target, optionalVerification);
  }
}

/** The answer to a request that may have sent a code: the target and lifetime only while pending. */
export class PendingCodeAnswer {
  constructor(
    readonly pendingVerification: boolean,
    readonly target: VerificationTarget | null,
    /** Seconds the code is valid; null when the server did not say. */
    readonly expiresIn: number | null,
  ) {}

  protected static partsOf(body: JsonObject): [boolean, VerificationTarget | null, number | null] {
    const pending = body.pending_verification === true;
    return [pending, pending ? VerificationTarget.fromJson(body) : null, expiresInOf(body.expires_in)];
  }
}

export class ContactUpdateRequest extends PendingCodeAnswer {
  constructor(
    readonly user: UserProfile,
    pendingVerification: boolean,
    target: VerificationTarget | null,
    expiresIn: number | null,
  ) {
    super(pendingVerification, target, expiresIn);
    Object.freeze(this);
  }

  static fromJson(body: JsonObject): ContactUpdateRequest {
    return new ContactUpdateRequest(userOf(body), ...PendingCodeAnswer.partsOf(body));
  }
}

export class PasswordUpdateRequest extends PendingCodeAnswer {
  static fromJson(body: JsonObject): PasswordUpdateRequest {
    return Object.freeze(new PasswordUpdateRequest(...PendingCodeAnswer.partsOf(body)));
  }
}

export class AccountDeletionRequest extends PendingCodeAnswer {
  static fromJson(body: JsonObject): AccountDeletionRequest {
    return Object.freeze(new AccountDeletionRequest(...PendingCodeAnswer.partsOf(body)));
  }
}

/** The answer to adding a second contact; the pending flag itself is not kept. */
export class LinkContactResult {
  constructor(
    readonly target: VerificationTarget | null,
    readonly expiresIn: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(body: JsonObject): LinkContactResult {
    const target = body.pending_verification === true ? VerificationTarget.fromJson(body) : null;
    return new LinkContactResult(target, expiresInOf(body.expires_in));
  }
}
