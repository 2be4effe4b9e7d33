/*
 * Pins how loosely shaped JSON from the profile API and the cache becomes profiles, devices and
 * code answers. Tables feed one odd value at a time into the static readers and compare what comes
 * out, separating input that falls back to null, false or an empty text from input that throws a
 * TypeError. Profiles and device lists also go out to their JSON form and back, so the writers and
 * readers must agree on every key.
 */
import { describe, expect, it } from 'vitest';
import {
  ConnectedDevice,
  ContactUpdateRequest,
  LinkContactResult,
  ProfileCacheCodec,
  ProfileUpdateResult,
  UserProfile,
  resendSecondsOf,
} from './profileModels';

/**
 * What reading an empty object must yield; a field added to UserProfile has to be added here too,
 * or the comparison below fails.
 */
const EMPTY_USER = {
  name: '',
  email: null,
  emailVerified: false,
  phone: null,
  phoneVerified: false,
  gender: null,
  avatarUrl: null,
  heightCm: null,
  weightKg: null,
  healthProfileComplete: false,
  hasPassword: false,
  timezone: null,
};

describe('UserProfile reader', () => {
  // Missing and null take the same branch in userOf, and both answer types go through it, so
  // neither may fail on a body without a user.
  it.each([
    ['without "user"', {}],
    ['with "user": null', { user: null }],
  ])('an answer %s gives an empty profile', (_case, body) => {
    // The spread copies own fields into a plain object; the needsSecondContact getter sits on the
    // prototype and stays out of the comparison.
    expect({ ...ProfileUpdateResult.fromJson(body).user }).toEqual(EMPTY_USER);
    expect({ ...ContactUpdateRequest.fromJson(body).user }).toEqual(EMPTY_USER);
  });

  // A wrong type is not treated like a missing user: it throws instead of showing an empty
  // profile.
  it('refuses a "user" that is not an object', () => {
    expect(() => ProfileUpdateResult.fromJson({ user: 'سارا' })).toThrow(TypeError);
  });

  // Numeric text is accepted and fractions are kept, while unreadable text becomes null rather
  // than NaN or 0.
  it.each<[string, unknown, number | null]>([
    ['the text "165"', '165', 165],
    ['a number', 162.5, 162.5],
    ['a text that is no number', 'قد', null],
    ['null', null, null],
  ])('reads a height given as %s', (_case, value, expected) => {
    expect(UserProfile.fromJson({ height_cm: value }).heightCm).toBe(expected);
  });

  // Flags are compared with `=== true`, so truthy values such as 1 or "true" do not count as a
  // verified contact or a set password.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['absent', undefined, false],
  ])('reads a flag given as %s', (_case, value, expected) => {
    const user = UserProfile.fromJson({ email_verified: value, has_password: value });
    expect([user.emailVerified, user.hasPassword]).toEqual([expected, expected]);
  });

  // The number 42 becomes "42" and the text "58" becomes 58. Absent values are written as explicit
  // nulls, and reading that output again gives an equal profile, which the cache form depends on.
  it('takes the text form of mistyped texts and writes back all twelve keys', () => {
    const user = UserProfile.fromJson({ name: 42, email: 'a@b.ir', gender: 'female', weight_kg: '58' });
    expect(user.name).toBe('42');
    expect(user.toJson()).toEqual({
      name: '42',
      email: 'a@b.ir',
      email_verified: false,
      phone: null,
      phone_verified: false,
      gender: 'female',
      avatar_url: null,
      height_cm: null,
      weight_kg: 58,
      health_profile_complete: false,
      has_password: false,
      timezone: null,
    });
    expect(UserProfile.fromJson(user.toJson())).toEqual(user);
  });
});

describe('UserProfile.needsSecondContact', () => {
  // Two things must hold: one contact is both present and verified, and the other is null or
  // empty. An unverified second address therefore already gives false, and a verified flag without
  // its phone proves nothing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a verified phone and no email', { phone: '09351234567', phone_verified: true }, true],
    ['a verified phone and an empty email', { phone: '09351234567', phone_verified: true, email: '' }, true],
    ['a verified email and no phone', { email: 'a@b.ir', email_verified: true }, true],
    [
      'a verified phone and an unverified email',
      { phone: '09351234567', phone_verified: true, email: 'a@b.ir' },
      false,
    ],
    [
      'both verified',
      { phone: '09351234567', phone_verified: true, email: 'a@b.ir', email_verified: true },
      false,
    ],
    ['neither verified', { phone: '09351234567', email: null }, false],
    ['a verified flag without the phone itself', { phone_verified: true }, false],
  ])('%s', (_case, json, expected) => {
    expect(UserProfile.fromJson(json).needsSecondContact).toBe(expected);
  });
});

