// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, fileHarness, registerByCode } from './testing';

/**
 * One harness serves the whole file, yet the tests count on a fresh store each time: the same
 * number is registered again and again, and the device test expects exactly two sessions.
 */
const h = fileHarness();

/** A new account opened with a mobile number only; its access token. */
const phoneOnlyAccount = async (phone = '09351112222') => (await registerByCode(h, phone)).access_token;

/**
 * Each call logs in again and so opens another session, which the device test uses to get a second
 * device.
 */
const demoToken = async () => (await h.login()).access_token;

describe('profile', () => {
  it('answers only with a valid bearer', async () => {
    expect((await h.call('GET', 'v1/profile')).status).toBe(401);
  });

  it('gives the demo account both contacts and a complete health profile, so nothing is offered to it', async () => {
    const response = await h.call('GET', 'v1/profile', { token: await demoToken() });
    expect(response.body).toMatchObject({
      success: true,
      user: {
        name: DEMO.name,
        email: DEMO.email,
        email_verified: true,
        phone: DEMO.phone,
        phone_verified: true,
        gender: 'female',
        health_profile_complete: true,
        has_password: true,
      },
    });
  });

  it('keeps what one account saved, and only for that account', async () => {
    const token = await phoneOnlyAccount();
    // No contact is sent, so no code is needed and requires_verification is false. The height of
    // 162.5 shows that fractions are kept.
    const saved = await h.call('PUT', 'v1/profile', {
      token,
      body: { name: 'سارا', gender: 'female', height_cm: 162.5, weight_kg: 55, avatar_url: 'preset:female' },
    });
    expect(saved.body).toMatchObject({ success: true, requires_verification: false });
    const again = await h.call('GET', 'v1/profile', { token });
    expect(again.body.user).toMatchObject({
      gender: 'female',
      height_cm: 162.5,
      weight_kg: 55,
      avatar_url: 'preset:female',
      health_profile_complete: true,
    });
    // The demo account still has its own weight and no avatar, so the save did not reach a second
    // account.
    const demo = await h.call('GET', 'v1/profile', { token: await demoToken() });
    expect(demo.body.user).toMatchObject({ avatar_url: null, weight_kg: 58 });
  });

  // The last column is the key expected in errors. Rows about other fields carry a valid name
  // because the name is read first and would otherwise be the error reported. The weight "60"
  // would be in range as a number and fails for being text.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: ' ' }, 'name'],
    ['an unknown gender', { name: 'س', gender: 'other' }, 'gender'],
    ['a height out of range', { name: 'س', height_cm: 10 }, 'height_cm'],
    ['a weight given as text', { name: 'س', weight_kg: '60' }, 'weight_kg'],
    ['an avatar that is no web address', { name: 'س', avatar_url: 'javascript:alert(1)' }, 'avatar_url'],
    ['an email of another account', { name: 'س', email: DEMO.email }, 'email'],
  ])('refuses a save with %s', async (_case, body, field) => {
    const token = await phoneOnlyAccount();
    const response = await h.call('PUT', 'v1/profile', { token, body });
    expect(response.status).toBe(422);
    expect(response.body.errors).toHaveProperty(field);
    // A new account has no gender, so null after the refused call shows that the save did not
    // store the one it was sent.
    expect((await h.call('GET', 'v1/profile', { token })).body.user).toMatchObject({ gender: null });
  });

  it('lists the account’s devices with the caller’s own marked', async () => {
    const first = await demoToken();
    await demoToken();
    const response = await h.call('GET', 'v1/profile/devices', { token: first });
    const devices = response.body.devices as Record<string, unknown>[];
    expect(devices).toHaveLength(2);
    // Counts the marked devices without relying on position, since two logins made close together
    // may have the same activity time.
    expect(devices.filter((device) => device.is_current)).toHaveLength(1);
    expect(devices[0]).toMatchObject({ platform: 'android', device_name: 'Android device' });
    expect(typeof devices[0]!.last_active_at).toBe('string');
  });
});

