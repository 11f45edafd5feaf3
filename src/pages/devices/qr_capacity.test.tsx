/*
 * Checks the length limits of fitsQrCode against the QR library itself: for each kind of text the
 * longest accepted value must render, and one character more must be refused by both.
 */
import { QRCodeSVG } from 'qrcode.react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { fitsQrCode } from './qr_capacity';

describe('whether a text fits a QR code', () => {
  // At each mode's limit and one past it, checked against the drawing itself.
  it.each([
    ['digits', '7'.repeat(7089), '7'.repeat(7090)],
    ['alphanumeric', 'A'.repeat(4296), 'A'.repeat(4297)],
    ['bytes', 'a'.repeat(2953), 'a'.repeat(2954)],
    ['multi-byte', '网'.repeat(984), '网'.repeat(985)],
  ])('%s', (_case, fits, tooLong) => {
    // Returns a closure, so the render runs inside expect, where a throw can be caught.
    const draw = (value: string) => () => renderToStaticMarkup(<QRCodeSVG value={value} />);
    expect(fitsQrCode(fits)).toBe(true);
    expect(draw(fits)).not.toThrow();
    expect(fitsQrCode(tooLong)).toBe(false);
    expect(draw(tooLong)).toThrow(/Data too long/);
  });
});
