/*
 * Reads the phone's network state through Capacitor's Network plugin, passing both the current
 * status and later change events through `kindOf`.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from './types';

const kindOf = (status: ConnectionStatus): ConnectionKind => {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    // The plugin's "unknown" type lands here: connected, but by no named means.
    default:
      return 'other';
  }
};

export function deviceConnectivity(): Connectivity {
  return {
    current: async () => kindOf(await Network.getStatus()),
    subscribe(listener) {
      const handle = Network.addListener('networkStatusChange', (s) => listener(kindOf(s)));
      // The handle arrives by promise, so removal waits for it.
      return () => void handle.then((h) => h.remove());
    },
  };
}
