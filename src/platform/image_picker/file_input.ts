import type { ImageSource, MediaKind, PickedMedia } from './types';

/**
 * Opens the system's file chooser for one photo or video. With `capture` the web view hands
 * the choice to the phone's camera (the shell's web view client takes photo and video
 * captures); in a desktop browser it is the plain file chooser. Null when cancelled.
 */
export function chooseFile(source: ImageSource, kind: MediaKind): Promise<PickedMedia | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = kind === 'video' ? 'video/*' : 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      resolve(file ? { path: file.name, webPath: URL.createObjectURL(file), kind } : null);
    });
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}
