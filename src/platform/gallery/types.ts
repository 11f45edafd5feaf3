export interface Gallery {
  /** Saves the image at a local path (or address) to the phone's gallery; false on any failure. */
  saveImage(path: string): Promise<boolean>;
}
