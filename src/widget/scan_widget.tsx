import { S } from '../generated/l10n';
import { debugLog } from '../platform/log';
import { ScanPage } from '../pages/scan/scan_page';
import { afterNextFrame } from './after_next_frame';
import { askPermission } from './permission/permission_explanation';
import type { PageShown } from './image_selector/image_selector';
import { showPage } from './overlay';
import { showSnack } from './snack/snack_host';

export interface ShowScanOptions {
  /** Why the camera is needed, on the card shown while the system asks. */
  description?: string;
  /** True (the default): a square window for QR codes; false: a wide one for bar codes. */
  isQR?: boolean;
  /** The hint under the scan window. */
  tip?: string;
}

/**
 * Reads one QR or bar code with the camera: asks for the camera permission, opens the scan
 * page and, after it has closed, hands the text of the first code read to `onResult` (null for
 * a code without text). Nothing is reported when the permission is refused or the page is left.
 */
export function showScan(
  shown: PageShown,
  onResult: (text: string | null) => void,
  { description, isQR = true, tip }: ShowScanOptions = {},
): void {
  void scan(shown, onResult, description, isQR, tip);
}

async function scan(
  shown: PageShown,
  onResult: (text: string | null) => void,
  description: string | undefined,
  isQR: boolean,
  tip: string | undefined,
) {
  const s = S.current;
  const status = await askPermission('camera', description ?? s.scan_permission_description);
  await afterNextFrame();
  if (status !== 'granted') {
    showSnack(s.permission_require_manual_open);
    return;
  }
  if (!shown()) return;
  const report = (texts: (string | null)[]) =>
    void afterNextFrame().then(() => {
      try {
        onResult(texts[0] ?? null);
      } catch (e) {
        debugLog(`扫码失败：${String(e)}`);
      }
    });
  showPage((handle) => <ScanPage handle={handle} resultFunction={report} tip={tip} isQR={isQR} />, {
    label: s.public_scan,
  });
}
