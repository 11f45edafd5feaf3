import { registerSimHook } from '../sim_hooks';
import type { CodeScanner, ScanSessionOptions, ScanWindow } from './types';

/** What a test scripts through `window.__sim.scanner`. */
export interface SimScannerHook {
  /**
   * What a session's camera is: the browser's (where the browser can open one), none (the
   * page says so), or scripted (no camera opened, detections come from `report`).
   */
  camera: 'browser' | 'none' | 'scripted';
  /** The torch as the scan page last switched it. */
  readonly torch: boolean;
  /** Whether a scan page has the camera running. */
  readonly scanning: boolean;
  /** The window (in screen pixels) the running session keeps codes in; null without one. */
  readonly window: ScanWindow | null;
  /** Delivers a detection with these texts (null: a code without text; none: no code). */
  report(texts: (string | null)[]): boolean;
  /** The camera goes away without a code, as when the system takes it back. */
  cancel(): void;
  /** Back to the start: no session, torch off. */
  reset(): void;
}

// The decoder is large: it loads when the browser's camera starts or a picture is read.
const browserCamera = () => import('./browser_camera');
const decoder = () => import('./zxing_decoder');

/**
 * The browser build's scanner: the browser's camera and a decoder for picked pictures, and a
 * test hook that scripts detections.
 */
export function simScanner(): CodeScanner {
  let session: ScanSessionOptions | null = null;
  let torch = false;
  const hook: SimScannerHook = {
    camera:
      typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia !== undefined
        ? 'browser'
        : 'none',
    get torch() {
      return torch;
    },
    get scanning() {
      return session !== null;
    },
    get window() {
      return session ? { ...session.window } : null;
    },
    report(texts) {
      session?.onReport({ codes: texts.map((text) => ({ text })) });
      return session !== null;
    },
    cancel() {
      session?.onEnded();
    },
    reset() {
      session = null;
      torch = false;
    },
  };
  registerSimHook('scanner', hook);

  return {
    start(options) {
      session = options;
      torch = false;
      const camera =
        hook.camera === 'browser'
          ? browserCamera().then(
              // A scan left before the camera's code came starts no camera.
              (m) => (session === options ? m.startBrowserCamera(options) : null),
              () => {
                if (session === options) options.onNoCamera();
                return null;
              },
            )
          : null;
      if (hook.camera === 'none') queueMicrotask(() => options.onNoCamera());
      return {
        async stop() {
          if (session === options) session = null;
          await (await camera)?.stop();
        },
        async toggleTorch() {
          torch = !torch;
          await (await camera)?.toggleTorch();
        },
      };
    },
    // A decoder that did not load reads no code.
    analyzeImage: async (image) =>
      (await decoder().catch(() => null))?.decodePicture(image.webPath) ?? null,
  };
}
