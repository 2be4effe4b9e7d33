/*
 * Feeds generated text through CacheStore.read and checks that it resolves to a hit or the one
 * shared miss, whatever the text holds. Each run seeds a new in-memory preference store, reads the
 * key once with randomly present validity limits, then looks at what is left under the key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/platform/memoryPreferences';
import { anyJson, anyJsonObject, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { CacheHit, CacheMiss, CacheStore, type JsonObject } from './cacheStore';

const KEY = 'cache:profile';

/** What may sit under a cache key: an entry of any shape, any JSON, or any text at all. */
const storedText = fc.oneof(
  anyJsonObject.map((entry) => JSON.stringify(entry)),
  fc
    .tuple(anyJson, fc.oneof(fc.constant('2025-03-01T10:00:00'), fc.string()), fc.option(fc.string()))
    .map(([payload, cachedAt, validityKey]) =>
      JSON.stringify({ payload, cachedAt, ...(validityKey === null ? {} : { validityKey }) }),
    ),
  anyJson.map((value) => JSON.stringify(value)),
  fc.string(),
);

/** Builders as careless as a model's reader may be: this one reads a member of a member. */
const builders: [string, (payload: JsonObject) => unknown][] = [
  ['the payload itself', (payload) => payload],
  ['a nested member', (payload) => (payload.user as { name: { trim(): string } }).name.trim()],
];

describe('CacheStore.read, given any stored text', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  // The nested builder throws a TypeError when the payload has no user; read runs the builder
  // inside its try block, so that throw must end as a miss and not as a rejection.
  it.each(builders)('answers a hit or a miss, and removes what it misses, with %s', async (_label, build) => {
    await fc.assert(
      fc.asyncProperty(
        storedText,
        fc.option(fc.constantFrom('2025-03-01', ''), { nil: undefined }),
        fc.option(fc.constantFrom(0, 300_000), { nil: undefined }),
        async (text, validityKey, maxAgeMs) => {
          const prefs = new MemoryPreferences({ [KEY]: text });
          const result = await new CacheStore(prefs).read(KEY, build, { validityKey, maxAgeMs });
          expect(result instanceof CacheHit || result === CacheMiss.instance).toBe(true);
          // Empty text is excepted because read answers it with a miss before it reaches discard,
          // so that entry stays in the preferences.
          if (result === CacheMiss.instance && text !== '') expect(prefs.getString(KEY)).toBeNull();
        },
      ),
      { numRuns: READER_RUNS },
    );
  });
});
