/**
 * Cuts the metadata out of a JPEG or PNG picture, keeping the bytes of the picture itself:
 * camera pictures carry the place they were taken (EXIF GPS), the device and the time,
 * which must not leave the phone with an upload.
 *
 * Gives the bytes unchanged (the same array) when there was nothing to cut, new bytes when
 * something was cut, and null for any other format or a file it cannot read through; such
 * a picture has to be re-encoded before it is sent.
 */
export function stripImageMetadata(bytes: Uint8Array): Uint8Array | null {
  if (startsWith(bytes, jpegStart)) return stripJpeg(bytes);
  if (startsWith(bytes, pngSignature)) return stripPng(bytes);
  return null;
}

const jpegStart = [0xff, 0xd8];
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** PNG chunks that hold only metadata: EXIF and the three kinds of text (XMP is one). */
const pngMetadataChunks = new Set(['eXIf', 'tEXt', 'iTXt', 'zTXt']);

const marker = {
  eoi: 0xd9,
  sos: 0xda,
  app0: 0xe0,
  app1: 0xe1,
  app2: 0xe2,
  app14: 0xee,
  com: 0xfe,
} as const;

/** How a block of each kind that the picture needs begins. */
const jfifStart = ascii('JFIF\0');
const adobeStart = ascii('Adobe');
const iccStart = ascii('ICC_PROFILE\0');
const exifStart = ascii('Exif\0\0');
/** The start of both XMP namespaces, the packet's and its extension's ("…/xap/1.0/", "…/xmp/…"). */
const xmpNamespace = ascii('http://ns.adobe.com/x');

/**
 * Which JPEG segments stay: those that are not APPn or COM, and the three APPn blocks that
 * change how the picture looks, judged by what they hold, not by their marker alone (a damaged
 * or crafted file files EXIF or XMP under any APPn): APP0 that is JFIF, the ICC colour profile
 * in APP2 and Adobe's colour transform in APP14, none of them holding EXIF or XMP.
 */
function keepsJpegSegment(code: number, body: Uint8Array): boolean {
  if (code === marker.com) return false;
  if (code < marker.app0 || code > 0xef) return true;
  if (holdsMetadata(body)) return false;
  if (code === marker.app0) return startsWith(body, jfifStart);
  if (code === marker.app14) return startsWith(body, adobeStart);
  return code === marker.app2 && startsWith(body, iccStart);
}

function holdsMetadata(body: Uint8Array): boolean {
  return indexOf(body, exifStart) >= 0 || indexOf(body, xmpNamespace) >= 0;
}

function stripJpeg(bytes: Uint8Array): Uint8Array | null {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let dropped = false;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const code = bytes[at + 1];
    if (code === undefined) return null;
    // Fill bytes before a marker.
    if (code === 0xff) {
      at += 1;
      continue;
    }
    if (code === marker.eoi) {
      kept.push(bytes.subarray(at, at + 2));
      // Whatever follows the picture's end (a second picture, a maker's trailer) goes too.
      dropped ||= at + 2 < bytes.length;
      break;
    }
    if (at + 4 > bytes.length) return null;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length || end < at + 4) return null;
    const body = bytes.subarray(at + 4, end);
    if (code === marker.app1) {
      // The picture's orientation is the one EXIF field that changes how it is shown.
      const orientation = exifOrientation(body);
      if (orientation !== null) kept.push(orientationSegment(orientation));
      dropped = true;
    } else if (keepsJpegSegment(code, body)) {
      kept.push(bytes.subarray(at, end));
    } else {
      dropped = true;
    }
    at = end;
    if (code === marker.sos) {
      const scanEnd = endOfScan(bytes, at);
      kept.push(bytes.subarray(at, scanEnd));
      at = scanEnd;
    }
  }
  if (at >= bytes.length) return null;
  return dropped ? concat(kept) : bytes;
}

/** Where the entropy-coded data after a scan header ends: at the next marker that is not a restart. */
function endOfScan(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1]!;
    if (next !== 0x00 && (next < 0xd0 || next > 0xd7)) return i;
  }
  return bytes.length;
}

/** The orientation (2 to 8) in an APP1 EXIF block's first directory; null for none or 1. */
function exifOrientation(body: Uint8Array): number | null {
  if (!startsWith(body, exifStart)) return null;
  const tiff = body.subarray(6);
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return null;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  try {
    const directory = view.getUint32(4, little);
    const count = view.getUint16(directory, little);
    for (let i = 0; i < count; i++) {
      const entry = directory + 2 + i * 12;
      if (view.getUint16(entry, little) !== 0x0112) continue;
      const value = view.getUint16(entry + 8, little);
      return value >= 2 && value <= 8 ? value : null;
    }
  } catch {
    // A directory that runs past the block holds no orientation that can be trusted.
  }
  return null;
}

/** An APP1 EXIF segment holding only the orientation, big-endian. */
function orientationSegment(orientation: number): Uint8Array {
  const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1];
  const body = [...ascii('Exif\0\0'), ...tiff, 0, orientation, 0, 0, 0, 0, 0, 0];
  const length = body.length + 2;
  return new Uint8Array([0xff, marker.app1, length >> 8, length & 0xff, ...body]);
}

function stripPng(bytes: Uint8Array): Uint8Array | null {
  const kept: Uint8Array[] = [bytes.subarray(0, pngSignature.length)];
  let dropped = false;
  let at = pngSignature.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  while (at + 12 <= bytes.length) {
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) return null;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (pngMetadataChunks.has(type)) dropped = true;
    else kept.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') {
      dropped ||= at < bytes.length;
      return dropped ? concat(kept) : bytes;
    }
  }
  return null;
}

function startsWith(bytes: Uint8Array, prefix: ArrayLike<number>): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

function indexOf(bytes: Uint8Array, part: Uint8Array): number {
  outer: for (let i = 0; i + part.length <= bytes.length; i++) {
    for (let j = 0; j < part.length; j++) if (bytes[i + j] !== part[j]) continue outer;
    return i;
  }
  return -1;
}

function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
