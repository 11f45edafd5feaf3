/*
 * Chooses the Wi-Fi name's source once, at import: the plugin or the simulation.
 */
import { isDevice } from '../platform_kind';
import { deviceWifiInfo } from './device';
import { simWifiInfo } from './sim';
import type { WifiInfo } from './types';

export { wifiNameOf } from './wifi_name';

export const wifiInfo: WifiInfo = isDevice ? deviceWifiInfo() : simWifiInfo();
