/*
 * Implements the cache directory on the phone through Capacitor's Filesystem, which takes file
 * contents as base64 text, so bytes are converted on the way out and back. Writing doesn't create
 * parent folders, so `createDirectory` comes before a write into a new one.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { CacheDir } from './types';

/** The phone's cache directory; Filesystem takes full file addresses without a directory. */
export function deviceCacheDir(): CacheDir {
  return {
    async path() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path) {
      // mkdir rejects for a directory that already exists, even with `recursive`.
      if (await this.exists(path)) return;
      await Filesystem.mkdir({ path, recursive: true });
    },
    async writeFile(path, bytes) {
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes) });
    },
    async readFile(path) {
      try {
        const { data } = await Filesystem.readFile({ path });
        return typeof data === 'string'
          ? base64ToBytes(data)
          : new Uint8Array(await data.arrayBuffer());
      } catch {
        return null;
      }
    },
  };
}
