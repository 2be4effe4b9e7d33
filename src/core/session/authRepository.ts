import { reportError } from '@/core/firebase/trace';
import { tryParseDateTime } from '@/core/format';
import { isHttpError, type SessionTicket } from '@/core/network/httpError';
import { InProcessLock, type CrossTabLock } from '@/platform/crossTabLock';
import type { SecureStorage, SecureStorageOptions } from '@/platform/secureStorage';
import type { TabChannel } from '@/platform/tabChannel';
import { appSecureStorageOptions, SessionGenerationCounter, ValueNotifier } from '@/core/storage';
import { AuthSession, TokenRefreshException } from './authSession';
import { DeviceIdentity } from './deviceIdentity';
import type { SessionRemoteSource } from './sessionRemoteSource';
import {
  readSessionTabMessage,
  SESSION_LOCK,
  sessionTabMessage,
  type SessionTabMessage,
  type SessionTabs,
} from './sessionTabs';

/** What sign-out needs of the cache and of the app-lock store. */
export interface CacheClearing {
  clear(): Promise<void>;
}
export interface LockKeysClearing {
  clearAll(): Promise<void>;
  /**
   * A sign-out began: what was read of the settings is not offered any more (no quick-login
   * tile, no lock), before the session is published as gone. `clearingHere`: this tab deletes
   * the keys next, and reads none back from storage until it has.
   */
  forgetForSignOut(clearingHere: boolean): void;
}

export const SESSION_KEYS = {
  accessToken: 'accessToken',
  refreshToken: 'refreshToken',
  email: 'email',
  name: 'name',
  accessTokenExpiresAt: 'accessTokenExpiresAt',
  refreshTokenExpiresAt: 'refreshTokenExpiresAt',
} as const;

const ALL_SESSION_KEYS = Object.values(SESSION_KEYS);

/**
 * Why a session ended. `accountDeleted`: the server has ended it with the account, so nothing
 * may be sent with its tokens any more (no logout, no withdrawal of the push token).
 */
export type SignOutCause = 'signedOut' | 'accountDeleted';

interface Signal {
  readonly fired: Promise<void>;
  fire(): void;
}

function newSignal(): Signal {
  let fire!: () => void;
  const fired = new Promise<void>((resolve) => (fire = resolve));
  return { fired, fire };
}

/**
 * Owns the login session: stored, restored, kept fresh, refreshed once for all callers, ended.
 *
 * Every tab of the profile shares the stored keys. Writes to them run one at a time in a tab,
 * and a refresh, a save or a sign-out's deletion holds the lock that all tabs share; inside it a
 * refresh first reads the stored session, so a tab never sends a refresh token another tab has
 * already exchanged.
 */
export class AuthRepository {
  /** The held session, or null; listeners hear every store and the sign-out. */
  readonly session = new ValueNotifier<AuthSession | null>(null);
  /** Runs at every sign-out before the keys are deleted. */
  onSignedOut: (() => Promise<void>) | null = null;

  private refreshInFlight: Promise<void> | null = null;
  private signingOut = false;
  private cause: SignOutCause = 'signedOut';
  private restored = false;
  /** Fires at the next sign-out, so a refresh waiting on the server lets go of the lock. */
  private signedOut = newSignal();
  /** The last session write of this tab; the next one starts after it. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly lock: CrossTabLock;
  private readonly channel: TabChannel | null;
  /** The id and payload that every session-creating call carries. */
  readonly deviceIdentity: DeviceIdentity;

  constructor(
    readonly remote: SessionRemoteSource,
    protected readonly cache: CacheClearing,
    protected readonly securitySettings: LockKeysClearing,
    protected readonly storage: SecureStorage,
    protected readonly storageOptions: SecureStorageOptions = appSecureStorageOptions,
    tabs: SessionTabs = {},
    /**
     * Moves on at every sign-out, so work begun before it cannot bring the session back; the
     * cache reads the same counter, so nothing fetched before it is kept either.
     */
    private readonly generations: SessionGenerationCounter = new SessionGenerationCounter(),
  ) {
    this.deviceIdentity = new DeviceIdentity(storage, storageOptions);
    this.lock = tabs.lock ?? new InProcessLock();
    this.channel = tabs.channel ?? null;
    this.channel?.listen((message) => this.onTabMessage(message));
  }

  /** Moves on at every sign-out: work takes it as it begins and names it with what it stores. */
  get generation(): number {
    return this.generations.current;
  }

  get isSignedIn(): boolean {
    const held = this.session.value;
    return held !== null && held.accessToken !== '' && held.refreshToken !== '';
  }

