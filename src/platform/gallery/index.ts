/*
 * Chooses the phone's gallery or the simulated one at import, and re-exports the type.
 */
import { isDevice } from '../platform_kind';
import { deviceGallery } from './device';
import { simGallery } from './sim';
import type { Gallery } from './types';

export type { Gallery } from './types';

export const gallery: Gallery = isDevice ? deviceGallery() : simGallery();
