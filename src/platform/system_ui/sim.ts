/*
 * Records the requested bar settings in one plain object, which tests read as
 * `window.__sim.systemUi`; no real bars change.
 */
import { registerSimHook } from '../sim_hooks';
import type { SystemUi } from './types';

export function simSystemUi(): SystemUi {
  const state = { edgeToEdge: false, iconBrightness: 'dark' as 'dark' | 'light' };
  registerSimHook('systemUi', state);
  return {
    enableEdgeToEdge: () => void (state.edgeToEdge = true),
    setOverlayStyle: (dark) => void (state.iconBrightness = dark ? 'light' : 'dark'),
  };
}
