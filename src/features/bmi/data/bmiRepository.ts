import { todayKey } from '@/core/format';
import { CachedResource, removeCachedPrefix, type CacheStore } from '@/core/storage';
import {
  BmiArchive,
  BmiMeta,
  BmiToday,
  type BmiCalculationRequest,
  type BmiCalculationResult,
} from './bmiModels';
import type { BmiRemoteSource } from './bmiRemoteSource';

export const BMI_TODAY_CACHE_KEY = 'cache:bmi_today';
export const BMI_META_CACHE_KEY = 'cache:bmi_meta';
export const BMI_ARCHIVE_CACHE_PREFIX = 'cache:bmi_archive:';
const META_MAX_AGE_MS = 24 * 60 * 60 * 1000;
const ARCHIVE_MAX_AGE_MS = 15 * 60 * 1000;

/**
 * Today's value (kept for the day, and only while the user has records, so someone without
 * any asks the server each time), the reference data (a day) and the archives (15 minutes).
 */
export class BmiRepository {
  private readonly today: CachedResource<BmiToday>;
  private readonly meta: CachedResource<BmiMeta>;
  private readonly archives = new Map<string, CachedResource<BmiArchive>>();

  constructor(
    private readonly remote: BmiRemoteSource,
    private readonly cache: CacheStore,
  ) {
    this.today = new CachedResource(cache, {
      key: BMI_TODAY_CACHE_KEY,
      fromCache: BmiToday.fromCache,
      toCache: (today) => today.toJson(),
      validity: () => ({ validityKey: todayKey() }),
      keep: (today) => today.hasRecords,
    });
    this.meta = new CachedResource(cache, {
      key: BMI_META_CACHE_KEY,
      fromCache: BmiMeta.fromJson,
      toCache: (meta) => meta.toJson(),
      validity: () => ({ maxAgeMs: META_MAX_AGE_MS }),
    });
  }

  private archive(period: string): CachedResource<BmiArchive> {
    let resource = this.archives.get(period);
    if (resource === undefined) {
      resource = new CachedResource(this.cache, {
        key: BMI_ARCHIVE_CACHE_PREFIX + period,
        fromCache: BmiArchive.fromJson,
        toCache: (archive) => archive.toJson(),
        validity: () => ({ maxAgeMs: ARCHIVE_MAX_AGE_MS }),
      });
      this.archives.set(period, resource);
    }
    return resource;
  }

  /** Today's cached value, written today; null when there is none. */
  readCachedToday(): Promise<BmiToday | null> {
    return this.today.readCached();
  }

  readCachedMeta(): Promise<BmiMeta | null> {
    return this.meta.readCached();
  }

  readCachedArchive(period: string): Promise<BmiArchive | null> {
    return this.archive(period).readCached();
  }

  /** A cached answer with records, else the server's (kept only when it has records). */
  fetchToday(): Promise<BmiToday> {
    return this.today.cachedOrFetch(() => this.remote.getToday());
  }

  fetchMeta(): Promise<BmiMeta> {
    return this.meta.cachedOrFetch(() => this.remote.getMeta());
  }

  fetchArchive(period: string): Promise<BmiArchive> {
    return this.archive(period).cachedOrFetch(() => this.remote.getArchive(period));
  }

  /**
   * Saves the measurement as today's record; every archive is read again afterwards. Kept only
   * in the session the calculation was sent in.
   */
  async calculate(request: BmiCalculationRequest): Promise<BmiCalculationResult> {
    const startedIn = this.cache.generation;
    const calculation = await this.today.keepAnswer(
      () => this.remote.calculate(request),
      (answer) => new BmiToday(true, answer.record, answer.result),
      startedIn,
    );
    await this.clearArchiveCaches(startedIn);
    return calculation;
  }

  /** `startedIn`: the generation when the change that made today stale began. */
  clearToday(startedIn: number): Promise<void> {
    return this.today.remove(startedIn);
  }

  /** The server already holds the new record, so a cache that cannot be cleared is only reported. */
  clearArchiveCaches(startedIn: number): Promise<void> {
    return removeCachedPrefix(this.cache, BMI_ARCHIVE_CACHE_PREFIX, startedIn);
  }
}
