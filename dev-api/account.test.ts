// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, DEVICE, fileHarness, registerByCode } from './testing';

/**
 * One harness serves the whole file. Tests here change the demo password and delete the demo
 * account, yet later ones sign in as before, so they rely on each test starting from fresh state.
 */
const h = fileHarness();

const demoToken = async () => (await h.login()).access_token;

describe('password change', () => {
  it('asks for a code on the verified phone and takes the new password only once it is confirmed', async () => {
    const token = await demoToken();
    const request = await h.call('POST', 'v1/profile/account/request-password-update', {
      token,
      body: { password: 'fresh-secret', password_confirmation: 'fresh-secret' },
    });
    expect(request.body).toMatchObject({
      success: true,
      pending_verification: true,
      channel: 'phone',
      phone: DEMO.phone,
      expires_in: 120,
    });
    // Not yet: the old password still signs in.
    await h.login(DEMO.email, DEMO.password);

    // The resend comes before `lastOtp` is read, so the code confirmed below is the latest one.
    const resent = await h.call('POST', 'v1/profile/account/resend-password-otp', { token });
    expect(resent.body).toMatchObject({ success: true, expires_in: 120 });
    const confirmed = await h.call('POST', 'v1/profile/account/confirm-password-update', {
      token,
      body: { channel: 'phone', code: await h.lastOtp(DEMO.phone) },
    });
    expect(confirmed.body.success).toBe(true);

    // Both halves matter: the old password must stop working and the new one must start to.
    const old = await h.call('POST', 'v1/auth/login', {
      body: { identifier: DEMO.email, password: DEMO.password, ...DEVICE },
    });
    expect(old.status).toBe(401);
    await h.login(DEMO.email, 'fresh-secret');
  });

  // Each row breaks one rule only. 'abc' is repeated correctly but is under six characters;
  // 'abcdef' is long enough but its repetition ends in another letter. The last column is the
  // member that must carry the error.
  it.each<[string, Record<string, unknown>, string]>([
    ['a short password', { password: 'abc', password_confirmation: 'abc' }, 'password'],
    [
      'a repetition that differs',
      { password: 'abcdef', password_confirmation: 'abcdeg' },
      'password_confirmation',
    ],
  ])('refuses %s', async (_case, body, field) => {
    const response = await h.call('POST', 'v1/profile/account/request-password-update', {
      token: await demoToken(),
      body,
    });
    expect(response.status).toBe(422);
    expect(response.body.errors).toHaveProperty(field);
  });

  // The first row sends a false code on the right channel, the second the true code on the wrong
  // channel, so each check is shown to refuse by itself.
  it.each([
    ['a wrong code', 'phone', true],
    ['the code on another channel', 'email', false],
  ])('refuses to confirm with %s', async (_case, channel, alter) => {
    const token = await demoToken();
    await h.call('POST', 'v1/profile/account/request-password-update', {
      token,
      body: { password: 'fresh-secret', password_confirmation: 'fresh-secret' },
    });
    const sent = await h.lastOtp(DEMO.phone);
    // Raises the last of the five digits by one, with 9 turning to 0: 12349 becomes 12340. The
    // result is sure to differ from the code sent and still looks like a code.
    const code = alter ? sent.slice(0, 4) + String((Number(sent[4]) + 1) % 10) : sent;
    const response = await h.call('POST', 'v1/profile/account/confirm-password-update', {
      token,
      body: { channel, code },
    });
    expect(response.status).toBe(422);
    // A refused confirmation must leave the old password in force.
    await h.login(DEMO.email, DEMO.password);
  });

  it('has nothing to resend or confirm before a request', async () => {
    const token = await demoToken();
    // The two resend routes do not read the body, so one body can serve all three paths.
    for (const path of ['resend-password-otp', 'resend-deletion-otp', 'confirm-password-update']) {
      const response = await h.call('POST', `v1/profile/account/${path}`, {
        token,
        body: { channel: 'phone', code: '12345' },
      });
      expect(response.status).toBe(422);
    }
  });
});

