import { reportError } from '@/core/firebase/trace';
import { CacheHit, CacheMiss, CachedResource, type CacheResult, type CacheStore } from '@/core/storage';
import type { VerificationChannel } from '@/features/auth';
import {
  ProfileCacheCodec,
  UserProfile,
  type AccountDeletionRequest,
  type ConnectedDevice,
  type ContactUpdateRequest,
  type LinkContactResult,
  type PasswordUpdateRequest,
  type ProfileUpdateResult,
} from './profileModels';
import type { ContactUpdate, ProfileRemoteSource, ProfileUpdate } from './profileRemoteSource';

const FIVE_MINUTES_MS = 5 * 60 * 1000;

export const PROFILE_CACHE_KEY = 'cache:profile';
export const DEVICES_CACHE_KEY = 'cache:connected_devices';
/** The home dashboard's copy names the user; it is dropped after every change that returns a user. */
export const HOME_CACHE_KEY = 'cache:home';

async function asResult<T>(read: Promise<T | null>): Promise<CacheResult<T>> {
  const value = await read;
  return value === null ? CacheMiss.instance : new CacheHit(value);
}

/**
 * The profile and the device list, cache first, and every account change. Each step is awaited in
 * order: a cache write is done before "cache:home" goes, and both before the result is returned.
 * A cache step that fails is reported, never thrown: the server change has already happened.
 */
export class ProfileRepository {
  private readonly profile: CachedResource<UserProfile>;
  private readonly devices: CachedResource<ConnectedDevice[]>;
  private readonly keptListeners = new Set<(user: UserProfile) => void>();

  constructor(
    private readonly remote: ProfileRemoteSource,
    private readonly cache: CacheStore,
  ) {
    this.profile = new CachedResource(cache, {
      key: PROFILE_CACHE_KEY,
      fromCache: UserProfile.fromJson,
      toCache: (user) => user.toJson(),
      validity: () => ({ maxAgeMs: FIVE_MINUTES_MS }),
    });
    this.devices = new CachedResource(cache, {
      key: DEVICES_CACHE_KEY,
      fromCache: ProfileCacheCodec.decodeDevices,
      toCache: ProfileCacheCodec.encodeDevices,
      validity: () => ({ maxAgeMs: FIVE_MINUTES_MS }),
    });
  }

  cachedProfile(): Promise<CacheResult<UserProfile>> {
    return asResult(this.profile.readCached());
  }

  cachedDevices(): Promise<CacheResult<ConnectedDevice[]>> {
    return asResult(this.devices.readCached());
  }

  /** Always asks the server. */
  async refreshProfile(): Promise<UserProfile> {
    const startedIn = this.cache.generation;
    const user = await this.profile.keepAnswer(
      () => this.remote.fetchProfile(),
      (fresh) => fresh,
      startedIn,
    );
    // A profile of a session that has ended since is nobody's to show.
    if (startedIn === this.cache.generation) this.tellKept(user);
    return user;
  }

  /**
   * Hears of every profile the server answers with, once it is kept, whichever screen asked for
   * it; returns the way to stop. There is no current value to read: a profile heard of belongs
   * to the session that fetched it.
   */
  onProfileKept(listener: (user: UserProfile) => void): () => void {
    this.keptListeners.add(listener);
    return () => this.keptListeners.delete(listener);
  }

  /** The cached list while it is fresh, without a request. */
  refreshDevices(): Promise<ConnectedDevice[]> {
    return this.devices.cachedOrFetch(() => this.remote.fetchDevices());
  }

  /** `startedIn`: the session generation when the call that gave the list began. */
  storeDevices(devices: ConnectedDevice[], startedIn: number): Promise<void> {
    return this.devices.store(devices, startedIn);
  }

  revokeDevice(id: number): Promise<ConnectedDevice[]> {
    return this.devices.refresh(() => this.remote.revokeDevice(id));
  }

  revokeOtherDevices(): Promise<ConnectedDevice[]> {
    return this.devices.refresh(() => this.remote.revokeOtherDevices());
  }

  updateProfile(update: ProfileUpdate): Promise<ProfileUpdateResult> {
    return this.keepUserOf(
      () => this.remote.updateProfile(update),
      (result) => result.user,
    );
  }

  /** While a code is pending nothing has changed yet, so the caches stay. */
  requestContactUpdate(update: ContactUpdate): Promise<ContactUpdateRequest> {
    return this.keepUserOf(
      () => this.remote.requestContactUpdate(update),
      (answer) => (answer.pendingVerification ? null : answer.user),
    );
  }

  confirmContactUpdate(channel: VerificationChannel, code: string): Promise<UserProfile> {
    return this.keepUserOf(
      () => this.remote.confirmContactUpdate(channel, code),
      (user) => user,
    );
  }

  verifyLinkContact(channel: VerificationChannel, code: string, identifier: string): Promise<UserProfile> {
    return this.keepUserOf(
      () => this.remote.verifyLinkContact(channel, code, identifier),
      (user) => user,
    );
  }

  requestPasswordUpdate(password: string, confirmation: string): Promise<PasswordUpdateRequest> {
    return this.remote.requestPasswordUpdate(password, confirmation);
  }

  confirmPasswordUpdate(channel: VerificationChannel, code: string): Promise<void> {
    return this.remote.confirmPasswordUpdate(channel, code);
  }

  requestDeletion(reasonKey: string, reasonText?: string | null): Promise<AccountDeletionRequest> {
    return this.remote.requestDeletion(reasonKey, reasonText);
  }

  confirmDeletion(channel: VerificationChannel, code: string): Promise<void> {
    return this.remote.confirmDeletion(channel, code);
  }

  resendContactOtp(): Promise<number> {
    return this.remote.resendContactOtp();
  }

  resendPasswordOtp(): Promise<number> {
    return this.remote.resendPasswordOtp();
  }

  resendDeletionOtp(): Promise<number> {
    return this.remote.resendDeletionOtp();
  }

  linkContact(identifier: string): Promise<LinkContactResult> {
    return this.remote.linkContact(identifier);
  }

  resendLinkContactOtp(): Promise<number> {
    return this.remote.resendLinkContactOtp();
  }

  /** Runs the call, keeps the user it answered with (if any), then drops the home copy. */
  private async keepUserOf<R>(call: () => Promise<R>, userOf: (answer: R) => UserProfile | null): Promise<R> {
    const startedIn = this.cache.generation;
    const answer = await this.profile.keepAnswer(call, userOf, startedIn);
    const user = userOf(answer);
    if (user === null) return answer;
    try {
      await this.cache.remove(HOME_CACHE_KEY, startedIn);
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
    if (startedIn === this.cache.generation) this.tellKept(user);
    return answer;
  }

  // A listener that throws is reported; the save that told it has still succeeded.
  private tellKept(user: UserProfile): void {
    for (const listener of [...this.keptListeners]) {
      try {
        listener(user);
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }
}
