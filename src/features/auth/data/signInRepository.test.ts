/*
 * Runs sign-in and the quick-login refresh against scripted server replies and a storage that can
 * be inspected or told to fail. The tests compare three things: the request bodies sent, the
 * session held in memory and the values written to storage. Each test calls `setup` for its own
 * stack, so no session or device id carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { EnvelopeFormatError } from '@/core/network/envelope';
import { appSecureStorageOptions } from '@/core/storage';
import { VerificationTarget } from '@/features/auth/data/authModels';
import { DEVICE_ID_KEY } from '@/core/session';
import { scriptedAuthStack } from '@/test/apiHarness';
import { offline as networkDown, type Script } from '@/test/scriptedTransport';
import { AuthRepository, SESSION_KEYS } from '@/core/session';
import { AuthSession, TokenRefreshException } from '@/core/session';

const AREA = appSecureStorageOptions.area;
const REPLY_SESSION = {
  access_token: 'a1',
  refresh_token: 'r1',
  expires_in: 3600,
  email: 'reply@x.ir',
  name: 'پاسخ',
};
/**
 * Answers any request, whatever its path, with the same session.
 */
const OK: Script = () => ({ status: 200, data: { success: true, data: REPLY_SESSION } });

function setup(script: Script = OK) {
  const { auth, signIn, storage, sent } = scriptedAuthStack(script);
  // The bodies sent to exactly this path, in order; an empty list when it was not called.
  const sentTo = (path: string) =>
    sent.filter((config) => config.url === path).map((config) => config.data as Record<string, unknown>);
  return { auth, signIn, storage, sent, sentTo };
}

/**
 * Null when no session is held. Otherwise it picks three members, so the comparisons do not depend
 * on the expiry or the refresh token.
 */
const held = (auth: AuthRepository) => {
  const session = auth.currentSession;
  return session && { email: session.email, name: session.name, accessToken: session.accessToken };
};

