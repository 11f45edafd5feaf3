import {
  BinaryBitmap,
  ChecksumException,
  DecodeHintType,
  FormatException,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  RGBLuminanceSource,
  type Result,
} from '@zxing/library';
import type { ScanReport } from './types';

/** Every format the decoder knows, looked for harder than by default. */
export const decodeHints = new Map<DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]]);

function reader(): MultiFormatReader {
  const r = new MultiFormatReader();
  r.setHints(decodeHints);
  return r;
}

/** The text of a decoded code: null for one that carries no text. */
export function textOf(result: Result): string | null {
  const text = result.getText();
  return text === '' ? null : text;
}

/** Decodes the code in an RGBA picture (as a canvas gives it); null when it holds none. */
export function decodePixels(
  rgba: Uint8ClampedArray,
  width: number,
  height: number,
): ScanReport | null {
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < luminance.length; i++) {
    const o = i * 4;
    const alpha = rgba[o + 3]! / 255;
    // A transparent pixel reads as white paper.
    const grey = (rgba[o]! * 0.299 + rgba[o + 1]! * 0.587 + rgba[o + 2]! * 0.114) * alpha;
    luminance[i] = grey + 255 * (1 - alpha);
  }
  try {
    const bitmap = new BinaryBitmap(
      new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)),
    );
    return { codes: [{ text: textOf(reader().decode(bitmap)) }] };
  } catch (e) {
    // No code, or none that reads cleanly.
    if (
      e instanceof NotFoundException ||
      e instanceof ChecksumException ||
      e instanceof FormatException
    ) {
      return null;
    }
    throw e;
  }
}

/** Loads a picture from an address the web view can read into RGBA pixels. */
export async function loadPixels(
  url: string,
): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2d canvas to read the picture');
  ctx.drawImage(image, 0, 0);
  const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { data, width, height };
}

/** Decodes the code in a picked picture, read from its address in the web view. */
export async function decodePicture(url: string): Promise<ScanReport | null> {
  const { data, width, height } = await loadPixels(url);
  return decodePixels(data, width, height);
}
