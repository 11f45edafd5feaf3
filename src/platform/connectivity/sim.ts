import { registerSimHook } from '../sim_hooks';
import type { ConnectionKind, Connectivity } from './types';

/**
 * Follows the browser's online state (so a test can take the page offline), unless a test
 * sets a connection kind itself through `window.__sim.connectivity.set(kind)`.
 */
export function simConnectivity(): Connectivity {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  let forced: ConnectionKind | null = null;
  const browserKind = (): ConnectionKind =>
    typeof navigator === 'undefined' || navigator.onLine ? 'wifi' : 'none';
  const now = () => forced ?? browserKind();
  const tell = () => {
    const kind = now();
    for (const l of [...listeners]) l(kind);
  };
  if (typeof window !== 'undefined') {
    window.addEventListener('online', tell);
    window.addEventListener('offline', tell);
  }
  registerSimHook('connectivity', {
    set(kind: ConnectionKind | null) {
      forced = kind;
      tell();
    },
    get: now,
  });
  return {
    current: async () => now(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
