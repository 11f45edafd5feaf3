import { BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../log';
import type { CodeScanner, ScanCode, ScanWindow } from './types';
import { codeInWindow } from './scan_window';

// While the camera runs, the picture is drawn behind the web view: the page is made
// see-through except for the scan page itself.
const activeClass = 'barcode-scanner-active';

const codeOf = (b: Barcode): ScanCode => ({ text: b.rawValue ?? null });

/** The plugin gives corner points in the screen's physical pixels. */
function inWindow(b: Barcode, window: ScanWindow): boolean {
  const ratio = globalThis.devicePixelRatio || 1;
  const corners = (b.cornerPoints ?? []).map(([x, y]) => ({ x: x / ratio, y: y / ratio }));
  return codeInWindow(corners, window);
}

export function deviceScanner(): CodeScanner {
  return {
    start({ window, onReport, onEnded }) {
      document.body.classList.add(activeClass);
      const handles: Promise<PluginListenerHandle>[] = [
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) =>
          onReport({ codes: barcodes.filter((b) => inWindow(b, window)).map(codeOf) }),
        ),
        BarcodeScanner.addListener('scanError', ({ message }) => {
          debugLog('scan error:', message);
          onEnded();
        }),
      ];
      // No formats given: the scanner looks for every one it knows.
      const started = BarcodeScanner.startScan().catch((e: unknown) => {
        debugLog('camera not available:', e);
        onEnded();
      });
      return {
        async stop() {
          await started;
          for (const h of handles) (await h).remove();
          await BarcodeScanner.stopScan();
          document.body.classList.remove(activeClass);
        },
        toggleTorch: () => BarcodeScanner.toggleTorch(),
      };
    },
    async analyzeImage(image) {
      const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: image.path });
      return barcodes.length === 0 ? null : { codes: barcodes.map(codeOf) };
    },
  };
}
