import { CachedResource, type CacheStore } from '@/core/storage';
import { BlogPostsCache, hasNewBlogPosts, type BlogPost } from './blogPost';
import type { BlogRemoteSource } from './blogRemoteSource';

export const BLOG_CACHE_KEY = 'cache:blog_latest_posts';
const BLOG_MAX_AGE_MS = 30 * 60 * 1000;

/**
 * The latest articles, kept for 30 minutes and refreshed quietly: a fetched list replaces the
 * cached one only when it brings an article the cache lacks. Nothing here ever fails: a failed
 * fetch or write falls back to what was cached, or to no posts.
 */
export class BlogRepository {
  private readonly posts: CachedResource<BlogPost[]>;

  constructor(
    private readonly remote: BlogRemoteSource,
    private readonly cache: CacheStore,
  ) {
    this.posts = new CachedResource(cache, {
      key: BLOG_CACHE_KEY,
      fromCache: BlogPostsCache.fromJson,
      toCache: BlogPostsCache.toJson,
      validity: () => ({ maxAgeMs: BLOG_MAX_AGE_MS }),
    });
  }

  /** The cached list, or null when there is none younger than 30 minutes. */
  readCachedPosts(): Promise<BlogPost[] | null> {
    return this.posts.readCached();
  }

  cachePosts(posts: readonly BlogPost[], startedIn: number): Promise<void> {
    return this.posts.write([...posts], startedIn);
  }

  /** The fetched list, kept; the fallback when the fetch fails, brings nothing or cannot be kept. */
  async fetchAndCache(fallback: readonly BlogPost[]): Promise<BlogPost[]> {
    const startedIn = this.cache.generation;
    try {
      const fetched = await this.remote.getLatestPosts();
      if (fetched.length === 0) return [...fallback];
      await this.cachePosts(fetched, startedIn);
      return fetched;
    } catch {
      return [...fallback];
    }
  }

  async fetchLatestPosts(forceRefresh = false): Promise<BlogPost[]> {
    const startedIn = this.cache.generation;
    const cached = (await this.readCachedPosts()) ?? [];
    if (forceRefresh || cached.length === 0) return this.fetchAndCache(cached);
    try {
      const fetched = await this.remote.getLatestPosts();
      if (fetched.length === 0 || !hasNewBlogPosts(cached, fetched)) return cached;
      await this.cachePosts(fetched, startedIn);
      return fetched;
    } catch {
      return cached;
    }
  }
}
