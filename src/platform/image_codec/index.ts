/*
 * Uses the canvas codec directly on the phone, the simulated one otherwise.
 */
import { isDevice } from '../platform_kind';
import { canvasImageCodec } from './canvas';
import { simImageCodec } from './sim';
import type { ImageCodec } from './types';

export const imageCodec: ImageCodec = isDevice ? canvasImageCodec() : simImageCodec();
