import { isDevice } from '../platform_kind';
import { deviceGallery } from './device';
import { simGallery } from './sim';

export interface Gallery {
  /** Saves the image at a local path (or address) to the phone's gallery; false on any failure. */
  saveImage(path: string): Promise<boolean>;
}

export const gallery: Gallery = isDevice ? deviceGallery() : simGallery();
