/** Movies with a position and a maker for tests, built box by box. */

/** The place written into the fixtures, as a phone writes it (ISO 6709), and the phone's names. */
export const isoPosition = '+45.4642+009.1900/';
export const videoMaker = 'Phonemaker';
export const videoModel = 'Phonemaker Cam 12';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u16 = (n: number) => [n >> 8, n & 0xff];

/** A box with a 32-bit size. */
export function box(type: string, ...content: readonly number[][]): number[] {
  const body = content.flat();
  return [...u32(8 + body.length), ...ascii(type), ...body];
}

/** A box with a 64-bit size (size 1 and the size after the type), as large `mdat`s have. */
function largeBox(type: string, body: readonly number[]): number[] {
  return [...u32(1), ...ascii(type), ...u32(0), ...u32(16 + body.length), ...body];
}

/** A QuickTime user data text: length, language, text. */
const userText = (type: string, text: string) =>
  box(type, u16(text.length), u16(0x15c7), ascii(text));

/** QuickTime's metadata: a handler, the keys, and one value per key, in order. */
function quickTimeMeta(entries: readonly [key: string, value: string][]) {
  const keys = entries.map(([key]) => [...u32(8 + key.length), ...ascii('mdta'), ...ascii(key)]);
  const items = entries.map(([, value], i) =>
    box(String.fromCharCode(...u32(i + 1)), box('data', u32(1), u32(0), ascii(value))),
  );
  return box(
    'meta',
    box('hdlr', u32(0), u32(0), ascii('mdta'), new Array<number>(13).fill(0)),
    box('keys', u32(0), u32(entries.length), ...keys),
    box('ilst', ...items),
  );
}

/** XMP's own `uuid` box, as editors and cameras add it, with the position in it. */
const xmpUuid = [
  0xbe, 0x7a, 0xcf, 0xcb, 0x97, 0xa9, 0x42, 0xe8, 0x9c, 0x71, 0x99, 0x94, 0x91, 0xe3, 0xaf, 0xac,
];
const xmpBox = box(
  'uuid',
  xmpUuid,
  ascii(`<x:xmpmeta xmlns:x="adobe:ns:meta/"><exif:GPSLatitude>${isoPosition}</exif:GPSLatitude>`),
);

export interface CameraMovie {
  bytes: Uint8Array;
  /** Where `mdat`'s content, the frames, begins, and the frames themselves. */
  framesAt: number;
  frames: Uint8Array;
}

/**
 * A movie as a phone records it: the position and the phone's names in the movie's user data
 * (`©xyz`, `©mak`, `©mod`) and in QuickTime's `meta`, again in the track's user data; a track
 * whose chunk offsets point into `mdat`. An "mp4" puts `mdat` last with an XMP `uuid` box before
 * it; a "mov" puts a 64-bit `mdat` before `moov`, as QuickTime does. `blanked` gives the movie
 * as it may leave the phone: each of those boxes a `free` box of zeros, of the same size.
 */
export function cameraMovie(kind: 'mp4' | 'mov', { blanked = false } = {}): CameraMovie {
  const described = (bytes: number[]) =>
    blanked
      ? [...bytes.slice(0, 4), ...ascii('free'), ...new Array<number>(bytes.length - 8).fill(0)]
      : bytes;
  const frames = Uint8Array.from({ length: 96 }, (_, i) => (i * 37 + 11) & 0xff);
  const ftyp =
    kind === 'mp4'
      ? box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'))
      : box('ftyp', ascii('qt  '), u32(0x20050300), ascii('qt  '));
  const udta = described(
    box(
      'udta',
      userText('\xa9xyz', isoPosition),
      userText('\xa9mak', videoMaker),
      userText('\xa9mod', videoModel),
    ),
  );
  const meta = described(
    quickTimeMeta([
      ['com.apple.quicktime.location.ISO6709', isoPosition],
      ['com.apple.quicktime.make', videoMaker],
      ['com.apple.quicktime.model', videoModel],
    ]),
  );
  const moov = (chunkAt: number) =>
    box(
      'moov',
      box('mvhd', new Array<number>(100).fill(0)),
      box(
        'trak',
        box('tkhd', new Array<number>(84).fill(0)),
        box(
          'mdia',
          box('mdhd', new Array<number>(24).fill(0)),
          box('hdlr', u32(0), u32(0), ascii('vide'), new Array<number>(13).fill(0)),
          box('minf', box('stbl', box('stco', u32(0), u32(2), u32(chunkAt), u32(chunkAt + 48)))),
        ),
        described(box('udta', userText('\xa9xyz', isoPosition), userText('\xa9mak', videoMaker))),
      ),
      udta,
      meta,
    );
  let parts: number[][];
  let framesAt: number;
  if (kind === 'mp4') {
    const xmp = described(xmpBox);
    framesAt = ftyp.length + moov(0).length + xmp.length + 8;
    parts = [ftyp, moov(framesAt), xmp, box('mdat', [...frames])];
  } else {
    const wide = box('wide');
    framesAt = ftyp.length + wide.length + 16;
    parts = [ftyp, wide, largeBox('mdat', [...frames]), moov(framesAt)];
  }
  return { bytes: new Uint8Array(parts.flat()), framesAt, frames };
}
