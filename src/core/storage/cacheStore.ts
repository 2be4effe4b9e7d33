import type { KeyValuePreferences } from '@/platform/preferences';
import { tryParseDateTime } from '@/core/format';
import { formatLocalIsoDateTime } from './localDateTime';
import { UNCHANGING_GENERATION, type SessionGeneration } from './sessionGeneration';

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

export const CACHE_PREFIX = 'cache:';

/**
 * Short-lived copies of the backend's answers, one JSON entry per "cache:" key in the
 * preferences. A stale or unreadable entry is removed when it is read.
 *
 * Every entry belongs to the session it was fetched in: a write begun before a sign-out would
 * put the previous account's data back after the sign-out cleared the cache, so it is dropped
 * here, for every repository at once.
 */
export class CacheStore {
  constructor(
    private readonly prefs: KeyValuePreferences,
    private readonly sessions: SessionGeneration = UNCHANGING_GENERATION,
  ) {}

  /**
   * The session generation now. A call takes it as it begins and hands it to every write and
   * removal its answer makes; after a sign-out since then, they are dropped.
   */
  get generation(): number {
    return this.sessions.current;
  }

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

  /**
   * Writes the entry, unless a sign-out came since `startedIn` (the generation when the call
   * whose answer this is began). A sign-out that comes while the write is under way may have
   * cleared the cache before the write landed: the entry is removed again.
   */
  async write(key: string, payload: JsonObject, startedIn: number, validityKey?: string): Promise<void> {
    if (startedIn !== this.generation) return;
    const entry: JsonObject = { payload, cachedAt: formatLocalIsoDateTime(new Date()) };
    if (validityKey !== undefined) entry.validityKey = validityKey;
    const text = JSON.stringify(entry);
    await this.prefs.setString(key, text);
    // Only this write's own text: the next account may have stored its entry meanwhile.
    if (startedIn !== this.generation && this.prefs.getString(key) === text) await this.prefs.remove(key);
  }

  /**
   * Deletes the preference `key`, whatever it holds, unless a sign-out came since `startedIn`:
   * the entry there now is the next session's.
   */
  async remove(key: string, startedIn: number): Promise<void> {
    if (startedIn !== this.generation) return;
    await this.prefs.remove(key);
  }

  /**
   * Every "cache:" key that `test` accepts, unless a sign-out came since `startedIn`. One key
   * after the other; a key that cannot be removed does not keep the rest, and its error is passed on.
   */
  async removeWhere(test: (key: string) => boolean, startedIn: number): Promise<void> {
    if (startedIn !== this.generation) return;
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

  /** Deletes every cache entry; other preferences stay. The sign-out's own step: it is never dropped. */
  clear(): Promise<void> {
    return this.removeWhere(() => true, this.generation);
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
