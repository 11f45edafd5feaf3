// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ascii,
  bareXmp,
  exifGpsSegment,
  gpsText,
  holdsText,
  jpegSegment,
  pngChunk,
  pngSignature,
  tiffWithGps,
} from '../test/picture_fixtures';
import { stripImageMetadata } from './image_metadata';

const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
/**
 * Five bytes of identifier and nine of header make the 14 that `isJfifHeader` demands. The last
 * two are a thumbnail size of 0 by 0, so 14 + 3 * 0 * 0 matches and the segment stays.
 */
const jfif = jpegSegment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
/** A colour profile of `size` bytes: the header's size and "acsp" signature, colour data. */
const profile = (size: number) => {
  const data = new Array<number>(size).fill(7);
  // Each splice removes as many bytes as it inserts, so the array stays `size` long and agrees
  // with the big-endian size written here: 300 becomes 0, 0, 1, 44.
  data.splice(0, 4, size >>> 24, (size >> 16) & 0xff, (size >> 8) & 0xff, size & 0xff);
  data.splice(36, 4, ...ascii('acsp'));
  return data;
};
/** The profile in APP2 chunks of `per` bytes, numbered 1 to their count. */
const iccSegments = (data: number[], per = data.length) => {
  // 300 bytes at 128 per chunk give 3 chunks of 128, 128 and 44 bytes. The first chunk must carry
  // at least 128 bytes, because `isWholeProfile` looks for the complete header there.
  const count = Math.ceil(data.length / per);
  return Array.from({ length: count }, (_, i) =>
    jpegSegment(0xe2, [
      ...ascii('ICC_PROFILE\0'),
      i + 1,
      count,
      ...data.slice(i * per, (i + 1) * per),
    ]),
  );
};
const icc = iccSegments(profile(140))[0]!;
/**
 * The name and seven more bytes make exactly 12, the one length `isAdobeHeader` accepts.
 */
const adobe = jpegSegment(0xee, [...ascii('Adobe'), 0, 100, 0, 0, 0, 0, 1]);
const quantisation = jpegSegment(0xdb, [0, ...new Array<number>(64).fill(1)]);
/**
 * A baseline frame header for a picture of 1 by 1 pixel with a single component.
 */
const frame = jpegSegment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]);
// A scan whose data holds a stuffed 0xFF and a restart marker, which belong to the picture.
const scan = [
  ...jpegSegment(0xda, [1, 1, 0, 0, 0x3f, 0]),
  0x12,
  0xff,
  0x00,
  0x34,
  0xff,
  0xd0,
  0x56,
];
/**
 * Shares the APP1 marker with EXIF but lacks its prefix, so no orientation is read from it and the
 * whole segment goes.
 */
const xmp = jpegSegment(0xe1, [
  ...ascii('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>GPS</x:xmpmeta>'),
]);
const iptc = jpegSegment(0xed, [...ascii('Photoshop 3.0\0'), 1, 2, 3]);
const comment = jpegSegment(0xfe, ascii('taken at home'));
/**
 * Shares the APP2 marker with the colour profile; without the `ICC_PROFILE` prefix it is not taken
 * for a profile chunk and is dropped.
 */
