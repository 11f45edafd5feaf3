import { BluetoothLe } from '@capacitor-community/bluetooth-le';
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

// Capacitor says `prompt` / `prompt-with-rationale` while Android will still show its
// dialog, and `denied` once it no longer will.
const statusOf: Record<CameraPermissionState | 'restricted', PermissionStatus> = {
  granted: 'granted',
  restricted: 'restricted',
  limited: 'limited',
  prompt: 'denied',
  'prompt-with-rationale': 'denied',
  denied: 'permanentlyDenied',
};

/** How the plugin that owns a kind reads and asks for it. */
interface KindAccess {
  check(): Promise<CameraPermissionState | 'restricted'>;
  request(): Promise<CameraPermissionState | 'restricted'>;
}

/**
 * The BLE plugin asks for its permissions only all at once, in `initialize`; Capacitor's own
 * check and request of a plugin's permission aliases reach them one by one.
 */
const bluetoothPlugin = BluetoothLe as unknown as {
  checkPermissions(): Promise<Record<string, PermissionState | undefined>>;
  requestPermissions(options: {
    permissions: string[];
  }): Promise<Record<string, PermissionState | undefined>>;
};
// Android 12's "nearby devices": scanning and connecting are granted together.
const bluetoothAliases = ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'];
const scanState = (states: Record<string, PermissionState | undefined>) =>
  states.BLUETOOTH_SCAN ?? 'denied';

/** The location plugin throws while the phone's location service is off: nothing to ask then. */
async function locationState(ask: () => Promise<{ location: PermissionState }>) {
  try {
    return (await ask()).location;
  } catch {
    return 'restricted' as const;
  }
}

const byKind: Record<PermissionKind, KindAccess> = {
  camera: {
    check: async () => (await Camera.checkPermissions()).camera,
    request: async () => (await Camera.requestPermissions({ permissions: ['camera'] })).camera,
  },
  // Showing notifications (Android 13's POST_NOTIFICATIONS), whoever delivers them.
  notification: {
    check: async () => (await LocalNotifications.checkPermissions()).display,
    request: async () => (await LocalNotifications.requestPermissions()).display,
  },
  bluetoothScan: {
    check: async () => scanState(await bluetoothPlugin.checkPermissions()),
    request: async () =>
      scanState(await bluetoothPlugin.requestPermissions({ permissions: bluetoothAliases })),
  },
  // Precise location while in use, which Android wants before it tells the Wi-Fi name.
  location: {
    check: () => locationState(() => Geolocation.checkPermissions()),
    request: () =>
      locationState(() => Geolocation.requestPermissions({ permissions: ['location'] })),
  },
};

export function devicePermissions(): Permissions {
  return {
    async status(kind) {
      return statusOf[await byKind[kind].check()];
    },
    async request(kind) {
      return statusOf[await byKind[kind].request()];
    },
    async openAppSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  };
}
