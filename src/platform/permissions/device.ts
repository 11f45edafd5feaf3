import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionStatus, Permissions } from './index';

// Capacitor says `prompt` / `prompt-with-rationale` while Android will still show its
// dialog, and `denied` once it no longer will.
const statusOf: Record<CameraPermissionState, PermissionStatus> = {
  granted: 'granted',
  limited: 'limited',
  prompt: 'denied',
  'prompt-with-rationale': 'denied',
  denied: 'permanentlyDenied',
};

export function devicePermissions(): Permissions {
  return {
    async status() {
      return statusOf[(await Camera.checkPermissions()).camera];
    },
    async request() {
      return statusOf[(await Camera.requestPermissions({ permissions: ['camera'] })).camera];
    },
    async openAppSettings() {
      await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
    },
  };
}
