/** The runtime permissions the app asks for; the device side reads each from its own table row. */
export type PermissionKind = 'camera' | 'notification' | 'bluetoothScan' | 'location';

/**
 * Where a permission stands: `denied` may still be asked for (not decided yet, or refused
 * without "don't ask again"); `permanentlyDenied` can only be changed in the system settings.
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system; the answer is the new status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}
