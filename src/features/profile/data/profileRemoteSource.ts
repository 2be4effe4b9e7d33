/*
 * Sends the profile, device and account requests over a shared API client and turns the replies
 * into model objects. A call builds its body, awaits the client, passes the reply through the
 * envelope check and only then hands the body to a reader. Changes to contacts, password or
 * account existence take two steps, a request and a confirmation with a code, with a resend in
 * between if needed. No state is kept between the steps, so the caller holds the channel, code and
 * identifier.
 */
import type { ApiClient } from '@/core/network/apiClient';
import { requireSuccess, requireSuccessBody, type JsonObject } from '@/core/network/envelope';
import type { HttpReply } from '@/core/network/httpError';
import type { VerificationChannel } from '@/features/auth';
import {
  AccountDeletionRequest,
  ContactUpdateRequest,
  LinkContactResult,
  PasswordUpdateRequest,
  ProfileUpdateResult,
  readDeviceList,
  resendSecondsOf,
  userOf,
  type ConnectedDevice,
  type UserProfile,
} from './profileModels';

/** What a profile save may change; a value left undefined or null is not sent, so the server keeps it. */
export interface ProfileUpdate {
  name: string;
  /**
   * An empty text is left out just like null, so a save cannot clear a stored email; the same goes
   * for the phone.
   */
  email?: string | null;
  phone?: string | null;
  /**
   * Only null and undefined are left out here: an empty text would be sent, unlike for email and
   * phone.
   */
  gender?: string | null;
  avatarUrl?: string | null;
  heightCm?: number | null;
  weightKg?: number | null;
}

/**
 * Name is required because it is sent with every contact change, even when only the email or phone
 * differs.
 */
export interface ContactUpdate {
  name: string;
  email?: string | null;
  phone?: string | null;
}

/**
 * Tests for absence, not truthiness, so 0, false and an empty text count as given.
 */
const given = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
const filled = (text: string | null | undefined): text is string => given(text) && text !== '';

/** "name" always; "email" and "phone" only when given and not empty. */
function contactBody({ name, email, phone }: ContactUpdate): JsonObject {
  return { name, ...(filled(email) ? { email } : {}), ...(filled(phone) ? { phone } : {}) };
}

/**
 * Optional keys are left out rather than set to null. For example, name "A", email "" and heightCm
 * 0 give { name: "A", height_cm: 0 }: the empty email is dropped, the zero stays.
 */
export function profileUpdateBody(update: ProfileUpdate): JsonObject {
  const { gender, avatarUrl, heightCm, weightKg } = update;
  return {
    ...contactBody(update),
    ...(given(gender) ? { gender } : {}),
    ...(given(avatarUrl) ? { avatar_url: avatarUrl } : {}),
    ...(given(heightCm) ? { height_cm: heightCm } : {}),
    ...(given(weightKg) ? { weight_kg: weightKg } : {}),
  };
}

/** "devices" must be a list, else the list is empty; every element must be an object. */
function devicesOf(reply: HttpReply): ConnectedDevice[] {
  // The envelope is checked before the list is read, so the empty-list fallback applies only to
  // replies that passed.
  const devices = requireSuccessBody(reply).devices;
  return Array.isArray(devices) ? readDeviceList(devices) : [];
}

/** One method per call of the profile API; every call checks the envelope. */
export class ProfileRemoteSource {
  constructor(private readonly client: ApiClient) {}

  async fetchProfile(): Promise<UserProfile> {
    return userOf(requireSuccessBody(await this.client.get('v1/profile')));
  }

  async updateProfile(update: ProfileUpdate): Promise<ProfileUpdateResult> {
    const reply = await this.client.put('v1/profile', profileUpdateBody(update));
    return ProfileUpdateResult.fromJson(requireSuccessBody(reply));
  }

  async fetchDevices(): Promise<ConnectedDevice[]> {
    return devicesOf(await this.client.get('v1/profile/devices'));
  }

  /**
   * The reply is read as a device list in its own right, so callers can replace their list with
   * the result instead of removing the entry themselves.
   */
  async revokeDevice(id: number): Promise<ConnectedDevice[]> {
    return devicesOf(await this.client.delete('v1/' + 'profile/devices/' + String(id)));
  }

