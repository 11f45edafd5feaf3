/** Pictures with metadata for tests, built byte by byte. */

/** The GPS position written into the fixtures, as text, to look for in what was sent. */
export const gpsText = 'N 45.4642 E 9.1900';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const u16 = (n: number) => [n & 0xff, n >> 8];
const u32 = (n: number) => [...u16(n & 0xffff), ...u16(n >>> 16)];

/** A JPEG segment: marker, big-endian length, body. */
export function jpegSegment(code: number, body: readonly number[]): number[] {
  const length = body.length + 2;
  return [0xff, code, length >> 8, length & 0xff, ...body];
}

/**
 * An APP1 EXIF block, little-endian, as a camera writes it: IFD0 with the camera's make, the
 * orientation and a pointer to the GPS directory, whose latitude reference precedes the
 * position written as text (the fixture's stand-in for the rational numbers).
 */
export function exifGpsSegment(orientation = 6): number[] {
  const make = ascii('Phonemaker\0');
  const gpsText0 = ascii(`${gpsText}\0`);
  // IFD0 at 8: 3 entries; GPS IFD right after; then the texts.
  const ifd0 = 8;
  const gps = ifd0 + 2 + 3 * 12 + 4;
  const makeAt = gps + 2 + 2 * 12 + 4;
  const gpsTextAt = makeAt + make.length;
  const tiff = [
    ...ascii('II'),
    ...u16(42),
    ...u32(ifd0),
    ...u16(3),
    ...[...u16(0x010f), ...u16(2), ...u32(make.length), ...u32(makeAt)],
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(gps)],
    ...u32(0),
    ...u16(2),
    ...[...u16(0x0001), ...u16(2), ...u32(2), ...ascii('N\0'), 0, 0],
    ...[...u16(0x001b), ...u16(7), ...u32(gpsText0.length), ...u32(gpsTextAt)],
    ...u32(0),
    ...make,
    ...gpsText0,
  ];
  return jpegSegment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

/** The TIFF of `exifGpsSegment`, without its "Exif\0\0" header: a raw directory with GPS. */
export const tiffWithGps = (): number[] => exifGpsSegment().slice(10);

/** XMP that names only Adobe's meta and EXIF's namespaces, none of the usual XMP prefixes. */
export const bareXmp = ascii(
  `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description xmlns:exif="http://ns.adobe.com/exif/1.0/" exif:GPSLatitude="${gpsText}"/></x:xmpmeta>`,
);

/**
 * Crafted segments that hide the position behind the headers of blocks a picture keeps (JFIF,
 * Adobe's) and under a JPGn marker. (One behind a colour profile's would also take the
 * picture's own profile with it, as the two no longer make one profile.)
 */
export function hiddenGpsSegments(): number[][] {
  const jfif = [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const adobe = [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 1];
  return [
    jpegSegment(0xe0, [...jfif, ...bareXmp]),
    jpegSegment(0xee, [...adobe, ...tiffWithGps()]),
    [0xff, 0xf0, ...exifGpsSegment().slice(2)],
  ];
}

/** The JPEG with the segments put right after its start marker. */
export function withSegments(jpeg: Uint8Array, ...segments: number[][]): Uint8Array {
  return new Uint8Array([...jpeg.subarray(0, 2), ...segments.flat(), ...jpeg.subarray(2)]);
}

/** Whether the bytes hold the text, in ASCII. */
export function holdsText(bytes: Uint8Array, text: string): boolean {
  return Buffer.from(bytes).includes(Buffer.from(text, 'latin1'));
}

/** A PNG chunk with a CRC that is not checked here. */
export function pngChunk(type: string, data: readonly number[]): number[] {
  const length = data.length;
  return [
    length >>> 24,
    (length >> 16) & 0xff,
    (length >> 8) & 0xff,
    length & 0xff,
    ...ascii(type),
    ...data,
    0,
    0,
    0,
    0,
  ];
}

export const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export { ascii };
