export interface DeviceDetails {
  platform: string;
  model: string;
  manufacturer: string;
  osVersion: string;
  isPhysicalDevice: boolean;
}

/** Everything the platform tells about the phone, by name (error reports carry it whole). */
export type DeviceData = Record<string, string | number | boolean | null>;

export interface DeviceInfoFacility {
  details(): Promise<DeviceDetails>;
  data(): Promise<DeviceData>;
}
