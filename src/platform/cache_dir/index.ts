/*
 * Picks the phone's cache or the in-memory one once, at import.
 */
import { isDevice } from '../platform_kind';
import { deviceCacheDir } from './device';
import { simCacheDir } from './sim';
import type { CacheDir } from './types';

export const cacheDir: CacheDir = isDevice ? deviceCacheDir() : simCacheDir();
