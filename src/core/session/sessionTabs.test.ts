/*
 * Checks how several `AuthRepository` instances, each playing one browser tab, keep a single
 * session between them. `profile` builds what the tabs share and `signedInTabs` opens them in
 * order: the first stores a session, the later ones restore it. Switching off a tab's shared lock
 * or its channel isolates one mechanism at a time, so a test shows what the stored keys, the lock
 * or the messages achieve alone. Results are read in three places: the session a tab holds in
 * memory, the shared secure storage, and the calls that reached the server.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/network/apiClient';
import { emptyRequestOptions, HttpError } from '@/core/network/httpError';
import { CacheStore, appSecureStorageOptions } from '@/core/storage';
import { SecuritySettingsStore } from '@/features/app_lock/data/securitySettingsStore';
import { AuthRemoteSource } from '@/features/auth/data/authRemoteSource';
import { InProcessLock } from '@/platform/crossTabLock';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { MemorySecureStorage } from '@/platform/memorySecureStorage';
import { InProcessTabChannels } from '@/platform/tabChannel';
import { AuthRepository } from './authRepository';
import { AuthSession, TokenRefreshException } from './authSession';

const AREA = appSecureStorageOptions.area;

/** The backend's refresh as the stand-in runs it: a refresh token works once. */
class RotatingServer {
  /**
   * Refresh tokens in order of arrival, refused ones included, so a test can prove that a token
   * was sent once.
   */
  readonly calls: string[] = [];
  /**
   * Matches the refresh token that `signedInTabs` stores, so the first exchange is accepted.
   */
  private current = 'r1';
  private issued = 1;
  private holding = false;
  private readonly waiting: Array<() => void> = [];

  /** From now on each call waits for `answerNext`. */
  hold(): void {
    // Nothing switches this off again: later calls need an `answerNext` each.
    this.holding = true;
  }

  answerNext(): void {
    // Answers the oldest waiting call first, and does nothing when no call is waiting.
    this.waiting.shift()?.();
  }

  async refresh(token: string): Promise<AuthSession> {
    this.calls.push(token);
    // The call is recorded before it waits, so a test can see that it is under way. The token is
    // compared only after the wait: of two held calls with r1, the first answered moves `current`
    // to r2 and the second is then refused.
    if (this.holding) await new Promise<void>((resolve) => this.waiting.push(resolve));
    if (token !== this.current) {
      throw new HttpError({
        kind: 'badResponse',
        requestOptions: emptyRequestOptions(),
        response: {
          status: 401,
          statusText: '',
          data: {},
          headers: new Headers(),
          config: emptyRequestOptions(),
        },
      });
    }
    // The first exchange takes `issued` from 1 to 2 and gives a2 and r2. The reply carries no
    // email or name.
    this.issued += 1;
    this.current = `r${this.issued}`;
    return AuthSession.fromJson({
      access_token: `a${this.issued}`,
      refresh_token: this.current,
      expires_in: 3600,
    });
  }
}

/**
 * Both overrides stay off the network: refreshes go to the shared server, logouts are noted per
 * tab, which shows which tab made the call.
 */
class ServerRemote extends AuthRemoteSource {
  readonly logoutCalls: string[] = [];

  constructor(private readonly server: RotatingServer) {
    super(new ApiClient({ headers: {} }));
  }
  override refresh(token: string) {
    return this.server.refresh(token);
  }
  override async logout(token: string) {
    this.logoutCalls.push(token);
  }
}

/** One browser profile: tabs share the secure storage, the server, the lock and the channel. */
function profile() {
  const storage = new MemorySecureStorage();
  const server = new RotatingServer();
  const lock = new InProcessLock();
  const channels = new InProcessTabChannels();

  async function openTab({ sharedLock = true, channel = true } = {}) {
    // Every tab gets its own preferences, with one key that a sign-out keeps and one cache entry
    // that it drops.
    const preferences = new MemoryPreferences({ appThemeMode: 'dark', 'cache:home': '{}' });
    const remote = new ServerRemote(server);
    const security = new SecuritySettingsStore(storage);
    const auth = new AuthRepository(
      remote,
      new CacheStore(preferences),
      security,
      storage,
      appSecureStorageOptions,
      { lock: sharedLock ? lock : new InProcessLock(), channel: channel ? channels.open() : undefined },
    );
    // The session is restored before the tab is handed out, so a tab opened after a sign-in
    // already holds the stored tokens.
    await auth.restoreSession();
    await security.load();
    // Reads the tab's memory, not the storage, so a tab that has fallen behind shows its old pair.
    const held = () => [auth.currentSession?.accessToken, auth.currentSession?.refreshToken];
    return { auth, remote, preferences, security, held };
  }

  /** The first tab signs in; the others open afterwards and restore what it stored. */
  async function signedInTabs(...options: Array<Parameters<typeof openTab>[0]>) {
    const first = await openTab(options[0]);
    await first.auth.saveSession(
      AuthSession.fromJson({ access_token: 'a1', refresh_token: 'r1', email: 'me@x.ir', expires_in: 3600 }),
    );
    const others = [];
    // Opened only after the first tab has saved, and one after another, so each finds a session to
    // restore.
    for (const option of options.slice(1)) others.push(await openTab(option));
    return [first, ...others];
  }

  return { server, signedInTabs, stored: () => storage.snapshot(AREA) };
}

