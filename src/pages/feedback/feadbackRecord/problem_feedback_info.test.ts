/*
 * Pins down which replies `decodeRecordList` accepts and which it refuses. One valid record is the
 * base, and `changed` makes a copy that differs in a single key, so a refusal can only come from
 * that key. `decode` hands objects straight to the decoder, while `decodeText` starts from JSON
 * text, for numbers that a JavaScript number cannot hold.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../../utils/json';
import { decodeRecordList } from './cubit/feedback_record_cubit';

const picture = {
  app_after_sales_record_details_image_id: 1,
  after_sales_record_details_id: 7,
  image_md5: 'ab',
  image_url: 'http://x/1.png',
  suffix: 'png',
  add_time: 5,
  image: null,
};

/**
 * Valid as it stands. The id 7 appears three times, in the record, its review and its picture,
 * which matters to the tests that replace it in the text.
 */
const record = {
  after_sales_record_details_id: 7,
  error_code_id: 101,
  error_code_name: null,
  error_type_id: 1,
  error_type_name: 'Boiler',
  description: 'cold',
  solution: 'fixed',
  state: 2,
  add_time: 1700000000000,
  after_sales_record_score: {
    after_sales_record_details_id: 7,
    after_sales_record_score_id: 3,
    score: 0,
    content: null,
  },
  app_after_sales_record_details_image_list: [picture],
};

/** The record with the key set to a value, or left out for `undefined`. */
function changed(path: string[], value: unknown): JsonMap {
  // A deep copy, because nested objects are written to: a shallow one would change `record` and
  // `picture` for the cases built after it.
  const copy = structuredClone(record) as Record<string, unknown>;
  let at = copy;
  // Walks to the object holding the last key and steps into the first element of a list, so a path
  // of the picture list and `image_url` reaches the address of the one picture.
  for (const key of path.slice(0, -1)) {
    const next = at[key];
    at = (Array.isArray(next) ? next[0] : next) as Record<string, unknown>;
  }
  const last = path[path.length - 1]!;
  // A missing key and a null are separate cases, so `undefined` removes the key.
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy as JsonMap;
}

/**
 * The lossless mode keeps the digits; a plain `JSON.parse` would round 9007199254740993 to
 * 9007199254740992 before the decoder saw it.
 */
const decodeText = (text: string) => decodeRecordList(parseJson(text, 'lossless'));
const decode = (r: JsonMap) => decodeRecordList([r]);

describe('the feedback record decoder', () => {
  it('keeps an id past 2^53 digit for digit', () => {
    // The id is put into the text, as a number literal in `record` would already be rounded.
    const text = JSON.stringify([record]).replaceAll(
      '"after_sales_record_details_id":7',
      '"after_sales_record_details_id":9007199254740993',
    );
    expect(decodeText(text)[0]!.afterSalesRecordDetailsId).toBe('9007199254740993');
  });

  // Optional fields may be null or absent, and category or state numbers need not be known: the
  // pages deal with those.
  it.each([
    ['a null solution', changed(['solution'], null)],
    ['no solution key', changed(['solution'], undefined)],
    ['an empty solution', changed(['solution'], '')],
    [
      'a null picture address',
      changed(['app_after_sales_record_details_image_list', 'image_url'], null),
    ],
    ['no pictures', changed(['app_after_sales_record_details_image_list'], [])],
    ['a null review text', changed(['after_sales_record_score', 'content'], null)],
    ['a category outside the table', changed(['error_type_id'], 9)],
    ['a state outside the table', changed(['state'], 7)],
  ])('accepts %s', (_name, r) => {
    expect(decode(r)).toHaveLength(1);
  });

  // One bad field fails the whole list; the record is not skipped.
  it.each([
    ['no review object', changed(['after_sales_record_score'], undefined)],
    ['a null description', changed(['description'], null)],
    ['a null category name', changed(['error_type_name'], null)],
    ['a missing add time', changed(['add_time'], undefined)],
    ['a text state', changed(['state'], '2')],
    ['a fractional id', changed(['after_sales_record_details_id'], 7.5)],
    ['a numeric description', changed(['description'], 42)],
    ['a null picture list', changed(['app_after_sales_record_details_image_list'], null)],
    [
      'a picture without its id',
      changed(
        ['app_after_sales_record_details_image_list', 'app_after_sales_record_details_image_id'],
        undefined,
      ),
    ],
    [
      'a numeric picture address',
      changed(['app_after_sales_record_details_image_list', 'image_url'], 3),
    ],
    ['a review without its score', changed(['after_sales_record_score', 'score'], undefined)],
    [
      'a review without its own id',
      changed(['after_sales_record_score', 'after_sales_record_score_id'], undefined),
    ],
  ])('refuses %s', (_name, r) => {
    expect(() => decode(r)).toThrow(TypeError);
  });

  it('refuses an id past 64 bits and a reply that is not a list', () => {
    // This is 2^63, one more than the largest signed 64-bit integer. `replace` changes the first
    // match only, the record's own id.
    const text = JSON.stringify([record]).replace(
      '"after_sales_record_details_id":7',
      '"after_sales_record_details_id":9223372036854775808',
    );
    expect(() => decodeText(text)).toThrow(TypeError);
    expect(() => decodeRecordList({ list: [] })).toThrow(TypeError);
  });

  it('reads the fields a page shows', () => {
    const [r] = decode(changed(['app_after_sales_record_details_image_list', 'image_url'], null));
    expect(r).toMatchObject({
      errorTypeId: 1,
      description: 'cold',
      solution: 'fixed',
      state: 2,
      addTime: 1700000000000,
      afterSalesRecordScore: { score: 0, content: undefined },
    });
    // The picture without an address keeps its place in the list, where the info page draws an
    // empty box.
    expect(r!.imageList.map((p) => p.imageUrl)).toEqual([undefined]);
  });
});
