import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = vi.hoisted(() => ({ state: 'granted', asked: 'granted' }));
const display = vi.hoisted(() => ({ state: 'prompt', asked: 'denied' }));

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
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'details' },
  NativeSettings: { openAndroid: async () => ({ status: true }) },
}));

const { devicePermissions } = await import('./device');

describe('device permissions', () => {
  beforeEach(() => {
    Object.assign(camera, { state: 'granted', asked: 'granted' });
    Object.assign(display, { state: 'prompt', asked: 'denied' });
  });

  it('reads and asks each kind from its own plugin', async () => {
    const permissions = devicePermissions();
    expect(await permissions.status('camera')).toBe('granted');
    expect(await permissions.status('notification')).toBe('denied');
    expect(await permissions.request('notification')).toBe('permanentlyDenied');
    display.state = 'granted';
    camera.state = 'denied';
    expect(await permissions.status('notification')).toBe('granted');
    expect(await permissions.status('camera')).toBe('permanentlyDenied');
  });
});
