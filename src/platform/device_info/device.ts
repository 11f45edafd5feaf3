import { Device } from '@capacitor/device';
import type { DeviceInfoFacility } from './index';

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
  };
}
