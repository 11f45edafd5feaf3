import { isDevice } from '../platform_kind';
import { deviceDeviceInfo } from './device';
import { simDeviceInfo } from './sim';

export interface DeviceDetails {
  platform: string;
  model: string;
  manufacturer: string;
  osVersion: string;
  isPhysicalDevice: boolean;
}

export interface DeviceInfoFacility {
  details(): Promise<DeviceDetails>;
}

export const deviceInfo: DeviceInfoFacility = isDevice ? deviceDeviceInfo() : simDeviceInfo();
