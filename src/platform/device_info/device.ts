/*
 * Reports on the phone through Capacitor's Device plugin: `details` picks a fixed set of fields,
 * while `data` gathers the plain values together with the identifier.
 */
import { Device } from '@capacitor/device';
import type { DeviceData, DeviceInfoFacility } from './types';

export function deviceDeviceInfo(): DeviceInfoFacility {
  return {
    async details() {
      const info = await Device.getInfo();
      return {
        platform: info.platform,
        model: info.model,
        manufacturer: info.manufacturer,
        osVersion: info.osVersion,
        isPhysicalDevice: !info.isVirtual,
      };
    },
    async data() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      const data: DeviceData = { identifier: id.identifier };
      for (const [key, value] of Object.entries(info)) {
        // Drops nested objects, arrays and undefined, which `DeviceData` can't hold; null needs
        // its own test because its typeof is "object".
        if (['string', 'number', 'boolean'].includes(typeof value) || value === null) {
          data[key] = value as string | number | boolean | null;
        }
      }
      return data;
    },
  };
}
