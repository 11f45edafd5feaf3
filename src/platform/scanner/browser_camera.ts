/*
 * Runs a scan session on the browser's camera. Each decoded result has its corner points mapped
 * from the camera picture to the screen, is checked against the scan window and is then reported.
 * Opening the camera is asynchronous, so `stopped` is shared between the callbacks and `stop` to
 * handle a session that ends first.
 */
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser';
import { debugLog } from '../log';
import type { ScanSession, ScanSessionOptions } from './types';
import { codeInWindow, coverToView } from './scan_window';
import { decodeHints, textOf } from './zxing_decoder';

/** The browser's camera in a video that covers `preview`, decoded frame by frame. */
export function startBrowserCamera(options: ScanSessionOptions): ScanSession {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover' });
  options.preview.appendChild(video);

  let controls: IScannerControls | null = null;
  let stopped = false;
  let torch = false;
  new BrowserMultiFormatReader(decodeHints)
    .decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
      if (!result || stopped) return;
      const view = video.getBoundingClientRect();
      const picture = { width: video.videoWidth, height: video.videoHeight };
      const corners = result.getResultPoints().map((p) => {
        const at = coverToView({ x: p.getX(), y: p.getY() }, picture, view);
        // `coverToView` answers relative to the video, but the window is in viewport coordinates:
        // x 195 in a video whose left is 10 becomes 205.
        return { x: at.x + view.left, y: at.y + view.top };
      });
      // A code outside the window still produces a report, with an empty list.
      options.onReport({
        codes: codeInWindow(corners, options.window) ? [{ text: textOf(result) }] : [],
      });
    })
    .then((c) => {
      controls = c;
      // `stop` ran before the controls existed, so the camera is released here.
      if (stopped) c.stop();
    })
    .catch((e: unknown) => {
      debugLog('camera not available:', e);
      if (!stopped) options.onNoCamera();
    });

  return {
    async stop() {
      stopped = true;
      controls?.stop();
      video.remove();
    },
    async toggleTorch() {
      torch = !torch;
      await controls?.switchTorch?.(torch);
    },
  };
}
