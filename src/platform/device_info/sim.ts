import { registerSimHook } from '../sim_hooks';
import type { DeviceDetails, DeviceInfoFacility } from './index';

export function simDeviceInfo(): DeviceInfoFacility {
  const details: DeviceDetails = {
    platform: 'web',
    model: 'Simulated phone',
    manufacturer: 'Simulator',
    osVersion: typeof navigator === 'undefined' ? 'node' : navigator.userAgent,
    isPhysicalDevice: false,
  };
  registerSimHook('deviceInfo', details);
  return { details: async () => details };
}
