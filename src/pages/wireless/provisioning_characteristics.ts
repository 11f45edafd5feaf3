import type { BleCharacteristic, BleService } from '../../platform/ble';

/** What the connection page does with one characteristic of the gateway. */
export interface CharacteristicRole {
  characteristic: BleCharacteristic;
  /** Frames are written to it; the last one found takes every frame after its own list request. */
  write: boolean;
  /** Its notifications and reads carry the gateway's reports. */
  notify: boolean;
}

const baseUuidTail = '-0000-1000-8000-00805f9b34fb';

/** The 16-bit form of a Bluetooth base UUID ("ffff"); any other UUID in lower case. */
export function shortUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  return u.length === 36 && u.startsWith('0000') && u.endsWith(baseUuidTail) ? u.slice(4, 8) : u;
}

/** The provisioning service and its two characteristics. */
const provisioning = { service: 'ffff', write: 'ff01', notify: 'ff02' } as const;

/**
 * Generic Access, Generic Attribute and Device Information: writable there are things such as
 * the device name, which must never receive a frame, let alone the Wi-Fi password.
 */
const standardServices = new Set(['1800', '1801', '180a']);

/**
 * The characteristics to write and to subscribe, in discovery order. A gateway with the
 * provisioning service is spoken to through it alone; without it, every characteristic outside
 * the standard services is judged by its properties.
 */
export function provisioningRoles(services: readonly BleService[]): CharacteristicRole[] {
  const own = services.find((s) => shortUuid(s.uuid) === provisioning.service);
  if (own) {
    const roles = own.characteristics.map((c) => ({
      characteristic: c,
      write: shortUuid(c.uuid) === provisioning.write && c.properties.write,
      notify: shortUuid(c.uuid) === provisioning.notify && c.properties.notify,
    }));
    if (roles.some((r) => r.write)) return roles.filter((r) => r.write || r.notify);
  }
  return services
    .filter((s) => !standardServices.has(shortUuid(s.uuid)))
    .flatMap((s) => s.characteristics)
    .map((c) => ({ characteristic: c, write: c.properties.write, notify: c.properties.notify }))
    .filter((r) => r.write || r.notify);
}