describe('account deletion', () => {
  // `body` is spread last, so a case can replace one default of an otherwise valid request.
  async function requestDeletion(token: string, body: Record<string, unknown> = {}) {
    return h.call('POST', 'v1/profile/account/request-deletion', {
      token,
      body: { reason_key: 'not_useful', confirm_irreversible: true, ...body },
    });
  }

  it('deletes the account once its code is confirmed: no session works and it can no longer sign in', async () => {
    const token = await demoToken();
    // A second session of the same account, to show that the deletion ends more than the session
    // that asked for it.
    const other = await h.login();
    const request = await requestDeletion(token);
    expect(request.body).toMatchObject({ pending_verification: true, channel: 'phone', expires_in: 120 });
    expect((await h.call('POST', 'v1/profile/account/resend-deletion-otp', { token })).body.expires_in).toBe(
      120,
    );
    const confirmed = await h.call('POST', 'v1/profile/account/confirm-deletion', {
      token,
      body: { channel: 'phone', code: await h.lastOtp(DEMO.phone), confirm_irreversible: true },
    });
    expect(confirmed.body.success).toBe(true);

    for (const each of [token, other.access_token]) {
      expect((await h.call('GET', 'v1/profile', { token: each })).status).toBe(401);
    }
    // The refresh token is tried as well: if it outlived the account, it could still be exchanged
    // for a new access token.
    const refresh = await h.call('POST', 'v1/auth/refresh', { body: { refresh_token: other.refresh_token } });
    expect(refresh.status).toBe(401);
    const login = await h.call('POST', 'v1/auth/login', {
      body: { identifier: DEMO.email, password: DEMO.password, ...DEVICE },
    });
    expect(login.status).toBe(401);
    // The sign-in above used the email and this lookup uses the phone, so neither contact may lead
    // to the account any more.
    const lookup = await h.call('POST', 'v1/auth/lookup', { body: { identifier: DEMO.phone } });
    expect(lookup.body.exists).toBe(false);
  });

  // Each row overrides the valid defaults of `requestDeletion`. The text of three spaces is
  // trimmed to nothing, so it counts as missing.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown reason', { reason_key: 'bored' }, 'reason_key'],
    ['"other" without a text', { reason_key: 'other', reason_other: '   ' }, 'reason_other'],
    ['no irreversible confirmation', { confirm_irreversible: false }, 'confirm_irreversible'],
  ])('refuses a request with %s', async (_case, body, field) => {
    const response = await requestDeletion(await demoToken(), body);
    expect(response.status).toBe(422);
    expect(response.body.errors).toHaveProperty(field);
  });

  it('keeps the account when the confirmation lacks its irreversible flag', async () => {
    const token = await demoToken();
    await requestDeletion(token);
    // The code is the right one, so the 422 can only come from the absent flag.
    const response = await h.call('POST', 'v1/profile/account/confirm-deletion', {
      token,
      body: { channel: 'phone', code: await h.lastOtp(DEMO.phone) },
    });
    expect(response.status).toBe(422);
    expect((await h.call('GET', 'v1/profile', { token })).status).toBe(200);
  });
});

describe('device revokes', () => {
  // The list depends on whose token asks: `is_current` marks the session that the token belongs
  // to.
  async function devicesOf(token: string) {
    const response = await h.call('GET', 'v1/profile/devices', { token });
    return response.body.devices as { id: number; is_current: boolean }[];
  }

  it('signs out one other device, whose tokens then stop working', async () => {
    const mine = await h.login();
    const other = await h.login();
    // Asked with the other session's own token, its entry is the current one. That finds the id
    // without relying on the order of the list.
    const otherId = (await devicesOf(other.access_token)).find((device) => device.is_current)!.id;
    const response = await h.call('DELETE', `v1/profile/devices/${otherId}`, { token: mine.access_token });
    expect(response.status).toBe(200);
    // `toEqual` on a one-element array checks the length too: the caller's device is left and
    // nothing else.
    expect(response.body.devices).toEqual([expect.objectContaining({ is_current: true })]);
    expect((await h.call('GET', 'v1/profile', { token: other.access_token })).status).toBe(401);
    const refresh = await h.call('POST', 'v1/auth/refresh', { body: { refresh_token: other.refresh_token } });
    expect(refresh.status).toBe(401);
  });

  // A caller's own device is a known one that may not be revoked here, hence 422; the other two
  // ids are answered as not found.
  it.each([
    ['the caller’s own device', 'own', 422],
    ['a device of another account', 'foreign', 404],
    ['an id that is no number', 'text', 404],
  ])('refuses to revoke %s', async (_case, which, status) => {
    const mine = await h.login();
    const ownId = (await devicesOf(mine.access_token))[0]!.id;
    await registerByCode(h);
    // `ownId + 1` relies on ids being handed out in sequence, with the account registered just
    // above taking the next one. The slash in the text id is encoded so that it stays inside one
    // path segment and reaches the device route.
    const id = which === 'own' ? String(ownId) : which === 'foreign' ? String(ownId + 1) : '..%2Fprofile';
    const response = await h.call('DELETE', `v1/profile/devices/${id}`, { token: mine.access_token });
    expect(response.status).toBe(status);
    // The caller's single device must still be there after each refusal.
    expect(await devicesOf(mine.access_token)).toHaveLength(1);
  });

  it('signs out every other device and keeps the caller’s', async () => {
    const mine = await h.login();
    await h.login();
    await h.login();
    // The three sign-ins count as three devices, although nothing sets them apart here. This check
    // makes sure there is something for the revoke to remove.
    expect(await devicesOf(mine.access_token)).toHaveLength(3);
    const response = await h.call('POST', 'v1/profile/devices/revoke-others', { token: mine.access_token });
    expect(response.body.devices).toEqual([expect.objectContaining({ is_current: true })]);
  });
});
