import type { KeyValuePreferences } from '@/platform/preferences';
import { followOtherTabs } from '@/platform/followOtherTabs';
import { reportError } from '@/core/firebase/trace';
import { CACHE_PREFIX } from './cacheStore';
import { UNCHANGING_GENERATION, type SessionGeneration } from './sessionGeneration';

interface Follower {
  readonly wants: (key: string) => boolean;
  readonly listener: (key: string) => void;
}

/**
 * The tabs of the app share the cache entries: this tells the screens on display which entry
 * another tab wrote or removed, once this tab's copy follows it, so they show it again. From its
 * construction on, this tab's copy of every preference follows the other tabs' changes.
 *
 * A sign-out in another tab removes every entry before this tab hears of the sign-out itself:
 * before a change reaches a screen, `sessionHeld` is asked whether this tab's session still
 * holds, so no screen here fetches the entries again for the account that has gone.
 */
export class CacheChanges {
  private readonly followers = new Set<Follower>();
  private checking: Promise<boolean> | null = null;

  constructor(
    prefs: KeyValuePreferences,
    private readonly sessions: SessionGeneration = UNCHANGING_GENERATION,
    private readonly sessionHeld: () => Promise<boolean> = async () => true,
  ) {
    followOtherTabs(prefs, (key) => void this.tell(key));
  }

  /** Hears of every entry whose key `wants` accepts that another tab changed; returns the way to stop. */
  listen(wants: (key: string) => boolean, listener: (key: string) => void): () => void {
    const follower: Follower = { wants, listener };
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  private async tell(key: string): Promise<void> {
    if (!key.startsWith(CACHE_PREFIX)) return;
    const wanting = [...this.followers].filter((each) => each.wants(key));
    if (wanting.length === 0) return;
    const generation = this.sessions.current;
    if (!(await this.stillHeld()) || generation !== this.sessions.current) return;
    for (const each of wanting) {
      if (!this.followers.has(each)) continue;
      try {
        each.listener(key);
      } catch (error) {
        reportError(error, error instanceof Error ? error.stack : undefined);
      }
    }
  }

  /** One question at a time: a burst of changes asks once. */
  private stillHeld(): Promise<boolean> {
    this.checking ??= this.sessionHeld()
      .catch(() => false)
      .finally(() => {
        this.checking = null;
      });
    return this.checking;
  }
}

/** For a repository whose screens follow no other tab. */
export const NO_CACHE_CHANGES: Pick<CacheChanges, 'listen'> = { listen: () => () => {} };
