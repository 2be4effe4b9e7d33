import { Controller, safeEmit } from '@/core/ui/controller';
import { blogPostsDiffer, type BlogPost } from '@/features/home/data/blogPost';
import type { BlogRepository } from '@/features/home/data/blogRepository';
import { BlogFailure, BlogInitial, BlogLoaded, BlogLoading, type BlogState } from './blogState';

/**
 * The article strip: the cached posts at once, then the site's when they bring something new.
 * Loaded when the home screen opens and by the error card's retry only.
 */
export class BlogController extends Controller<BlogState> {
  constructor(private readonly repository: BlogRepository) {
    super(new BlogInitial());
  }

  async load(forceRefresh = false): Promise<void> {
    if (!(this.state instanceof BlogLoaded)) safeEmit(this, new BlogLoading());
    let cached: readonly BlogPost[] | null = null;
    try {
      cached = await this.repository.readCachedPosts();
      const shownFromCache = !forceRefresh && cached !== null && cached.length > 0;
      if (shownFromCache) safeEmit(this, new BlogLoaded(cached!));
      const posts = await this.repository.fetchLatestPosts(forceRefresh);
      if (posts.length === 0) {
        if (cached === null || cached.length === 0) safeEmit(this, new BlogFailure());
        return;
      }
      const current = this.state;
      if (current instanceof BlogLoaded && !blogPostsDiffer(current.posts, posts)) return;
      safeEmit(this, new BlogLoaded(posts));
    } catch {
      safeEmit(this, cached !== null ? new BlogLoaded(cached) : new BlogFailure());
    }
  }
}
