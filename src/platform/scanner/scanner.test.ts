/*
 * Tests picture decoding on generated RGBA pixels and the geometry that decides whether a code
 * lies in the scan window. No camera or image file is needed, because `qrPicture` draws the code
 * straight into the array that `decodePixels` takes.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { codeInWindow, coverToView } from './scan_window';
import { decodePixels } from './zxing_decoder';

/** A QR code drawn as a picture would hold it: black modules on white, with a quiet zone. */
function qrPicture(text: string, scale = 4, margin = 4) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The margin is counted in modules on both sides: a 21-module code gives (21 + 8) * 4 = 116
  // pixels.
  const side = (modules.size + margin * 2) * scale;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - margin;
      const my = Math.floor(y / scale) - margin;
      const dark =
        mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my);
      // Clears red, green and blue and leaves the fourth byte at 255, so dark modules stay opaque.
      if (dark) rgba.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { rgba, side };
}

describe('decoding a picked picture', () => {
  it('reads the text of a QR code', () => {
    const { rgba, side } = qrPicture('80010001');
    expect(decodePixels(rgba, side, side)).toEqual({ codes: [{ text: '80010001' }] });
  });

  it('reads a code drawn on a transparent background', () => {
    const { rgba, side } = qrPicture('https://example.test/installer?id=42');
    // Makes the white pixels fully transparent; the decoder must blend them back to white to keep
    // the contrast with the opaque black modules.
    for (let i = 0; i < rgba.length; i += 4) if (rgba[i] === 255) rgba[i + 3] = 0;
    expect(decodePixels(rgba, side, side)?.codes[0]?.text).toBe(
      'https://example.test/installer?id=42',
    );
  });

  it('finds nothing in a picture without a code', () => {
    const side = 64;
    const rgba = new Uint8ClampedArray(side * side * 4);
    for (let i = 0; i < rgba.length; i++) rgba[i] = (i * 37) % 256;
    expect(decodePixels(rgba, side, side)).toBeNull();
  });
});

describe('scan window', () => {
  const window = { left: 78, top: 168.8, width: 234, height: 234 };
  // A 20-pixel square around the given point, so the centre that `codeInWindow` computes is that
  // point.
  const corners = (cx: number, cy: number) => [
    { x: cx - 10, y: cy - 10 },
    { x: cx + 10, y: cy - 10 },
    { x: cx + 10, y: cy + 10 },
    { x: cx - 10, y: cy + 10 },
  ];

  // The bounds are inclusive and just the centre counts, so a code centred on the corner (78,
  // 168.8) is kept although most of it lies outside. The window's bottom is 168.8 + 234 = 402.8,
  // which puts 420 below it.
  it.each([
    ['in the middle', 195, 285, true],
    ['at the edge', 78, 168.8, true],
    ['left of it', 60, 285, false],
    ['below it', 195, 420, false],
  ])('keeps a code %s', (_, x, y, kept) => {
    expect(codeInWindow(corners(x, y), window)).toBe(kept);
  });

  it('keeps a code the scanner gives no position for', () => {
    expect(codeInWindow([], window)).toBe(true);
  });

  it('maps the camera picture onto the view that it covers', () => {
    // A 1280 × 720 picture covering a 390 × 844 view is scaled by 844 / 720 and cut at the sides.
    const view = { width: 390, height: 844 };
    const picture = { width: 1280, height: 720 };
    expect(coverToView({ x: 640, y: 360 }, picture, view)).toEqual({ x: 195, y: 422 });
    const top = coverToView({ x: 640, y: 0 }, picture, view);
    expect(top.y).toBeCloseTo(0, 9);
    // The scaled picture is about 1500.4 wide, so (1500.4 - 390) / 2, about 555.2, is cut off on
    // each side and the picture's left edge lands near -555.2.
    expect(coverToView({ x: 0, y: 0 }, picture, view).x).toBeCloseTo(195 - 640 * (844 / 720), 9);
  });
});
