/** Base64 of bytes, as the phone's plugins and the cloud take binary data. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

// Standard alphabet, whole quanta, "=" only as the padding of the last one (RFC 4648, 4).
const strictBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of a standard Base64 text. Throws on anything else: characters outside the
 * alphabet (blanks and line breaks included), missing or misplaced padding, or pad bits that
 * are not zero, so that a damaged text is never taken for other bytes.
 */
export function base64ToBytes(base64: string): Uint8Array {
  if (!strictBase64.test(base64)) throw new SyntaxError('not a standard Base64 text');
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  // A second encoding that differs means the last character carried bits beyond the bytes.
  if (bytesToBase64(bytes) !== base64) throw new SyntaxError('Base64 pad bits are not zero');
  return bytes;
}
