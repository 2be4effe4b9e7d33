import { isJsonObject, textOf, type JsonObject } from '@/core/format';
import { webAddressOf } from '@/core/ui/links';

/** An article entry the readers cannot take (a cache entry of the wrong shape). */
export class BlogFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BlogFormatError';
  }
}

/**
 * The feed comes from a public endpoint that nobody signs, so its links are not trusted: only an
 * absolute http or https address counts as a link. Anything else (javascript:, data:, a relative
 * path) is no link at all, and the card takes no tap.
 */
function linkOf(value: unknown): string | null {
  const link = textOf(value);
  if (link === undefined || link === '') return null;
  return webAddressOf(link) === null ? null : link;
}

/** One article of the site's feed. */
export class BlogPost {
  constructor(
    readonly title: string,
    readonly excerpt: string,
    /** Shown as the site sent it. */
    readonly date: string,
    readonly image: string,
    readonly link: string | null,
  ) {}

  static fromJson(json: JsonObject): BlogPost {
    return new BlogPost(
      textOf(json.title) ?? '',
      textOf(json.excerpt) ?? '',
      (textOf(json.date) ?? '').trim(),
      textOf(json.image) ?? '',
      linkOf(json.link),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { title: this.title, excerpt: this.excerpt, date: this.date, image: this.image };
    if (this.link !== null) json.link = this.link;
    return json;
  }
}

/** What makes two posts the same article: the link, or without one the title and the date. */
export function blogPostKey(post: BlogPost): string {
  const link = post.link?.trim() ?? '';
  return link !== '' ? link : `${post.title}|${post.date}`;
}

/** Whether the fetched list holds an article the cached one lacks; gone or edited ones do not count. */
export function hasNewBlogPosts(cached: readonly BlogPost[], fetched: readonly BlogPost[]): boolean {
  if (cached.length === 0) return fetched.length > 0;
  const known = new Set(cached.map(blogPostKey));
  return fetched.some((post) => !known.has(blogPostKey(post)));
}

/** Whether the two lists show different articles, or the same ones in another order. */
export function blogPostsDiffer(shown: readonly BlogPost[], fetched: readonly BlogPost[]): boolean {
  return (
    shown.length !== fetched.length ||
    shown.some((post, index) => blogPostKey(post) !== blogPostKey(fetched[index]!))
  );
}

/**
 * The feed's reply: a bare list of posts or an object whose `posts` is one; anything else is no
 * post. Elements that are no objects, and any that cannot be read, are skipped.
 */
export function blogPostsOfReply(body: unknown): BlogPost[] {
  const list = Array.isArray(body) ? body : isJsonObject(body) && Array.isArray(body.posts) ? body.posts : [];
  const posts: BlogPost[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    try {
      posts.push(BlogPost.fromJson({ ...item }));
    } catch {
      // One odd post leaves the others.
    }
  }
  return posts;
}

/** The cache form: `items`, in the order received. */
export const BlogPostsCache = Object.freeze({
  fromJson(payload: JsonObject): BlogPost[] {
    const items = payload.items;
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new BlogFormatError('Cached "items" is not a list');
    return items.map((item) => {
      if (!isJsonObject(item)) throw new BlogFormatError('A cached post is not an object');
      return BlogPost.fromJson(item);
    });
  },
  toJson(posts: readonly BlogPost[]): JsonObject {
    return { items: posts.map((post) => post.toJson()) };
  },
});
