// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { errorMessagesFor } from '@/core/network/errorMessages';
import { HttpError } from '@/core/network/httpError';
import { CacheHit } from '@/core/storage';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { ok, scriptedProfileStack } from '@/features/profile/profileTestFixture';
import { ProfileRemoteSource } from './profileRemoteSource';
import { ProfileRepository } from './profileRepository';

/**
 * The one server is shared by every test here, so its accounts, codes and call counts carry over
 * from one test to the next unless they are reset.
 */
let api: DevApi;

// Port 0 lets the system pick a free port, so the address is known only once the server is up.
// That is why the helpers read api.url when they are called and not while the module loads.
beforeAll(async () => {
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());

/**
 * Calls the server directly, past the client under test, so these requests never show in the
 * recorded bodies. The path is appended to api.url as it stands and is therefore written without a
 * leading slash. The status is not checked.
 */
async function control(method: 'GET' | 'POST', path: string): Promise<Record<string, unknown>> {
  const res = await fetch(api.url + path, { method, headers: { 'X-App-Key': TEST_APP_KEY } });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * The identifier is encoded because an email carries characters such as "@" that do not belong raw
 * in a query. An answer without a code becomes the text "undefined", so the failure shows later,
 * when that code is refused.
 */
const lastOtp = async (identifier: string) =>
  String((await control('GET', `test/last-otp?identifier=${encodeURIComponent(identifier)}`)).code);

/**
 * Keys are the method, a space and the path, such as "GET v1/profile/devices". A route that was
 * not called has no entry and counts as 0.
 */
const callCount = async (key: string) =>
  ((await control('GET', 'test/calls')).calls as Record<string, number>)[key] ?? 0;

// Tests rename the demo account, register the same phone number again and expect exact call
// counts, so each must start from a fresh server state.
beforeEach(async () => {
  await control('POST', 'test/reset');
});

/** The real client against the stand-in, recording request bodies and every cache write and removal. */
function recordedStack() {
  const stack = buildApiStack(api.url);
  const bodies: { method: string; url: string; data: unknown }[] = [];
  // Sees every request of this stack, sign-in included, so lastBody() is the body of whatever was
  // sent last. The options go back unchanged and the request runs as usual.
  stack.client.addInterceptor({
    onRequest: (options) => {
      bodies.push({ method: options.method, url: options.url, data: options.data });
      return options;
    },
  });
  const cacheLog: string[] = [];
  const { preferences } = stack;
  // The originals are bound before they are replaced. Without that the wrappers below would call
  // themselves, or run the original with the wrong "this".
  const setString = preferences.setString.bind(preferences);
  const remove = preferences.remove.bind(preferences);
  // An entry is logged when the call begins, so the log gives the order of the calls. Keys outside
  // "cache:" are passed on but not logged, which keeps other stored values out of the expected
  // lists.
  preferences.setString = (key, value) => {
    if (key.startsWith('cache:')) cacheLog.push(`write ${key}`);
    return setString(key, value);
  };
  preferences.remove = (key) => {
    if (key.startsWith('cache:')) cacheLog.push(`remove ${key}`);
    return remove(key);
  };
  const repository = new ProfileRepository(new ProfileRemoteSource(stack.client), stack.cache);
  /** The log since the last call. */
  const takeLog = () => cacheLog.splice(0);
  const lastBody = () => bodies.at(-1)?.data;
  return { ...stack, repository, takeLog, lastBody };
}

/** A new account opened with a mobile number only, signed in. */
async function phoneOnlyAccount(stack: ReturnType<typeof recordedStack>, phone = '09351112222') {
  // The number is new to a freshly reset server, so verifying its code yields a registration token
  // and not a finished sign-in. The "!" below relies on that.
  const sent = await stack.signIn.sendOtp(phone);
  const result = await stack.signIn.verifyLoginOtp(await lastOtp(phone), sent.target);
  await stack.signIn.completeRegistration('سارا', null, null, result.registrationToken!);
  // Empties the log, so a test that follows sees only the entries its own calls cause.
  stack.takeLog();
}

describe('ProfileRepository against the stand-in', () => {
  it('sends only the values given, and a reload of the profile shows what was saved', async () => {
    const stack = recordedStack();
    await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');

    // The empty email is left out of the body, not sent as an empty string that could clear the
    // stored one, and avatarUrl travels as avatar_url.
    await stack.repository.updateProfile({ name: 'سارا', email: '', avatarUrl: 'preset:female' });
    expect(stack.lastBody()).toEqual({ name: 'سارا', avatar_url: 'preset:female' });

    // No avatar is given this time. The reload below still finds "preset:female" from the first
    // save, so a field left out keeps its value on the server.
    await stack.repository.updateProfile({
      name: 'سارا',
      email: 'demo@example.com',
      phone: '09121234567',
      gender: 'female',
      heightCm: 162.5,
      weightKg: 55,
    });
    expect(stack.lastBody()).toEqual({
      name: 'سارا',
      email: 'demo@example.com',
      phone: '09121234567',
      gender: 'female',
      height_cm: 162.5,
      weight_kg: 55,
    });

    // Another device of the same account reads what this one saved.
    const other = recordedStack();
    await other.signIn.loginWithPassword('09121234567', 'demo1234');
    expect(await other.repository.refreshProfile()).toMatchObject({
      name: 'سارا',
      avatarUrl: 'preset:female',
      heightCm: 162.5,
      weightKg: 55,
      healthProfileComplete: true,
    });
  });

  it('writes and removes cache entries in order, and not while a contact change waits for its code', async () => {
    const stack = recordedStack();
    await phoneOnlyAccount(stack);
    const { repository } = stack;

    // A plain reload writes the profile but leaves the home copy alone; only a change made through
    // the repository drops it.
    await repository.refreshProfile();
    expect(stack.takeLog()).toEqual(['write cache:profile']);

    await repository.updateProfile({ name: 'سارا', gender: 'female' });
    expect(stack.takeLog()).toEqual(['write cache:profile', 'remove cache:home']);

    // A new email needs a code first. The answer is pending, keepUserOf gets null for the user and
    // returns before it touches either cache entry.
    const pending = await repository.requestContactUpdate({ name: 'سارا', email: 'sara@example.com' });
    expect(pending).toMatchObject({
      pendingVerification: true,
      expiresIn: 120,
      target: { channel: 'email' },
    });
    expect(stack.takeLog()).toEqual([]);

    const confirmed = await repository.confirmContactUpdate('email', await lastOtp('sara@example.com'));
    expect(confirmed).toMatchObject({ email: 'sara@example.com', emailVerified: true });
    expect(stack.takeLog()).toEqual(['write cache:profile', 'remove cache:home']);

    // The email is the one just verified, so only the name differs: the server saves at once,
    // without a code, and the caches change as after any save.
    const renamed = await repository.requestContactUpdate({ name: 'سارا محمدی', email: 'sara@example.com' });
    expect(renamed).toMatchObject({ pendingVerification: false, user: { name: 'سارا محمدی' } });
    expect(stack.takeLog()).toEqual(['write cache:profile', 'remove cache:home']);

    expect(await repository.cachedProfile()).toEqual(new CacheHit(renamed.user));
  });

  it('links a second contact with its code; the caches change only once it is verified', async () => {
    const stack = recordedStack();
    await phoneOnlyAccount(stack);
    const { repository } = stack;

    // linkContact goes straight to the remote source and only asks for a code, so nothing is
    // logged yet.
    const link = await repository.linkContact('new@example.com');
    expect(stack.lastBody()).toEqual({ identifier: 'new@example.com' });
    expect(link).toMatchObject({ expiresIn: 120, target: { channel: 'email', email: 'new@example.com' } });
    expect(stack.takeLog()).toEqual([]);

    // The code is read after the resend, so the one used below is the latest sent.
    expect(await repository.resendLinkContactOtp()).toBe(120);
    const user = await repository.verifyLinkContact(
      'email',
      await lastOtp('new@example.com'),
      'new@example.com',
    );
    expect(stack.lastBody()).toEqual({
      identifier: 'new@example.com',
      channel: 'email',
      code: expect.any(String),
    });
    expect(user).toMatchObject({ email: 'new@example.com', emailVerified: true, needsSecondContact: false });
    expect(stack.takeLog()).toEqual(['write cache:profile', 'remove cache:home']);
  });

  it('refuses a wrong link code with the server’s message', async () => {
    const stack = recordedStack();
    await phoneOnlyAccount(stack);
    await stack.repository.linkContact('new@example.com');
    const right = await lastOtp('new@example.com');
    // The code sent is sure to be wrong: "11111", unless that happens to be the right one, then
    // "22222". The catch turns the rejection into a value; had the call succeeded, the user would
    // land here and fail the instance check.
    const error = await stack.repository
      .verifyLinkContact('email', right === '11111' ? '22222' : '11111', 'new@example.com')
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(errorMessagesFor(error as HttpError)).toEqual(['کد وارد شده نادرست است.']);
    expect(stack.takeLog()).toEqual([]);
  });

  it('keeps the device list for five minutes: a second read makes no request', async () => {
    const stack = recordedStack();
    await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');
    const devices = await stack.repository.refreshDevices();
    expect(devices).toEqual([expect.objectContaining({ isCurrent: true, platform: 'android' })]);
    expect(stack.takeLog()).toEqual(['write cache:connected_devices']);
    // Served from the entry the first read wrote. The server's own count below confirms that just
    // one request arrived.
    expect(await stack.repository.refreshDevices()).toEqual(devices);
    expect(await callCount('GET v1/profile/devices')).toBe(1);
  });
});

describe('ProfileRemoteSource envelope and bodies', () => {
  // Both answers come with status 200, so the envelope alone decides. The text "true" is not the
  // boolean, and that answer fails even though it carries a user.
  it.each<[string, unknown]>([
    ['"success": false', { success: false, message: 'نشد' }],
    ['"success": "true"', { success: 'true', message: 'نشد', user: {} }],
  ])('counts %s as a failure carrying the message', async (_case, data) => {
    const stack = scriptedProfileStack({ 'v1/profile': { status: 200, data } });
    const error = await stack.repository.refreshProfile().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'badResponse', errorMessage: 'نشد' });
    // A failed reload must leave no profile behind in the cache.
    expect(await stack.repository.cachedProfile()).not.toBeInstanceOf(CacheHit);
  });

  // Anything but a list reads as no devices, so the caller always gets an array here.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['an object', {}, 0],
    ['a list', [{ id: 1, platform: 'web' }], 1],
  ])('reads "devices" given as %s', async (_case, devices, length) => {
    const stack = scriptedProfileStack({ 'v1/profile/devices': ok({ devices }) });
    expect(await stack.repository.refreshDevices()).toHaveLength(length);
  });

  // The text is trimmed, and when nothing remains reason_other is left out. The key "other" is
  // still sent: requiring a text is the page's rule, not the repository's.
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['a reason of blanks only', '   ', { reason_key: 'other', confirm_irreversible: true }],
    [
      'a reason with blanks around it',
      '  گران است ',
      { reason_key: 'other', reason_other: 'گران است', confirm_irreversible: true },
    ],
    ['no reason', undefined, { reason_key: 'other', confirm_irreversible: true }],
  ])('a deletion request with %s', async (_case, reason, body) => {
    const stack = scriptedProfileStack({ 'v1/profile/account/request-deletion': ok() });
    await stack.repository.requestDeletion('other', reason);
    expect(stack.calls.at(-1)?.body).toEqual(body);
  });

  it('a contact request leaves out an empty email and an absent phone; a resend without seconds gives 120', async () => {
    const stack = scriptedProfileStack({
      'v1/profile/account/request-update': ok({ user: { name: 'سارا' } }),
      'v1/profile/account/resend-otp': ok(),
    });
    await stack.repository.requestContactUpdate({ name: 'سارا', email: '', phone: null });
    expect(stack.calls.at(-1)?.body).toEqual({ name: 'سارا' });
    // The scripted answer has no seconds, so the 120 is the client's own default.
    expect(await stack.repository.resendContactOtp()).toBe(120);
    expect(stack.calls.at(-1)).toMatchObject({ method: 'POST', body: undefined });
  });
});
