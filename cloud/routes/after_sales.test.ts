/*
 * Tests the after-sales side of the cloud: listing a boiler's work orders, reading an earlier
 * review, registering and deleting its files, and grading an order. Most tests send a request
 * known to be accepted with one value altered, so that a refusal can be put down to that value.
 * The requests name seeded work orders and files by their ids, so these tests depend on the seed
 * keeping them. Many refusals are checked only as a message_code other than 0.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = '10001';
const bucket = 'vaderuvad-urezedo';

/**
 * Puts the object straight into the store's uploads, so a registration can find it without an
 * upload request being made first.
 */
const putObject = (name: string) =>
  t.cloud.store.uploads.push({ bucket, name, contentType: '', body: Buffer.from('x'), at: 0 });

/**
 * The values travel in the query, with an empty form. Without changes this request is valid as
 * soon as its object has been put into the bucket.
 */
const register = (query: Record<string, string>, token = t.demoToken) =>
  t.cloud.send('POST', 'v1/extend/warranty/oss/file', {}, token, {
    bucket_name: bucket,
    file_path: 'app/evaluation/10001_1.jpg',
    resource_type: '1',
    business_type: '2',
    business_key_id: '7004',
    user_id: demo,
    ...query,
  });

/**
 * Unlike the registration, the values travel in the form. The defaults are an acceptable grade for
 * order 7004, and a case overrides the field it wants refused.
 */
const grade = (form: Record<string, string>) =>
  t.cloud.send(
    'POST',
    'v1/extend/warranty/work/order/grade',
    {
      work_order_type: '4',
      work_order_id: '7004',
      evaluation_content: 'Fine',
      work_order_grade: '4',
      user_id: demo,
      ...form,
    },
    t.demoToken,
  );

