/*
 * Drives the order, payment, invoice, history and policy routes over HTTP against a test cloud and
 * checks their codes and records. Most cases start from a seeded order or from placeOrder;
 * payWithWeChat then reads the order's record and passes its pay data to the payment provider, and
 * apply asks for an invoice. Control calls hold payment notices, move an order's placement back
 * and set the clock, so that timing can be tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

/**
 * The cases count on seeded state being fresh: one cancels the pending order, and a later one
 * expects the same order to be undeletable because it is still pending. The helpers read t.cloud
 * and the tokens when they are called, not while the file loads.
 */
const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
/**
 * The policy list adds its seeded policies for this serial number only.
 */
const sn = 'FX-2024-000318';
/** Seeded orders of the demo user: pending, and paid without an invoice. */
const pending = 'EWSEED0001';
const paid = 'EWSEED0003';
/**
 * A year is a flat 365 days, 31,536,000,000 ms, with no leap days; the expected policy end is
 * built from it.
 */
const yearMs = 365 * 86_400_000;

/**
 * Gives the whole reply body, so that a case can check either the code or the record.
 */
const info = async (orderNum: string, token = t.demoToken) =>
  (
    await t.cloud.get(
      'v1/extend/warranty/order/info',
      { user_id: demo, order_num: orderNum },
      token,
    )
  ).body;

/** Places an order as the purchase pages do and gives its number. */
async function placeOrder(fields: Record<string, string | undefined> = {}): Promise<string> {
  // The defaults buy extended plan 101 at its exact list price. The caller's fields are spread
  // last and replace them.
  const form: Record<string, string | undefined> = {
    user_id: demo,
    gateway_id: seedIds.mainGateway,
    sn,
    pay_mode: '1',
    extend_warranty_price_config_id: '101',
    recommended_code: '',
    total_cost: '199',
    ...fields,
  };
  // A field passed as undefined is left out altogether. A maintenance order needs this to drop the
  // default extended id, since the route refuses two plan ids.
  const sent = Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined));
  const reply = await t.cloud.send(
    'POST',
    'v1/extend/warranty/order',
    sent as Record<string, string>,
    t.demoToken,
  );
  return (reply.body.message_info as { order_num: string }).order_num;
}

/**
 * The provider's routes lie outside the cloud's API, so they are called with plain fetch and
 * without a token.
 */