  get isSigningOut(): boolean {
    return this.signingOut;
  }

  /** Why the last session ended; the session's listeners read it as they hear of the end. */
  get lastSignOutCause(): SignOutCause {
    return this.cause;
  }

  get currentSession(): AuthSession | null {
    return this.session.value;
  }

  /** The session as work begins in it; see `holdsSessionOf`. */
  sessionTicket(): SessionTicket {
    return { generation: this.generation, signedIn: this.isSignedIn };
  }

  /**
   * Whether the session held now is the one `ticket` was taken in, or a refresh of it: a session
   * was held then, no sign-out came since (the next account's session always follows one), and
   * one is held now.
   */
  holdsSessionOf(ticket: SessionTicket): boolean {
    return ticket.signedIn && ticket.generation === this.generation && this.isSignedIn;
  }

  async restoreSession(): Promise<void> {
    if (this.restored) return;
    this.session.value = await this.readStoredSession();
    this.restored = true;
  }

  async saveSession(session: AuthSession): Promise<void> {
    const generation = this.generation;
    await this.exclusive(() => this.storeSession(session, generation));
  }

  /**
   * Stores and publishes; false when a sign-out began since `generation` (then nothing of it
   * stays stored). Runs as one of this tab's session writes.
   */
  private async storeSession(session: AuthSession, generation: number): Promise<boolean> {
    if (generation !== this.generation) return false;
    const instant = (date: Date | null, key: string) =>
      date === null
        ? this.storage.delete(key, this.storageOptions)
        : this.storage.write(key, date.toISOString(), this.storageOptions);
    const results = await Promise.allSettled([
      this.storage.write(SESSION_KEYS.accessToken, session.accessToken, this.storageOptions),
      this.storage.write(SESSION_KEYS.refreshToken, session.refreshToken, this.storageOptions),
      this.storage.write(SESSION_KEYS.email, session.email, this.storageOptions),
      this.storage.write(SESSION_KEYS.name, session.name, this.storageOptions),
      instant(session.accessTokenExpiresAt, SESSION_KEYS.accessTokenExpiresAt),
      instant(session.refreshTokenExpiresAt, SESSION_KEYS.refreshTokenExpiresAt),
    ]);
    if (generation !== this.generation) {
      // The sign-out may have deleted the keys before these writes landed.
      await this.deleteSessionKeys();
      return false;
    }
    throwFirstFailure(results);
    this.session.value = session;
    this.announce('sessionStored');
    return true;
  }

  /**
   * Whether this tab still holds a session that is stored. False once another tab's sign-out has
   * deleted the keys, before its message has arrived here (which then ends the session here).
   */
  async holdsStoredSession(): Promise<boolean> {
    return this.isSignedIn && !this.signingOut && (await this.readStoredSessionOrUnknown()) !== null;
  }

  async ensureFreshSession(): Promise<void> {
    if (!this.isSignedIn || this.signingOut) return;
    const held = this.session.value!;
    if (held.isRefreshExpired) throw new TokenRefreshException(true);
    if (held.needsRefresh) await this.refreshSession();
  }

