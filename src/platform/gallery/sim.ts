import { cacheDir } from '../cache_dir';
import { registerSimHook } from '../sim_hooks';
import type { Gallery } from './types';

/** What a test reads and drives through `window.__sim.gallery`. */
export interface SimGalleryHook {
  /** The paths saved, in order. */
  readonly saved: string[];
  /** Whether the phone lets the app save (true at first). */
  setAllowed(allowed: boolean): void;
}

/**
 * A gallery in the page: an image is saved when its path can be read (a file of the app's
 * cache directory, or a data, blob or web address in the browser); a path that reads nothing
 * fails, as a missing file does on the phone.
 */
export function createSimGallery(): { gallery: Gallery; hook: SimGalleryHook } {
  let allowed = true;
  const hook: SimGalleryHook = { saved: [], setAllowed: (value) => void (allowed = value) };
  const gallery: Gallery = {
    async saveImage(path) {
      if (!allowed) return false;
      try {
        const file = await cacheDir.readFile(path);
        if (file) {
          if (file.byteLength === 0) return false;
          hook.saved.push(path);
          return true;
        }
        const response = await fetch(path);
        if (!response.ok || (await response.arrayBuffer()).byteLength === 0) return false;
      } catch {
        return false;
      }
      hook.saved.push(path);
      return true;
    },
  };
  return { gallery, hook };
}

export function simGallery(): Gallery {
  const { gallery, hook } = createSimGallery();
  registerSimHook('gallery', hook);
  return gallery;
}