describe('AuthRepository sign-in', () => {
  it.each([
    ['+98 912 123 4567', '09121234567'],
    ['  Me@X.IR ', 'me@x.ir'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567'],
  ])('looks up and requests a code for %j as %j', async (typed, sent) => {
    // The reply carries no `data`; this test is about the requests alone.
    const { signIn, sentTo } = setup(() => ({ status: 200, data: { success: true } }));
    await signIn.lookup(typed);
    await signIn.sendOtp(typed);
    // Comparing the whole list also pins that each path is called once and that the body holds
    // nothing but the identifier.
    expect(sentTo('v1/auth/lookup')).toEqual([{ identifier: sent }]);
    expect(sentTo('v1/auth/send-otp')).toEqual([{ identifier: sent }]);
  });

  it('signs in with a password, with the stored device id, and keeps the session as it came', async () => {
    const { auth, signIn, storage, sentTo } = setup();
    // Written before signing in, so the call has to pick up this id and not make a new one.
    await storage.write(DEVICE_ID_KEY, 'device-9', appSecureStorageOptions);
    // The spaces around the password must survive; only identifiers are trimmed.
    await signIn.loginWithPassword('09121234567', ' p ');
    // A partial match, because the device payload may add further members.
    expect(sentTo('v1/auth/login')[0]).toMatchObject({
      identifier: '09121234567',
      password: ' p ',
      device_id: 'device-9',
    });
    expect(held(auth)).toEqual({ email: 'reply@x.ir', name: 'پاسخ', accessToken: 'a1' });
    // `held` leaves the refresh token out, so it is read from storage.
    expect(storage.snapshot(AREA)[SESSION_KEYS.refreshToken]).toBe('r1');
  });

  it('makes the device id in the storage the session uses', async () => {
    const { auth, signIn, storage, sentTo } = setup();
    // The storage has no device id yet, so this call has to create one. The two nulls register a
    // user without a password.
    await signIn.completeRegistration('سارا', null, null, 'reg-1');
    const deviceId = storage.snapshot(AREA)[DEVICE_ID_KEY];
    expect(deviceId).toBeTruthy();
    // The id sent must equal the id stored; otherwise the next sign-in would present a different
    // device.
    expect(sentTo('v1/auth/complete-registration')[0]).toMatchObject({
      registration_token: 'reg-1',
      device_id: deviceId,
    });
    expect(held(auth)).toEqual({ email: 'reply@x.ir', name: 'پاسخ', accessToken: 'a1' });
  });

  // The channel is 'phone' in every row, so the target's email plays no part in the request, only
  // in what is stored. Null and '' both fall back to the address in the reply.
  it.each<['verifyOtp' | 'verifyLoginOtp', string | null, string]>([
    ['verifyOtp', 'target@x.ir', 'target@x.ir'],
    ['verifyOtp', null, 'reply@x.ir'],
    ['verifyOtp', '', 'reply@x.ir'],
    ['verifyLoginOtp', 'target@x.ir', 'target@x.ir'],
    ['verifyLoginOtp', null, 'reply@x.ir'],
  ])(
    '%s with a target email %j stores the email %j and the reply name',
    async (operation, targetEmail, stored) => {
      const { auth, signIn } = setup();
      const target = new VerificationTarget({ channel: 'phone', phone: '09121234567', email: targetEmail });
      // Both methods take the code and then the target, which lets the row choose one by name.
      await signIn[operation]('12345', target);
      expect(held(auth)).toEqual({ email: stored, name: 'پاسخ', accessToken: 'a1' });
    },
  );

  it('returns a required registration and stores nothing', async () => {
    // The registration members stand beside `success`, not under `data`.
    const { auth, signIn, storage } = setup(() => ({
      status: 200,
      data: {
        success: true,
        requires_registration: true,
        registration_token: 'reg',
        channel: 'phone',
        phone: '0912',
      },
    }));
    const result = await signIn.verifyLoginOtp(
      '12345',
      new VerificationTarget({ channel: 'phone', phone: '0912' }),
    );
    expect(result).toMatchObject({ requiresRegistration: true, registrationToken: 'reg', session: null });
    // Memory and storage are checked separately, since either could hold a session without the
    // other.
    expect(auth.currentSession).toBeNull();
    expect(storage.snapshot(AREA)[SESSION_KEYS.accessToken]).toBeUndefined();
  });

  it('fails after the server accepted when the session cannot be stored', async () => {
    const { auth, signIn, storage } = setup();
    const failure = new Error('disk');
    // Only the write of the name fails, so the sign-in breaks down partway through storing.
    storage.failOn('write', SESSION_KEYS.name, failure);
    // `toBe` asks for the very same error object, so the storage failure must not be wrapped.
    await expect(signIn.loginWithPassword('me@x.ir', 'p')).rejects.toBe(failure);
    // A session that was not fully stored must not count as signed in.
    expect(auth.currentSession).toBeNull();
  });
});

describe('AuthRepository.refreshWithQuickLoginToken', () => {
  // Only the 401 reports an authentication failure. The other rows fail as well but leave the flag
  // false, so a caller can tell a rejected token from a server or network problem.
  it.each<[string, Script, boolean]>([
    ['a 401', () => ({ status: 401, data: { success: false } }), true],
    ['a 500', () => ({ status: 500, data: { success: false } }), false],
    ['a refused envelope', () => ({ status: 200, data: { success: false, message: 'no' } }), false],
    ['a reply without tokens', () => ({ status: 200, data: { success: true, data: {} } }), false],
    ['no network', () => networkDown(), false],
  ])('turns %s into TokenRefreshException(authFailure: %s)', async (_label, script, authFailure) => {
    const { auth } = setup(script);
    // Turns the rejection into a value. Should the call succeed, no exception would be found and
    // the next check would fail.
    const error = await auth.refreshWithQuickLoginToken('quick').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TokenRefreshException);
    expect((error as TokenRefreshException).authFailure).toBe(authFailure);
    expect(auth.currentSession).toBeNull();
  });

  it('refuses an empty token without a call', async () => {
    const { auth, sent } = setup();
    // The `true` is `authFailure`: an empty token counts the same as a 401.
    await expect(auth.refreshWithQuickLoginToken('')).rejects.toEqual(new TokenRefreshException(true));
    expect(sent).toHaveLength(0);
  });

  it('stores the new session as the server gave it, over any held one', async () => {
    const { auth, sent } = setup();
    // Each value differs from the reply's, so anything left over from the old session would show
    // in the final comparison.
    await auth.saveSession(
      AuthSession.fromJson({ access_token: 'old', refresh_token: 'old-r', email: 'old@x.ir', name: 'قدیم' }),
    );
    await auth.refreshWithQuickLoginToken('quick');
    // The quick-login token travels under the ordinary `refresh_token` name.
    expect(sent[0].data).toEqual({ refresh_token: 'quick' });
    // The request must carry this flag even though a session is held.
    expect(sent[0].extras?.skipAuth).toBe(true);
    expect(held(auth)).toEqual({ email: 'reply@x.ir', name: 'پاسخ', accessToken: 'a1' });
  });

  it('lets a failure to store the session through unchanged', async () => {
    const { auth, storage } = setup();
    const failure = new Error('disk');
    storage.failOn('write', SESSION_KEYS.accessToken, failure);
    // A storage error is not turned into a `TokenRefreshException`, which would pass a local fault
    // off as a failed refresh.
    await expect(auth.refreshWithQuickLoginToken('quick')).rejects.toBe(failure);
  });

  it('lets a reply that is no envelope through unchanged', async () => {
    // The body is a bare string. Unlike the refused envelope in the table above, it keeps its own
    // error type.
    const { auth } = setup(() => ({ status: 200, data: 'not json' }));
    await expect(auth.refreshWithQuickLoginToken('quick')).rejects.toBeInstanceOf(EnvelopeFormatError);
  });
});
