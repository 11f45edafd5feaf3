import { registerSimHook } from '../sim_hooks';
import type { VendorSignIn } from './types';

/** What a test scripts through `window.__sim.vendorSignIn`. */
export interface SimVendorSignInHook {
  /** The user signs in with an account of this authorization code (null: cancels); in order. */
  next(code: string | null): void;
  /** How often the app asked. */
  readonly calls: { count: number };
}

/** Without a scripted answer the user cancels, as there is no vendor account in a browser. */
export function createSimVendorSignIn(): { channel: VendorSignIn; hook: SimVendorSignInHook } {
  const queued: (string | null)[] = [];
  const hook: SimVendorSignInHook = {
    next: (code) => void queued.push(code),
    calls: { count: 0 },
  };
  const channel: VendorSignIn = {
    async hwLogin() {
      hook.calls.count++;
      const code = queued.shift() ?? null;
      return code === null ? null : [code];
    },
  };
  return { channel, hook };
}

export function simVendorSignIn(): VendorSignIn {
  const { channel, hook } = createSimVendorSignIn();
  registerSimHook('vendorSignIn', hook);
  return channel;
}
