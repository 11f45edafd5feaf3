/**
 * Cuts the metadata out of a JPEG or PNG picture, keeping the bytes of the picture itself:
 * camera pictures carry the place they were taken (EXIF GPS), the device and the time,
 * which must not leave the phone with an upload. A block stays only when the picture needs it
 * and it is exactly the block it claims to be; whatever is not known to be needed goes,
 * whatever its marker or first bytes say.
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

/**
 * The PNG chunks a picture needs: its header, palette, data and end, and those that say how
 * its colours and size are to be taken. Nothing else stays: not EXIF or text, nor a private
 * chunk or a provenance manifest, which may hold anything.
 */
const pngPictureChunks = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'cHRM',
  'gAMA',
  'iCCP',
  'sBIT',
  'sRGB',
  'pHYs',
]);

const marker = {
  jpg: 0xc8,
  dac: 0xcc,
  eoi: 0xd9,
  sos: 0xda,
  dqt: 0xdb,
  dnl: 0xdc,
  dri: 0xdd,
  dhp: 0xde,
  exp: 0xdf,
  app0: 0xe0,
  app1: 0xe1,
  app2: 0xe2,
  app14: 0xee,
} as const;

/**
 * The segments that code the picture: frame headers (SOFn, which share C0 to CF with DHT,
 * JPG and DAC), the tables (DHT, DQT), the restart interval (DRI) and scan headers (SOS).
 */
function codesPicture(code: number): boolean {
  if (code >= 0xc0 && code <= 0xcf) return code !== marker.jpg && code !== marker.dac;
  return code === marker.dqt || code === marker.dri || code === marker.sos;
}

/**
 * Coding segments that the picture may need but whose content is not checked here
 * (arithmetic-coding conditioning, a line count after the first scan, hierarchical frames):
 * such a picture is drawn again rather than sent with or without them.
 */
const uncheckedCoding = new Set<number>([marker.dac, marker.dnl, marker.dhp, marker.exp]);

const jfifStart = ascii('JFIF\0');
const adobeStart = ascii('Adobe');
const iccStart = ascii('ICC_PROFILE\0');
const exifStart = ascii('Exif\0\0');
/** Every ICC profile's signature, 36 bytes into its header. */
const profileSignature = ascii('acsp');

/**
 * APP0 exactly as JFIF's header: version, units, densities and the size of its thumbnail,
 * then that thumbnail's RGB pixels and nothing more. JFXX's extension (a thumbnail that may be
 * a whole JPEG of its own) goes.
 */
function isJfifHeader(body: Uint8Array): boolean {
  return (
    startsWith(body, jfifStart) &&
    body.length >= 14 &&
    body.length === 14 + 3 * body[12]! * body[13]!
  );
}

/** APP14 exactly as Adobe's 12 bytes: "Adobe", version, two flag words, colour transform. */
function isAdobeHeader(body: Uint8Array): boolean {
  return body.length === 12 && startsWith(body, adobeStart);
}

/** One APP2 chunk of an ICC colour profile: its sequence number, the count, its data. */
interface IccChunk {
  segment: Uint8Array;
  sequence: number;
  count: number;
  data: Uint8Array;
}

function iccChunk(segment: Uint8Array, body: Uint8Array): IccChunk | null {
  if (!startsWith(body, iccStart) || body.length < iccStart.length + 2) return null;
  const sequence = body[iccStart.length]!;
  const count = body[iccStart.length + 1]!;
  return { segment, sequence, count, data: body.subarray(iccStart.length + 2) };
}

/**
 * Whether the chunks are one whole colour profile: numbered 1 to their count, once each, their
 * data together as long as the profile's header says, and that header signed "acsp" where
 * every profile is. Data hidden after the prefix, or in a chunk the profile does not count,
 * fails it.
 */
function isWholeProfile(chunks: readonly IccChunk[]): boolean {
  const sequences = chunks.map((c) => c.sequence).sort((a, b) => a - b);
  if (sequences.some((n, i) => n !== i + 1)) return false;
  if (chunks.some((c) => c.count !== chunks.length)) return false;
  const header = chunks.find((c) => c.sequence === 1)!.data;
  if (header.length < 128 || !startsWith(header.subarray(36), profileSignature)) return false;
  const size = new DataView(header.buffer, header.byteOffset, 4).getUint32(0);
  return chunks.reduce((n, c) => n + c.data.length, 0) === size;
}

function stripJpeg(bytes: Uint8Array): Uint8Array | null {
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  const profile: IccChunk[] = [];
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
    if (uncheckedCoding.has(code)) return null;
    if (at + 4 > bytes.length) return null;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length || end < at + 4) return null;
    const segment = bytes.subarray(at, end);
    const body = bytes.subarray(at + 4, end);
    const chunk = code === marker.app2 ? iccChunk(segment, body) : null;
    if (chunk) {
      profile.push(chunk);
      kept.push(segment);
    } else if (code === marker.app1) {
      // The picture's orientation is the one EXIF field that changes how it is shown.
      const orientation = exifOrientation(body);
      if (orientation !== null) kept.push(orientationSegment(orientation));
      dropped = true;
    } else if (
      codesPicture(code) ||
      (code === marker.app0 && isJfifHeader(body)) ||
      (code === marker.app14 && isAdobeHeader(body))
    ) {
      kept.push(segment);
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
  if (profile.length > 0 && !isWholeProfile(profile)) {
    const partOfProfile = new Set(profile.map((c) => c.segment));
    return concat(kept.filter((part) => !partOfProfile.has(part)));
  }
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
    if (pngPictureChunks.has(type)) kept.push(bytes.subarray(at, end));
    else dropped = true;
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
