/*
 * Checks the read-only dealer, region and certificate lookups through the running test cloud,
 * including who may ask and in which order the data comes.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const user = String(seedIds.demoUser);

describe('the dealer lookups', () => {
  it("answer the user's gateway, and refuse another owner's", async () => {
    const own = await t.cloud.get(
      'v1/after/sales/info',
      { user_id: user, gateway_id: '80010002' },
      t.demoToken,
    );
    expect(own.body.message_info).toMatchObject({ service_content: '1,9,2', latitude: '38.0428' });
    // The handler has a dealer for this gateway as well, so the refusal has to come from the
    // ownership check made before the handler runs.
    const other = await t.cloud.get(
      'v1/after/sales/info',
      { user_id: user, gateway_id: '80020001' },
      t.demoToken,
    );
    expect(other.body.message_code).toBe(Code.deviceMismatch);
  });

  it('send the region chain leaf first', async () => {
    const { body } = await t.cloud.get(
      'v1/manage/region/upper/level',
      { user_id: user, regionId: '130102', areaCode: '0086' },
      t.demoToken,
    );
    // An exact comparison, so both the leaf-first order and the absence of further keys are fixed
    // here.
    expect(body.message_info).toEqual([
      { regionName: '长安区', level: 3 },
      { regionName: '石家庄市', level: 2 },
      { regionName: '河北省', level: 1 },
    ]);
  });
});

describe('the certificate records', () => {
  // The same known id is asked for with and without a session, so the last row isolates the
  // sign-in check.
  it.each([
    ['a known id', '5001', true, 0],
    ['an unknown id', '9999', true, Code.badParameter],
    ['no session', '5001', false, Code.loginExpired],
  ])('with %s', async (_name, id, signedIn, code) => {
    const { body } = await t.cloud.get(
      'v1/exam/card/record',
      { user_id: user, exam_card_record_id: id },
      signedIn ? t.demoToken : undefined,
    );
    expect(body.message_code).toBe(code);
    // This refusal carries its own text, not just the code.
    if (id === '9999') expect(body.message_info).toBe('工作证不存在');
  });
});
