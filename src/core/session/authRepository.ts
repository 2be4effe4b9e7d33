import { tryParseDateTime } from '@/core/format';
import { isHttpError } from '@/core/network/httpError';
import type { SecureStorage, SecureStorageOptions } from '@/platform/secureStorage';
import { appSecureStorageOptions, ValueNotifier } from '@/core/storage';
import { AuthSession, TokenRefreshException } from './authSession';
import { DeviceIdentity } from './deviceIdentity';
import type { SessionRemoteSource } from './sessionRemoteSource';

/** What sign-out needs of the cache and of the app-lock store. */
export interface CacheClearing {
  clear(): Promise<void>;
}
export interface LockKeysClearing {
  clearAll(): Promise<void>;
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

/** Owns the login session: stored, restored, kept fresh, refreshed once for all callers, ended. */
export class AuthRepository {
  /** The held session, or null; listeners hear every store and the sign-out. */
  readonly session = new ValueNotifier<AuthSession | null>(null);
  /** Runs at every sign-out before the keys are deleted. */
  onSignedOut: (() => Promise<void>) | null = null;

  private refreshInFlight: Promise<void> | null = null;
  private signingOut = false;
  private restored = false;
  /** Moves on at every sign-out, so work begun before it cannot bring the session back. */
  private generation = 0;
  /** The id and payload that every session-creating call carries. */
  readonly deviceIdentity: DeviceIdentity;

  constructor(
    readonly remote: SessionRemoteSource,
    protected readonly cache: CacheClearing,
    protected readonly securitySettings: LockKeysClearing,
    protected readonly storage: SecureStorage,
    protected readonly storageOptions: SecureStorageOptions = appSecureStorageOptions,
  ) {
    this.deviceIdentity = new DeviceIdentity(storage, storageOptions);
  }

  get isSignedIn(): boolean {
    const held = this.session.value;
    return held !== null && held.accessToken !== '' && held.refreshToken !== '';
  }

  get isSigningOut(): boolean {
    return this.signingOut;
  }

  get currentSession(): AuthSession | null {
    return this.session.value;
  }

  async restoreSession(): Promise<void> {
    if (this.restored) return;
    const read = async (key: string) => (await this.storage.read(key, this.storageOptions)) ?? '';
    const accessToken = await read(SESSION_KEYS.accessToken);
    const refreshToken = await read(SESSION_KEYS.refreshToken);
    const email = await read(SESSION_KEYS.email);
    const name = await read(SESSION_KEYS.name);
    const accessExpiry = await read(SESSION_KEYS.accessTokenExpiresAt);
    const refreshExpiry = await read(SESSION_KEYS.refreshTokenExpiresAt);
    this.session.value =
      accessToken !== '' && refreshToken !== ''
        ? new AuthSession({
            accessToken,
            refreshToken,
            email,
            name,
            expiresIn: 0,
            refreshExpiresIn: 0,
            accessTokenExpiresAt: tryParseDateTime(accessExpiry),
            refreshTokenExpiresAt: tryParseDateTime(refreshExpiry),
          })
        : null;
    this.restored = true;
  }

  async saveSession(session: AuthSession): Promise<void> {
    await this.storeSession(session);
  }

  /** Stores and publishes; false when a sign-out began meanwhile (then nothing stays stored). */
  private async storeSession(session: AuthSession): Promise<boolean> {
    const generation = this.generation;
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
    const failed = results.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    this.session.value = session;
    return true;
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
    const running = this.performRefresh(held);
    this.refreshInFlight = running;
    try {
      await running;
    } finally {
      if (this.refreshInFlight === running) this.refreshInFlight = null;
    }
  }

  async performRefresh(old: AuthSession): Promise<void> {
    const generation = this.generation;
    let fresh: AuthSession;
    try {
      fresh = await this.remote.refresh(old.refreshToken);
    } catch (error) {
      if (isHttpError(error)) throw new TokenRefreshException(error.response?.status === 401);
      throw error;
    }
    // A sign-out that began while the call ran wins: its session is not brought back.
    if (generation !== this.generation) throw new TokenRefreshException(true);
    const kept = new AuthSession({
      ...fresh,
      email: old.email,
      name: fresh.name === '' ? old.name : fresh.name,
    });
    if (!(await this.storeSession(kept))) throw new TokenRefreshException(true);
  }

  async updateSessionIdentity(email?: string, name?: string): Promise<void> {
    const held = this.session.value;
    if (!held) return;
    await this.saveSession(held.copyWith(email ?? held.email, name ?? held.name));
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

  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    this.generation += 1;
    this.refreshInFlight = null;
    const accessToken = this.session.value?.accessToken ?? '';
    this.session.value = null;
    try {
      // Each step on its own: one failing must not leave tokens, health data or lock keys behind.
      await guarded('Sign-out hook failed: ', () => this.onSignedOut?.());
      await this.deleteSessionKeys();
      await guarded('Cache clearing failed: ', () => this.cache.clear());
      await guarded('App lock clearing failed: ', () => this.securitySettings.clearAll());
    } finally {
      this.signingOut = false;
    }
    if (accessToken !== '') {
      this.remote.logout(accessToken).catch(() => {});
    }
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
