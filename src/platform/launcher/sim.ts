import { registerSimHook } from '../sim_hooks';
import type { Launcher } from './types';

/** Records what the app opened; a test decides which schemes the "phone" can open. */
export function simLauncher(): Launcher {
  const opened: string[] = [];
  const state = { openable: ['http:', 'https:', 'tel:', 'market:'] };
  registerSimHook('launcher', {
    opened,
    setOpenable: (schemes: string[]) => (state.openable = schemes),
  });
  return {
    canOpen: async (url) => state.openable.some((s) => url.startsWith(s)),
    open: async (url) => {
      opened.push(url);
    },
  };
}
