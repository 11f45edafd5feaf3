import { appFacility, type AppInfo } from '../platform/app';
import { deviceInfo, type DeviceData } from '../platform/device_info';
import { debugLog, scrubSecrets } from '../platform/log';
import { errorText } from '../uncaught_errors';
import { preferences } from '../platform/preferences';

/** The device's id in a report's name: its fingerprint, else its ODID, "/" made "-". */
export function reportDeviceId(device: DeviceData): string {
  const id = device.fingerprint ?? device.ODID;
  return id === undefined || id === null ? 'unknown' : String(id).replaceAll('/', '-');
}

export function reportObjectName(time: number, userId: number | null, device: DeviceData): string {
  return `app/log/${time}_${userId ?? 0}_${reportDeviceId(device)}.txt`;
}

/** The app information of a report's first line, in this order. */
const appInfoFields: readonly (keyof AppInfo)[] = [
  'appName',
  'buildNumber',
  'packageName',
  'version',
  'buildSignature',
  'installerStore',
  'installTime',
  'updateTime',
];

export function reportText(app: AppInfo, device: DeviceData, error: string, stack: string): string {
  const appLine = appInfoFields.map((key) => `${key}: ${app[key] ?? 'null'}`).join(', ');
  return `${appLine}\n\n${JSON.stringify(device)}\n\n${error}\n${stack}\n`;
}

/** Uploads one text report of each uncaught error, skipping an error equal to the last one. */
export class ReportUtil {
  private static lastReported: string | null = null;

  /** Never fails; started without waiting by the uncaught-error handling. */
  static async reportError(error: unknown, stackTrace?: string): Promise<void> {
    const text = scrubSecrets(errorText(error));
    // Recorded at once, so that a report that fails is not tried again for the same error.
    if (text === ReportUtil.lastReported) return;
    ReportUtil.lastReported = text;
    try {
      const time = Date.now();
      const device = await deviceInfo.data();
      const userId = await preferences.getInt('user_id');
      const app = await appFacility.info();
      // The signing code (and its hashes) loads with the first report, not with the first screen.
      const { UploadUtil } = await import('./upload_util');
      const address = await UploadUtil.signUploadUrl(
        reportObjectName(time, userId, device),
        app.buildNumber,
      );
      if (!address) return;
      const report = reportText(app, device, text, scrubSecrets(stackTrace ?? ''));
      debugLog(report);
      await UploadUtil.putBytes(address, new TextEncoder().encode(report));
    } catch (failure) {
      debugLog('error report failed:', scrubSecrets(errorText(failure)));
    }
  }

  /** Forgets the last reported error (tests). */
  static reset(): void {
    ReportUtil.lastReported = null;
  }
}
