import type { BlogPost } from '@/features/home/data/blogPost';

export class BlogInitial {
  readonly kind = 'initial';
}

export class BlogLoading {
  readonly kind = 'loading';
}

export class BlogLoaded {
  readonly kind = 'loaded';
  constructor(readonly posts: readonly BlogPost[]) {}
}

/** Nothing to show: nothing cached, and the fetch failed or brought no post. */
export class BlogFailure {
  readonly kind = 'failure';
}

export type BlogState = BlogInitial | BlogLoading | BlogLoaded | BlogFailure;
