// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, DEVICE, fileHarness, sessionOf } from './testing';

/**
 * Besides HTTP calls, tests use `h.api.store` to reach the server's state, `h.advance` to move its
 * clock by seconds and `h.lines` to read what it logged.
 */
const h = fileHarness();

/** The login-code road up to the registration token for a new identifier. */
async function registrationToken(identifier: string, channel: 'email' | 'phone'): Promise<string> {
  await h.call('POST', 'v1/auth/send-otp', { body: { identifier } });
  const code = await h.lastOtp(identifier);
  const response = await h.call('POST', 'v1/auth/verify-login-otp', {
    body: { channel, code, [channel]: identifier, ...DEVICE },
  });
  // Confirms that the identifier is new. A known one would get a session here, and `String` below
  // would turn the missing token into the text 'undefined'.
  expect(response.body.requires_registration).toBe(true);
  return String(response.body.registration_token);
}

describe('lookup and code requests', () => {
  // The first four rows are spellings of the demo account's two contacts and must all find it:
  // '+98 912 123 4567' and the Persian digits both stand for 09121234567.
  it.each([
    ['the demo email', DEMO.email, true],
    ['the demo email in capitals with spaces', '  Demo@Example.COM ', true],
    ['the demo phone with the country code', '+98 912 123 4567', true],
    ['the demo phone in Persian digits', '۰۹۱۲۱۲۳۴۵۶۷', true],
    ['an unknown email', 'new@example.com', false],
  ])('looks up %s', async (_case, identifier, exists) => {
    const response = await h.call('POST', 'v1/auth/lookup', { body: { identifier } });
    expect(response.status).toBe(200);
    // `exists` serves for both members because the demo account has a password and an unknown
    // identifier has none.
    expect(response.body).toEqual({ success: true, message: '', exists, has_password: exists });
  });

  // The country code is taken as +98 but not as 0098. The password is there for the login route,
  // which reads the identifier first and so still answers 422 for it.
  it.each([
    ['v1/auth/lookup', 'abc'],
    ['v1/auth/send-otp', 'a@b.c'],
    ['v1/auth/login', '0098 912 123 4567'],
  ])('%s refuses the identifier %j with 422', async (path, identifier) => {
    const response = await h.call('POST', path, { body: { identifier, password: 'whatever' } });
    expect(response.status).toBe(422);
    expect(response.body).toMatchObject({ success: false, errors: { identifier: [expect.any(String)] } });
  });

  // The last two columns are the channel worked out from the input and the normalized contact,
  // which the reply, the stored code and the printed line must all use.
  it.each([
    ['an email', ' New@Example.com', 'email', 'new@example.com'],
    ['a mobile number', '0935 111 2222', 'phone', '09351112222'],
    ['the demo phone', DEMO.phone, 'phone', DEMO.phone],
  ])(
    'sends a 5-digit code to %s, printed but never in the reply',
    async (_case, identifier, channel, contact) => {
      const response = await h.call('POST', 'v1/auth/send-otp', { body: { identifier } });
      expect(response.status).toBe(200);
      // `toEqual` allows no further members, so a reply that carried the code in a member of its
      // own would fail here too.
      expect(response.body).toEqual({
        success: true,
        message: expect.any(String),
        channel,
        [channel]: contact,
        expires_in: 120,
      });
      const code = await h.lastOtp(contact);
      expect(code).toMatch(/^\d{5}$/);
      expect(JSON.stringify(response.body)).not.toContain(code);
      expect(h.lines).toContain(`OTP for ${contact}: ${code}`);
    },
  );

  it('answers test/last-otp with 404 when no code was sent', async () => {
    const response = await h.call('GET', 'test/last-otp?identifier=nobody@example.com');
    expect(response.status).toBe(404);
  });
});

