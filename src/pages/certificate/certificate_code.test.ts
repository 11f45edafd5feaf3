/*
 * Checks the padding removal on hand-made byte arrays, and the decoding of certificate codes on
 * ones encrypted here with Node's crypto module. encrypt() uses the layout the decoder expects: a
 * fresh IV, then the cipher blocks, all in Base64.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { certificateRecordId, removePkcs7Padding } from './certificate_code';

const key = 'Ab3dEf6hIj9lMn2p';

/**
 * With pad false the plain text must already fill whole blocks, or final() throws.
 */
function encrypt(plain: Buffer, pad = true): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), iv).setAutoPadding(pad);
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
}

const block = (head: number[], fill: number) => [...head, ...Array(16 - head.length).fill(fill)];

describe('the lenient padding removal', () => {
  it.each([
    ['five bytes of 5 are dropped', [...Array(11).fill(65), 5, 5, 5, 5, 5], 11],
    ['only four of 5 keep the block', [...Array(12).fill(65), 6, 5, 5, 5, 5].slice(-16), 16],
    ['a last byte of 0 keeps it', block([65], 0), 16],
    ['a last byte of 17 keeps it', block([65], 17), 16],
    ['sixteen bytes of 16 give nothing', Array(16).fill(16), 0],
    ['an empty input stays empty', [], 0],
  ])('%s', (_name, bytes, length) => {
    expect(removePkcs7Padding(new Uint8Array(bytes)).length).toBe(length);
  });
});

describe('a certificate code', () => {
  it('made with the key decodes to its id, through the route encoding', () => {
    let code = encrypt(Buffer.from('5001'));
    // Makes sure the code holds a character that percent-encoding changes, so the route encoding
    // is really exercised.
    while (!/[+/=]/.test(code)) code = encrypt(Buffer.from('5001'));
    expect(certificateRecordId(encodeURIComponent(code), key)).toEqual({
      scannedText: code,
      recordId: '5001',
    });
  });

  // An IV alone leaves no cipher text, and 40 bytes leave 24, which is one and a half blocks.
  // Sixteen 0xff bytes decrypt well but fail the strict UTF-8 decoding.
  it.each([
    ['no percent-decoding', '%E0%A4%A'],
    ['no Base64', 'not base64!'],
    ['only an IV', Buffer.alloc(16).toString('base64')],
    ['a partial block', Buffer.alloc(40).toString('base64')],
    ['plain text that is no UTF-8', encrypt(Buffer.alloc(16, 0xff), false)],
  ])('with %s is none', (_name, text) => {
    expect(certificateRecordId(text, key)).toBeNull();
  });
});
