import { reportError } from '@/core/firebase/trace';
import { CacheHit, type CacheStore, type CacheValidity, type JsonObject } from './cacheStore';

export interface CachedResourceOptions<T> {
  /** The "cache:" key of the entry. */
  readonly key: string;
  /** Builds the value from its cache form; a throw counts as a miss (the store removes the entry). */
  readonly fromCache: (payload: JsonObject) => T;
  readonly toCache: (value: T) => JsonObject;
  /**
   * Asked at every read and, with the value, at every write, so a day cache can pass today's key
   * and an entry can be written with a key of its own that reads do not compare.
   */
  readonly validity?: (value?: T) => CacheValidity;
  /** A value that must not be kept: writing it removes the entry, reading it counts as a miss. */
  readonly keep?: (value: T) => boolean;
}

/**
 * One server answer kept in the cache: shown from the cache first, then replaced by the server's
 * copy. A cache that cannot be written never fails the call that fetched the value: the server
 * already has it, so the failure is only reported. Every write and removal names the session
 * generation its call began in (see `CacheStore.write`), so the answer of a call that a sign-out
 * overtook is not kept; `refresh` and the cache-first reads begin their call themselves.
 */
export class CachedResource<T> {
  constructor(
    private readonly cache: CacheStore,
    private readonly options: CachedResourceOptions<T>,
  ) {}

  get key(): string {
    return this.options.key;
  }

  /** The cached value, or null when there is none usable. Never fails. */
  async readCached(): Promise<T | null> {
    const startedIn = this.cache.generation;
    const hit = await this.cache.read(
      this.options.key,
      this.options.fromCache,
      this.options.validity?.() ?? {},
    );
    if (!(hit instanceof CacheHit)) return null;
    const value = hit.value as T;
    if (this.options.keep && !this.options.keep(value)) {
      await this.remove(startedIn);
      return null;
    }
    return value;
  }

  /**
   * Writes the value (or removes the entry when it must not be kept); reports a failure instead of
   * throwing. `startedIn`: the generation when the call that gave the value began; after a
   * sign-out since then, nothing is written or removed.
   */
  async store(value: T, startedIn: number): Promise<void> {
    if (startedIn !== this.cache.generation) return;
    try {
      await this.write(value, startedIn);
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /** As `store`, but a failure reaches the caller: for a value that is of no use unless kept. */
  async write(value: T, startedIn: number): Promise<void> {
    if (startedIn !== this.cache.generation) return;
    if (this.options.keep && !this.options.keep(value)) {
      await this.cache.remove(this.options.key, startedIn);
      return;
    }
    await this.cache.write(
      this.options.key,
      this.options.toCache(value),
      startedIn,
      this.options.validity?.(value).validityKey,
    );
  }

  /** Removes the entry (not after a sign-out since `startedIn`); reports a failure instead of throwing. */
  async remove(startedIn: number): Promise<void> {
    try {
      await this.cache.remove(this.options.key, startedIn);
    } catch (error) {
      reportError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  /**
   * Runs a server change, then removes the entry (not after a sign-out since the change began);
   * a change that fails removes nothing.
   */
  async removeAfter<R>(change: () => Promise<R>): Promise<R> {
    const startedIn = this.cache.generation;
    const answer = await change();
    await this.remove(startedIn);
    return answer;
  }

  /** Fetches from the server and keeps the answer. */
  refresh(fetch: () => Promise<T>): Promise<T> {
    return this.keepAnswer(fetch, (fresh) => fresh, this.cache.generation);
  }

  /**
   * Runs a server call and keeps what `pick` takes of its answer (nothing when it gives null);
   * resolves with the whole answer once that is stored. `startedIn`: the generation when the
   * work that makes this call began (the call itself, or the larger one it is a step of).
   */
  async keepAnswer<R>(call: () => Promise<R>, pick: (answer: R) => T | null, startedIn: number): Promise<R> {
    const answer = await call();
    const value = pick(answer);
    if (value !== null) await this.store(value, startedIn);
    return answer;
  }

  /** The cached value when there is one usable; else the server's, kept. */
  async cachedOrFetch(fetch: () => Promise<T>): Promise<T> {
    const startedIn = this.cache.generation;
    return (await this.readCached()) ?? this.keepAnswer(fetch, (fresh) => fresh, startedIn);
  }

  /** Hands a cached value to `onCached` first, then fetches and keeps the server's copy. */
  async cachedThenFetch(fetch: () => Promise<T>, onCached: (value: T) => void): Promise<T> {
    const startedIn = this.cache.generation;
    const cached = await this.readCached();
    if (cached !== null) onCached(cached);
    return this.keepAnswer(fetch, (fresh) => fresh, startedIn);
  }
}

/**
 * Removes every cache entry whose key begins with `prefix` (not after a sign-out since
 * `startedIn`). The server already holds the change that made them stale, so a failure is only
 * reported.
 */
export async function removeCachedPrefix(
  cache: CacheStore,
  prefix: string,
  startedIn: number,
): Promise<void> {
  try {
    await cache.removeWhere((key) => key.startsWith(prefix), startedIn);
  } catch (error) {
    reportError(error, error instanceof Error ? error.stack : undefined);
  }
}