describe('second contact and contact changes', () => {
  it('links an email with its code; the account then has both', async () => {
    const token = await phoneOnlyAccount();
    const link = await h.call('POST', 'v1/profile/account/link-contact', {
      token,
      body: { identifier: ' New@Example.com ' },
    });
    expect(link.body).toMatchObject({
      success: true,
      pending_verification: true,
      channel: 'email',
      email: 'new@example.com',
      expires_in: 120,
    });
    // The code is fetched after this resend, so verifying uses the newest one.
    const resent = await h.call('POST', 'v1/profile/account/resend-link-contact-otp', { token });
    expect(resent.body.expires_in).toBe(120);
    const verified = await h.call('POST', 'v1/profile/account/verify-link-contact', {
      token,
      body: { identifier: 'new@example.com', channel: 'email', code: await h.lastOtp('new@example.com') },
    });
    expect(verified.body.user).toMatchObject({ email: 'new@example.com', email_verified: true });
  });

  // Each row stops at a different check. The demo email fits the empty channel but is taken, the
  // number is the one phoneOnlyAccount registers by default, so that channel is filled, and abc
  // cannot be parsed.
  it.each<[string, string]>([
    ['a contact of another account', DEMO.email],
    ['the channel the account already has', '09351112222'],
    ['something that is no contact', 'abc'],
  ])('refuses to link %s', async (_case, identifier) => {
    const token = await phoneOnlyAccount();
    const response = await h.call('POST', 'v1/profile/account/link-contact', { token, body: { identifier } });
    expect(response.status).toBe(422);
    expect(response.body.errors).toHaveProperty('identifier');
  });

  it('refuses a link code for another identifier than the one asked for', async () => {
    const token = await phoneOnlyAccount();
    await h.call('POST', 'v1/profile/account/link-contact', {
      token,
      body: { identifier: 'new@example.com' },
    });
    // The code is the right one for the pending link; just the identifier differs, so the refusal
    // comes from the comparison and not from the code check.
    const response = await h.call('POST', 'v1/profile/account/verify-link-contact', {
      token,
      body: { identifier: 'other@example.com', channel: 'email', code: await h.lastOtp('new@example.com') },
    });
    expect(response.status).toBe(422);
  });

  it('changes a name at once and a contact only after its code', async () => {
    const token = await demoToken();
    // The email sent is the one already stored, so nothing needs a code and the name is saved
    // immediately.
    const renamed = await h.call('POST', 'v1/profile/account/request-update', {
      token,
      body: { name: 'نام تازه', email: DEMO.email },
    });
    expect(renamed.body).toMatchObject({ pending_verification: false, user: { name: 'نام تازه' } });

    // The phone equals the stored one and drops out, which leaves the email as the contact to
    // verify.
    const change = await h.call('POST', 'v1/profile/account/request-update', {
      token,
      body: { name: 'نام تازه', email: 'fresh@example.com', phone: DEMO.phone },
    });
    expect(change.body).toMatchObject({
      pending_verification: true,
      channel: 'email',
      email: 'fresh@example.com',
    });
    expect((change.body.user as Record<string, unknown>).email).toBe(DEMO.email);

    // Right code, wrong channel. The refusal comes before the code is checked, so the pending
    // change and its code still work in the next call.
    const wrong = await h.call('POST', 'v1/profile/account/confirm-update', {
      token,
      body: { channel: 'phone', code: await h.lastOtp('fresh@example.com') },
    });
    expect(wrong.status).toBe(422);
    const confirmed = await h.call('POST', 'v1/profile/account/confirm-update', {
      token,
      body: { channel: 'email', code: await h.lastOtp('fresh@example.com') },
    });
    expect(confirmed.body.user).toMatchObject({ email: 'fresh@example.com', email_verified: true });
  });

  it('holds a name sent with a new contact until the code: nothing of the pair is kept before it', async () => {
    const token = await demoToken();
    // Taken before the request, so the later comparisons show that neither name nor phone moved
    // while the code was pending.
    const before = (await h.call('GET', 'v1/profile', { token })).body.user as Record<string, unknown>;
    const change = await h.call('POST', 'v1/profile/account/request-update', {
      token,
      body: { name: 'نام تازه', email: DEMO.email, phone: '09351110000' },
    });
    // The unchanged email is filtered out, so the code goes to the phone although email comes
    // first in the list.
    expect(change.body).toMatchObject({ pending_verification: true, channel: 'phone', phone: '09351110000' });
    expect(change.body.user).toMatchObject({ name: before.name, phone: before.phone });
    expect((await h.call('GET', 'v1/profile', { token })).body.user).toMatchObject({
      name: before.name,
      phone: before.phone,
    });

    const confirmed = await h.call('POST', 'v1/profile/account/confirm-update', {
      token,
      body: { channel: 'phone', code: await h.lastOtp('09351110000') },
    });
    // One confirmation applies the held name and the phone together.
    expect(confirmed.body.user).toMatchObject({
      name: 'نام تازه',
      phone: '09351110000',
      phone_verified: true,
    });
  });
});
