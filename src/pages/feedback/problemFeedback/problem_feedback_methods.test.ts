/*
 * Tests what is sent when a problem is reported: the picture's suffix, the form fields, the
 * classifications to choose from and the upload itself. The first two groups call plain functions.
 * The other two run against a test cloud, where each test first points the app at that cloud and
 * signs in the demo user. The upload tests compare what the cloud stored with the calls recorded
 * by the simulated image codec.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { encodeParams } from '../../../net/http/http_manage';
import { setCloudSettings } from '../../../net/flavor_config';
import { imageCodec } from '../../../platform/image_codec';
import type { SimImageCodecHook } from '../../../platform/image_codec/sim';
import {
  ascii,
  exifGpsSegment,
  gpsText,
  holdsText,
  withSegments,
} from '../../../test/picture_fixtures';
import { signedInDemo } from '../../../test/signed_in';
import {
  feedbackRecordFields,
  imageSuffix,
  loadErrorCodes,
  ProblemFeedbackMethods,
} from './problem_feedback_methods';

/**
 * The first six bytes of the PNG signature, enough for the type to be told from the content.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

describe('the suffix of an upload', () => {
  // The cases fix an order: the path's extension, then the leading bytes, then the declared type,
  // then `jpg`. PNG bytes declared as `image/jpeg` therefore give `png`. The dot in the folder
  // `app.v2` is no extension, and a name ending in a dot counts as having none.
  it.each([
    ['/DCIM/IMG_1.jpeg', png, '', 'jpeg'],
    ['/DCIM/IMG_1', png, 'image/jpeg', 'png'],
    ['/data/app.v2/cache/IMG_1', new Uint8Array([1]), 'image/webp', 'webp'],
    ['/data/app.v2/cache/IMG_1', new Uint8Array([1]), '', 'jpg'],
    ['/DCIM/photo.', new Uint8Array([0xff, 0xd8, 0xff]), '', 'jpg'],
  ])('%s gives %s', (path, bytes, type, suffix) => {
    expect(imageSuffix(path, bytes, type)).toBe(suffix);
  });
});

describe('the fields of a record', () => {
  // The picture ids are deliberately out of numeric order, so sorting them would fail the test.
  const params = {
    userId: 10001,
    gatewayId: '80010001',
    errorTypeId: 8,
    errorCodeId: 0,
    description: 'a & b',
    imageIds: [7, 3, 9],
  };

  // Zero is treated differently in the two fields: an error code of 0 is sent, while an error type
  // of 0 is left out.
  it.each([
    [
      'every picture, in order, and a code of 0',
      params,
      'user_id=10001&gateway_id=80010001&error_type_id=8&error_code_id=0&description=a+%26+b' +
        '&app_after_sales_record_details_image_id=7&app_after_sales_record_details_image_id=3' +
        '&app_after_sales_record_details_image_id=9',
    ],
    [
      'no type and no pictures',
      { ...params, errorTypeId: 0, imageIds: [] },
      'user_id=10001&gateway_id=80010001&description=a+%26+b',
    ],
  ])('%s', (_, given, body) => {
    expect(encodeParams(feedbackRecordFields(given))).toBe(body);
  });
});

describe('the classifications of a category', () => {
  const t = setUpTestCloud();
  beforeEach(async () => {
    // Comes before the sign-in, so that it already finds the test cloud. `host` includes the port,
    // which `hostname` would drop.
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    await signedInDemo(t);
  });

  it('are the codes of the first type with the id, a code of another type among them', async () => {
    const codes = await loadErrorCodes(1);
    // Code 104 has type 4 and is still listed under category 1: the codes are taken as the
    // category holds them, not filtered by their own type.
    expect(codes.map((c) => [c.error_code_id, c.error_type])).toEqual([
      [101, 1],
      [102, 1],
      [103, 1],
      [104, 4],
    ]);
  });

  it('are none when one element of the reply is malformed', async () => {
    const code = { error_code_id: 1, error_code: 1, error_type: 1, error_code_name: 'x' };
    const type = (id: number, name: string | number) => ({
      error_type_id: id,
      error_type: id,
      error_type_name: name,
      errorCodeList: [code],
    });
    // Only type 3 is malformed, with a number as its name. The requested type 1 is well formed,
    // yet the whole reply is discarded, and the caller gets an empty list instead of an error.
    await t.cloud.control('override', {
      path: 'v1/error/type/list',
      code: 0,
      info: [type(1, 'Boiler'), type(3, 42)],
    });
    expect(await loadErrorCodes(1)).toEqual([]);
  });
});

describe('uploading a picture', () => {
  const t = setUpTestCloud();
  // A function, so the hook is looked up while a test runs and not while the tests are being
  // collected.
  const codec = () => window.__sim!.imageCodec as SimImageCodecHook;
  beforeEach(async () => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    await signedInDemo(t);
    // Emptied in place, so that a test sees only its own codec calls.
    codec().calls.length = 0;
  });

  // Drops the two marker bytes and two length bytes of the JPEG segment, leaving the payload that
  // the WebP chunk needs.
  const exif = exifGpsSegment(6).slice(4);
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0, 3, 1, 0xff, 0xd9]);
  // Four bytes, lowest first, as RIFF sizes are stored: 300 becomes 44, 1, 0, 0. The outer size in
  // `webp` counts the 4 bytes of "WEBP", the 8 of the chunk's header and the payload.
  const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
  /** A WebP holding a camera's EXIF chunk ("RIFF", the size, "WEBP", chunks). */
  const webp = new Uint8Array([
    ...ascii('RIFF'),
    ...u32(4 + 8 + exif.length),
    ...ascii('WEBP'),
    ...ascii('EXIF'),
    ...u32(exif.length),
    ...exif,
  ]);
  /** A GIF whose comment holds the position. */
  const gif = new Uint8Array([
    ...ascii('GIF89a'),
    ...[1, 0, 1, 0, 0, 0, 0],
    ...[0x21, 0xfe, gpsText.length, ...ascii(gpsText), 0],
    0x3b,
  ]);
  /** A camera JPEG whose next block after the EXIF one starts with no marker. */
  const damaged = withSegments(new Uint8Array([0xff, 0xd8, 0, 0, 0xff, 0xd9]), exifGpsSegment(6));
  const file = (path: string, bytes: Uint8Array) => ({
    path,
    // `slice` makes a copy whose buffer holds exactly these bytes, even if `bytes` is a view into
    // a larger one.
    read: async () => new Blob([bytes.slice().buffer]),
  });
  const upload = (path: string, bytes: Uint8Array) =>
    ProblemFeedbackMethods.uploadFeedbackImage(file(path, bytes), seedIds.demoUser);

  it.each([
    ['a WebP', '/DCIM/IMG_1.webp', webp],
    ['a GIF', '/DCIM/IMG_2.gif', gif],
    ['a damaged JPEG', '/DCIM/IMG_3.jpeg', damaged],
  ])('draws %s again as a JPEG, leaving its metadata behind', async (_case, path, picked) => {
    // Makes sure the position is in the picked file; otherwise its absence from the upload would
    // prove nothing.
    expect(holdsText(picked, gpsText)).toBe(true);
    const uploaded = await upload(path, picked);
    expect(uploaded?.app_after_sales_record_details_image_id).toBeGreaterThan(0);
    const [sent, ...more] = t.cloud.store.feedbackImages;
    expect(more).toHaveLength(0);
    expect(codec().calls).toEqual([{ size: picked.length, width: 1920, quality: 90 }]);
    expect([...sent!.body.subarray(0, 2)]).toEqual([0xff, 0xd8]);
    expect(holdsText(sent!.body, gpsText)).toBe(false);
    // The suffix follows the new content, not the path, even for the file picked as `.jpeg`.
    expect(sent!.suffix).toBe('jpg');
  });

  it('sends a JPEG it can read block by block without its metadata, under its own suffix', async () => {
    await upload('/DCIM/IMG_4.jpeg', withSegments(jpeg, exifGpsSegment(6)));
    const [sent] = t.cloud.store.feedbackImages;
    // No codec call: the picture is not compressed a second time. Its last 7 bytes, the 9 of
    // `jpeg` less the start marker, must arrive unchanged.
    expect(codec().calls).toEqual([]);
    expect(holdsText(sent!.body, gpsText) || holdsText(sent!.body, 'Phonemaker')).toBe(false);
    // The scan is sent as it was picked.
    expect([...sent!.body.subarray(-7)]).toEqual([...jpeg.subarray(2)]);
    expect(sent!.suffix).toBe('jpeg');
  });

  it('sends nothing when the web view cannot draw the picture', async () => {
    const refused = vi
      .spyOn(imageCodec, 'resizeToJpeg')
      .mockRejectedValue(new Error('the picture could not be decoded'));
    // Restores the codec even when an assertion below fails, so the refusal does not leak into
    // other tests.
    onTestFinished(() => refused.mockRestore());
    expect(await upload('/DCIM/IMG_5.webp', webp)).toBeNull();
    expect(refused).toHaveBeenCalledTimes(1);
    // The picked file is not sent as a fallback, since it still holds its metadata.
    expect(t.cloud.store.feedbackImages).toEqual([]);
  });
});
