/*
 * Scripts the simulated picker through its window hook and checks what each pick returns and
 * records. Results are queued first and taken one per pick, whichever method asks, so the picks
 * must run in the order of the queue.
 */
import { describe, expect, it } from 'vitest';
import { simImagePicker, type SimImagePickerHook } from './sim';

const hook = () =>
  (window as unknown as { __sim: { imagePicker: SimImagePickerHook } }).__sim.imagePicker;

describe('the simulated picker', () => {
  it('gives queued files in order, of the asked kind unless the queue says otherwise', async () => {
    const picker = simImagePicker();
    hook().next({ path: 'clip.mp4', webPath: 'blob:1' });
    hook().next({ path: 'still', webPath: 'blob:2', kind: 'image' });
    hook().next(null);
    hook().next({ path: 'a.png', webPath: 'blob:3', kind: 'image' });
    expect(await picker.pickMedia('gallery', 'video')).toEqual({
      path: 'clip.mp4',
      webPath: 'blob:1',
      kind: 'video',
    });
    expect(await picker.pickMedia('camera', 'video')).toMatchObject({ kind: 'image' });
    expect(await picker.pickMedia('camera', 'image')).toBeNull();
    // A plain image pick carries no kind.
    expect(await picker.pickImage('gallery')).toEqual({ path: 'a.png', webPath: 'blob:3' });
    expect(hook().calls).toEqual(['gallery', 'camera', 'camera', 'gallery']);
    // Three kinds for four picks, since pickImage records its source but no kind.
    expect(hook().kinds).toEqual(['video', 'video', 'image']);
  });
});
