/*
 * Wires the repository, its source and the cache store over a scripted transport and in-memory
 * preferences, so a test drives the feed end to end without a network. The transport callback
 * reads the shared `state` when a request comes, so an answer set between two fetches applies to
 * the second.
 */
import { createBlogClient } from '@/core/network';
import { CacheStore } from '@/core/storage';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { scriptedTransport } from '@/test/scriptedTransport';
import { BlogRemoteSource } from './data/blogRemoteSource';
import { BlogRepository } from './data/blogRepository';

/** Test-only: the article feed over a site that answers from `feed`, with an in-memory cache. */

export const SITE = 'https://site.test';

export type FeedAnswer = { status: number; data?: unknown } | Error;

/**
 * The keys are the ones `toJson` writes, so an unchanged post survives a round trip. `extra` is
 * spread last and wins, as `{ link: null }` does.
 */
export const post = (n: number, extra: Record<string, unknown> = {}) => ({
  title: `مقاله ${n}`,
  excerpt: `خلاصه ${n}`,
  date: `${n} دی ۱۴۰۴`,
  image: `${SITE}/media/${n}.webp`,
  link: `${SITE}/blog/${n}`,
  ...extra,
});

export function blogStack(first: FeedAnswer = { status: 200, data: [] }) {
  const state = { feed: first };
  const client = createBlogClient();
  const scripted = scriptedTransport(() => state.feed);
  client.transport = scripted.transport;
  const preferences = new MemoryPreferences();
  const cache = new CacheStore(preferences);
  const repository = new BlogRepository(new BlogRemoteSource(client, SITE), cache);
  return {
    repository,
    preferences,
    cache,
    sent: scripted.sent,
    answer: (feed: FeedAnswer) => {
      state.feed = feed;
    },
    answerPosts: (posts: unknown) => {
      state.feed = { status: 200, data: posts };
    },
  };
}

export type BlogStack = ReturnType<typeof blogStack>;
