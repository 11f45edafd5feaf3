/*
 * Checks colour parsing, channel access and blending against exact 32-bit values, including the
 * texts that parsing must refuse.
 */
import { describe, expect, it } from 'vitest';
import { Color, HexColor } from './color_format';

describe('HexColor.fromHex', () => {
  it.each([
    ['#666f80', 0xff666f80],
    ['666f80', 0xff666f80],
    ['#666F80', 0xff666f80],
    ['80666f80', 0x80666f80],
    ['#1234567', 0x01234567],
  ])('%s', (text, value) => expect(HexColor.fromHex(text).value).toBe(value));

  it('splits the channels', () => {
    const c = HexColor.fromHex('80666f80');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x66, 0x6f, 0x80]);
    expect(HexColor.fromHex('#666f80').css).toBe('rgba(102, 111, 128, 1)');
  });

  // Lengths outside 6 to 8 leave no digits to parse; "##6f80" has a valid length but keeps its
  // second "#".
  it.each(['', '12345', '#12345678', '#66zz80', '##6f80'])('refuses "%s"', (text) => {
    expect(() => HexColor.fromHex(text)).toThrow(SyntaxError);
  });
});

describe('Color', () => {
  it('replaces the alpha and blends channel by channel', () => {
    expect(new Color(0xff2196f3).withAlpha(80).value).toBe(0x502196f3);
    // Red runs from 66 to 87, so halfway is 76.5, which rounds to 77 (0x4d).
    expect(Color.lerp(new Color(0xff4297ff), new Color(0xff57f5ff), 0.5).value).toBe(0xff4dc6ff);
    expect(Color.lerp(new Color(0xffff0000), new Color(0x00ff0000), 0.5).value).toBe(0x80ff0000);
  });
});
