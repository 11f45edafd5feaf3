/*
 * Chooses the phone's clipboard or the simulated one once, when first imported.
 */
import { isDevice } from '../platform_kind';
import { deviceClipboard } from './device';
import { simClipboard } from './sim';
import type { ClipboardFacility } from './types';

export const clipboard: ClipboardFacility = isDevice ? deviceClipboard() : simClipboard();
