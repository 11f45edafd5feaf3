import { registerPlugin } from '@capacitor/core';
import type { MdnsClient } from './types';

/**
 * The host app's multicast DNS plugin (its native side is not in this repository): one
 * question for the records of a name, answered with the addresses that came within the time,
 * in arrival order; it rejects when its client cannot start or the query fails.
 */
interface MdnsPlugin {
  lookup(options: { name: string; type: 'A'; timeoutMs: number }): Promise<{ addresses: string[] }>;
}

const plugin = registerPlugin<MdnsPlugin>('FornovaMdns');

export function deviceMdns(): MdnsClient {
  return {
    async lookupIPv4(name, windowMs, onAnswer) {
      const { addresses } = await plugin.lookup({ name, type: 'A', timeoutMs: windowMs });
      for (const address of addresses ?? []) if (typeof address === 'string') onAnswer(address);
    },
  };
}