describe('new account road', () => {
  // The columns after the channel are the password, the email the session should report (empty for
  // a phone account) and whether a password exists afterwards.
  it.each([
    ['a phone, with a password', '09351112222', 'phone', 'secret12', '', true],
    ['an email, without a password', 'sara@example.com', 'email', undefined, 'sara@example.com', false],
  ])('registers %s', async (_case, identifier, channel, password, email, hasPassword) => {
    const token = await registrationToken(identifier, channel as 'email' | 'phone');
    // In the row without a password both password members are undefined, and JSON leaves them out
    // of the request. The spaces around the name must be trimmed away.
    const body = {
      registration_token: token,
      name: '  سارا  ',
      password,
      password_confirmation: password,
      ...DEVICE,
    };
    const response = await h.call('POST', 'v1/auth/complete-registration', { body });
    expect(response.status).toBe(200);
    const session = sessionOf(response.body);
    // The lifetimes are in seconds: 3600 is one hour and 2,592,000 is 30 days of 86,400.
    expect(session).toMatchObject({ name: 'سارا', email, expires_in: 3600, refresh_expires_in: 2_592_000 });
    expect((await h.call('GET', 'test/protected', { token: session.access_token })).body.name).toBe('سارا');

    const lookup = await h.call('POST', 'v1/auth/lookup', { body: { identifier } });
    expect(lookup.body).toMatchObject({ exists: true, has_password: hasPassword });
    // An account without a password is tried with 'anything', because an empty password would be
    // refused with 422 before the account is looked at.
    const login = await h.call('POST', 'v1/auth/login', {
      body: { identifier, password: password ?? 'anything', ...DEVICE },
    });
    expect(login.status).toBe(hasPassword ? 200 : 401);

    // The same body again: the token was used up by the first success. The error must name the
    // token, not report that the account exists.
    const reused = await h.call('POST', 'v1/auth/complete-registration', { body });
    expect(reused.status).toBe(422);
    expect(reused.body.errors).toHaveProperty('registration_token');
  });

  it('reports the verification target with the registration token', async () => {
    await h.call('POST', 'v1/auth/send-otp', { body: { identifier: '09351112222' } });
    const code = await h.lastOtp('09351112222');
    const response = await h.call('POST', 'v1/auth/verify-login-otp', {
      body: { channel: 'phone', code, phone: '09351112222', ...DEVICE },
    });
    expect(response.status).toBe(200);
    // The whole reply is compared, so it also shows that no session is opened before registration
    // is complete.
    expect(response.body).toEqual({
      success: true,
      message: expect.any(String),
      requires_registration: true,
      registration_token: expect.stringMatching(/^[\w-]{32,}$/),
      channel: 'phone',
      phone: '09351112222',
    });
  });

  // Each row spoils one thing in a valid form. '12345' is one character short of the minimum, and
  // a confirmation without a password is reported under `password`. The optional last column is a
  // wait in seconds before the form is sent.
  it.each<[string, Record<string, unknown>, string, number?]>([
    ['a blank name', { name: '   ' }, 'name'],
    ['a short password', { password: '12345', password_confirmation: '12345' }, 'password'],
    [
      'a mismatched confirmation',
      { password: 'secret12', password_confirmation: 'secret13' },
      'password_confirmation',
    ],
    ['a confirmation without a password', { password_confirmation: 'secret12' }, 'password'],
    ['an unknown token', { registration_token: 'not-a-token' }, 'registration_token'],
    ['an expired token', {}, 'registration_token', 601],
  ])('refuses %s with 422 and a field error', async (_case, override, field, waitSeconds) => {
    const token = await registrationToken('09351112222', 'phone');
    // Moves the server's clock after the token was issued, so the token itself is genuine and only
    // its age is wrong.
    if (waitSeconds !== undefined) h.advance(waitSeconds);
    const response = await h.call('POST', 'v1/auth/complete-registration', {
      body: { registration_token: token, name: 'سارا', ...DEVICE, ...override },
    });
    expect(response.status).toBe(422);
    expect(response.body).toMatchObject({
      success: false,
      message: expect.any(String),
      errors: { [field]: [expect.any(String)] },
    });
  });
});

describe('existing account road', () => {
  it.each([
    ['email', DEMO.email],
    ['phone typed with spaces', '0912 123 4567'],
  ])('logs in with the password by %s', async (_case, identifier) => {
    const response = await h.call('POST', 'v1/auth/login', {
      body: { identifier, password: DEMO.password, ...DEVICE },
    });
    expect(response.status).toBe(200);
    expect(sessionOf(response.body)).toMatchObject({ email: DEMO.email, name: DEMO.name, expires_in: 3600 });
  });

  // The first two rows must be indistinguishable to the caller; an empty password is a fault in
  // the form and gets 422 instead.
  it.each([
    ['a wrong password', DEMO.email, 'demo12345', 401],
    ['an unknown account', 'nobody@example.com', DEMO.password, 401],
    ['an empty password', DEMO.email, '', 422],
  ])('refuses %s', async (_case, identifier, password, status) => {
    const response = await h.call('POST', 'v1/auth/login', { body: { identifier, password, ...DEVICE } });
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
    // Compared word for word, so a wrong password and an unknown account cannot drift into
    // different messages.
    if (status === 401) expect(response.body.message).toBe('نام کاربری یا رمز عبور اشتباه است.');
  });

  it('signs an existing account in with a login code', async () => {
    await h.call('POST', 'v1/auth/send-otp', { body: { identifier: DEMO.email } });
    const code = await h.lastOtp(DEMO.email);
    const response = await h.call('POST', 'v1/auth/verify-login-otp', {
      body: { channel: 'email', code, email: DEMO.email, ...DEVICE },
    });
    expect(response.status).toBe(200);
    // The same route asks new identifiers to register; an existing account must get its session at
    // once.
    expect(response.body.requires_registration).toBeUndefined();
    expect(sessionOf(response.body)).toMatchObject({ email: DEMO.email, name: DEMO.name });
  });

  it('records the device payload against the session', async () => {
    await h.login();
    const demo = h.api.store.findUser({ channel: 'email', value: DEMO.email });
    // Comparing with a one-element array also checks that the sign-in opened exactly one session.
    // The `demo &&` is for the compiler: a missing user would fail the comparison.
    expect(demo && h.api.store.sessionsOf(demo.id).map((s) => s.device)).toEqual([DEVICE]);
  });

  it('asks for verification of an unverified contact, then signs in with the code', async () => {
    const demo = h.api.store.findUser({ channel: 'email', value: DEMO.email });
    if (demo === undefined) throw new Error('demo account missing');
    // Changes the user object held by the store, so the requests below see the email as
    // unverified.
    demo.emailVerified = false;

    // The password is right, so the refusal comes from the unverified email alone.
    const refused = await h.call('POST', 'v1/auth/login', {
      body: { identifier: DEMO.email, password: DEMO.password },
    });
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({
      success: false,
      message: expect.any(String),
      requires_verification: true,
      verification_channel: 'email',
      email: DEMO.email,
    });
    // Nothing has asked for a code yet: the refused sign-in sent this one itself.
    const first = await h.lastOtp(DEMO.email);

    const resend = await h.call('POST', 'v1/auth/verify-otp/resend', {
      body: { channel: 'email', email: DEMO.email },
    });
    expect(resend.body).toMatchObject({
      success: true,
      channel: 'email',
      email: DEMO.email,
      expires_in: 120,
    });
    const code = await h.lastOtp(DEMO.email);
    // Two random codes can be equal, and then the first one is still valid, so the stale case is
    // tried only when they differ. The failed try must not use up the new code, which is submitted
    // next.
    if (code !== first) {
      const stale = { channel: 'email', code: first, email: DEMO.email, ...DEVICE };
      expect((await h.call('POST', 'v1/auth/verify-otp', { body: stale })).status).toBe(422);
    }

    const verified = await h.call('POST', 'v1/auth/verify-otp', {
      body: { channel: 'email', code, email: DEMO.email, ...DEVICE },
    });
    expect(verified.status).toBe(200);
    expect(sessionOf(verified.body).email).toBe(DEMO.email);
    // The password that was refused at the start now works, as the code has marked the email
    // verified.
    expect(
      (await h.call('POST', 'v1/auth/login', { body: { identifier: DEMO.email, password: DEMO.password } }))
        .status,
    ).toBe(200);
  });
});

