import { registerSimHook } from '../sim_hooks';
import { canvasImageCodec } from './canvas';
import type { ImageCodec } from './types';

export interface SimImageCodecHook {
  /** Each re-encoding asked for: the input's size, the width and the quality. */
  readonly calls: { size: number; width: number; quality: number }[];
}

/**
 * The browser's canvas where there is one; without one (unit tests in Node or jsdom) a
 * stand-in JPEG: start and end markers around a text naming the width and the quality.
 */
export function simImageCodec(): ImageCodec {
  const hook: SimImageCodecHook = { calls: [] };
  registerSimHook('imageCodec', hook);
  const canvas = canvasImageCodec();
  const hasCanvas =
    typeof createImageBitmap === 'function' &&
    typeof document !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    !navigator.userAgent.includes('jsdom');
  return {
    async resizeToJpeg(bytes, width, quality) {
      hook.calls.push({ size: bytes.length, width, quality });
      if (hasCanvas) return canvas.resizeToJpeg(bytes, width, quality);
      const body = new TextEncoder().encode(`sim jpeg ${width} q${quality}`);
      return new Uint8Array([0xff, 0xd8, ...body, 0xff, 0xd9]);
    },
  };
}
