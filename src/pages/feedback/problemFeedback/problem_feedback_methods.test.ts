import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../../../cloud/testing';
import { encodeParams } from '../../../net/http/http_manage';
import { setCloudSettings } from '../../../net/flavor_config';
import { signedInDemo } from '../../../test/signed_in';
import { feedbackRecordFields, imageSuffix, loadErrorCodes } from './problem_feedback_methods';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);

describe('the suffix of an upload', () => {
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
  const params = {
    userId: 10001,
    gatewayId: '80010001',
    errorTypeId: 8,
    errorCodeId: 0,
    description: 'a & b',
    imageIds: [7, 3, 9],
  };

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
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    await signedInDemo(t);
  });

  it('are the codes of the first type with the id, a code of another type among them', async () => {
    const codes = await loadErrorCodes(1);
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
    await t.cloud.control('override', {
      path: 'v1/error/type/list',
      code: 0,
      info: [type(1, 'Boiler'), type(3, 42)],
    });
    expect(await loadErrorCodes(1)).toEqual([]);
  });
});