describe('code failures', () => {
  const wrong = 'کد وارد شده نادرست است.';
  const expired = 'کد منقضی شده است.';

  const sendCode = async (): Promise<string> => {
    await h.call('POST', 'v1/auth/send-otp', { body: { identifier: DEMO.phone } });
    return h.lastOtp(DEMO.phone);
  };

  /** Each returns the code that is then submitted. */
  const scenarios: Record<string, () => Promise<string>> = {
    'a wrong code': async () => ((await sendCode()) === '00000' ? '11111' : '00000'),
    'an expired code': async () => {
      const code = await sendCode();
      // 120 seconds is the whole lifetime given in the reply, so a code already counts as expired
      // at that very moment.
      h.advance(120);
      return code;
    },
    'a code replaced by a new send': async () => {
      const old = await sendCode();
      // Equal random codes are possible, so send until the code changes.
      while ((await sendCode()) === old);
      // Only the latest code of a contact counts, so the old one is answered as wrong, not as
      // expired.
      return old;
    },
    'no code at all': async () => '12345',
  };

  // The phone belongs to the demo account, so `verify-otp` gets past its 404 and reaches the code
  // check. A contact that was never sent a code gets the same answer as a wrong code.
  it.each([
    ['v1/auth/verify-login-otp', 'a wrong code', wrong],
    ['v1/auth/verify-login-otp', 'an expired code', expired],
    ['v1/auth/verify-login-otp', 'a code replaced by a new send', wrong],
    ['v1/auth/verify-otp', 'a wrong code', wrong],
    ['v1/auth/verify-otp', 'an expired code', expired],
    ['v1/auth/verify-otp', 'no code at all', wrong],
  ])('%s answers %s with 422', async (path, scenario, message) => {
    // The scenario runs inside the test, so its codes and clock changes apply to the server that
    // the request below reaches.
    const code = await scenarios[scenario]();
    const response = await h.call('POST', path, {
      body: { channel: 'phone', code, phone: DEMO.phone, ...DEVICE },
    });
    expect(response.status).toBe(422);
    // The exact match shows that code failures carry no `errors` member, unlike refusals of a
    // single field.
    expect(response.body).toEqual({ success: false, message });
  });

  // In order: an unknown channel, a channel whose own member is missing, a missing code, then two
  // contacts without an account. The first three fail while the body is read, before any code is
  // checked.
  it.each([
    ['v1/auth/verify-otp', { channel: 'sms', code: '12345', phone: DEMO.phone }, 422],
    ['v1/auth/verify-login-otp', { channel: 'phone', code: '12345' }, 422],
    ['v1/auth/verify-login-otp', { channel: 'email', email: DEMO.email }, 422],
    ['v1/auth/verify-otp', { channel: 'email', code: '12345', email: 'nobody@example.com' }, 404],
    ['v1/auth/verify-otp/resend', { channel: 'phone', phone: '09350000000' }, 404],
  ])('%s refuses the target %j', async (path, body, status) => {
    const response = await h.call('POST', path, { body });
    expect(response.status).toBe(status);
    expect(response.body.success).toBe(false);
  });
});
