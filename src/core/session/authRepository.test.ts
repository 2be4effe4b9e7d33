/*
 * Follows a session through parsing, storing, restoring, refreshing and signing out, with memory
 * storage and a scripted remote in place of the device and server. `setup` builds a fresh
 * repository for a test, and `signedIn` adds a session and lock data on top. Races are staged by
 * stopping one operation at a known point, starting a second and then letting the first go on. The
 * checks compare the published session with what storage holds, since the two must agree
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFirebasePlatform } from '@/core/firebase';
import { ApiClient } from '@/core/network/apiClient';
import { emptyRequestOptions, HttpError } from '@/core/network/httpError';
import { CacheStore, appSecureStorageOptions } from '@/core/storage';
import { AuthRemoteSource } from '@/features/auth/data/authRemoteSource';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { FirebaseStandIn } from '@/platform/firebaseStandIn';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import type { SecureStorageOptions } from '@/platform/secureStorage';
import { AuthRepository, revalidateSessionOnResume, SESSION_KEYS } from './authRepository';
import { AuthSession, readJsonInt, TokenRefreshException } from './authSession';

const AREA = appSecureStorageOptions.area;

/**
 * Records the tokens it is called with and answers a refresh from `nextRefresh`, which a test
 * replaces to script a reply, a failure or a wait. The default reply carries another email and
 * another name, so a test can tell which of them the repository takes over.
 */
class FakeRemote extends AuthRemoteSource {
  refreshCalls: string[] = [];
  logoutCalls: string[] = [];
  nextRefresh: () => Promise<AuthSession> = async () =>
    AuthSession.fromJson({
      access_token: 'a2',
      refresh_token: 'r2',
      expires_in: 3600,
      email: 'other@x.ir',
      name: 'نو',
    });

  constructor() {
    // The parent needs a client, but both calls used here are overridden and do not touch it.
    super(new ApiClient({ headers: {} }));
  }
  override refresh(token: string) {
    // Recorded before the reply is made, so a test can wait for the call to be under way while its
    // answer is still open.
    this.refreshCalls.push(token);
    return this.nextRefresh();
  }
  override async logout(token: string) {
    this.logoutCalls.push(token);
  }
}

/** A step held until `release`; `reached` settles when the work arrives at it. */
function heldStep() {
  // Promise executors run synchronously, so both functions are assigned before the return; the `!`
  // tells the type checker so.
  let reach!: () => void;
  let release!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  return { reached, reach, released, release };
}

/** Memory storage whose next write of one key waits until released. */
class HeldWritesStorage extends MemorySecureStorage {
  /**
   * One hold at a time: a second `hold` replaces the first, if that was not yet reached.
   */
  private held: { key: string; step: ReturnType<typeof heldStep> } | null = null;

  hold(key: string) {
    const step = heldStep();
    this.held = { key, step };
    return step;
  }

  override async write(key: string, value: string, options: SecureStorageOptions): Promise<void> {
    const held = this.held;
    if (held?.key === key) {
      // Dropped before the wait, so just one write is held and a later write of the same key
      // passes at once.
      this.held = null;
      held.step.reach();
      // The value goes to the parent's `write` after the release; until then the storage keeps
      // what it had under this key.
      await held.step.released;
    }
    return super.write(key, value, options);
  }
}

/**
 * Without a status this is a connection error with no response; with one it is a bad response
 * carrying that status.
 */
function httpFailure(status?: number) {
  return new HttpError({
    kind: status === undefined ? 'connectionError' : 'badResponse',
    requestOptions: emptyRequestOptions(),
    response:
      status === undefined
        ? undefined
        : { status, statusText: '', data: {}, headers: new Headers(), config: emptyRequestOptions() },
  });
}

