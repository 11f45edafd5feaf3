/*
 * Writes the app's documents through Capacitor's Filesystem, encoding the bytes as base64 text for
 * the plugin.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../base64';
import type { DocumentsDir } from './types';

/** The phone's app-private data directory; Filesystem takes full file addresses. */
export function deviceDocumentsDir(): DocumentsDir {
  return {
    async path() {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      return uri.replace(/\/+$/, '');
    },
    async writeFile(path, bytes) {
      // `recursive` makes missing parent folders, so callers need no directory step first.
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
    },
  };
}
