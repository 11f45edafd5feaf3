/*
 * Checks both Base64 converters: known texts give exact bytes, all 256 byte values survive a round
 * trip, and texts outside the strict form throw a SyntaxError.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64ToBytes', () => {
  it('decodes standard Base64 with and without padding, and round-trips', () => {
    expect([...base64ToBytes('')]).toEqual([]);
    expect([...base64ToBytes('AA==')]).toEqual([0]);
    expect([...base64ToBytes('AAE=')]).toEqual([0, 1]);
    // Covers the two symbols that the URL-safe alphabet replaces: the values 62, 63, 60, 0 pack
    // into 251, 255, 0.
    expect([...base64ToBytes('+/8A')]).toEqual([251, 255, 0]);
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it.each([
    ['missing padding', 'AA'],
    ['a blank', 'AA AA'],
    ['a line break', 'AAAA\nAAAA'],
    ['URL-safe letters', '-_8A'],
    ['padding inside', 'AA==AAAA'],
    ['too much padding', 'A==='],
    ['one stray character', 'AAAAA'],
    ['non-zero pad bits', 'AB=='],
    ['a data-URL prefix', 'data:image/png;base64,AAAA'],
  ])('refuses %s', (_why, text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