function setup() {
  const storage = new HeldWritesStorage();
  // One plain setting beside two cache entries: a sign-out has to remove the `cache:` keys and
  // leave `appThemeMode`.
  const preferences = new MemoryPreferences({
    appThemeMode: 'dark',
    'cache:home': '{}',
    'cache:profile': '{}',
  });
  const remote = new FakeRemote();
  const security = new SecuritySettingsStore(storage);
  const auth = new AuthRepository(remote, new CacheStore(preferences), security, storage);
  // `stored` is a function, so each call reads the storage as it is at that moment.
  return { storage, preferences, remote, security, auth, stored: () => storage.snapshot(AREA) };
}

/**
 * The given fields are spread last, so a test can replace a default or blank it:
 * `refresh_expires_in: undefined` takes away the 86400.
 */
const session = (fields: Record<string, unknown> = {}) =>
  AuthSession.fromJson({
    access_token: 'a1',
    refresh_token: 'r1',
    email: 'me@x.ir',
    name: 'من',
    expires_in: 3600,
    refresh_expires_in: 86400,
    ...fields,
  });

afterEach(() => {
  // Runs after a failed test too, so a frozen clock does not leak into the next one.
  vi.useRealTimers();
});

describe('AuthSession', () => {
  // Numbers are cut toward zero, so -2.7 gives -2 and not -3. A string counts only as a whole
  // number: '3600.9' gives 0 where the number 3600.9 gives 3600.
  it.each([
    [3600, 3600],
    [3600.9, 3600],
    [-2.7, -2],
    ['3600', 3600],
    ['3600.9', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('readJsonInt(%j) is %i', (value, expected) => {
    expect(readJsonInt(value)).toBe(expected);
  });

  // The limit lies between 299 and 301 seconds left; exactly 300 is not pinned down here.
  it.each([
    [299, true],
    [301, false],
  ])('with %i s left it needs a refresh: %s', (secondsLeft, expected) => {
    // With the clock frozen no time passes between making the session and asking it, so the
    // one-second margins hold.
    vi.useFakeTimers({ now: new Date(2025, 0, 1, 10, 0, 0) });
    const held = session({ expires_in: secondsLeft });
    expect(held.needsRefresh).toBe(expected);
  });

  it('has no expiry instants when the server gave no lifetimes', () => {
    // Covers both forms of "no lifetime", a zero and an absent field. An unknown expiry must not
    // read as an expired one.
    const held = session({ expires_in: 0, refresh_expires_in: undefined });
    expect(held.accessTokenExpiresAt).toBeNull();
    expect(held.needsRefresh).toBe(false);
    expect(held.isRefreshExpired).toBe(false);
  });

  it.each([{ access_token: '' }, { refresh_token: null }, { access_token: undefined }])(
    'refuses a reply without tokens: %j',
    (fields) => {
      // Wrapped in a function so that the throw happens inside `expect`.
      expect(() => session(fields)).toThrow('Missing access_token or refresh_token in API response');
    },
  );
});

describe('AuthRepository session operations', () => {
  it('restores nothing when nothing is stored, and restores only once', async () => {
    const { auth, storage } = setup();
    await auth.restoreSession();
    expect(auth.isSignedIn).toBe(false);
    // Both tokens are put in storage behind the repository's back. A second restore that read
    // again would find them, so staying signed out shows that even an empty first restore counts
    // as the one.
    await storage.write(SESSION_KEYS.accessToken, 'a', appSecureStorageOptions);
    await storage.write(SESSION_KEYS.refreshToken, 'r', appSecureStorageOptions);
    await auth.restoreSession();
    expect(auth.isSignedIn).toBe(false);
  });

  it('stores a session and restores it with its instants and no lifetimes', async () => {
    const first = setup();
    await first.auth.saveSession(session());
    // The trailing Z means the instant is stored in UTC, so it does not shift with the device's
    // time zone.
    expect(first.stored()[SESSION_KEYS.accessTokenExpiresAt]).toMatch(/Z$/);
    // A second repository on the same storage plays the app after a restart.
    const second = new AuthRepository(
      new FakeRemote(),
      new CacheStore(new MemoryPreferences()),
      first.security,
      first.storage,
    );
    await second.restoreSession();
    const restored = second.currentSession!;
    // `expiresIn` is 3600 when saved but 0 after the restore, so expiry must be judged by the
    // instant, which survives to the millisecond.
    expect([restored.accessToken, restored.email, restored.expiresIn]).toEqual(['a1', 'me@x.ir', 0]);
    expect(restored.accessTokenExpiresAt?.getTime()).toBe(
      first.auth.currentSession!.accessTokenExpiresAt?.getTime(),
    );
  });

  it('publishes nothing when a key cannot be written', async () => {
    const { auth, storage } = setup();
    // One failed key is enough: the save rejects, and no half-stored session becomes the current
    // one.
    storage.failOn('write', SESSION_KEYS.name);
    await expect(auth.saveSession(session())).rejects.toThrow();
    expect(auth.currentSession).toBeNull();
  });

  it('fails at once without a call when the refresh token has expired', async () => {
    const { auth, remote } = setup();
    vi.useFakeTimers({ now: new Date(2025, 0, 1) });
    await auth.saveSession(session({ expires_in: 10, refresh_expires_in: 20 }));
    // One minute later both lifetimes, 10 and 20 seconds, are over: a refresh is due, yet the
    // refresh token can no longer buy one.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    await expect(auth.ensureFreshSession()).rejects.toEqual(new TokenRefreshException(true));
    // The empty list shows that the failure was decided locally, without a request.
    expect(remote.refreshCalls).toEqual([]);
  });

  it('keeps the stored email and the old name when the reply brings others or none', async () => {
    const { auth, remote } = setup();
    await auth.saveSession(session());
    await auth.refreshSession();
    expect([auth.currentSession!.email, auth.currentSession!.name]).toEqual(['me@x.ir', 'نو']);
    // Now the name is empty and the email absent; the new token is taken and the earlier name
    // stays.
    remote.nextRefresh = async () =>
      AuthSession.fromJson({ access_token: 'a3', refresh_token: 'r3', name: '' });
    await auth.refreshSession();
    expect([auth.currentSession!.accessToken, auth.currentSession!.name]).toEqual(['a3', 'نو']);
  });

  // Only the 401 says that the session itself is refused. The 500 and the lost connection give
  // false, so a caller can keep the user signed in and try again later.
  it.each([
    ['a 401', httpFailure(401), true],
    ['another status', httpFailure(500), false],
    ['no connection', httpFailure(), false],
  ])(
    'turns %s of the refresh call into authFailure %s, keeping the session',
    async (_name, failure, authFailure) => {
      const { auth, remote } = setup();
      await auth.saveSession(session());
      remote.nextRefresh = () => Promise.reject(failure);
      await expect(auth.refreshSession()).rejects.toEqual(new TokenRefreshException(authFailure));
      // The refresh itself does not end the session, even on a 401; that is left to its caller.
      expect(auth.currentSession!.accessToken).toBe('a1');
    },
  );

  it('turns a success reply without tokens into authFailure false', async () => {
    const client = new ApiClient({ headers: {} });
    // Only the transport is replaced, so the real remote source reads the reply. It has status 200
    // and a refresh token but no access token, and must not pass for an authentication failure.
    client.transport = async (config) => ({
      status: 200,
      statusText: 'OK',
      headers: new Headers(),
      config,
      data: { success: true, data: { refresh_token: 'r' } },
    });
    const real = new AuthRepository(
      new AuthRemoteSource(client),
      new CacheStore(new MemoryPreferences()),
      setup().security,
      new MemorySecureStorage(),
    );
    await real.saveSession(session());
    await expect(real.refreshSession()).rejects.toEqual(new TokenRefreshException(false));
  });

  it('lets parallel callers share one refresh', async () => {
    const { auth, remote } = setup();
    await auth.saveSession(session());
    // All three start in the same turn; without sharing, `r1` would be sent more than once.
    await Promise.all([auth.refreshSession(), auth.refreshSession(), auth.refreshSession()]);
    expect(remote.refreshCalls).toEqual(['r1']);
  });

  it('updates the identity of a held session only', async () => {
    const { auth } = setup();
    // With no session held, the update must not create one out of an email and a name.
    await auth.updateSessionIdentity('x@y.ir', 'نام', auth.generation);
    expect(auth.currentSession).toBeNull();
    await auth.saveSession(session());
    await auth.updateSessionIdentity(undefined, 'نام', auth.generation);
    expect([auth.currentSession!.email, auth.currentSession!.name]).toEqual(['me@x.ir', 'نام']);
  });
  it.each([
    ['writing the refreshed session', 'storage'],
    ['waiting for the server', 'server'],
  ])(
    'an identity update that starts while the refresh is %s keeps the refreshed tokens',
    async (_name, where) => {
      const { auth, remote, storage, stored } = setup();
      await auth.saveSession(session());
      const server = heldStep();
      remote.nextRefresh = async () => {
        // In the storage case the server answers at once and the held write of the access token is
        // what stops the refresh.
        if (where === 'server') {
          server.reach();
          await server.released;
        }
        return AuthSession.fromJson({ access_token: 'a2', refresh_token: 'r2', expires_in: 3600, name: '' });
      };
      // The hold is set after `saveSession`, which would otherwise be the write that gets stuck.
      const step = where === 'storage' ? storage.hold(SESSION_KEYS.accessToken) : server;
      const refreshing = auth.refreshSession();
      await step.reached;
      // Not awaited before the release: an update that waits for the refresh to finish would then
      // hang the test.
      const updating = auth.updateSessionIdentity('new@x.ir', 'نام نو', auth.generation);
      step.release();
      await Promise.all([refreshing, updating]);
      // An update built on the session from before the refresh would bring back `a1` and `r1`; one
      // overwritten by the refresh would lose the new identity.
      const held = auth.currentSession!;
      expect([held.accessToken, held.refreshToken, held.email, held.name]).toEqual([
        'a2',
        'r2',
        'new@x.ir',
        'نام نو',
      ]);
      // The storage is compared as well, since a mismatch with memory would show only after the
      // next restore.
      const { accessToken, refreshToken, email, name } = stored();
      expect({ accessToken, refreshToken, email, name }).toEqual({
        accessToken: 'a2',
        refreshToken: 'r2',
        email: 'new@x.ir',
        name: 'نام نو',
      });
    },
  );
});

describe('AuthRepository.signOut', () => {
  // Fills each place a sign-out has to empty: the session keys, the quick login, the PIN and the
  // credential key. An empty `stored()` afterwards therefore covers all of them.
  async function signedIn() {
    const fixture = setup();
    await fixture.auth.saveSession(session());
    await fixture.security.enableQuickLogin('r1', 'من');
    await fixture.security.setPin('1234');
    // The passkey that the fingerprint prompts made.
    await fixture.storage.write('biometricCredentialId', 'credential-1', appSecureStorageOptions);
    return fixture;
  }

  it('publishes first, then clears keys, cache and lock keys, and tells the server in the background', async () => {
    const { auth, remote, preferences, security, stored } = await signedIn();
    const order: string[] = [];
    auth.session.addListener((value) => {
      // What the entry page, opened by this publication, is offered.
      const { biometricQuickLoginEnabled, appLockEnabled } = security.settings.value;
      order.push(
        `published ${value === null ? 'none' : 'session'}, quick login ${biometricQuickLoginEnabled}`,
      );
      // The settings in memory are already off while the token `r1` is still in storage, which
      // shows that the publication does not wait for the deletions.
      order.push(`lock ${appLockEnabled}, token ${String(stored().biometricQuickLoginRefreshToken)}`);
    });
    auth.onSignedOut = async () => {
      order.push('hook');
    };
    await auth.signOut();
    expect(order).toEqual(['published none, quick login false', 'lock false, token r1', 'hook']);
    expect(stored()).toEqual({});
    expect(preferences.keys()).toEqual(['appThemeMode']);
    // The logout carries the access token of the ended session, although that session is already
    // gone from memory and storage.
    expect(remote.logoutCalls).toEqual(['a1']);
  });

  it('without a session still clears everything and sends no logout', async () => {
    const { auth, remote, preferences, storage } = setup();
    // A lock key left behind without a session must go too; with no access token there is nothing
    // to log out on the server.
    await storage.write('appLockPinHash', 'h', appSecureStorageOptions);
    await auth.signOut();
    expect(storage.snapshot(AREA)).toEqual({});
    expect(preferences.keys()).toEqual(['appThemeMode']);
    expect(remote.logoutCalls).toEqual([]);
  });

  // Each case breaks one step in a different place: the hook rejects, one secure key cannot be
  // deleted, or one cache entry cannot be removed.
  it.each([
    [
      'the hook',
      (f: Awaited<ReturnType<typeof signedIn>>) =>
        (f.auth.onSignedOut = () => Promise.reject(new Error('hook'))),
    ],
    [
      'a session key',
      (f: Awaited<ReturnType<typeof signedIn>>) => f.storage.failOn('delete', SESSION_KEYS.email),
    ],
    [
      'the cache',
      (f: Awaited<ReturnType<typeof signedIn>>) =>
        f.preferences.failWritesWith(new Error('prefs'), ['cache:home']),
    ],
  ])('a failing step (%s) does not keep the other steps from running', async (_name, breakStep) => {
    const fixture = await signedIn();
    // Keeps the expected warnings out of the test output and lets the test check that the failure
    // was logged, since `signOut` itself resolves.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    breakStep(fixture);
    await expect(fixture.auth.signOut()).resolves.toBeUndefined();
    // The email key and `cache:home` may remain, because their own removal is what fails in two of
    // the cases; everything else has to be gone.
    const left = Object.keys(fixture.stored());
    expect(left.filter((key) => key !== SESSION_KEYS.email)).toEqual([]);
    expect(fixture.preferences.keys().filter((key) => key !== 'cache:home')).toEqual(['appThemeMode']);
    expect(fixture.security.settings.value.biometricQuickLoginEnabled).toBe(false);
    expect(warn).toHaveBeenCalled();
    // If this stayed true after a failure, later sign-outs would be ignored as second calls.
    expect(fixture.auth.isSigningOut).toBe(false);
  });

  it('finishes the clean-up when a listener throws at the publication, and a later sign-out runs again', async () => {
    const firebase = new FirebaseStandIn();
    // The platform is installed globally, so the `finally` takes it out again even when an
    // expectation fails.
    installFirebasePlatform(firebase);
    try {
      const { auth, remote, preferences, security, storage, stored } = await signedIn();
      await storage.write('appLockPinHash', 'h', appSecureStorageOptions);
      const broken = new Error('listener broke');
      auth.session.addListener((value) => {
        // Throws on the sign-out only, so the later `saveSession` can still publish.
        if (value === null) throw broken;
      });
      await expect(auth.signOut()).resolves.toBeUndefined();
      expect(stored()).toEqual({});
      expect(preferences.keys()).toEqual(['appThemeMode']);
      expect(security.settings.value.biometricQuickLoginEnabled).toBe(false);
      expect(auth.isSigningOut).toBe(false);
      // The error reaches the crash reports rather than the caller of `signOut`, and may arrive
      // after it has resolved, hence the wait.
      await vi.waitFor(() => expect(firebase.crashReports.map((report) => report.error)).toEqual([broken]));

      // The throwing listener is still attached, so the second sign-out meets the same error. The
      // token `a9` tells its logout call from the first one.
      await auth.saveSession(session({ access_token: 'a9' }));
      await security.enableQuickLogin('r9', 'من');
      await preferences.setString('cache:home', '{}');
      await auth.signOut();
      expect(stored()).toEqual({});
      expect(preferences.keys()).toEqual(['appThemeMode']);
      expect(remote.logoutCalls).toEqual(['a1', 'a9']);
    } finally {
      installFirebasePlatform(null);
    }
  });

  it('neither publishes nor keeps a session whose save was still writing when a sign-out began', async () => {
    const { auth, storage, stored } = setup();
    const published: string[] = [];
    auth.session.addListener((value) => published.push(value?.accessToken ?? 'none'));
    // Stops the save inside its write of the access token, before anything is published.
    const write = storage.hold(SESSION_KEYS.accessToken);
    const saving = auth.saveSession(session());
    await write.reached;
    const signingOut = auth.signOut();
    // Released before either promise is awaited, as a sign-out that waits for the running write
    // could not finish otherwise.
    write.release();
    await Promise.all([saving, signingOut]);
    expect(auth.currentSession).toBeNull();
    // Neither the late session nor a 'none' is heard: no session was held when the sign-out began.
    expect(published).toEqual([]);
    expect(stored()).toEqual({});
  });

  it('ignores a second call while one runs', async () => {
    const { auth, remote } = await signedIn();
    let release: (() => void) | undefined;
    // Keeps the first sign-out open in its hook, so that the second call falls in the middle of
    // it.
    auth.onSignedOut = () => new Promise<void>((resolve) => (release = resolve));
    const first = auth.signOut();
    await auth.signOut();
    // `release` exists only once the hook has been called, so the test waits for that before using
    // it.
    await vi.waitFor(() => expect(release).toBeDefined());
    release!();
    await first;
    expect(remote.logoutCalls).toEqual(['a1']);
  });

  it('has deleted the stored session and the lock keys before the hook runs, so a reload meanwhile stays signed out', async () => {
    const { auth, stored } = await signedIn();
    let release!: () => void;
    const storedDuringHook: Record<string, string>[] = [];
    auth.onSignedOut = () =>
      new Promise<void>((resolve) => {
        // The snapshot is taken as the hook starts; an empty object means that the deletions were
        // finished by then, not merely begun.
        storedDuringHook.push(stored());
        release = resolve;
      });
    const signingOut = auth.signOut();
    await vi.waitFor(() => expect(storedDuringHook).toEqual([{}]));
    release();
    await signingOut;
  });

  it('does not let a refresh that finishes after the sign-out began bring the session back', async () => {
    const { auth, remote, stored } = await signedIn();
    let answer!: (value: AuthSession) => void;
    remote.nextRefresh = () => new Promise((resolve) => (answer = resolve));
    const refreshing = auth.refreshSession();
    // Makes sure that the request is already out, so the sign-out overtakes a running refresh
    // rather than preventing it.
    await vi.waitFor(() => expect(remote.refreshCalls).toEqual(['r1']));
    await auth.signOut();
    answer(AuthSession.fromJson({ access_token: 'late', refresh_token: 'late-r' }));
    // The server's answer was a success, yet the caller gets an authentication failure, because
    // the session it was meant for has ended.
    await expect(refreshing).rejects.toEqual(new TokenRefreshException(true));
    expect(auth.currentSession).toBeNull();
    expect(stored()).toEqual({});
  });

  it('signs out on resume only for an authentication failure', async () => {
    const { auth, remote } = await signedIn();
    vi.useFakeTimers({ now: Date.now() });
    // Moves 3600 seconds on: the access token has run out, so a refresh is due, while the refresh
    // token with its 86400 seconds is still valid and the remote is really asked.
    vi.setSystemTime(Date.now() + 3600_000);
    remote.nextRefresh = () => Promise.reject(httpFailure(500));
    await revalidateSessionOnResume(auth);
    expect(auth.isSignedIn).toBe(true);
    // The same call with a 401 instead of a 500 now ends the session.
    remote.nextRefresh = () => Promise.reject(httpFailure(401));
    await revalidateSessionOnResume(auth);
    expect(auth.isSignedIn).toBe(false);
  });
});
