// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { holdsText } from '../test/picture_fixtures';
import { box, cameraMovie, isoPosition, videoMaker, videoModel } from '../test/video_fixtures';
import { blankVideoMetadata } from './video_metadata';

const bytes = (...parts: number[][]) => new Uint8Array(parts.flat());
/**
 * Splits a number into four bytes, highest first, the order in which the walk reads a box's size.
 */
const u32 = (n: number) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const ftyp = box(
  'ftyp',
  [...'isom'].map((c) => c.charCodeAt(0)),
  u32(0),
);

describe('blanking where a movie was taken and by which phone', () => {
  it.each(['mp4', 'mov'] as const)(
    'turns the position and maker boxes of a camera %s into free boxes of the same size',
    (kind) => {
      const { bytes: picked, framesAt, frames } = cameraMovie(kind);
      const sent = blankVideoMetadata(picked)!;
      // The second movie is built with its boxes already blanked, so this compares the whole file
      // byte for byte, sizes and zeroed content included.
      expect([...sent]).toEqual([...cameraMovie(kind, { blanked: true }).bytes]);
      expect([...sent.subarray(framesAt, framesAt + frames.length)]).toEqual([...frames]);
      for (const text of [isoPosition, videoMaker, videoModel, 'location', 'GPS']) {
        expect(holdsText(sent, text)).toBe(false);
      }
    },
  );

  it('gives a movie without such boxes back as it is', () => {
    const plain = bytes(ftyp, box('moov', box('trak', box('tkhd', [0, 0]))), box('mdat', [1, 2]));
    // `toBe` asks for the very same array: with nothing to blank, no copy is made.
    expect(blankVideoMetadata(plain)).toBe(plain);
  });

  it('takes a last box that runs to the end of the file', () => {
    // The size 0 before `mdat` means "to the end of the file". The `udta` ahead of it is blanked
    // while the two content bytes of `mdat` stay.
    const movie = bytes(
      ftyp,
      box('udta', [1, 2, 3]),
      u32(0),
      [...'mdat'].map((c) => c.charCodeAt(0)),
      [7, 7],
    );
    const sent = blankVideoMetadata(movie)!;
    expect(holdsText(sent, 'udta')).toBe(false);
    expect([...sent.subarray(-2)]).toEqual([7, 7]);
  });

  // Each movie starts with a whole `ftyp`, so the walk fails only at what follows. In the 64-bit
  // case 16 bytes are left but the size says 64. In the last one, index 11 is the low byte of the
  // track's size, after the 8-byte header of `moov`: 17 becomes 21 with only 17 bytes left.
  it.each([
    ['a box running past the end', bytes(ftyp, box('mdat', [1, 2, 3]).slice(0, 10))],
    ['a box smaller than its header', bytes(ftyp, u32(4), [0, 0, 0, 0])],
    ['a header cut short', bytes(ftyp, [0, 0, 0])],
    [
      'a 64-bit size past the end',
      bytes(
        ftyp,
        u32(1),
        [...'mdat'].map((c) => c.charCodeAt(0)),
        u32(0),
        u32(64),
      ),
    ],
    [
      'a track running past its movie',
      bytes(
        ftyp,
        [...box('moov', box('trak', box('udta', [1])))].map((b, i) => (i === 11 ? b + 4 : b)),
      ),
    ],
  ])('cannot walk %s', (_case, movie) => {
    expect(blankVideoMetadata(movie)).toBeNull();
  });
});
