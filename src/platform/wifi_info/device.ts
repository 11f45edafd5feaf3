import { CapacitorWifi } from '@capgo/capacitor-wifi';
import { debugLog } from '../log';
import type { WifiInfo } from './types';
import { wifiNameOf } from './wifi_name';

/** The Wi-Fi plugin; it fails when the phone is on no Wi-Fi or lacks the location permission. */
export function deviceWifiInfo(): WifiInfo {
  return {
    async currentName() {
      try {
        return wifiNameOf((await CapacitorWifi.getSsid()).ssid);
      } catch (e) {
        debugLog('wifi name unknown:', e);
        return null;
      }
    },
  };
}
