import type { KeyValuePreferences } from '@/platform/preferences';
import { tryParseDateTime } from '@/core/format';
import { formatLocalIsoDateTime } from './localDateTime';

import { isJsonObject, type JsonObject } from '@/core/format/json';

export type { JsonObject };

export class CacheHit<T> {
  constructor(readonly value: T) {}
}

export class CacheMiss {
  static readonly instance = new CacheMiss();
  private constructor() {}
}

export type CacheResult<T> = CacheHit<T> | CacheMiss;

export interface CacheValidity {
  /** The entry must have been written with exactly this key (day caches pass `todayKey`). */
  validityKey?: string;
  /** Oldest acceptable entry, in milliseconds. */
  maxAgeMs?: number;
}

const CACHE_PREFIX = 'cache:';

/**
 * Short-lived copies of the backend's answers, one JSON entry per "cache:" key in the
 * preferences. A stale or unreadable entry is removed when it is read.
 */
export class CacheStore {
  constructor(private readonly prefs: KeyValuePreferences) {}

  /** Never fails: any problem with the entry removes it and gives a miss. */
  async read<T>(
    key: string,
    build: (payload: JsonObject) => T,
    validity: CacheValidity = {},
  ): Promise<CacheResult<T>> {
    const text = this.prefs.getString(key);
    if (text === null || text === '') return CacheMiss.instance;
    try {
      const entry: unknown = JSON.parse(text);
      if (!isJsonObject(entry) || !this.isEntryValid(entry, validity)) return await this.discard(key);
      const payload = entry.payload;
      if (!isJsonObject(payload)) return await this.discard(key);
      return new CacheHit(build(payload));
    } catch {
      return await this.discard(key);
    }
  }

  async write(key: string, payload: JsonObject, validityKey?: string): Promise<void> {
    const entry: JsonObject = { payload, cachedAt: formatLocalIsoDateTime(new Date()) };
    if (validityKey !== undefined) entry.validityKey = validityKey;
    await this.prefs.setString(key, JSON.stringify(entry));
  }

  /** Deletes the preference `key`, whatever it holds. */
  async remove(key: string): Promise<void> {
    await this.prefs.remove(key);
  }

  /** One key after the other; a key that cannot be removed does not keep the rest, and its error is passed on. */
  async removeWhere(test: (key: string) => boolean): Promise<void> {
    let failure: { error: unknown } | null = null;
    for (const key of this.prefs.keys()) {
      if (!key.startsWith(CACHE_PREFIX) || !test(key)) continue;
      try {
        await this.prefs.remove(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Deletes every cache entry; other preferences stay. */
  clear(): Promise<void> {
    return this.removeWhere(() => true);
  }

  isEntryValid(entry: JsonObject, { validityKey, maxAgeMs }: CacheValidity = {}): boolean {
    if (validityKey !== undefined && entry.validityKey !== validityKey) return false;
    if (maxAgeMs === undefined) return true;
    const cachedAt = tryParseDateTime(typeof entry.cachedAt === 'string' ? entry.cachedAt : '');
    if (!cachedAt) return false;
    // An entry stamped in the future counts as fresh.
    return Date.now() - cachedAt.getTime() <= maxAgeMs;
  }

  private async discard(key: string): Promise<CacheMiss> {
    try {
      await this.prefs.remove(key);
    } catch {
      // The entry is already treated as absent; a later read tries again.
    }
    return CacheMiss.instance;
  }
}
