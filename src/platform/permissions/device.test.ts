/*
 * Checks how the device permissions translate plugin states into the app's own statuses, with the
 * Capacitor plugins replaced by mocks. The mocks read shared state objects when called, so a test
 * changes a permission by writing to those objects, and beforeEach restores the starting values.
 * The objects are created with vi.hoisted because vitest moves the vi.mock calls above the rest of
 * the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A check reports state and a request answers asked; the two are independent, so a request leaves
 * later checks unchanged.
 */
const camera = vi.hoisted(() => ({ state: 'granted', asked: 'granted' }));
const display = vi.hoisted(() => ({ state: 'prompt', asked: 'denied' }));
const nearby = vi.hoisted(() => ({
  state: { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' } as Record<string, string>,
  asked: [] as string[][],
}));
const location = vi.hoisted(() => ({ state: 'granted', servicesOff: false }));

vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: camera.state }),
    requestPermissions: async () => ({ camera: camera.asked }),
  },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: display.state }),
    requestPermissions: async () => ({ display: display.asked }),
  },
}));
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BluetoothLe: {
    checkPermissions: async () => nearby.state,
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      nearby.asked.push(permissions);
      // Unlike the camera and notification mocks, a request here changes what later checks report.
      for (const alias of permissions) nearby.state[alias] = 'granted';
      return nearby.state;
    },
  },
}));
vi.mock('@capacitor/geolocation', () => {
  // Serves both check and request, so with the service off both throw, which the device code turns
  // into restricted.
  const read = async () => {
    if (location.servicesOff) throw new Error('Location services are not enabled');
    return { location: location.state, coarseLocation: location.state };
  };
  return { Geolocation: { checkPermissions: read, requestPermissions: read } };
});
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'details' },
  NativeSettings: { openAndroid: async () => ({ status: true }) },
}));

const { devicePermissions } = await import('./device');

describe('device permissions', () => {
  beforeEach(() => {
    // Fields are overwritten in place because the mocks refer to these same objects.
    Object.assign(camera, { state: 'granted', asked: 'granted' });
    Object.assign(display, { state: 'prompt', asked: 'denied' });
    nearby.state = { BLUETOOTH_SCAN: 'prompt', BLUETOOTH_CONNECT: 'prompt' };
    nearby.asked = [];
    Object.assign(location, { state: 'granted', servicesOff: false });
  });

  it('reads and asks each kind from its own plugin', async () => {
    const permissions = devicePermissions();
    expect(await permissions.status('camera')).toBe('granted');
    // The state prompt reads as denied, since Android can still ask; a plugin's own denied, as in
    // the request below, becomes permanentlyDenied.
    expect(await permissions.status('notification')).toBe('denied');
    expect(await permissions.request('notification')).toBe('permanentlyDenied');
    display.state = 'granted';
    camera.state = 'denied';
    expect(await permissions.status('notification')).toBe('granted');
    expect(await permissions.status('camera')).toBe('permanentlyDenied');
  });

  it('asks for nearby devices as one grant and reads the scan alias', async () => {
    const permissions = devicePermissions();
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('granted');
    // Both aliases go out in a single call, though the returned status comes from BLUETOOTH_SCAN
    // alone.
    expect(nearby.asked).toEqual([['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']]);
  });

  it('takes a location service that is off as nothing to ask for', async () => {
    const permissions = devicePermissions();
    expect(await permissions.status('location')).toBe('granted');
    location.servicesOff = true;
    expect(await permissions.status('location')).toBe('restricted');
    expect(await permissions.request('location')).toBe('restricted');
  });
});
