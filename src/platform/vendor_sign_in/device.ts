import { registerPlugin } from '@capacitor/core';
import type { VendorSignIn } from './types';

/** The host app's channel; its native side (the vendor's account SDK) is not in this repository. */
interface VendorSignInPlugin {
  hwLogin(): Promise<{ value?: unknown }>;
}

const plugin = registerPlugin<VendorSignInPlugin>('fornova_hw');

export function deviceVendorSignIn(): VendorSignIn {
  return {
    async hwLogin() {
      const { value } = await plugin.hwLogin();
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    },
  };
}
