import { registerSimHook } from '../sim_hooks';
import { chooseFile } from './file_input';
import type { ImagePicker, ImageSource, MediaKind, PickedImage, PickedMedia } from './types';

/** A queued pick; without a kind it is of the kind the app asked for. */
export type SimPick = PickedImage & { kind?: MediaKind };

/** What a test scripts through `window.__sim.imagePicker`. */
export interface SimImagePickerHook {
  /** The result of the next pick (null: the user cancels); picks run in this order. */
  next(result: SimPick | null): void;
  /** The source of every pick, in order. */
  readonly calls: ImageSource[];
  /** The kind asked for by every photo-or-video pick, in order. */
  readonly kinds: MediaKind[];
  /** Forgets queued results and calls. */
  reset(): void;
}

/**
 * In the browser a pick opens the file chooser, unless a test has queued a result.
 */
export function simImagePicker(): ImagePicker {
  const queued: (SimPick | null)[] = [];
  const calls: ImageSource[] = [];
  const kinds: MediaKind[] = [];
  registerSimHook('imagePicker', {
    next: (result) => void queued.push(result),
    calls,
    kinds,
    reset() {
      queued.length = 0;
      calls.length = 0;
      kinds.length = 0;
    },
  } satisfies SimImagePickerHook);

  const take = (): SimPick | null | undefined => (queued.length > 0 ? queued.shift() : undefined);

  return {
    async pickImage(source) {
      calls.push(source);
      const picked = take();
      if (picked !== undefined) return picked && { path: picked.path, webPath: picked.webPath };
      const chosen = await chooseFile(source, 'image');
      return chosen && { path: chosen.path, webPath: chosen.webPath };
    },
    async pickMedia(source, kind): Promise<PickedMedia | null> {
      calls.push(source);
      kinds.push(kind);
      const picked = take();
      if (picked !== undefined) return picked && { ...picked, kind: picked.kind ?? kind };
      return chooseFile(source, kind);
    },
  };
}
