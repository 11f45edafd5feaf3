import { describe, expect, it } from 'vitest';
import { exifGpsSegment, gpsText, holdsText, withSegments } from '../../test/picture_fixtures';
import { mediaFormat, mediaSizeLimits, prepareMedia } from './after_sales_media';

const text = (t: string) => Array.from(t, (c) => c.charCodeAt(0));
const bytes = (...parts: number[]) => new Uint8Array(parts);
/** An ISO base media file's first box: size, "ftyp", the major brand. */
const ftyp = (brand: string) => bytes(0, 0, 0, 24, ...text('ftyp'), ...text(brand), 0, 0, 0, 0);
const jpeg = bytes(0xff, 0xd8, 0xff, 0xdb, 0, 3, 1, 0xff, 0xd9);
const png = bytes(0x89, ...text('PNG\r\n\x1a\n'), 0, 0, 0, 0, ...text('IEND'), 0, 0, 0, 0);

describe('what a picked file is, by its content', () => {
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
  it('sends a camera JPEG without its position, and a video as it is', async () => {
    const photo = withSegments(jpeg, exifGpsSegment(6));
    const sent = await prepareMedia(photo);
    expect(sent).toMatchObject({ resourceType: 1, extension: 'jpg' });
    const cleaned = 'bytes' in sent ? sent.bytes : new Uint8Array();
    expect(holdsText(cleaned, gpsText) || holdsText(cleaned, 'Phonemaker')).toBe(false);
    const video = ftyp('isom');
    expect(await prepareMedia(video)).toEqual({ bytes: video, resourceType: 2, extension: 'mp4' });
  });

  it('draws a HEIC again as a JPEG, which carries none of its metadata', async () => {
    const sent = await prepareMedia(ftyp('heic'));
    expect(sent).toMatchObject({ resourceType: 1, extension: 'jpg' });
    expect('bytes' in sent && [...sent.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it.each([
    ['a photo', jpeg, mediaSizeLimits[1]],
    ['a video', ftyp('isom'), mediaSizeLimits[2]],
  ])('takes %s up to its limit, and refuses one byte more', async (_case, head, limit) => {
    const file = (size: number) => {
      const out = new Uint8Array(size);
      out.set(head);
      return out;
    };
    expect(await prepareMedia(file(limit + 1))).toEqual({ refused: 'after_sales_media_too_large' });
    expect(await prepareMedia(file(limit))).not.toHaveProperty(
      'refused',
      'after_sales_media_too_large',
    );
  });
});
