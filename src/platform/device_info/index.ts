/*
 * Settles at import whether device details come from the phone or the simulator, and re-exports
 * the types.
 */
import { isDevice } from '../platform_kind';
import { deviceDeviceInfo } from './device';
import { simDeviceInfo } from './sim';
import type { DeviceInfoFacility } from './types';

export type { DeviceData, DeviceInfoFacility } from './types';

export const deviceInfo: DeviceInfoFacility = isDevice ? deviceDeviceInfo() : simDeviceInfo();