  async revokeOtherDevices(): Promise<ConnectedDevice[]> {
    return devicesOf(await this.client.post('v1/profile/devices/revoke-others'));
  }

  async requestContactUpdate(update: ContactUpdate): Promise<ContactUpdateRequest> {
    const reply = await this.client.post('v1/profile/account/request-update', contactBody(update));
    return ContactUpdateRequest.fromJson(requireSuccessBody(reply));
  }

  /**
   * Follows requestContactUpdate. The returned profile comes from the reply; a reply without a
   * "user" reads as an empty profile, not as the previous one.
   */
  async confirmContactUpdate(channel: VerificationChannel, code: string): Promise<UserProfile> {
    const reply = await this.client.post('v1/profile/account/confirm-update', { channel, code });
    return userOf(requireSuccessBody(reply));
  }

  async requestPasswordUpdate(password: string, confirmation: string): Promise<PasswordUpdateRequest> {
    const reply = await this.client.post('v1/profile/account/request-password-update', {
      password,
      password_confirmation: confirmation,
    });
    return PasswordUpdateRequest.fromJson(requireSuccessBody(reply));
  }

  /**
   * Nothing in the body is needed, so just the envelope is checked; a resolved promise is the only
   * sign of success.
   */
  async confirmPasswordUpdate(channel: VerificationChannel, code: string): Promise<void> {
    requireSuccess(await this.client.post('v1/profile/account/confirm-password-update', { channel, code }));
  }

  /** "reason_other" only when the text is not blank, and then trimmed. */
  async requestDeletion(reasonKey: string, reasonText?: string | null): Promise<AccountDeletionRequest> {
    // A missing, empty or blank reason all end as '', which lets the single test below decide
    // whether the key is sent.
    const other = reasonText?.trim() ?? '';
    // The irreversible flag is a constant, not a parameter, so this method takes no consent from
    // its caller; confirmDeletion sends it again with the code.
    const reply = await this.client.post('v1/profile/account/request-deletion', {
      reason_key: reasonKey,
      ...(other !== '' ? { reason_other: other } : {}),
      confirm_irreversible: true,
    });
    return AccountDeletionRequest.fromJson(requireSuccessBody(reply));
  }

  async confirmDeletion(channel: VerificationChannel, code: string): Promise<void> {
    requireSuccess(
      await this.client.post('v1/profile/account/confirm-deletion', {
        channel,
        code,
        confirm_irreversible: true,
      }),
    );
  }

  /**
   * Resolves to a number of seconds taken from the reply's "expires_in", as the other resend
   * methods do.
   */
  resendContactOtp(): Promise<number> {
    return this.resend('v1/profile/account/resend-otp');
  }

  resendPasswordOtp(): Promise<number> {
    return this.resend('v1/profile/account/resend-password-otp');
  }

  resendDeletionOtp(): Promise<number> {
    return this.resend('v1/profile/account/resend-deletion-otp');
  }

  async linkContact(identifier: string): Promise<LinkContactResult> {
    const reply = await this.client.post('v1/profile/account/link-contact', { identifier });
    return LinkContactResult.fromJson(requireSuccessBody(reply));
  }

  /**
   * The identifier given to linkContact has to be passed again, since this class does not remember
   * it.
   */
  async verifyLinkContact(
    channel: VerificationChannel,
    code: string,
    identifier: string,
  ): Promise<UserProfile> {
    const reply = await this.client.post('v1/profile/account/verify-link-contact', {
      identifier,
      channel,
      code,
    });
    return userOf(requireSuccessBody(reply));
  }

  resendLinkContactOtp(): Promise<number> {
    return this.resend('v1/profile/account/resend-link-contact-otp');
  }

  /**
   * Posts without a body; the path alone selects which code is sent again. A reply with no whole
   * "expires_in" resolves to 120 rather than failing.
   */
  private async resend(path: string): Promise<number> {
    return resendSecondsOf(requireSuccessBody(await this.client.post(path)));
  }
}