describe('ConnectedDevice', () => {
  // The name is trimmed before it is tested, so a blank one falls through to the platform. Only
  // the first letter is raised, hence "Ios"; an empty platform ends at the fixed text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name with blanks around it', { device_name: '  Pixel 8 ', platform: 'android' }, 'Pixel 8'],
    ['no name, platform "ios"', { platform: 'ios' }, 'Ios'],
    ['a blank name, platform "web"', { device_name: '  ', platform: 'web' }, 'Web'],
    ['no name and no platform', {}, 'Unknown device'],
  ])('names %s', (_case, json, expected) => {
    expect(ConnectedDevice.fromJson({ id: 1, ...json }).displayName).toBe(expected);
  });

  // Unlike heights, ids are not converted: the text "7" is refused although it looks whole,
  // because revoking a device addresses it by this id.
  it.each([
    ['missing', undefined],
    ['a text', '7'],
    ['a fraction', 7.5],
  ])('refuses an id that is %s', (_case, id) => {
    expect(() => ConnectedDevice.fromJson({ id })).toThrow(TypeError);
  });

  it('keeps a device list, instants included, through the cache form', () => {
    const devices = [
      ConnectedDevice.fromJson({
        id: 3,
        device_id: 'abc',
        device_name: 'Pixel',
        platform: 'android',
        os_version: '14',
        app_version: '1.0.0',
        ip_address: '10.0.0.2',
        is_current: true,
        last_login_at: '2026-01-05T08:30:00+03:30',
        last_active_at: '2026-01-06T12:00:00.250Z',
      }),
      ConnectedDevice.fromJson({ id: 4, platform: 'web', last_login_at: 'not a date' }),
    ];
    // 08:30 at offset +03:30 is 05:00 UTC. The unreadable instant of the second device becomes
    // null without failing the device.
    expect(devices[0]!.lastLoginAt?.toISOString()).toBe('2026-01-05T05:00:00.000Z');
    expect(devices[1]!.lastLoginAt).toBeNull();
    // Passing through JSON text imitates stored data. Instants are written as ISO strings with
    // milliseconds, so the .250 of last_active_at survives the trip.
    const cached = JSON.parse(JSON.stringify(ProfileCacheCodec.encodeDevices(devices)));
    expect(ProfileCacheCodec.decodeDevices(cached)).toEqual(devices);
  });

  // Absent and null lists are empty, but one bad element rejects the whole list instead of being
  // skipped.
  it.each<[string, Record<string, unknown>, number | 'throws']>([
    ['no "items"', {}, 0],
    ['"items": null', { items: null }, 0],
    ['"items" that is no list', { items: {} }, 'throws'],
    ['an element that is no object', { items: [1] }, 'throws'],
  ])('decodes a cache entry with %s', (_case, json, expected) => {
    if (expected === 'throws') expect(() => ProfileCacheCodec.decodeDevices(json)).toThrow(TypeError);
    else expect(ProfileCacheCodec.decodeDevices(json)).toHaveLength(expected);
  });
});

describe('answers with a code lifetime', () => {
  // The two right-hand columns differ on unreadable input: the request types report null, while
  // resendSecondsOf falls back to 120. "120.5" fails the whole-number pattern and is not cut to
  // 120.
  it.each<[string, unknown, number | null, number]>([
    ['the number 120', 120, 120, 120],
    ['the text "120"', '120', 120, 120],
    ['missing', undefined, null, 120],
    ['120.5', 120.5, null, 120],
    ['a text that is no number', 'soon', null, 120],
  ])('"expires_in" given as %s', (_case, value, request, resend) => {
    const body = { pending_verification: true, channel: 'email', email: 'a@b.ir', expires_in: value };
    expect(ContactUpdateRequest.fromJson(body).expiresIn).toBe(request);
    expect(LinkContactResult.fromJson(body).expiresIn).toBe(request);
    expect(resendSecondsOf(body)).toBe(resend);
  });

  // The channel and address alone are not enough: without a pending flag that is exactly true, the
  // target stays null, even when the flag is the text "true".
  it('reads a target only while a code is pending', () => {
    const pending = ContactUpdateRequest.fromJson({
      pending_verification: true,
      channel: 'phone',
      phone: '0935',
    });
    expect(pending.target).toMatchObject({ channel: 'phone', phone: '0935' });
    expect(
      ContactUpdateRequest.fromJson({ pending_verification: 'true', channel: 'phone' }).target,
    ).toBeNull();
    expect(LinkContactResult.fromJson({ channel: 'email', email: 'a@b.ir' }).target).toBeNull();
  });

  // Any one of the three signals is sufficient, and a null channel counts as absent. The first two
  // rows carry no channel, so a target must be built even then.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['requires_verification', { requires_verification: true }, true],
    ['optional_verification', { optional_verification: true }, true],
    ['a verification channel', { verification_channel: 'email' }, true],
    ['a null verification channel', { verification_channel: null }, false],
    ['nothing', {}, false],
  ])('a profile save reads a target with %s', (_case, body, hasTarget) => {
    expect(ProfileUpdateResult.fromJson(body).target !== null).toBe(hasTarget);
  });
});