const provider = async (path: string, body: object) =>
  (await (
    await fetch(`${t.cloud.url}/paygate/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as JsonObject;

/** Pays an order with WeChat the way the app hands its record's pay data over. */
async function payWithWeChat(orderNum: string) {
  // Pay data is in the record only while the order has status 1, so this helper works on unpaid
  // orders alone.
  const record = (await info(orderNum)).message_info as JsonObject;
  const raw = record.advance_payment_data;
  // Extended orders carry the parameters as an object, maintenance orders as JSON text.
  const p = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Record<string, string>;
  // The provider expects the names in another case and the timestamp as a number. It turns the
  // number back into the same digits before it checks the signature.
  return provider('wechat/pay', {
    appId: p.appid,
    partnerId: p.partnerid,
    prepayId: p.prepayid,
    packageValue: p.package,
    nonceStr: p.noncestr,
    timeStamp: Number(p.timestamp),
    sign: p.sign,
  });
}

/**
 * The defaults form a valid application for the seeded paid order at 199; a case overrides just
 * the field it is about.
 */
const apply = (orderNum: string, fields: Record<string, string> = {}) =>
  t.cloud.send(
    'POST',
    'v1/extend/warranty/invoice',
    {
      order_num: orderNum,
      invoice_cost: '199',
      invoice_type: '1',
      head_type: '1',
      invoice_head: 'Li Wei',
      invoice_content: '1',
      user_id: demo,
      ...fields,
    },
    t.demoToken,
  );

describe('order record and cancel', () => {
  it("refuses another user's order", async () => {
    const other = String(seedIds.otherUser);
    const reply = await t.cloud.get(
      'v1/extend/warranty/order/info',
      { user_id: other, order_num: pending },
      t.otherToken,
    );
    // The same code as for an order number that does not exist.
    expect(reply.body.message_code).toBe(Code.noPermission);
  });

  it('cancels a pending order only', async () => {
    const cancel = (orderNum: string) =>
      t.cloud.send('PUT', 'v1/extend/warranty/order/cancel', {}, t.demoToken, {
        order_num: orderNum,
        user_id: demo,
      });
    // The paid order has status 3 and is refused. The pending one goes from 1 to 2, which is why
    // cancelling it again fails too.
    expect((await cancel(paid)).body.message_code).toBe(Code.badParameter);
    expect((await cancel(pending)).body.message_code).toBe(0);
    expect((await info(pending)).message_info).toMatchObject({ order_status: 2 });
    expect((await cancel(pending)).body.message_code).toBe(Code.badParameter);
  });
});

describe('payment provider', () => {
  it('charges once, and only its notice makes the order paid', async () => {
    // With notices held, a charge leaves the order at status 1, which makes the time between
    // charge and notice visible.
    await t.cloud.control('warranty/notices', { mode: 'held' });
    const orderNum = await placeOrder();
    expect(await payWithWeChat(orderNum)).toEqual({ errCode: 0 });
    // The record still carries its pay data here, so this refusal comes from the provider, which
    // has charged the order already.
    expect(await payWithWeChat(orderNum)).toEqual({ errCode: -1 });
    expect((await info(orderNum)).message_info).toMatchObject({ order_status: 1 });

    // Exactly one notice was waiting: the refused second attempt added none.
    expect((await t.cloud.control('warranty/notices/release')).body).toEqual({ released: 1 });
    const record = (await info(orderNum)).message_info as JsonObject;
    expect(record).toMatchObject({ order_status: 3, pay_time: expect.any(Number) });
    // Plan 101 comes with one free visit.
    expect(record.complimentary_maintains).toHaveLength(1);
    expect(record).not.toHaveProperty('advance_payment_data');
  });

  it('issues a filled policy on payment, which the order and the policy list both send', async () => {
    const orderNum = await placeOrder({
      extend_warranty_price_config_id: '102',
      total_cost: '369',
    });
    // Checked before paying, to show that it is the payment that brings the policy.
    expect((await info(orderNum)).message_info).not.toHaveProperty('electronic_insurance_policy');
    expect(await payWithWeChat(orderNum)).toEqual({ errCode: 0 });
    const record = (await info(orderNum)).message_info as JsonObject;
    const payTime = record.pay_time as number;
    // Plan 102 is type 2, so the policy runs for two flat years from the payment. Its number is
    // the order number with the first two characters replaced by PN. The comparison is by toEqual,
    // so an additional field would fail it.
    const policy = {
      policy_status: 1,
      policy_num: `PN${orderNum.slice(2)}`,
      order_num: orderNum,
      extend_warranty_type: 2,
      total_cost: 369,
      policy_effective_time: payTime,
      policy_invalid_time: payTime + 2 * yearMs,
      user_name: 'Demo',
      phone: '13800138000',
      address: 'Chaoyang District, Beijing',
      model_meaning: 'FN-26 condensing combi boiler',
      boiler_id: '60010001',
      sn,
    };
    expect(record.electronic_insurance_policy).toEqual(policy);
    const list = await t.cloud.get(
      'v1/extend/warranty/policy/list',
      { sn, user_id: demo },
      t.demoToken,
    );
    // The newest policy comes first.
    expect((list.body.message_info as JsonObject[])[0]).toEqual(policy);
  });

  it('refuses a changed signature, and an order past its window', async () => {
    const orderNum = await placeOrder({ pay_mode: '2' });
    const record = (await info(orderNum)).message_info as JsonObject;
    const orderString = record.advance_payment_data as string;
    // Changes the signed text and leaves the signature as it was.
    const forged = orderString.replace('method=', 'method=x');
    expect(await provider('alipay/pay', { orderString: forged })).toMatchObject({
      resultStatus: '4000',
    });
    // Sets the placement 900,000 ms back, which is 15 minutes. The signed text holds no time, so
    // the unchanged string still has a valid signature and the next refusal is due to the window.
    await t.cloud.control('warranty/order/placed', { order_num: orderNum, ago: 900_000 });
    expect(await provider('alipay/pay', { orderString })).toMatchObject({ resultStatus: '4000' });
    expect((await info(orderNum)).message_info).toMatchObject({ order_status: 5 });
    // Neither refused attempt left a charge behind.
    expect((await t.cloud.controlRead('warranty/charges')).body.charges).toEqual([]);
  });
});

describe('invoice', () => {
  // Each row changes one field of a valid application, so the code can be traced to that field.
  // '19.9' is a number but the wrong one, while '199abc' fails the decimal pattern. The pending
  // order is turned down for its status before header and amount are looked at.
  it.each([
    ['a blank header', { invoice_head: '   ' }, Code.badParameter],
    ['an untrimmed header', { invoice_head: ' Li Wei ' }, Code.badParameter],
    ['another amount', { invoice_cost: '19.9' }, Code.orderAmountAbnormal],
    ['an amount that is no number', { invoice_cost: '199abc' }, Code.orderAmountAbnormal],
    ['a pending order', { order_num: pending }, Code.noPermission],
  ])('refuses %s', async (_, fields, code) => {
    expect((await apply(paid, fields)).body.message_code).toBe(code);
  });

  it('takes the paid order once, and its record reads back', async () => {
    expect((await apply(paid)).body.message_code).toBe(0);
    // The first application stored an invoice on the order, and that alone causes this refusal.
    expect((await apply(paid)).body.message_code).toBe(Code.invoiceExists);
    expect((await info(paid)).message_info).toMatchObject({ is_invoice: 1 });
    const reply = await t.cloud.get(
      'v1/extend/warranty/invoice',
      { order_num: paid, user_id: demo },
      t.demoToken,
    );
    // The amount was sent as the text '199' and comes back as a number.
    expect(reply.body.message_info).toMatchObject({
      invoice_status: 1,
      invoice_head: 'Li Wei',
      invoice_cost: 199,
    });
  });

  it('takes an amount with a fraction in either decimal form', async () => {
    // A maintenance order, so paying it also covers pay data sent as JSON text.
    const orderNum = await placeOrder({
      extend_warranty_price_config_id: undefined,
      maintain_price_config_id: '201',
      total_cost: '199.5',
    });
    // An invoice is refused until the order is paid.
    expect(await payWithWeChat(orderNum)).toEqual({ errCode: 0 });
    // The order holds '199.5'; the two texts differ but are equal as numbers.
    expect((await apply(orderNum, { invoice_cost: '199.50' })).body.message_code).toBe(0);
  });

  it("refuses another user's invoice", async () => {
    // The token and user_id both belong to the other user, so it is the order's own user_id that
    // decides.
    const reply = await t.cloud.get(
      'v1/extend/warranty/invoice',
      { order_num: paid, user_id: String(seedIds.otherUser) },
      t.otherToken,
    );
    expect(reply.body.message_code).toBe(Code.noPermission);
  });
});

describe('order history and delete', () => {
  // The query is spread last, so a case can ask for another serial number with the demo user's
  // token.
  const history = (query: Record<string, string>, token = t.demoToken) =>
    t.cloud.get('v1/extend/warranty/history/order', { sn, user_id: demo, ...query }, token);
  const remove = (orderNum: string) =>
    t.cloud.send('PUT', 'v1/extend/warranty/order/delete', {}, t.demoToken, {
      order_num: orderNum,
      user_id: demo,
    });
  const listed = async () =>
    ((await history({})).body.message_info as { order_num: string }[]).map((o) => o.order_num);

  it("lists the boiler's orders newest first, and refuses another owner's serial number", async () => {
    const list = await listed();
    expect(list[0]).toBe(pending);
    // Counts the seeded orders; an order left over from another case would break it.
    expect(list).toHaveLength(8);
    const theirs = await history({ sn: 'FX-2025-000901' });
    expect(theirs.body.message_code).toBe(Code.noPermission);
  });

  // Orders that are over go with code 0; the pending and the paid ones are refused.
  it.each([
    ['EWSEED0002', 0],
    ['EWSEED0004', 0],
    ['EWSEED0005', 0],
    [pending, Code.badParameter],
    [paid, Code.badParameter],
    ['EWSEED0007', Code.badParameter],
  ])('deletes %s with code %s', async (orderNum, code) => {
    expect((await remove(orderNum)).body.message_code).toBe(code);
    // Checks the effect along with the code: a refused order must still be listed, a deleted one
    // must be gone.
    expect((await listed()).includes(orderNum)).toBe(code !== 0);
  });

  it('refuses a deleted order afterwards', async () => {
    await remove('EWSEED0002');
    // A deleted order counts as unknown, hence noPermission and not the badParameter of an order
    // that may not be deleted.
    expect((await remove('EWSEED0002')).body.message_code).toBe(Code.noPermission);
    expect((await info('EWSEED0002')).message_code).toBe(Code.noPermission);
  });
});

describe('policy list', () => {
  it("lists the boiler's policies, and refuses another owner's serial number", async () => {
    // Noon, so that the texts below are the same in every time zone.
    const now = new Date(2026, 5, 15, 12, 0, 0).getTime();
    // The seeded policies compute some times from the cloud's clock, so it is fixed before the
    // list is read.
    await t.cloud.control('clock', { now });
    const mine = await t.cloud.get(
      'v1/extend/warranty/policy/list',
      { sn, user_id: demo },
      t.demoToken,
    );
    const list = mine.body.message_info as JsonObject[];
    // The seeded paid order's policy first, then the seeded ones of every status.
    expect(list.map((p) => p.order_num)).toEqual([
      paid,
      ...['1', '2', '3', '4', '5', '6'].map((n) => `EWSEED000${n}`),
    ]);
    // The leading 1 belongs to the issued policy; 1 to 6 are the seeded ones. The order number in
    // paid occurs twice in the list above, since the third seeded policy names it as well.
    expect(list.map((p) => p.policy_status)).toEqual([1, 1, 2, 3, 4, 5, 6]);
    // The fourth entry is now less 365 days. No 29 February lies between, so the date is the same
    // day of 2025. The last two policies have no start time.
    expect(list.map((p) => p.policy_effective_time)).toEqual([
      expect.any(Number),
      now - yearMs / 2,
      '2025-03-07 09:30:05',
      '2025-06-15 12:00:00',
      '2025-03',
      undefined,
      undefined,
    ]);
    const theirs = await t.cloud.get(
      'v1/extend/warranty/policy/list',
      { sn: 'FX-2025-000901', user_id: demo },
      t.demoToken,
    );
    expect(theirs.body.message_code).toBe(Code.noPermission);
  });
});
