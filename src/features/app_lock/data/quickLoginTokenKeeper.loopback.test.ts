// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../../../../dev-api/server';
import { TokenRefreshException } from '@/core/session';
import { appSecureStorageOptions } from '@/core/storage';
import { buildApiStack, TEST_APP_KEY } from '@/test/apiHarness';
import { keepQuickLoginTokenCurrent } from './quickLoginTokenKeeper';

let api: DevApi;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  api = await startDevApi({ port: 0, testMode: true, log: () => {} });
});
afterAll(() => api.close());
beforeEach(async () => {
  // One server serves all the cases, so it is asked to reset before each of them.
  await fetch(api.url + 'test/reset', { method: 'POST', headers: { 'X-App-Key': TEST_APP_KEY } });
});

/** Signed in with the demo account, quick login turned on with the session's token. */
async function signedInWithQuickLogin(keeper: boolean) {
  const stack = buildApiStack(api.url);
  // Sign-in happens while quick login is still off, so the keeper skips that session; the first
  // kept token comes from enableQuickLogin below.
  if (keeper) keepQuickLoginTokenCurrent(stack.auth, stack.securitySettings);
  await stack.signIn.loginWithPassword('demo@example.com', 'demo1234');
  const session = stack.auth.currentSession!;
  await stack.securitySettings.enableQuickLogin(session.refreshToken, session.name);
  const kept = async () => (await stack.securitySettings.readQuickLoginToken()) ?? '';
  return { ...stack, kept };
}

// The server rotates refresh tokens: each refresh retires the one it was given.
describe('the quick-login token against the stand-in server', () => {
  it('is kept current through ordinary refreshes, so quick login keeps working, again and again', async () => {
    const { auth, kept } = await signedInWithQuickLogin(true);
    await auth.refreshSession();
    // The keeper writes in its own promise chain, which the refresh does not wait for, so the
    // stored token has to be polled.
    await vi.waitFor(async () => expect(await kept()).toBe(auth.currentSession!.refreshToken));
    await auth.refreshWithQuickLoginToken(await kept());
    await vi.waitFor(async () => expect(await kept()).toBe(auth.currentSession!.refreshToken));
    // The quick login above retired the token it used. This second one works only because the
    // keeper stored the replacement.
    await auth.refreshWithQuickLoginToken(await kept());
    expect(auth.isSignedIn).toBe(true);
  });

  it('without it, the token kept at turn-on is refused after the first refresh', async () => {
    const { auth, kept } = await signedInWithQuickLogin(false);
    // This refresh retires the sign-in token, and with no keeper listening that is still the one
    // in storage.
    await auth.refreshSession();
    await expect(auth.refreshWithQuickLoginToken(await kept())).rejects.toEqual(
      new TokenRefreshException(true),
    );
  });

  it('writes nothing while quick login is off, and removes the token when it is turned off meanwhile', async () => {
    const { auth, securitySettings, storage } = await signedInWithQuickLogin(true);
    await securitySettings.disableQuickLogin();
    // The keeper looks at the flag when the session arrives and returns before queueing a write.
    await auth.refreshSession();
    const stored = () => storage.snapshot(appSecureStorageOptions.area);
    expect(stored().biometricQuickLoginRefreshToken).toBeUndefined();

    // Turned off while the new token is being written: it must not stay behind.
    await securitySettings.enableQuickLogin(auth.currentSession!.refreshToken, 'x');
    const write = storage.write.bind(storage);
    // Swapped in only after enableQuickLogin, whose own token write would otherwise set off the
    // turn-off. From here the turn-off runs once the token has reached storage but before the
    // caller's write resolves.
    storage.write = async (key, value, options) => {
      await write(key, value, options);
      if (key === 'biometricQuickLoginRefreshToken') await securitySettings.disableQuickLogin();
    };
    await auth.refreshSession();
    // The token from enableQuickLogin is in storage until the turn-off runs, so this cannot pass
    // merely because nothing was written yet.
    await vi.waitFor(() => expect(stored().biometricQuickLoginRefreshToken).toBeUndefined());
    expect(securitySettings.settings.value).toMatchObject({
      biometricQuickLoginEnabled: false,
      hasQuickLoginToken: false,
    });
  });
});
