/*
 * Keeps written documents in a map that the test hook reads. No directories are tracked, so a
 * write needs no preparation.
 */
import { registerSimHook } from '../sim_hooks';
import type { DocumentsDir } from './types';

export interface SimDocumentsDirHook {
  readonly root: string;
  /** Every file's path, sorted. */
  files(): string[];
  read(path: string): Uint8Array | null;
}

/** A documents directory in memory, readable by tests. */
export function simDocumentsDir(): DocumentsDir {
  const root = '/sim/documents';
  const files = new Map<string, Uint8Array>();
  registerSimHook('documentsDir', {
    root,
    files: () => [...files.keys()].sort(),
    read: (path) => files.get(path) ?? null,
  } satisfies SimDocumentsDirHook);
  return {
    path: async () => root,
    async writeFile(path, bytes) {
      // A second write to a path replaces the first; the copy shields the stored bytes from later
      // changes to the caller's buffer.
      files.set(path, bytes.slice());
    },
  };
}
