/** The app's own documents directory, private to the app and kept until it is uninstalled. */
export interface DocumentsDir {
  /** The directory's own path, without a trailing "/". */
  path(): Promise<string>;
  /** Writes the file whole, replacing one of the same name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}