const flashPix = jpegSegment(0xe2, [...ascii('FPXR\0'), 1, 2]);
/** The APP1 block that keeps the orientation only. */
const orientationOnly = (value: number) =>
  jpegSegment(0xe1, [
    ...ascii('Exif\0\0'),
    ...ascii('MM'),
    0,
    42,
    0,
    0,
    0,
    8,
    0,
    1,
    1,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    value,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);

const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
/**
 * Metadata goes between the JFIF header and the tables, so `picture()` without arguments is also
 * the expected result once everything passed in has been cut.
 */
const picture = (...metadata: number[][]) =>
  bytes(soi, jfif, ...metadata, quantisation, frame, scan, eoi);

// The groups cover the three possible results: new bytes with something cut, the very same array,
// and null.
describe('cutting the metadata out of a picture', () => {
  // Orientation 6 survives as a rebuilt segment in the place of the old EXIF block, while
  // orientation 1 changes nothing and leaves no segment at all. The PNG's `eXIf` data is the EXIF
  // segment less 10 bytes: marker, length and the `Exif` prefix.
  it.each([
    [
      'a camera JPEG: EXIF with GPS, XMP, IPTC, a comment, a second picture after the end',
      bytes(
        soi,
        jfif,
        exifGpsSegment(6),
        xmp,
        icc,
        iptc,
        adobe,
        comment,
        flashPix,
        quantisation,
        frame,
        scan,
        eoi,
        soi,
        exifGpsSegment(),
        eoi,
      ),
      bytes(soi, jfif, orientationOnly(6), icc, adobe, quantisation, frame, scan, eoi),
    ],
    ['EXIF without a turn', picture(exifGpsSegment(1)), picture()],
    [
      'metadata between the scans of a progressive JPEG',
      bytes(soi, frame, scan, comment, scan, eoi),
      bytes(soi, frame, scan, scan, eoi),
    ],
    [
      'a PNG with EXIF and text chunks',
      bytes(
        pngSignature,
        pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]),
        pngChunk('eXIf', exifGpsSegment().slice(10)),
        pngChunk('tEXt', ascii(`GPS\0${gpsText}`)),
        pngChunk('iTXt', ascii('XML:com.adobe.xmp\0\0\0\0\0<x/>')),
        pngChunk('zTXt', ascii('c\0\0x')),
        pngChunk('iCCP', [1, 2]),
        pngChunk('IDAT', [1, 2, 3]),
        pngChunk('IEND', []),
      ),
      bytes(
        pngSignature,
        pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]),
        pngChunk('iCCP', [1, 2]),
        pngChunk('IDAT', [1, 2, 3]),
        pngChunk('IEND', []),
      ),
    ],
  ])('%s', (_case, input, output) => {
    const stripped = stripImageMetadata(input)!;
    expect([...stripped]).toEqual([...output]);
    // Checks the result apart from the expected bytes, so a row whose `output` held these texts by
    // mistake would still fail.
    expect(holdsText(stripped, gpsText) || holdsText(stripped, 'Phonemaker')).toBe(false);
  });

  // A damaged or crafted file: metadata under the markers, or after the headers, of the blocks
  // a picture needs, or in blocks a picture does not need.
  const refiled = (code: number, segment: number[]) => [segment[0]!, code, ...segment.slice(2)];
  // Skips the two marker bytes and the two length bytes.
  const body = (segment: number[]) => segment.slice(4);
  // Gives input and expected output as a pair to spread into a row. The valid profile and Adobe
  // segments after the tested one show that the cut stops at its end.
  const jpegWith = (segment: number[]) => [picture(segment, icc, adobe), picture(icc, adobe)];
  const pngWith = (...chunks: number[][]) => {
    const png = (...extra: number[][]) =>
      bytes(
        pngSignature,
        pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]),
        ...extra,
        pngChunk('IDAT', [1]),
        pngChunk('IEND', []),
      );
    // Both pictures come from the same builder, so they differ in the extra chunks only.
    return [png(...chunks), png()];
  };
  // EXIF under another marker loses its orientation too, since that is read from APP1 alone. In
  // the profile rows one bad chunk costs the whole profile: chunk 2 with a count of 1 beside a
  // valid `icc` makes two chunks that each claim one, so both go and only the Adobe segment stays.
  it.each([
    ['EXIF under APP0', ...jpegWith(refiled(0xe0, exifGpsSegment(6)))],
    ['EXIF under APP14', ...jpegWith(refiled(0xee, exifGpsSegment(6)))],
    ['EXIF under APP2', ...jpegWith(refiled(0xe2, exifGpsSegment(6)))],
    ['EXIF under JPG0', ...jpegWith(refiled(0xf0, exifGpsSegment(6)))],
    ['EXIF under JPG13', ...jpegWith(refiled(0xfd, exifGpsSegment(6)))],
    ['XMP under APP0', ...jpegWith(refiled(0xe0, xmp))],
    ['XMP under APP14', ...jpegWith(refiled(0xee, xmp))],
    [
      'JFIF followed by EXIF',
      ...jpegWith(jpegSegment(0xe0, [...body(jfif), ...body(exifGpsSegment())])),
    ],
    ['JFIF followed by bare XMP', ...jpegWith(jpegSegment(0xe0, [...body(jfif), ...bareXmp]))],
    ['Adobe followed by XMP', ...jpegWith(jpegSegment(0xee, [...body(adobe), ...body(xmp)]))],
    [
      'Adobe followed by a TIFF with GPS',
      ...jpegWith(jpegSegment(0xee, [...body(adobe), ...tiffWithGps()])),
    ],
    ['APP0 that is not JFIF', ...jpegWith(jpegSegment(0xe0, ascii(`note\0${gpsText}`)))],
    ['APP14 that is not Adobe', ...jpegWith(jpegSegment(0xee, ascii(`note\0${gpsText}`)))],
    [
      'a JFXX thumbnail, a JPEG with EXIF',
      ...jpegWith(jpegSegment(0xe0, [...ascii('JFXX\0'), 0x10, ...picture(exifGpsSegment())])),
    ],
    [
      'bare XMP after the colour profile prefix',
      picture(jpegSegment(0xe2, [...ascii('ICC_PROFILE\0'), 1, 1, ...bareXmp]), adobe),
      picture(adobe),
    ],
    [
      'a profile chunk beyond the count, holding XMP',
      picture(icc, jpegSegment(0xe2, [...ascii('ICC_PROFILE\0'), 2, 1, ...bareXmp]), adobe),
      picture(adobe),
    ],
    [
      'a profile longer than its header says, XMP at its end',
      picture(iccSegments([...profile(140), ...bareXmp])[0]!, adobe),
      picture(adobe),
    ],
    ['a PNG private chunk', ...pngWith(pngChunk('prVt', ascii(`GPS\0${gpsText}`)))],
    ['a PNG provenance manifest', ...pngWith(pngChunk('caBX', ascii(`c2pa ${gpsText}`)))],
  ])('drops %s', (_case, input, output) => {
    const stripped = stripImageMetadata(input)!;
    expect([...stripped]).toEqual([...output]);
    expect(holdsText(stripped, gpsText) || holdsText(stripped, 'Phonemaker')).toBe(false);
  });

  // The thumbnail row ends its header with 2 and 1, so 3 * 2 * 1 = 6 pixel bytes must follow, 20
  // in all. The one-byte `IHDR` passes because PNG chunks are judged by type and length, not by
  // content.
  it.each([
    ['a JPEG', picture()],
    ['a JPEG with a colour profile', picture(icc, adobe)],
    ['a JPEG with a profile in three chunks', picture(...iccSegments(profile(300), 128), adobe)],
    [
      'a JPEG with a thumbnail in its JFIF header',
      bytes(
        soi,
        jpegSegment(0xe0, [...body(jfif).slice(0, 12), 2, 1, ...new Array<number>(6).fill(9)]),
        frame,
        scan,
        eoi,
      ),
    ],
    [
      'a PNG',
      bytes(pngSignature, pngChunk('IHDR', [1]), pngChunk('IDAT', [2]), pngChunk('IEND', [])),
    ],
  ])('gives %s without metadata back as it is', (_case, input) => {
    // `toBe` compares identity: an equal copy would fail, as the function promises the same array
    // when nothing was cut.
    expect(stripImageMetadata(input)).toBe(input);
  });

  // The first two match neither signature. The others start correctly but stop the walk: a length
  // beyond the data, a coding segment that is not checked, or no end marker or `IEND` before the
  // bytes run out.
  it.each([
    ['a GIF', bytes(ascii('GIF89a'), [1, 0, 1, 0])],
    ['a HEIC', bytes([0, 0, 0, 24], ascii('ftypheic'), [0, 0, 0, 0])],
    ['a JPEG segment running past the end', bytes(soi, jfif.slice(0, 8))],
    ['a JPEG without an end', bytes(soi, frame, scan)],
    [
      'an arithmetic-coded JPEG, whose conditioning is not checked',
      picture(jpegSegment(0xcc, [0, 0x10])),
    ],
    [
      'a PNG chunk running past the end',
      bytes(pngSignature, pngChunk('IHDR', [1, 2, 3]).slice(0, 10)),
    ],
    ['a PNG without an end', bytes(pngSignature, pngChunk('IHDR', [1]))],
  ])('cannot clean %s', (_case, input) => {
    expect(stripImageMetadata(input)).toBeNull();
  });
});