/** Lets every message already posted arrive. */
const deliver = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthRepository across the tabs of one profile', () => {
  it('a tab whose token another tab exchanged takes the stored session instead of refreshing', async () => {
    const { server, signedInTabs, stored } = profile();
    // Without a channel the second tab cannot hear of the exchange; it must find out from the
    // storage.
    const [first, second] = await signedInTabs({}, { channel: false });
    await first.auth.refreshSession();
    expect(second.held()).toEqual(['a1', 'r1']);
    await second.auth.refreshSession();
    // The second tab still held r1 but found r2 stored, so it took that pair and sent nothing.
    expect(server.calls).toEqual(['r1']);
    expect(second.held()).toEqual(['a2', 'r2']);
    // The server's reply had no email, so the refresh has to carry it over from the earlier
    // session.
    expect(second.auth.currentSession!.email).toBe('me@x.ir');
    expect(stored().refreshToken).toBe('r2');
    // Its next refresh sends the live token.
    await second.auth.refreshSession();
    expect(server.calls).toEqual(['r1', 'r2']);
    expect(second.auth.isSignedIn).toBe(true);
  });

  it('a tab hears of a session another tab stored and takes it, identity included', async () => {
    const { server, signedInTabs } = profile();
    const [first, second] = await signedInTabs({}, {});
    await first.auth.refreshSession();
    await vi.waitFor(() => expect(second.held()).toEqual(['a2', 'r2']));
    // Only the name changes here while the tokens stay a2 and r2, so equal tokens must not make
    // the other tab ignore the message.
    await first.auth.updateSessionIdentity(undefined, 'نام نو', first.auth.generation);
    await vi.waitFor(() => expect(second.auth.currentSession!.name).toBe('نام نو'));
    expect(server.calls).toEqual(['r1']);
  });

  it('two tabs refreshing at once exchange the token once and end with the same session', async () => {
    const { server, signedInTabs, stored } = profile();
    // The third tab has no channel, so the lock and the stored keys alone must bring it to the
    // same session.
    const [first, second, third] = await signedInTabs({}, {}, { channel: false });
    await Promise.all([
      first.auth.refreshSession(),
      second.auth.refreshSession(),
      third.auth.refreshSession(),
    ]);
    expect(server.calls).toEqual(['r1']);
    for (const tab of [first, second, third]) expect(tab.held()).toEqual(['a2', 'r2']);
    expect(stored().refreshToken).toBe('r2');
  });

  it('a refused token that a tab without the shared lock exchanged meanwhile is not a sign-out', async () => {
    const { server, signedInTabs, stored } = profile();
    // Each tab gets a lock of its own, so nothing stops both from sending r1 at the same time.
    const [first, second] = await signedInTabs(
      { sharedLock: false, channel: false },
      { sharedLock: false, channel: false },
    );
    server.hold();
    const refreshes = [first.auth.refreshSession(), second.auth.refreshSession()];
    await vi.waitFor(() => expect(server.calls).toEqual(['r1', 'r1']));
    server.answerNext();
    // The new pair must be stored before the second call is refused, or that tab would still find
    // r1 and have no sign of the exchange.
    await vi.waitFor(() => expect(stored().refreshToken).toBe('r2'));
    // The second call is answered 401: its tab reads the stored token before giving up.
    server.answerNext();
    await Promise.all(refreshes);
    for (const tab of [first, second]) {
      expect(tab.auth.isSignedIn).toBe(true);
      expect(tab.held()).toEqual(['a2', 'r2']);
    }
  });

  it('a sign-out in one tab ends the session in the others, with one logout call', async () => {
    const { signedInTabs, stored } = profile();
    const [first] = await signedInTabs({});
    await first.security.enableQuickLogin('r1', 'من');
    // A second round on the same profile: its first tab stores a1 and r1 again, and `second` opens
    // after quick login was enabled, so it loads that setting.
    const [, second] = await signedInTabs({}, {});
    const seen: string[] = [];
    // Attached after the restore, so `seen` records only what follows; a single 'none' means the
    // session ended once.
    second.auth.session.addListener((value) => seen.push(value === null ? 'none' : 'session'));
    expect(second.security.settings.value.biometricQuickLoginEnabled).toBe(true);

    await first.auth.signOut();
    await vi.waitFor(() => expect(second.auth.currentSession).toBeNull());
    expect(seen).toEqual(['none']);
    // The quick-login keys have to go along with the tokens.
    expect(stored()).toEqual({});
    // Its own copies are dropped: the mirrored cache and the lock settings it had loaded.
    await vi.waitFor(() => expect(second.preferences.keys()).toEqual(['appThemeMode']));
    expect(second.security.settings.value.biometricQuickLoginEnabled).toBe(false);
    expect(first.remote.logoutCalls).toEqual(['a1']);
    expect(second.remote.logoutCalls).toEqual([]);
  });

  // Each row pairs a cause with the access tokens expected in logout calls; a deleted account's
  // tokens are dead, so none is sent.
  it.each([
    ['signedOut', ['a1']],
    ['accountDeleted', []],
  ] as const)(
    'after a sign-out of cause %s, the other tab follows with that cause; logout calls %j',
    async (cause, logouts) => {
      const { signedInTabs } = profile();
      const [first, second] = await signedInTabs({}, {});
      await first.auth.signOut(cause);
      await vi.waitFor(() => expect(second.auth.currentSession).toBeNull());
      expect([first.auth.lastSignOutCause, second.auth.lastSignOutCause]).toEqual([cause, cause]);
      expect(first.remote.logoutCalls).toEqual(logouts);
      expect(second.remote.logoutCalls).toEqual([]);
    },
  );

  it('a tab knows the stored session has gone before the sign-out’s message reaches it', async () => {
    const { signedInTabs } = profile();
    const [first, second] = await signedInTabs({}, { channel: false });
    expect(await second.auth.holdsStoredSession()).toBe(true);
    await first.auth.signOut();
    // The answer comes from the shared storage, so it turns false although this tab has no channel
    // and still holds a1.
    expect(await second.auth.holdsStoredSession()).toBe(false);
    // Ending the session is left to the message, which carries why it ended.
    expect(second.auth.isSignedIn).toBe(true);
  });

  it('a tab that follows a sign-out leaves alone the session the other tab stored again since', async () => {
    const { signedInTabs, stored } = profile();
    const [first, second] = await signedInTabs({}, {});
    await first.auth.signOut();
    // Stored before `deliver` gives the second tab time to act on the sign-out, so clearing the
    // shared keys at that point would destroy a9 and r9.
    await first.auth.saveSession(AuthSession.fromJson({ access_token: 'a9', refresh_token: 'r9' }));
    await first.security.enableQuickLogin('r9', 'من');
    // Keys that stay untouched offer no change to wait for, so two timer turns let the messages
    // and their effects run first.
    await deliver();
    await deliver();
    expect(second.auth.currentSession).toBeNull();
    expect(first.auth.isSignedIn).toBe(true);
    expect(stored()).toMatchObject({
      accessToken: 'a9',
      refreshToken: 'r9',
      biometricQuickLoginEnabled: 'true',
    });
  });

  it('a tab that refreshes after another signed out ends its session without calling the server', async () => {
    const { server, signedInTabs, stored } = profile();
    const [first, second] = await signedInTabs({}, { channel: false });
    await first.auth.signOut();
    // The second tab still holds r1, but the empty storage tells it the session is over before any
    // request is made.
    await expect(second.auth.refreshSession()).rejects.toEqual(new TokenRefreshException(true));
    expect(server.calls).toEqual([]);
    expect(second.auth.currentSession).toBeNull();
    expect(second.remote.logoutCalls).toEqual([]);
    expect(stored()).toEqual({});
  });

  it('a sign-out waits for a refresh running in another tab, so the refreshed session does not outlive it', async () => {
    const { server, signedInTabs, stored } = profile();
    const [first, second] = await signedInTabs({}, {});
    server.hold();
    const refreshing = second.auth.refreshSession();
    await vi.waitFor(() => expect(server.calls).toEqual(['r1']));
    // Not awaited yet: the sign-out waits for the refresh, which in turn waits for `answerNext`.
    const signingOut = first.auth.signOut();
    server.answerNext();
    await Promise.all([refreshing, signingOut]);
    // Had the sign-out cleared the keys first, the refresh would have stored a2 and r2 after it.
    expect(stored()).toEqual({});
    await vi.waitFor(() => expect(second.auth.currentSession).toBeNull());
  });
});
