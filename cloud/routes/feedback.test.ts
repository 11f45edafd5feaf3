/*
 * Posts feedback forms to a test cloud and checks both the reply codes and what was stored, which
 * it reads back through a control route. A picture is uploaded first and yields an id; a record
 * then names that id in its form. The id works once and only for the user who uploaded it, so each
 * test uploads its own pictures.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);

/** A POST with the form body exactly as given: repeated fields need a text of their own. */
async function postForm(path: string, body: string, token = t.demoToken) {
  const response = await fetch(`${t.cloud.url}/fornova/android/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body,
  });
  return (await response.json()) as JsonObject;
}

/**
 * Takes pairs because an object could not hold the same key twice. The encoding also protects the
 * "+" of Base64, which a form parser would otherwise read as a space.
 */
const form = (pairs: [string, string][]) => new URLSearchParams(pairs).toString();

/**
 * The image belongs to the user of the token, so pass token and userId of the same account.
 */
async function upload(bytes: Buffer, token = t.demoToken, userId = demo): Promise<number> {
  const reply = await postForm(
    'v1/after/sales/record/details/image',
    form([
      ['user_id', userId],
      ['image', bytes.toString('base64')],
      ['suffix', 'png'],
    ]),
    token,
  );
  expect(reply.message_code).toBe(0);
  return (reply.message_info as JsonObject).app_after_sales_record_details_image_id as number;
}

/**
 * Type 1 and code 101 go together: the route refuses one without the other.
 */
const record = (extra: [string, string][], gateway = seedIds.mainGateway) =>
  form([
    ['user_id', demo],
    ['gateway_id', gateway],
    ['error_type_id', '1'],
    ['error_code_id', '101'],
    ['description', 'cold'],
    ...extra,
  ]);

/**
 * The tests count on this read leaving out the seeded records: after one successful post they
 * expect a length of one.
 */
const records = async () =>
  (await t.cloud.controlRead('feedback/records')).body.records as JsonObject[];

describe('feedback', () => {
  it('lists the error types of the categories, with one code filed under another type', async () => {
    const reply = await t.cloud.get('v1/error/type/list', {}, t.demoToken);
    const types = reply.body.message_info as JsonObject[];
    expect(types.map((e) => e.error_type_id)).toEqual([1, 3, 4, 5, 6, 7, 8, 11]);
    const boilerCodes = types[0]!.errorCodeList as JsonObject[];
    // Code 104 sits in the list of type 1 but carries error_type 4.
    expect(boilerCodes.some((c) => c.error_type !== 1)).toBe(true);
  });

  it('keeps every repeated image id of a record, its raw body and the pictures', async () => {
    // 3 MiB become 4 MiB of Base64, above the default body limit but well below the 32 MiB these
    // routes allow.
    const big = Buffer.alloc(3 * 1024 * 1024, 7);
    const first = await upload(big);
    const second = await upload(Buffer.from('second'));
    // The later upload is named first, so the checks below fail if the images come back in upload
    // order instead of form order.
    const body = record([
      ['app_after_sales_record_details_image_id', String(second)],
      ['app_after_sales_record_details_image_id', String(first)],
    ]);
    expect(await postForm('v1/after/sales/record/details', body)).toEqual({ message_code: 0 });
    const [stored] = await records();
    expect(stored).toMatchObject({
      gateway_id: seedIds.mainGateway,
      error_type_id: 1,
      error_code_id: 101,
      image_ids: [second, first],
      raw_body: body,
    });
    const images = stored!.images as JsonObject[];
    expect(images.map((i) => i.id)).toEqual([second, first]);
    expect(images[1]!.body_base64).toBe(big.toString('base64'));
  });

  it.each<[string, string, [string, string][], number]>([
    ['no device: gateway 0', '0', [], 0],
    ["another user's gateway", seedIds.otherGateway, [], Code.deviceMismatch],
    ['a type without a code', seedIds.mainGateway, [], Code.badParameter],
    ['an unknown image', seedIds.mainGateway, [['image', '999']], Code.badParameter],
  ])('a record for %s answers %s', async (_, gateway, extra, expected) => {
    const pairs: [string, string][] = [
      ['user_id', demo],
      ['gateway_id', gateway],
      ['description', 'x'],
    ];
    // Only the row without a code gets a lone type. Adding it to the unknown image row would cause
    // a refusal before the image is looked up.
    if (expected === Code.badParameter && extra.length === 0) pairs.push(['error_type_id', '5']);
    for (const [key, value] of extra) {
      pairs.push([key === 'image' ? 'app_after_sales_record_details_image_id' : key, value]);
    }
    const reply = await postForm('v1/after/sales/record/details', form(pairs));
    expect(reply.message_code).toBe(expected);
  });

  it("refuses an image used before, another user's image and a loose Base64 text", async () => {
    const mine = await upload(Buffer.from('mine'));
    const theirs = await upload(Buffer.from('theirs'), t.otherToken, String(seedIds.otherUser));
    const withImage = (id: number) =>
      record([['app_after_sales_record_details_image_id', String(id)]]);
    // This first use writes the record's id into the image, which is what makes the second attempt
    // in the loop fail.
    expect((await postForm('v1/after/sales/record/details', withImage(mine))).message_code).toBe(0);
    for (const id of [mine, theirs]) {
      const reply = await postForm('v1/after/sales/record/details', withImage(id));
      expect(reply.message_code).toBe(Code.badParameter);
    }
    // Six characters without padding: the strict pattern wants groups of four, the last one filled
    // up with "=".
    const loose = await postForm(
      'v1/after/sales/record/details/image',
      form([
        ['user_id', demo],
        ['image', 'bWluZQ'],
        ['suffix', 'png'],
      ]),
    );
    expect(loose.message_code).toBe(Code.badParameter);
    // The refused posts stored nothing; the one record is from the first use of the image.
    expect(await records()).toHaveLength(1);
  });
});
