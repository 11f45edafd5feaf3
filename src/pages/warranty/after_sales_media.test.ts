/*
 * Checks how a picked file is recognised by its first bytes and what becomes of it before upload.
 * The first group passes short handmade heads to `mediaFormat`, and passes the refused ones
 * through `prepareMedia` as well. The second group runs the whole preparation on fixtures that
 * hold a position, then looks for that position in the result and tries the size limits.
 */
import { describe, expect, it } from 'vitest';
import { exifGpsSegment, gpsText, holdsText, withSegments } from '../../test/picture_fixtures';
import { cameraMovie, isoPosition } from '../../test/video_fixtures';
import { mediaFormat, prepareMedia } from './after_sales_media';

const text = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const bytes = (...parts: number[]) => new Uint8Array(parts);
/** An ISO base media file's first box: size, "ftyp", the major brand. */
const ftyp = (brand: string) => bytes(0, 0, 0, 24, ...text('ftyp'), ...text(brand), 0, 0, 0, 0);
/**
 * A start marker, one segment and an end marker. The segment's length of 3 counts its own two
 * bytes and the single byte of content.
 */
const jpeg = bytes(0xff, 0xd8, 0xff, 0xdb, 0, 3, 1, 0xff, 0xd9);
/**
 * The signature and one empty chunk: length 0, the type IEND, and four zero bytes in the
 * checksum's place.
 */
const png = bytes(0x89, ...text('PNG\r\n\x1a\n'), 0, 0, 0, 0, ...text('IEND'), 0, 0, 0, 0);

describe('what a picked file is, by its content', () => {
  // The extension is that of the file to be sent, hence "jpg" for WebP and HEIC, which are drawn
  // again. The old MOV is exactly 12 bytes long, the least a box is read from.
  it.each([
    ['a JPEG', jpeg, 1, 'jpg'],
    ['a PNG', png, 1, 'png'],
    ['a WebP', bytes(...text('RIFF'), 4, 0, 0, 0, ...text('WEBPVP8 ')), 1, 'jpg'],
    ['a HEIC', ftyp('heic'), 1, 'jpg'],
    ['a HEIF', ftyp('mif1'), 1, 'jpg'],
    ['an MP4', ftyp('isom'), 2, 'mp4'],
    ['an MP4 of another brand', ftyp('mp42'), 2, 'mp4'],
    ['a MOV', ftyp('qt  '), 2, 'mov'],
    ['an old MOV', bytes(0, 0, 0, 8, ...text('moov'), 0, 0, 0, 8), 2, 'mov'],
    ['a 3GP', ftyp('3gp5'), 2, '3gp'],
  ] as const)('%s', (_case, file, resourceType, extension) => {
    expect(mediaFormat(file)).toMatchObject({ resourceType, extension });
  });

  // These fail at different points: the GIF has only 10 bytes, the page has "ctyp" where a box
  // type would stand, and "crx " is a box whose brand is in neither table.
  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><script>alert(1)</script>')],
    ['a GIF', bytes(...text('GIF89a'), 1, 0, 1, 0)],
    ['an ISO file of another brand', ftyp('crx ')],
    ['a short file', bytes(0, 0, 0)],
    ['nothing', bytes()],
  ])('refuses %s', async (_case, file) => {
    expect(mediaFormat(file)).toBeNull();
    expect(await prepareMedia(file)).toEqual({ refused: 'after_sales_media_unsupported' });
  });
});

describe('a picked file as it leaves the phone', () => {
  it('sends a camera JPEG and a camera clip without their position', async () => {
    const photo = withSegments(jpeg, exifGpsSegment(6));
    const sent = await prepareMedia(photo);
    expect(sent).toMatchObject({ resourceType: 1, extension: 'jpg' });
    // The empty fallback only satisfies the type. It would pass the next check, so the match above
    // is what rules out a refusal.
    const cleaned = 'bytes' in sent ? sent.bytes : new Uint8Array();
    expect(holdsText(cleaned, gpsText) || holdsText(cleaned, 'Phonemaker')).toBe(false);
    const video = await prepareMedia(cameraMovie('mov').bytes);
    // Comparing the whole output with the blanked twin also catches a change to any other byte.
    expect(video).toEqual({
      bytes: cameraMovie('mov', { blanked: true }).bytes,
      resourceType: 2,
      extension: 'mov',
    });
  });

  it('refuses a video whose boxes cannot be walked rather than send it as it is', async () => {
    const { bytes: movie } = cameraMovie('mp4');
    // Proves that the movie holds a position at all; otherwise the refusal below would say little.
    expect(holdsText(movie, isoPosition)).toBe(true);
    expect(await prepareMedia(movie.subarray(0, movie.length - 1))).toEqual({
      refused: 'after_sales_media_unsupported',
    });
  });

  it('draws a HEIC again as a JPEG, which carries none of its metadata', async () => {
    const sent = await prepareMedia(ftyp('heic'));
    expect(sent).toMatchObject({ resourceType: 1, extension: 'jpg' });
    // These two bytes open every JPEG, so the result is a new drawing and not the picked bytes.
    expect('bytes' in sent && [...sent.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  // The tip says "20 MB" and "50 MB": millions of bytes.
  it.each([
    ['a photo', jpeg, 20_000_000],
    ['a video', ftyp('isom'), 50_000_000],
  ])('takes %s up to its limit, and refuses one byte more', async (_case, head, limit) => {
    // Only the outcome is compared: a failing match would print megabytes of bytes.
    const outcome = async (size: number) => {
      const file = new Uint8Array(size);
      // The rest of the file stays zero; only the head decides the format, and with it the limit.
      file.set(head);
      const prepared = await prepareMedia(file);
      return 'refused' in prepared ? prepared.refused : 'sent';
    };
    expect(await outcome(limit + 1)).toBe('after_sales_media_too_large');
    expect(await outcome(limit)).toBe('sent');
  });
});
