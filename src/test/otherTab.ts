import type { JsonObject } from '@/core/format/json';
import { formatLocalIsoDateTime } from '@/core/storage/localDateTime';

/** Test-only: the text another tab's cache leaves under a key, as its `CacheStore.write` stores it. */
export function entryWrittenElsewhere(payload: JsonObject, validityKey?: string): string {
  const entry: JsonObject = { payload, cachedAt: formatLocalIsoDateTime(new Date()) };
  if (validityKey !== undefined) entry.validityKey = validityKey;
  return JSON.stringify(entry);
}
