/*
 * Serves made-up phone details that tests can reach through a hook. `data` starts as a copy of
 * `details` with a fingerprint added, so changing its entries leaves `details` alone.
 */
import { registerSimHook } from '../sim_hooks';
import type { DeviceData, DeviceDetails, DeviceInfoFacility } from './types';

export function simDeviceInfo(): DeviceInfoFacility {
  const details: DeviceDetails = {
    platform: 'web',
    model: 'Simulated phone',
    manufacturer: 'Simulator',
    osVersion: typeof navigator === 'undefined' ? 'node' : navigator.userAgent,
    isPhysicalDevice: false,
  };
  // Tests change or remove entries of `data` (for example "fingerprint") through the hook.
  const hook: { details: DeviceDetails; data: DeviceData } = {
    details,
    data: { ...details, fingerprint: 'fornova/simulator/phone:1' },
  };
  registerSimHook('deviceInfo', hook);
  // Reads `hook.data` at each call, so a test's changes show up; the copy keeps callers from
  // altering it.
  return { details: async () => details, data: async () => ({ ...hook.data }) };
}
