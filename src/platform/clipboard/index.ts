import { isDevice } from '../platform_kind';
import { deviceClipboard } from './device';
import { simClipboard } from './sim';

/** The system clipboard, as the app uses it: it puts a text there for the user to paste. */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}

export const clipboard: ClipboardFacility = isDevice ? deviceClipboard() : simClipboard();
