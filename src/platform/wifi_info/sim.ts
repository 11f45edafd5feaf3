import { registerSimHook } from '../sim_hooks';
import type { WifiInfo } from './types';
import { wifiNameOf } from './wifi_name';

/** What a test scripts through `window.__sim.wifiInfo`. */
export interface SimWifiInfoHook {
  /** The name as the platform reports it, quotes and all ('"Home"'); null on no Wi-Fi. */
  reported: string | null;
  /** How often the app asked. */
  readonly asked: number;
  /** Back to the start: on the network "Home". */
  reset(): void;
}

const startName = '"Home"';

export function simWifiInfo(): WifiInfo {
  let asked = 0;
  const hook: SimWifiInfoHook = {
    reported: startName,
    get asked() {
      return asked;
    },
    reset() {
      hook.reported = startName;
      asked = 0;
    },
  };
  registerSimHook('wifiInfo', hook);
  return {
    async currentName() {
      asked++;
      return wifiNameOf(hook.reported);
    },
  };
}
