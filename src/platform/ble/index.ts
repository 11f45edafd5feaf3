/*
 * Chooses the central once, on loading: the plugin's on a device, the simulated one everywhere
 * else.
 */
import { isDevice } from '../platform_kind';
import { deviceBleCentral } from './device';
import { simBleCentral } from './sim';
import type { BleCentral } from './types';

export type {
  BleConnectionState,
  BleScanResult,
  BleCharacteristic,
  BleService,
  BleCentral,
} from './types';

export const bleCentral: BleCentral = isDevice ? deviceBleCentral() : simBleCentral();
