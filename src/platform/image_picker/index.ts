import { isDevice } from '../platform_kind';
import { deviceImagePicker } from './device';
import { simImagePicker } from './sim';

export type ImageSource = 'camera' | 'gallery';

/** A picked image: its path on the phone, and an address the web view can load it from. */
export interface PickedImage {
  path: string;
  webPath: string;
}

export interface ImagePicker {
  /** One image from the camera (rear camera, full quality) or the gallery; null when cancelled. */
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

export const imagePicker: ImagePicker = isDevice ? deviceImagePicker() : simImagePicker();
