/**
 * Whether a text fits one QR code of the drawing's error correction (L), which the drawing
 * throws on ("Data too long") when it does not: the largest version holds 7089 digits, 4296
 * characters of the alphanumeric set, or 2953 bytes of UTF-8 otherwise.
 */
export function fitsQrCode(text: string): boolean {
  if (/^\d*$/.test(text)) return text.length <= 7089;
  if (/^[0-9A-Z $%*+\-./:]*$/.test(text)) return text.length <= 4296;
  return new TextEncoder().encode(text).length <= 2953;
}