  async refreshSession(): Promise<void> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const held = this.session.value;
    if (!held || held.refreshToken === '' || held.isRefreshExpired) throw new TokenRefreshException(true);
    const running = this.refreshAcrossTabs(held);
    this.refreshInFlight = running;
    try {
      await running;
    } finally {
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    }
  }

  /** Under the tabs' lock; a sign-out meanwhile ends the wait and lets go of the lock at once. */
  private refreshAcrossTabs(held: AuthSession): Promise<void> {
    const generation = this.generation;
    const abandoned = this.signedOut.fired.then(() => {
      throw new TokenRefreshException(true);
    });
    const locked = this.lock.run(SESSION_LOCK, () =>
      Promise.race([this.refreshUnderLock(held, generation), abandoned]),
    );
    return Promise.race([locked, abandoned]);
  }

  private async refreshUnderLock(held: AuthSession, generation: number): Promise<void> {
    if (generation !== this.generation) throw new TokenRefreshException(true);
    const stored = await this.readStoredSessionOrUnknown();
    if (stored === null) {
      // Another tab signed out and deleted the keys; its message may not have arrived yet.
      await this.followSignOut();
      throw new TokenRefreshException(true);
    }
    if (stored !== undefined && stored.refreshToken !== held.refreshToken) {
      // Another tab already exchanged this token: its session is the one to use.
      await this.adopt(stored, generation);
      return;
    }
    await this.performRefresh(held);
  }

  async performRefresh(old: AuthSession): Promise<void> {
    const generation = this.generation;
    let fresh: AuthSession;
    try {
      fresh = await this.remote.refresh(old.refreshToken);
    } catch (error) {
      if (!isHttpError(error)) throw error;
      const refused = error.response?.status === 401;
      if (refused && (await this.adoptRotatedSession(old, generation))) return;
      throw new TokenRefreshException(refused);
    }
    // A sign-out that began while the call ran wins: its session is not brought back.
    if (generation !== this.generation) throw new TokenRefreshException(true);
    const stored = await this.serial(() => {
      // The identity held when writing: an identity update may have landed during the call.
      const identity = this.session.value ?? old;
      const kept = new AuthSession({
        ...fresh,
        email: identity.email,
        name: fresh.name === '' ? identity.name : fresh.name,
      });
      return this.storeSession(kept, generation);
    });
    if (!stored) throw new TokenRefreshException(true);
  }

  /**
   * A refused refresh token may only have been exchanged by another tab (one without the
   * shared lock): true when the stored session moved on and is now held.
   */
  private async adoptRotatedSession(old: AuthSession, generation: number): Promise<boolean> {
    const stored = await this.readStoredSessionOrUnknown();
    if (stored === null) {
      await this.followSignOut();
      return false;
    }
    if (stored === undefined || stored.refreshToken === old.refreshToken) return false;
    await this.adopt(stored, generation);
    return generation === this.generation;
  }

  /** Publishes a session another tab stored, unless this tab holds it already. */
  private adopt(stored: AuthSession, generation: number): Promise<void> {
    return this.serial(async () => {
      const held = this.session.value;
      if (generation !== this.generation || held === null || sameStoredSession(held, stored)) return;
      this.session.value = stored;
    });
  }

  /**
   * `startedIn`: the generation when the call that learnt the identity began; an identity
   * learnt before a sign-out is not the next account's.
   */
  async updateSessionIdentity(
    email: string | undefined,
    name: string | undefined,
    startedIn: number,
  ): Promise<void> {
    const generation = startedIn;
    await this.serial(async () => {
      // The session held when writing, not when asked: a refresh may have stored new tokens.
      const held = this.session.value;
      if (!held || generation !== this.generation) return;
      const updated = held.copyWith(email ?? held.email, name ?? held.name);
      // Only the identity keys: the tokens held here may be older than those another tab stored.
      throwFirstFailure(
        await Promise.allSettled([
          this.storage.write(SESSION_KEYS.email, updated.email, this.storageOptions),
          this.storage.write(SESSION_KEYS.name, updated.name, this.storageOptions),
        ]),
      );
      if (generation !== this.generation) return;
      this.session.value = updated;
      this.announce('sessionStored');
    });
  }

  /**
   * Exchanges the token kept for quick login for a new session, stored as the server gave it.
   * Any HTTP failure is a `TokenRefreshException`; a failure to store passes unchanged.
   */
  async refreshWithQuickLoginToken(token: string): Promise<void> {
    if (token === '') throw new TokenRefreshException(true);
    let session: AuthSession;
    try {
      session = await this.remote.refresh(token);
    } catch (error) {
      if (isHttpError(error)) throw new TokenRefreshException(error.response?.status === 401);
      throw error;
    }
    await this.saveSession(session);
  }

  async signOut(cause: SignOutCause = 'signedOut'): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    const held = this.session.value;
    try {
      this.endSessionHere(true, cause);
      // The stored keys and data go before the hook: it may wait on the service worker for
      // seconds, and a reload meanwhile would restore the session that just ended.
      // Not while another tab refreshes: its new session would land after the deletion.
      await this.exclusive(() => this.deleteSessionKeys()).catch(() =>
        this.serial(() => this.deleteSessionKeys()),
      );
      // Each step on its own: one failing must not leave tokens, health data or lock keys behind.
      await guarded('Cache clearing failed: ', () => this.cache.clear());
      await guarded('App lock clearing failed: ', () => this.securitySettings.clearAll());
      await guarded('Sign-out hook failed: ', () => this.onSignedOut?.());
    } finally {
      this.signingOut = false;
    }
    if (held !== null) this.announce(cause);
    const accessToken = held?.accessToken ?? '';
    // A deleted account's tokens are dead: the call would only be refused.
    if (accessToken !== '' && cause !== 'accountDeleted') {
      this.remote.logout(accessToken).catch(() => {});
    }
  }

  /**
   * Another tab signed out: end the session here too. That tab already told the server and
   * deletes the shared keys, and may sign in again at any moment, so this one drops only its
   * own copies: the cache entries it mirrors and the lock settings it loaded (the other tab
   * announces the cleared settings, which this tab then reads again).
   */
  private async followSignOut(cause: SignOutCause = 'signedOut'): Promise<void> {
    if (this.signingOut || this.session.value === null) return;
    this.signingOut = true;
    try {
      this.endSessionHere(false, cause);
      await guarded('Cache clearing failed: ', () => this.cache.clear());
    } finally {
      this.signingOut = false;
    }
  }

  /**
   * What every sign-out does first, before anyone hears that the session is gone: nothing begun
   * before it may bring the session back, and the page that follows offers no quick login or
   * lock of the account that left, whatever order the clean-up then takes.
   */
  private endSessionHere(clearingHere: boolean, cause: SignOutCause): void {
    this.cause = cause;
    this.generations.advance();
    this.refreshInFlight = null;
    this.signedOut.fire();
    this.signedOut = newSignal();
    try {
      this.securitySettings.forgetForSignOut(clearingHere);
    } catch (error) {
      reportCaught(error);
    }
    this.session.value = null;
  }

  private onTabMessage(message: unknown): void {
    const type = readSessionTabMessage(message);
    if (type === 'signedOut' || type === 'accountDeleted') void this.followSignOut(type);
    else if (type === 'sessionStored') void this.adoptStoredSession().catch(reportCaught);
  }

  /** Another tab stored a session: a tab that holds one takes the stored one (new tokens, identity). */
  private async adoptStoredSession(): Promise<void> {
    if (!this.isSignedIn || this.signingOut) return;
    const generation = this.generation;
    await this.lock.run(SESSION_LOCK, async () => {
      if (generation !== this.generation) return;
      const stored = await this.readStoredSession();
      if (stored) await this.adopt(stored, generation);
    });
  }

  private announce(type: SessionTabMessage): void {
    try {
      this.channel?.post(sessionTabMessage(type));
    } catch (error) {
      reportCaught(error);
    }
  }

  /** The session the keys hold now, or null when they hold none. */
  private async readStoredSession(): Promise<AuthSession | null> {
    const read = async (key: string) => (await this.storage.read(key, this.storageOptions)) ?? '';
    const accessToken = await read(SESSION_KEYS.accessToken);
    const refreshToken = await read(SESSION_KEYS.refreshToken);
    const email = await read(SESSION_KEYS.email);
    const name = await read(SESSION_KEYS.name);
    const accessExpiry = await read(SESSION_KEYS.accessTokenExpiresAt);
    const refreshExpiry = await read(SESSION_KEYS.refreshTokenExpiresAt);
    if (accessToken === '' || refreshToken === '') return null;
    return new AuthSession({
      accessToken,
      refreshToken,
      email,
      name,
      expiresIn: 0,
      refreshExpiresIn: 0,
      accessTokenExpiresAt: tryParseDateTime(accessExpiry),
      refreshTokenExpiresAt: tryParseDateTime(refreshExpiry),
    });
  }

  /** As `readStoredSession`; undefined when the storage cannot be read (go on with what is held). */
  private readStoredSessionOrUnknown(): Promise<AuthSession | null | undefined> {
    return this.readStoredSession().catch((error: unknown) => {
      reportCaught(error);
      return undefined;
    });
  }

  /** A session write that no other tab's write or refresh overlaps. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.lock.run(SESSION_LOCK, () => this.serial(task));
  }

  /** Runs `task` after this tab's earlier session writes have finished. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.writes.then(task);
    this.writes = run.catch(() => undefined);
    return run;
  }

  private async deleteSessionKeys(): Promise<void> {
    const results = await Promise.allSettled(
      ALL_SESSION_KEYS.map((key) => this.storage.delete(key, this.storageOptions)),
    );
    for (const result of results) {
      if (result.status === 'rejected') console.warn('Session key deletion failed: ' + String(result.reason));
    }
  }
}

function sameStoredSession(a: AuthSession, b: AuthSession): boolean {
  return (
    a.accessToken === b.accessToken &&
    a.refreshToken === b.refreshToken &&
    a.email === b.email &&
    a.name === b.name
  );
}

function throwFirstFailure(results: PromiseSettledResult<unknown>[]): void {
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

function reportCaught(error: unknown): void {
  reportError(error, error instanceof Error ? error.stack : undefined);
}

async function guarded(label: string, step: () => Promise<void> | undefined): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(label + String(error));
  }
}

/** The resume check: refresh when due; an authentication failure ends the session. */
export async function revalidateSessionOnResume(auth: AuthRepository): Promise<void> {
  if (!auth.isSignedIn) return;
  try {
    await auth.ensureFreshSession();
  } catch (error) {
    if (error instanceof TokenRefreshException && error.authFailure) await auth.signOut();
  }
}
