/*
 * Exercises the warranty routes over HTTP: serial numbers, statuses, applications, texts in two
 * languages and orders. The control interface puts the boiler into a given status and reads back
 * the recorded orders, which the user's own routes are not asked for here. Each test counts on the
 * seeded state, as an earlier status of 2 or a leftover order would change the expected answers.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
/**
 * The demo user's boiler, which the status and order helpers use unless a test says otherwise.
 */
const sn = 'FX-2024-000318';
/** The boiler of the user 10005, not the demo's. */
const theirSn = 'FX-2025-000901';

const setStatus = (values: Record<string, unknown>) =>
  t.cloud.control('warranty/status', { sn, ...values });

/**
 * Builds a valid order for an extended warranty, which a test then spoils or changes in single
 * fields.
 */
const order = (fields: Record<string, string | undefined>) => {
  const form = {
    user_id: demo,
    gateway_id: seedIds.mainGateway,
    sn,
    pay_mode: '1',
    extend_warranty_price_config_id: '101',
    recommended_code: '',
    total_cost: '199',
    ...fields,
  };
  // A field set to undefined is left out of the form altogether, while an empty string is still
  // sent. That is how the tests tell a missing recommendation code from an empty one.
  const sent = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined));
  return t.cloud.send(
    'POST',
    'v1/extend/warranty/order',
    sent as Record<string, string>,
    t.demoToken,
  );
};

/**
 * Spread into `order`, this swaps one plan for the other: the undefined id drops the extended
 * plan, since an order may name only one.
 */
const maintenance = {
  extend_warranty_price_config_id: undefined,
  maintain_price_config_id: '201',
  total_cost: '199.5',
};

describe('serial numbers and statuses', () => {
  it("gives the serial number and the statuses of the user's boiler only", async () => {
    const mine = await t.cloud.get(
      'v1/gateway/sn',
      { boiler_id: seedIds.boiler, user_id: demo },
      t.demoToken,
    );
    expect(mine.body).toEqual({ message_code: 0, message_info: sn });
    const theirs = await t.cloud.get(
      'v1/gateway/sn',
      { boiler_id: '60040001', user_id: demo },
      t.demoToken,
    );
    // The boiler exists for another user, and the answer carries a refusal code instead of its
    // serial number.
    expect(theirs.body.message_code).toBe(Code.deviceMismatch);

    await setStatus({ extend_warranty_buy_status: '2' });
    const status = await t.cloud.get(
      'v1/gateway/warranty/status',
      { sn, user_id: demo },
      t.demoToken,
    );
    // The status was set as text and comes back as text; the application test below sets and reads
    // numbers.
    expect(status.body.message_info).toMatchObject({
      warranty_status: 1,
      extend_warranty_buy_status: '2',
    });
    const other = await t.cloud.get(
      'v1/gateway/warranty/status',
      { sn: theirSn, user_id: demo },
      t.demoToken,
    );
    expect(other.body.message_code).toBe(Code.invalidSn);
  });

  it('turns an application of an expired boiler into one under review, once', async () => {
    const apply = () =>
      t.cloud.send('POST', 'v1/extend/warranty/apply', {}, t.demoToken, { sn, user_id: demo });
    // In the seeded status an application is refused. After the status is set to 2 the same
    // request passes and moves it to 4, so the third request meets an application already under
    // review.
    expect((await apply()).body.message_code).toBe(Code.noPermission);
    await setStatus({ extend_warranty_buy_status: 2 });
    expect((await apply()).body.message_code).toBe(0);
    expect((await apply()).body.message_code).toBe(Code.applicationUnderReview);
    const status = await t.cloud.get(
      'v1/gateway/warranty/status',
      { sn, user_id: demo },
      t.demoToken,
    );
    expect(status.body.message_info).toMatchObject({ extend_warranty_buy_status: 4 });
  });

  it('lists the warranty questions, one of them untitled', async () => {
    const reply = await t.cloud.get('v1/common/problem/list', { error_type_id: '17' }, t.demoToken);
    const titles = (reply.body.message_info as { title: string }[]).map((q) => q.title);
    // The untitled question must stay in the list, so the count includes it.
    expect(titles).toHaveLength(3);
    expect(titles).toContain('');
  });

  // The app names its language by the web view's Accept-Language, or by "lng" on a web address.
  it.each([
    ['no language', {}, {}, 'How long does the extended warranty last?'],
    ['a Chinese phone', {}, { 'accept-language': 'zh-CN,zh;q=0.9' }, '延长保修可以保多久？'],
    [
      'Chinese after a language the app lacks',
      {},
      { 'accept-language': 'fr-FR,zh;q=0.8' },
      '延长保修可以保多久？',
    ],
    [
      'Italian before Chinese',
      {},
      { 'accept-language': 'it-IT,zh;q=0.5' },
      'How long does the extended warranty last?',
    ],
    [
      '"lng" over the header',
      { lng: 'zh' },
      { 'accept-language': 'en-US' },
      '延长保修可以保多久？',
    ],
  ])('writes its own texts in the language of %s', async (_case, query, headers, title) => {
    // Calls `fetch` directly so that each case can set its own request headers. The case's query
    // is spread last and reaches both routes, which lets `lng` apply to each.
    const ask = async (path: string, fields: Record<string, string>) => {
      const search = new URLSearchParams({ ...fields, ...query });
      const reply = await fetch(`${t.cloud.url}/fornova/android/${path}?${search}`, {
        headers: { token: t.demoToken, ...headers },
      });
      return ((await reply.json()) as { message_info: unknown }).message_info;
    };
    const questions = (await ask('v1/common/problem/list', {
      error_type_id: '17',
    })) as JsonObject[];
    expect(questions[0]!.title).toBe(title);
    const detail = (await ask('v1/extend/warranty/detail', {
      extend_warranty_buy_status: '1',
      sn,
      user_id: demo,
    })) as JsonObject;
    // The expected title also decides the expected model text, so both routes have to choose the
    // same language.
    const chinese = title === '延长保修可以保多久？';
    expect(detail.model_meaning).toBe(
      chinese ? 'FN-26 冷凝式燃气壁挂炉' : 'FN-26 condensing combi boiler',
    );
  });
});

