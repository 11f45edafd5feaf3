import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { debugLog } from '../log';
import type { ImagePicker } from './index';

export function deviceImagePicker(): ImagePicker {
  return {
    async pickImage(source) {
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
    },
  };
}
