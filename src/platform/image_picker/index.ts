/*
 * Selects the phone's picker or the simulated one at import, and re-exports the types callers
 * need.
 */
import { isDevice } from '../platform_kind';
import { deviceImagePicker } from './device';
import { simImagePicker } from './sim';
import type { ImagePicker } from './types';

export type { ImageSource, MediaKind, PickedImage, PickedMedia } from './types';

export const imagePicker: ImagePicker = isDevice ? deviceImagePicker() : simImagePicker();