describe('orders', () => {
  it('records an order of either kind, and no second maintenance plan while one is unused', async () => {
    const made = await order({ pay_mode: '2', recommended_code: 'DLR-1' });
    expect(made.body.message_info).toMatchObject({ order_num: expect.stringMatching(/^EW/) });
    expect((await order(maintenance)).body.message_code).toBe(0);
    // The first maintenance order is still unused, so a second is refused; the extended order made
    // before it did not block the first.
    expect((await order(maintenance)).body.message_code).toBe(Code.maintenancePending);
    const detail = await t.cloud.get(
      'v1/extend/warranty/detail',
      { extend_warranty_buy_status: '4', sn, user_id: demo },
      t.demoToken,
    );
    expect(detail.body.message_code).toBe(Code.maintenancePending);
    const orders = (await t.cloud.controlRead('warranty/orders')).body.orders as {
      kind: string;
      body: object;
    }[];
    // Two entries after three maintenance and extended requests show that the refused one left no
    // record.
    expect(orders.map((o) => o.kind)).toEqual(['extended', 'maintenance']);
    // The form is recorded as it was sent, with the price still the text '199'.
    expect(orders[0]!.body).toEqual({
      user_id: demo,
      gateway_id: seedIds.mainGateway,
      sn,
      pay_mode: '2',
      extend_warranty_price_config_id: '101',
      recommended_code: 'DLR-1',
      total_cost: '199',
    });
  });

  // Each case changes the valid order in one respect. The last shows that the price must match as
  // written: 199.5 is accepted for the maintenance plan above, but '199.50' is refused although
  // the amount is equal.
  it.each([
    ['a missing field', { total_cost: undefined }, Code.badParameter],
    ['no recommendation code at all', { recommended_code: undefined }, Code.badParameter],
    ['two plans', { maintain_price_config_id: '201' }, Code.badParameter],
    ['a pay mode other than 1 or 2', { pay_mode: '3' }, Code.badParameter],
    ["another user's serial number", { sn: theirSn }, Code.invalidSn],
    ['a gateway without the boiler', { gateway_id: seedIds.p42Gateway }, Code.deviceMismatch],
    ['an unknown plan', { extend_warranty_price_config_id: '999' }, Code.planUnknown],
    ["a price other than the plan's", { total_cost: '1' }, Code.orderAmountAbnormal],
    ['the price rewritten', { ...maintenance, total_cost: '199.50' }, Code.orderAmountAbnormal],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await order(fields)).body.message_code).toBe(code);
    // The refusal has to come before anything is recorded, so the list must still be empty.
    expect((await t.cloud.controlRead('warranty/orders')).body.orders).toEqual([]);
  });

  // Only status 3 lets the order through, with code 0; the other three each have their own
  // refusal, although the order itself is valid.
  it.each([
    [2, Code.warrantyExpired],
    [3, 0],
    [4, Code.applicationUnderReview],
    [5, Code.beyondWarrantyYears],
  ])('at the buy status %s answers an extended warranty with %s', async (status, code) => {
    await setStatus({ extend_warranty_buy_status: status });
    expect((await order({})).body.message_code).toBe(code);
  });
});
