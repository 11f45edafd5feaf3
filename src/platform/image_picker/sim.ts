import { registerSimHook } from '../sim_hooks';
import type { ImagePicker, ImageSource, PickedImage } from './index';

/** What a test scripts through `window.__sim.imagePicker`. */
export interface SimImagePickerHook {
  /** The result of the next pick (null: the user cancels); picks run in this order. */
  next(result: PickedImage | null): void;
  /** The source of every pick, in order. */
  readonly calls: ImageSource[];
  /** Forgets queued results and calls. */
  reset(): void;
}

/**
 * In the browser a pick opens the file chooser, unless a test has queued a result.
 */
export function simImagePicker(): ImagePicker {
  const queued: (PickedImage | null)[] = [];
  const calls: ImageSource[] = [];
  registerSimHook('imagePicker', {
    next: (result) => void queued.push(result),
    calls,
    reset() {
      queued.length = 0;
      calls.length = 0;
    },
  } satisfies SimImagePickerHook);

  return {
    async pickImage(source) {
      calls.push(source);
      if (queued.length > 0) return queued.shift() ?? null;
      return chooseFile(source);
    },
  };
}

function chooseFile(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { path: file.name, webPath: URL.createObjectURL(file) } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
