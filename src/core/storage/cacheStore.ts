import type { KeyValuePreferences } from '@/platform/preferences';
import { reportError } from '@/core/firebase/trace';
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

const CACHE_PREFIX = 'cache:';

interface ElsewhereListener {
  readonly wants: (key: string) => boolean;
  readonly listener: (key: string) => void;
}

/**
 * Short-lived copies of the backend's answers, one JSON entry per "cache:" key in the
 * preferences. A stale or unreadable entry is removed when it is read.
 *
 * Every entry belongs to the session it was fetched in: a write begun before a sign-out would
 * put the previous account's data back after the sign-out cleared the cache, so it is dropped
 * here, for every repository at once.
 *
 * The tabs of the app share the entries: a screen on display hears through `onChangedElsewhere`
 * which entry another tab wrote or removed, and shows it again.
 */
export class CacheStore {
  private readonly elsewhere = new Set<ElsewhereListener>();
  private sessionCheck: (() => Promise<boolean>) | null = null;
  private checking: Promise<boolean> | null = null;

  constructor(
    private readonly prefs: KeyValuePreferences,
    private readonly sessions: SessionGeneration = UNCHANGING_GENERATION,
  ) {
    prefs.onChangedElsewhere?.((key) => void this.tellChangedElsewhere(key));
  }

  /**
   * Asked before another tab's change reaches a screen: whether this tab's session still holds.
   * A sign-out in another tab removes every entry before this tab hears of it; the screens here
   * must not fetch them again for the account that has gone.
   */
  confirmSessionWith(check: () => Promise<boolean>): void {
    this.sessionCheck = check;
  }

  /**
   * Hears of every entry whose key `wants` accepts that another tab wrote or removed, once this
   * tab's copy follows it; returns the way to stop.
   */
  onChangedElsewhere(wants: (key: string) => boolean, listener: (key: string) => void): () => void {
    const entry: ElsewhereListener = { wants, listener };
    this.elsewhere.add(entry);
    return () => this.elsewhere.delete(entry);
  }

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
    await this.removeMatching(test);
  }

  /** Deletes every cache entry; other preferences stay. The sign-out's own step, so never dropped. */
  clear(): Promise<void> {
    return this.removeMatching(() => true);
  }

  private async removeMatching(test: (key: string) => boolean): Promise<void> {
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

  isEntryValid(entry: JsonObject, { validityKey, maxAgeMs }: CacheValidity = {}): boolean {
    if (validityKey !== undefined && entry.validityKey !== validityKey) return false;
    if (maxAgeMs === undefined) return true;
    const cachedAt = tryParseDateTime(typeof entry.cachedAt === 'string' ? entry.cachedAt : '');
    if (!cachedAt) return false;
    // An entry stamped in the future counts as fresh.
    return Date.now() - cachedAt.getTime() <= maxAgeMs;
  }

  private async tellChangedElsewhere(key: string): Promise<void> {
    if (!key.startsWith(CACHE_PREFIX)) return;
    const wanting = [...this.elsewhere].filter((each) => each.wants(key));
    if (wanting.length === 0) return;
    const generation = this.generation;
    if (!(await this.sessionStillHeld()) || generation !== this.generation) return;
    for (const each of wanting) {
      if (!this.elsewhere.has(each)) continue;
      try {
        each.listener(key);
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }

  /** One check at a time: a burst of changes asks once. */
  private sessionStillHeld(): Promise<boolean> {
    const check = this.sessionCheck;
    if (check === null) return Promise.resolve(true);
    this.checking ??= check()
      .catch(() => false)
      .finally(() => {
        this.checking = null;
      });
    return this.checking;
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
