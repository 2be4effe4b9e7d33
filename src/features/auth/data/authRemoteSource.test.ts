/*
 * Checks what `AuthRemoteSource` sends and how it reads replies, with a scripted transport in
 * place of the network. `remoteAnswering` builds a real `ApiClient` around a script and hands back
 * the source with `last`, which shows the most recent request. The request tests compare path and
 * body members in order. The reply tests script bodies, including malformed ones, and check the
 * resulting model or error.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { HttpError } from '@/core/network/httpError';
import { scriptedTransport, type Script } from '@/test/scriptedTransport';
import { VerificationTarget } from './authModels';
import { AuthRemoteSource } from './authRemoteSource';
import type { DevicePayload } from '@/core/session';

const DEVICE: DevicePayload = {
  device_id: 'dev-1',
  device_name: 'Android device',
  platform: 'android',
  os_version: 'android',
  app_version: '1.0.0',
};
/**
 * Spread into the expected bodies below, which fixes both the device members and their place at
 * the end.
 */
const DEVICE_ENTRIES = Object.entries(DEVICE);
const TOKENS = { access_token: 'a1', refresh_token: 'r1', expires_in: 3600, email: 'srv@x.ir', name: 'سرور' };
const OK_SESSION = { status: 200, data: { success: true, data: TOKENS } };

/**
 * By default each request gets a session reply with `success: true`. That is enough for every call
 * in the request table to resolve, even those that read no session.
 */
function remoteAnswering(script: Script = () => OK_SESSION) {
  const client = new ApiClient({ baseURL: 'http://api.test/', headers: {} });
  const scripted = scriptedTransport(script);
  client.transport = scripted.transport;
  // A function and not a value, because nothing has been sent yet when the helper returns. Calling
  // it before a request would throw, since `at(-1)` is then undefined.
  const last = () => {
    const config = scripted.sent.at(-1)!;
    return { path: config.url, entries: Object.entries(config.data as object) };
  };
  return { remote: new AuthRemoteSource(client), last };
}

/**
 * Carries an email as well, so the request tests show that a phone target sends only its phone.
 */
const phoneTarget = new VerificationTarget({ channel: 'phone', phone: '09121234567', email: 'me@x.ir' });
/**
 * Has a phone but no email. The resend body must then hold `email: null`: the member stays, and
 * the phone does not take its place.
 */
const emailTargetWithoutEmail = new VerificationTarget({ channel: 'email', phone: '09121234567' });

describe('AuthRemoteSource requests', () => {
  // Bodies are written as lists of pairs because `toEqual` ignores key order in objects but not in
  // arrays. An extra member would lengthen the list even if its value were undefined. The spaces
  // in ' pass ' and ' secret ' show that passwords are not trimmed. An empty, null or undefined
  // password leaves out both password members, while a missing email in a verification is still
  // sent as null.
  it.each<[string, (remote: AuthRemoteSource) => Promise<unknown>, string, [string, unknown][]]>([
    ['lookup', (r) => r.lookup('09121234567'), 'v1/auth/lookup', [['identifier', '09121234567']]],
    ['send-otp', (r) => r.sendOtp('me@x.ir'), 'v1/auth/send-otp', [['identifier', 'me@x.ir']]],
    [
      'login',
      (r) => r.login(DEVICE, 'me@x.ir', ' pass '),
      'v1/auth/login',
      [['identifier', 'me@x.ir'], ['password', ' pass '], ...DEVICE_ENTRIES],
    ],
    [
      'verify-otp for a phone target',
      (r) => r.verifyOtp(phoneTarget.channel, '12345', DEVICE, phoneTarget.email, phoneTarget.phone),
      'v1/auth/verify-otp',
      [['channel', 'phone'], ['code', '12345'], ['phone', '09121234567'], ...DEVICE_ENTRIES],
    ],
    [
      'verify-otp for an email target without its email',
      (r) => r.verifyOtp('email', '12345', DEVICE, null, '09121234567'),
      'v1/auth/verify-otp',
      [['channel', 'email'], ['code', '12345'], ['email', null], ...DEVICE_ENTRIES],
    ],
    [
      'verify-login-otp',
      (r) => r.verifyLoginOtp('email', '54321', DEVICE, 'me@x.ir', null),
      'v1/auth/verify-login-otp',
      [['channel', 'email'], ['code', '54321'], ['email', 'me@x.ir'], ...DEVICE_ENTRIES],
    ],
    [
      'resend for a phone target',
      (r) => r.resendVerificationOtp(phoneTarget),
      'v1/auth/verify-otp/resend',
      [
        ['channel', 'phone'],
        ['phone', '09121234567'],
      ],
    ],
    [
      'resend for an email target without its email',
      (r) => r.resendVerificationOtp(emailTargetWithoutEmail),
      'v1/auth/verify-otp/resend',
      [
        ['channel', 'email'],
        ['email', null],
      ],
    ],
    [
      'registration with a password',
      (r) => r.completeRegistration(DEVICE, 'سارا', ' secret ', ' secret ', 'reg-1'),
      'v1/auth/complete-registration',
      [
        ['registration_token', 'reg-1'],
        ['name', 'سارا'],
        ['password', ' secret '],
        ['password_confirmation', ' secret '],
        ...DEVICE_ENTRIES,
      ],
    ],
    [
      'registration with empty password texts',
      (r) => r.completeRegistration(DEVICE, 'سارا', '', '', 'reg-1'),
      'v1/auth/complete-registration',
      [['registration_token', 'reg-1'], ['name', 'سارا'], ...DEVICE_ENTRIES],
    ],
    [
      'registration without a password',
      (r) => r.completeRegistration(DEVICE, 'سارا', null, undefined, 'reg-1'),
      'v1/auth/complete-registration',
      [['registration_token', 'reg-1'], ['name', 'سارا'], ...DEVICE_ENTRIES],
    ],
  ])('%s posts its members in order', async (_label, call, path, entries) => {
    const { remote, last } = remoteAnswering();
    // The call has to finish before `last` is read, as the request is recorded only when it
    // reaches the transport.
    await call(remote);
    expect(last()).toEqual({ path, entries });
  });
});

