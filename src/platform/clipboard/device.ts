/*
 * Copies text through Capacitor's Clipboard plugin; a plugin failure rejects `writeText`.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardFacility } from './types';

export function deviceClipboard(): ClipboardFacility {
  return {
    writeText: async (text) => {
      await Clipboard.write({ string: text });
    },
  };
}
