import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { debugLog } from '../log';
import { chooseFile } from './file_input';
import type { ImagePicker, ImageSource, PickedImage } from './types';

export function deviceImagePicker(): ImagePicker {
  return {
    pickImage,
    async pickMedia(source, kind) {
      // The camera plugin takes photos only; a video goes through the web view's file chooser,
      // which the shell hands to the phone's camera or gallery.
      if (kind === 'video') return chooseFile(source, 'video');
      const photo = await pickImage(source);
      return photo && { ...photo, kind };
    },
  };
}

async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      saveToGallery: false,
    });
    const webPath = photo.webPath ?? '';
    return { path: photo.path ?? webPath, webPath };
  } catch (e) {
    // The plugin rejects when the user backs out of the camera or the album.
    debugLog('image picker:', e);
    return null;
  }
}
