// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { HttpError } from '@/core/network/httpError';
import { TokenRefreshException } from '@/core/session';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { VerificationTarget } from './authModels';

let api: DevApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a server already
  // running. The address has to be read from `api.url` afterwards.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());

/**
 * The path is appended to `api.url` as it stands, so callers pass it without a leading slash.
 */
async function control(method: 'GET' | 'POST', path: string): Promise<Record<string, unknown>> {
  const res = await fetch(api.url + path, { method, headers: { 'X-App-Key': TEST_APP_KEY } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Gives the latest code for an identifier, so it must be called after the step that sends one.
 * Encoding keeps characters such as `+` intact, which a query would otherwise read as a space. If
 * the reply held no code, this would return the text 'undefined'.
 */
const lastOtp = async (identifier: string) =>
  String((await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`)).code);

// The tests share one server. One of them registers 09351112222 while another expects that number
// to be unknown, so they need a fresh start to stay independent of their order.
beforeEach(async () => {
  await control('POST', 'test/reset');
});

describe('sign-in against the stand-in server', () => {
  it('looks up accounts by their typed identifiers', async () => {
    const { signIn } = buildApiStack(api.url);
    // The inputs are typed the way people type them: outer spaces and capitals, the +98 form with
    // spaces, and Persian digits. The last one spells 09351112222.
    expect(await signIn.lookup('  DEMO@example.com ')).toMatchObject({ exists: true, hasPassword: true });
    expect(await signIn.lookup('+98 912 123 4567')).toMatchObject({ exists: true, hasPassword: true });
    expect(await signIn.lookup('۰۹۳۵۱۱۱۲۲۲۲')).toMatchObject({ exists: false, hasPassword: false });
  });

  it('signs in with a password', async () => {
    const { auth, signIn } = buildApiStack(api.url);
    await signIn.loginWithPassword('demo@example.com', 'demo1234');
    expect(auth.currentSession).toMatchObject({ email: 'demo@example.com', name: 'کاربر نمونه' });
  });

  it('registers a new number after its login code', async () => {
    const { auth, signIn } = buildApiStack(api.url);
    const sent = await signIn.sendOtp('+98 935 111 2222');
    expect(sent).toMatchObject({ expiresIn: 120, target: { channel: 'phone', phone: '09351112222' } });
    // The number was typed as +98 935 111 2222, but the reply names it 09351112222, and the code
    // is looked up under that form.
    const result = await signIn.verifyLoginOtp(await lastOtp('09351112222'), sent.target);
    expect(result).toMatchObject({
      requiresRegistration: true,
      session: null,
      target: { channel: 'phone', phone: '09351112222' },
    });
    // A correct code alone does not sign a new user in. The session appears only once the
    // registration token has been exchanged below.
    expect(auth.currentSession).toBeNull();
    await signIn.completeRegistration('سارا', null, null, result.registrationToken!);
    expect(auth.currentSession).toMatchObject({ name: 'سارا', email: '' });
  });

  it('signs an existing account in with a login code and verifies a contact with a resent one', async () => {
    const { auth, signIn } = buildApiStack(api.url);
    const sent = await signIn.sendOtp('09121234567');
    const result = await signIn.verifyLoginOtp(await lastOtp('09121234567'), sent.target);
    expect(result.requiresRegistration).toBe(false);
    expect(auth.currentSession).toMatchObject({ email: 'demo@example.com' });

    // From here the user is already signed in. The code must be resent before `lastOtp` reads it,
    // because the earlier code went to the phone and not to this email.
    const target = new VerificationTarget({ channel: 'email', email: 'demo@example.com' });
    await signIn.resendVerificationOtp(target);
    await signIn.verifyOtp(await lastOtp('demo@example.com'), target);
    expect(auth.currentSession).toMatchObject({ email: 'demo@example.com', name: 'کاربر نمونه' });
  });

  it('refuses a wrong code with an HTTP error', async () => {
    const { signIn } = buildApiStack(api.url);
    const sent = await signIn.sendOtp('09121234567');
    // The catch turns the rejection into a value, so both its type and its status can be checked.
    // If the call resolved instead, the result would fail the `instanceof` check.
    const error = await signIn.verifyLoginOtp('00000', sent.target).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).statusCode).toBe(422);
  });

  it('exchanges a quick-login token, and refuses an unknown one as an authentication failure', async () => {
    const first = buildApiStack(api.url);
    await first.signIn.loginWithPassword('demo@example.com', 'demo1234');
    const token = first.auth.currentSession!.refreshToken;

    // A second stack has no session from the password login, so the session found below can only
    // come from the token.
    const later = buildApiStack(api.url);
    await later.auth.refreshWithQuickLoginToken(token);
    expect(later.auth.currentSession).toMatchObject({ email: 'demo@example.com', name: 'کاربر نمونه' });
    await expect(later.auth.refreshWithQuickLoginToken('not-a-token')).rejects.toEqual(
      new TokenRefreshException(true),
    );
  });
});
