/** The app's temporary (cache) directory and the few file operations done in it. Paths are absolute. */
export interface CacheDir {
  /** The directory's own path, without a trailing "/". */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Makes the directory with every missing parent. */
  createDirectory(path: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
}