describe('AuthRemoteSource replies', () => {
  // Tokens may sit under `data` or beside `success`. In the third row `data` is an array and not
  // an object, so the top level is read instead.
  it.each([
    ['in data', { success: true, data: TOKENS }],
    ['at the top level', { success: true, ...TOKENS }],
    ['at the top level when data is no object', { success: true, data: [1], ...TOKENS }],
  ])('reads a session %s', async (_label, body) => {
    const { remote } = remoteAnswering(() => ({ status: 200, data: body }));
    const session = await remote.login(DEVICE, 'me@x.ir', 'p');
    expect([session.accessToken, session.refreshToken, session.email, session.name]).toEqual([
      'a1',
      'r1',
      'srv@x.ir',
      'سرور',
    ]);
  });

  // HTTP 200 is not enough: `success` must be the boolean true. Here it is the text 'true', so
  // each call rejects, and the lookup does so although the body also says `exists: true`. The
  // reply's `message` becomes the error's `errorMessage`.
  it.each<[string, (remote: AuthRemoteSource) => Promise<unknown>]>([
    ['lookup', (r) => r.lookup('x')],
    ['send-otp', (r) => r.sendOtp('x')],
    ['resend', (r) => r.resendVerificationOtp(phoneTarget)],
    ['verify-login-otp', (r) => r.verifyLoginOtp('phone', '1', DEVICE, null, '0912')],
    ['verify-otp', (r) => r.verifyOtp('phone', '1', DEVICE, null, '0912')],
  ])('%s refuses a reply whose success is not true, with its message', async (_label, call) => {
    const { remote } = remoteAnswering(() => ({
      status: 200,
      data: { success: 'true', message: 'نشد', exists: true },
    }));
    const error = await call(remote).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', errorMessage: 'نشد' });
  });

  it('reads a lookup and a code request from the top level', async () => {
    // The script chooses by URL, so one remote serves both calls. The lookup reply also nests
    // `exists: false` under `data`; reading true shows that the nested value is ignored. The text
    // '90' arrives as the number 90.
    const { remote } = remoteAnswering((config) =>
      config.url === 'v1/auth/lookup'
        ? { status: 200, data: { success: true, exists: true, has_password: true, data: { exists: false } } }
        : { status: 200, data: { success: true, channel: 'phone', phone: '09121234567', expires_in: '90' } },
    );
    expect(await remote.lookup('x')).toMatchObject({ exists: true, hasPassword: true });
    expect(await remote.sendOtp('x')).toMatchObject({
      expiresIn: 90,
      target: { channel: 'phone', phone: '09121234567' },
    });
  });

  // Exactly one side of the result is filled. With the boolean flag there are a token and a target
  // but no session; otherwise there is a session with token 'a1', and the other two are null. The
  // text 'true' does not count as the flag, so the third body is read as a session.
  it.each([
    [
      'requires registration',
      {
        success: true,
        requires_registration: true,
        registration_token: 'reg',
        channel: 'phone',
        phone: '0912',
      },
      true,
    ],
    ['carries a session', { success: true, requires_registration: false, data: TOKENS }, false],
    ['says registration only as text', { success: true, requires_registration: 'true', data: TOKENS }, false],
  ])('verify-login-otp when the reply %s', async (_label, body, registration) => {
    const { remote } = remoteAnswering(() => ({ status: 200, data: body }));
    const result = await remote.verifyLoginOtp('phone', '12345', DEVICE, null, '0912');
    expect(result.requiresRegistration).toBe(registration);
    // A registration result has a null session, and the optional chain would give undefined. `??
    // null` brings that back to null, because `toBe` tells the two apart.
    expect(result.session?.accessToken ?? null).toBe(registration ? null : 'a1');
    expect(result.registrationToken).toBe(registration ? 'reg' : null);
    expect(result.target).toEqual(
      registration ? new VerificationTarget({ channel: 'phone', phone: '0912' }) : null,
    );
  });

  // `data` is an object here, so the failure comes from the absent tokens and not from the shape
  // of the reply. The caller gets a rejection and not a result with neither session nor
  // registration.
  it('verify-login-otp without tokens and without a registration fails as a bad response', async () => {
    const { remote } = remoteAnswering(() => ({
      status: 200,
      data: { success: true, data: { email: 'x' } },
    }));
    await expect(remote.verifyLoginOtp('phone', '1', DEVICE, null, '0912')).rejects.toMatchObject({
      kind: 'badResponse',
      errorMessage: 'Missing access_token or refresh_token in API response',
    });
  });
});
