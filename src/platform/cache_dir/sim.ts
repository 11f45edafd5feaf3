/*
 * Simulates the cache directory with a map of files and a set of directories, which the returned
 * facility and the test hook share. A file can be written only once its parent directory is known.
 */
import { registerSimHook } from '../sim_hooks';
import type { CacheDir } from './types';

export interface SimCacheDirHook {
  readonly root: string;
  /** Every file's path, sorted. */
  files(): string[];
  read(path: string): Uint8Array | null;
  /** Empties the directory. */
  clear(): void;
}

/** A cache directory in memory: gone with the page, as a phone may clear its cache. */
export function simCacheDir(): CacheDir {
  const root = '/sim/cache';
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([root]);
  const parentOf = (path: string) => path.slice(0, Math.max(path.lastIndexOf('/'), 0));
  registerSimHook('cacheDir', {
    root,
    files: () => [...files.keys()].sort(),
    read: (path) => files.get(path) ?? null,
    clear() {
      files.clear();
      directories.clear();
      directories.add(root);
    },
  } satisfies SimCacheDirHook);
  return {
    path: async () => root,
    exists: async (path) => files.has(path) || directories.has(path),
    async createDirectory(path) {
      // Walks up to the nearest known directory: "/sim/cache/a/b" adds itself and "/sim/cache/a",
      // then stops at the root. Outside the root the walk ends when the path becomes empty.
      for (let p = path; p && !directories.has(p); p = parentOf(p)) directories.add(p);
    },
    async writeFile(path, bytes) {
      if (!directories.has(parentOf(path))) throw new Error(`no directory for ${path}`);
      // The copy keeps later changes to the caller's buffer out of the stored file.
      files.set(path, bytes.slice());
    },
    readFile: async (path) => files.get(path)?.slice() ?? null,
  };
}
