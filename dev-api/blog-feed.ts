/** What the site's article feed answers in place of its posts, in test mode (POST test/blog). */
export class BlogFeedScript {
  reply: { status: number; body: unknown } | null = null;
}
