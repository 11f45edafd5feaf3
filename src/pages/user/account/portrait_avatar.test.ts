/*
 * Runs avatarBytes over a table of texts: blanks inside Base64 are ignored, while a missing, empty
 * or undecodable text gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { avatarBytes } from './portrait_avatar';

describe('avatar text', () => {
  it.each([
    ['plain Base64', 'iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['Base64 broken by blanks', 'iVBO Rw= =', [0x89, 0x50, 0x4e, 0x47]],
    ['no text', undefined, null],
    ['the empty text', '', null],
    ['a text that is no Base64', 'not*base64', null],
  ])('%s', (_name, text, bytes) => {
    const decoded = avatarBytes(text);
    expect(decoded && [...decoded]).toEqual(bytes);
  });
});
