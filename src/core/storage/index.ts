export { CacheHit, CacheMiss, CacheStore } from './cacheStore';
export type { CacheResult, CacheValidity, JsonObject } from './cacheStore';
export { appSecureStorageOptions } from './secureStorageOptions';
export { ValueNotifier } from './valueNotifier';
export type { ValueListener } from './valueNotifier';
export { CachedResource } from './cachedResource';
export type { CachedResourceOptions } from './cachedResource';
export { SessionGenerationCounter, UNCHANGING_GENERATION } from './sessionGeneration';
export type { SessionGeneration } from './sessionGeneration';
