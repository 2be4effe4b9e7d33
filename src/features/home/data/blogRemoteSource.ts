import type { ApiClient } from '@/core/network';
import { blogPostsOfReply, type BlogPost } from './blogPost';

export const LATEST_POSTS_PATH = 'wp-json/orvela/v1/latest-posts';

/** The site's article feed, read through the client that carries no credentials. */
export class BlogRemoteSource {
  constructor(
    private readonly client: ApiClient,
    /** The site's address without a trailing "/". */
    private readonly siteAddress: string,
  ) {}

  async getLatestPosts(): Promise<BlogPost[]> {
    const reply = await this.client.get(`${this.siteAddress}/${LATEST_POSTS_PATH}`, {
      headers: { Accept: 'application/json' },
      extras: { skipAuth: true },
    });
    return blogPostsOfReply(reply.data);
  }
}
