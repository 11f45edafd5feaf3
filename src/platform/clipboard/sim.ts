import { registerSimHook } from '../sim_hooks';
import type { ClipboardFacility } from './types';

/** Keeps what the app copied; a test reads `window.__sim.clipboard.text` and `copies`. */
export function simClipboard(): ClipboardFacility {
  const hook = { text: null as string | null, copies: [] as string[] };
  registerSimHook('clipboard', hook);
  return {
    writeText: async (text) => {
      hook.text = text;
      hook.copies.push(text);
    },
  };
}
