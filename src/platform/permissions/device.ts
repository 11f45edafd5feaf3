import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionKind, PermissionStatus, Permissions } from './index';

// Capacitor says `prompt` / `prompt-with-rationale` while Android will still show its
// dialog, and `denied` once it no longer will.
const statusOf: Record<CameraPermissionState, PermissionStatus> = {
  granted: 'granted',
  limited: 'limited',
  prompt: 'denied',
  'prompt-with-rationale': 'denied',
  denied: 'permanentlyDenied',
};

/** How the plugin that owns a kind reads and asks for it. */
interface KindAccess {
  check(): Promise<CameraPermissionState>;
  request(): Promise<CameraPermissionState>;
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
