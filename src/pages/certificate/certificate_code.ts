import { cbc } from '@noble/ciphers/aes.js';
import { base64ToBytes } from '../../platform/base64';

const blockSize = 16;

/** The key of the certificate codes, a build setting; it is never logged. */
export const certificateKey = (): string => import.meta.env.VITE_CERTIFICATE_KEY ?? '';

/** Drops PKCS#7 padding when it is intact; anything else is returned as it is. */
export function removePkcs7Padding(bytes: Uint8Array): Uint8Array {
  if (bytes.length === 0) return bytes;
  const p = bytes[bytes.length - 1]!;
  if (p === 0 || p > blockSize || p > bytes.length) return bytes;
  for (let i = bytes.length - p; i < bytes.length; i++) if (bytes[i] !== p) return bytes;
  return bytes.slice(0, bytes.length - p);
}

/**
 * The plain bytes of a code: Base64 of a 16-byte IV and whole AES-128-CBC blocks. Throws on
 * any other text, and on a key that is not 16 bytes.
 */
export function decryptAesCbc(payload: string, key: string): Uint8Array {
  const bytes = base64ToBytes(payload);
  const keyBytes = new TextEncoder().encode(key);
  const cipherText = bytes.subarray(blockSize);
  if (cipherText.length === 0 || cipherText.length % blockSize !== 0) {
    throw new RangeError('not an IV followed by whole cipher blocks');
  }
  const iv = bytes.subarray(0, blockSize);
  // Padding is taken off leniently below: the codes' padding is not checked strictly.
  const plain = cbc(keyBytes, iv, { disablePadding: true }).decrypt(cipherText);
  return removePkcs7Padding(plain);
}

/**
 * The certificate record id in the route's text, or null when the text is no code of a
 * certificate: it does not percent-decode, is no Base64, has no whole blocks, or its plain text
 * is not UTF-8.
 */
export function certificateRecordId(
  routeText: string,
  key: string,
): { scannedText: string; recordId: string } | null {
  try {
    const scannedText = decodeURIComponent(routeText.replace(/\+/g, ' '));
    const plain = decryptAesCbc(scannedText, key);
    const recordId = new TextDecoder('utf-8', { fatal: true }).decode(plain);
    return { scannedText, recordId };
  } catch {
    return null;
  }
}