describe('after-sales work orders', () => {
  it('lists the boiler of the user only', async () => {
    const own = await t.cloud.get(
      'v1/extend/warranty/sales/after',
      { sn: 'FX-2024-000318', user_id: demo },
      t.demoToken,
    );
    expect(own.body.message_code).toBe(0);
    const list = own.body.message_info as Record<string, unknown>[];
    // toContain compares strictly, so the status has to arrive as the text "6"; the number 6 would
    // not do.
    expect(list.map((o) => o.work_order_status)).toContain('6');
    // At least one order must come without an id, so a client cannot count on that key.
    expect(list.some((o) => o.work_order_id === undefined)).toBe(true);
    const theirs = await t.cloud.get(
      'v1/extend/warranty/sales/after',
      { sn: 'FX-2025-000901', user_id: demo },
      t.demoToken,
    );
    expect(theirs.body.message_code).toBe(Code.invalidSn);
  });

  it('gives the earlier review with its four files, under either id key or none', async () => {
    const { body } = await t.cloud.get(
      'v1/extend/warranty/evaluation',
      { work_order_id: '7003', work_order_type: '3', business_type: '1', user_id: demo },
      t.demoToken,
    );
    const info = body.message_info as { customer_work_order_evaluation_file_list: object[] };
    // The keys of each file are sorted because their order carries no meaning, but the order of
    // the four files is compared. They cover each combination of the two id keys: one, the other,
    // both and neither.
    expect(info.customer_work_order_evaluation_file_list.map((f) => Object.keys(f).sort())).toEqual(
      [
        ['file_url', 'oss_file_id', 'resource_type'],
        ['customer_work_order_evaluation_file_id', 'file_url', 'resource_type'],
        ['customer_work_order_evaluation_file_id', 'file_url', 'oss_file_id', 'resource_type'],
        ['file_url', 'resource_type'],
      ],
    );
  });

  // The lookup accepted above is order 7003 with type 3 and business type 1; the case of the other
  // kind changes only the business type to 2.
  it.each([
    ['an installation', { work_order_id: '7001', work_order_type: '1', business_type: '2' }],
    ['one in progress', { work_order_id: '7005', work_order_type: '3', business_type: '1' }],
    ['a status "6" as text', { work_order_id: '7006', work_order_type: '4', business_type: '2' }],
    [
      'a business type of the other kind',
      { work_order_id: '7003', work_order_type: '3', business_type: '2' },
    ],
    ['an unknown work order', { work_order_id: '1', work_order_type: '3', business_type: '1' }],
  ])('refuses the review lookup of %s', async (_, query) => {
    const { body } = await t.cloud.get(
      'v1/extend/warranty/evaluation',
      { ...query, user_id: demo },
      t.demoToken,
    );
    expect(body.message_code).not.toBe(0);
  });

  it('registers only an object of the user in the bucket under their own name', async () => {
    // Three objects exist: the user's own, one named for 10005, and one with the user's id but
    // outside app/evaluation. The last two show that being in the bucket is not enough, while
    // 10001_2.jpg in the list below was never put there.
    putObject('app/evaluation/10001_1.jpg');
    putObject('app/evaluation/10005_1.jpg');
    putObject('other/10001_1.jpg');
    const refusals: Record<string, string>[] = [
      { file_path: 'app/evaluation/10001_2.jpg' },
      { file_path: 'app/evaluation/10005_1.jpg' },
      { file_path: 'other/10001_1.jpg' },
      { bucket_name: 'another-bucket' },
      { business_type: '1' },
      { resource_type: '3' },
      { business_key_id: '7001', business_type: '2' },
    ];
    for (const query of refusals) {
      // The second argument labels a failure with the altered values, since all cases share this
      // one assertion.
      expect((await register(query)).body.message_code, JSON.stringify(query)).not.toBe(0);
    }
    // The unaltered request succeeds, which shows that the refusals above came from the changed
    // values.
    const accepted = await register({});
    expect(accepted.body.message_code).toBe(0);
    const id = (accepted.body.message_info as { customer_work_order_evaluation_file_id: number })
      .customer_work_order_evaluation_file_id;
    expect(Number.isInteger(id)).toBe(true);
  });

  it('deletes a file of the user only, once', async () => {
    const remove = async (id: string, token: string, user: string) =>
      (
        await t.cloud.send('PUT', 'v1/extend/warranty/oss/file', {}, token, {
          customer_work_order_evaluation_file_id: id,
          user_id: user,
        })
      ).body.message_code;
    // The other user signs in with their own matching id, so the refusal concerns the ownership of
    // the file. It must come first, while the file still exists: after the deletion the owner gets
    // the same code.
    expect(await remove('9001', t.otherToken, '10002')).toBe(Code.noPermission);
    expect(await remove('9001', t.demoToken, demo)).toBe(0);
    expect(await remove('9001', t.demoToken, demo)).toBe(Code.noPermission);
  });

  it.each([
    ['a grade of 0', { work_order_grade: '0' }],
    ['a grade of 6', { work_order_grade: '6' }],
    ['a grade of 4.5', { work_order_grade: '4.5' }],
    ['a blank text', { evaluation_content: '   ' }],
    ['101 characters', { evaluation_content: '好'.repeat(101) }],
    ['another type', { work_order_type: '3' }],
  ])('refuses a grade with %s', async (_, form) => {
    expect((await grade(form)).body.message_code).not.toBe(0);
  });

  // The character takes three bytes in UTF-8, so 100 of them are 300 bytes; accepting them here
  // and refusing 101 above shows that the limit counts characters, not bytes.
  it('takes a grade of 100 characters and marks the work order reviewed', async () => {
    expect((await grade({ evaluation_content: '好'.repeat(100) })).body.message_code).toBe(0);
    const { body } = await t.cloud.get(
      'v1/extend/warranty/sales/after',
      { sn: 'FX-2024-000318', user_id: demo },
      t.demoToken,
    );
    const order = (body.message_info as Record<string, unknown>[]).find(
      (o) => o.work_order_id === 7004,
    );
    expect(order?.is_evaluated).toBe(1);
  });
});
