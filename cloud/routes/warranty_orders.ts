/*
 * Serves a warranty order once it has been placed: its record, payment, cancel, invoice, history
 * and deletion, and the policies that go with a boiler. While an order has status 1, orderInfo
 * adds signed pay data; a client hands it to the provider routes, which check the signature, find
 * the order from it and ask the book to charge it. The user's routes never mark an order paid.
 * Orders are settled against the store's time before their status is used, through ownOrder for a
 * single order and in a loop for the history.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { boilerModelName, contentLanguage, type ContentLanguage } from '../content_language';
import { fail, ok, requireParams, route } from '../route';
import type { Json, JsonObject } from '../seed';
import type { Store } from '../store';
import { type OrderRecord, type WarrantyBook, warrantyYears, yearMs } from '../warranty_book';
import { ownRecord } from './warranty';

/** Where the stand-in serves the payment provider: a peer of its own, outside the cloud's path. */
export const payPrefix = '/paygate/';

const weChatAppId = 'wx-sim-app';
const weChatPartner = '1900000109';
const alipayAppId = '2021000000000001';
/**
 * Free visits by extended plan id. A plan without an entry, such as 103, gets none.
 */
const giftVisits: Record<string, number> = { '101': 1, '102': 2 };

/**
 * Derived from the order number and not stored, so the pay route can compute it again to find the
 * order. The 'prepay:' prefix makes the signed text differ from the one behind the nonce.
 */
export const prepayIdOf = (book: WarrantyBook, order: OrderRecord) =>
  'wx' + book.sign('prepay:' + order.order_num).slice(0, 26);

/** WeChat's signed text of the pay parameters: the keys in order, joined as a query. */
export function weChatSignText(p: Record<string, string>): string {
  // Used for signing and for checking, so both sides see the same text. "sign" itself is left out,
  // and a missing key counts as empty.
  return ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp']
    .map((k) => `${k}=${p[k] ?? ''}`)
    .join('&');
}

/**
 * Everything comes from the order, the timestamp included, so reading the same record twice gives
 * the same parameters.
 */
function weChatParams(book: WarrantyBook, order: OrderRecord): Record<string, string> {
  const p: Record<string, string> = {
    appid: weChatAppId,
    partnerid: weChatPartner,
    prepayid: prepayIdOf(book, order),
    package: 'Sign=WXPay',
    noncestr: book.sign('nonce:' + order.order_num).slice(0, 16),
    timestamp: String(Math.floor(order.at / 1000)),
  };
  // The signature is taken over p before "sign" is added to it.
  return { ...p, sign: book.sign(weChatSignText(p)) };
}

/** Alipay's signed order string: the fields, then "sign" over the text before it. */
function alipayOrderString(book: WarrantyBook, order: OrderRecord): string {
  // Becomes one field of the query, which is why it is encoded below: a bare "&" or "=" in the
  // JSON would break the fields apart. The signature covers the encoded form.
  const biz = JSON.stringify({
    out_trade_no: order.order_num,
    total_amount: order.body.total_cost ?? '0',
  });
  const text = `app_id=${alipayAppId}&biz_content=${encodeURIComponent(biz)}&method=alipay.trade.app.pay`;
  return `${text}&sign=${book.sign(text)}`;
}

/** The order of a signed Alipay order string, when its signature holds. */
export function alipayOrderOf(book: WarrantyBook, orderString: string): OrderRecord | undefined {
  // The signature is the last field, so the text is cut at the last "&sign="; the 6 below is the
  // length of that marker.
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return undefined;
  const text = orderString.slice(0, at);
  // Checked on the raw text, before decoding, because that is what was signed. Nothing is parsed
  // unless it holds.
  if (!book.signedBy(text, orderString.slice(at + 6))) return undefined;
  const biz = new URLSearchParams(text).get('biz_content');
  // A missing biz_content becomes an empty text, which JSON.parse rejects, so it ends in undefined
  // just like malformed JSON.
  try {
    const parsed = JSON.parse(biz ?? '') as { out_trade_no?: unknown };
    return typeof parsed.out_trade_no === 'string' ? book.order(parsed.out_trade_no) : undefined;
  } catch {
    return undefined;
  }
}

/** A policy as the cloud sends it: with the boiler's model in the reader's language. */
const policyInfo = (policy: JsonObject, language: ContentLanguage): JsonObject => ({
  ...policy,
  model_meaning: boilerModelName[language],
});

/** The order record as the cloud sends it. */
export function orderInfo(
  book: WarrantyBook,
  order: OrderRecord,
  language: ContentLanguage,
): JsonObject {
  // Empty for a maintenance order, which therefore finds no free visits below.
  const planId = order.body.extend_warranty_price_config_id ?? '';
  const maintenance = order.kind === 'maintenance';
  const payMode = Number(order.body.pay_mode);
  const info: JsonObject = {
    order_num: order.order_num,
    order_status: order.status,
    order_type: maintenance ? 3 : 1,
    pay_mode: payMode,
    total_cost: Number(order.body.total_cost ?? 0),
    // The cloud sends the placement time as a number or as its decimal text.
    order_placement_time: maintenance ? String(order.at) : order.at,
    is_invoice: order.invoice ? 1 : 0,
  };
  // Plan 202 is season 2 and other maintenance plans are season 1. An extended order gives its
  // years instead, with 0 for a plan that warrantyYears lacks.
  if (maintenance) info.maintain_season = order.body.maintain_price_config_id === '202' ? 2 : 1;
  else info.extend_warranty_type = warrantyYears[planId] ?? 0;
  // Once an order is paid, cancelled or past its window, its record no longer offers anything to
  // pay with.
  if (order.status === 1) {
    if (payMode === 1) {
      const params = weChatParams(book, order);
      // Maintenance orders carry WeChat's parameters as JSON text, as the cloud sometimes does.
      info.advance_payment_data = maintenance ? JSON.stringify(params) : params;
    } else info.advance_payment_data = alipayOrderString(book, order);
  }
  if (order.status === 3 && order.payTime !== undefined) {
    info.pay_time = order.payTime;
    if (order.policy) info.electronic_insurance_policy = policyInfo(order.policy, language);
    // The visits' periods follow one another without a gap. With plan 102 there are two: from the
    // payment to one year after it, and from there to two years after it. A plan without visits
    // sends an empty list.
    const visits = giftVisits[planId] ?? 0;
    info.complimentary_maintains = Array.from({ length: visits }, (_, i) => ({
      maintain_status: 1,
      maintain_start_time: order.payTime! + i * yearMs,
      maintain_end_time: order.payTime! + (i + 1) * yearMs,
    }));
  }
  // The order's extra fields come last and replace computed ones of the same name.
  return { ...info, ...order.extra };
}

function ownOrder(store: Store, userId: number, orderNum: string): OrderRecord | undefined {
  const order = store.warranty.order(orderNum);
  // An unknown, a deleted and a foreign order all look the same to the caller. The owner is the
  // user_id stored with the order, compared as text.
  if (!order || order.deleted || order.body.user_id !== String(userId)) return undefined;
  // Brings the status up to the present, so that callers never decide on an outdated one. It comes
  // after the ownership check, so a stranger's request does not touch the order.
  store.warranty.settle(order, store.now());
  return order;
}

/** Whether two decimal texts name the same amount ("199.5" and "199.50"). */
const sameAmount = (a: string, b: string) =>
  /^\d+(\.\d+)?$/.test(a) && /^\d+(\.\d+)?$/.test(b) && Number(a) === Number(b);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The cloud's date-time text, "yyyy-MM-dd HH:mm:ss", in the stand-in's local time. */
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, so June is 5 and is written "06".
  const day = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${day} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/**
 * The electronic policies of the demo boiler: every status and plan. The cloud writes their
 * times as date-time texts; the first keeps milliseconds and the others hold the odd forms
 * the detail page must still read.
 */
function seededPolicies(now: number, language: ContentLanguage): JsonObject[] {
  const common = {
    user_name: 'Li Wei',
    phone: '13800000000',
    model_meaning: boilerModelName[language],
    boiler_id: 60010001,
    sn: 'FX-2024-000318',
  };
  // The fields are spread last and override the defaults, as policy 2 does with its cost and
  // address. Number 3 gives PN20240003 and EWSEED0003, so the policies name the orders of the same
  // count.
  const policy = (n: number, fields: JsonObject): JsonObject => ({
    ...common,
    policy_num: `PN2024${String(n).padStart(4, '0')}`,
    order_num: `EWSEED${String(n).padStart(4, '0')}`,
    total_cost: 199,
    address: 'Room 1201, 8 Riverside Road',
    ...fields,
  });
  // The first policy starts half a year before now and ends half a year after, so it is running
  // whatever the clock says. The last two have no times at all.
  return [
    policy(1, {
      policy_status: 1,
      extend_warranty_type: 1,
      policy_effective_time: now - yearMs / 2,
      policy_invalid_time: now + yearMs / 2,
    }),
    policy(2, {
      policy_status: 2,
      extend_warranty_type: 4,
      total_cost: 699.5,
      policy_effective_time: '2025-03-07 09:30:05',
      policy_invalid_time: '2030-03-07 09:30:05',
      // Texts the query of the detail's route must carry whole.
      address: 'Block 3 & 4, #12+ (50% side)',
      older_boiler_id: 0,
      older_sn: 'FX-2019-000007',
    }),
    policy(3, {
      policy_status: 3,
      extend_warranty_type: 2,
      policy_effective_time: dateTimeText(now - yearMs),
      policy_invalid_time: '20250307',
    }),
    policy(4, { policy_status: 4, extend_warranty_type: 3, policy_effective_time: '2025-03' }),
    policy(5, { policy_status: 5, extend_warranty_type: 5 }),
    policy(6, { policy_status: 6, extend_warranty_type: 2 }),
  ];
}

/**
 * One order's record, its cancel and its invoice; and the payment provider that charges it.
 * Another user's order is refused as unknown.
 */
export function warrantyOrderRoutes(app: FastifyInstance): void {
  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/order/info', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'user_id', 'order_num');
      if (!p) return fail(Code.badParameter);
      const order = ownOrder(store, userId, p.order_num);
      if (!order) return fail(Code.noPermission);
      return ok(orderInfo(store.warranty, order, contentLanguage(request)));
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/history/order', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'user_id', 'sn');
      if (!p) return fail(Code.badParameter);
      // Without this check a serial number of another user would give an empty list instead of a
      // refusal.
      if (!ownRecord(store, userId, p.sn)) return fail(Code.noPermission);
      // Read once, so that all orders are settled against the same moment. The filter below makes
      // a new array, so sorting it leaves the book's own order alone.
      const now = store.now();
      // The cloud lists the newest first.
      const orders = store.warranty.orders
        .filter((o) => !o.deleted && o.body.sn === p.sn && o.body.user_id === String(userId))
        .sort((a, b) => b.at - a.at);
      // The history does not go through ownOrder and has to settle the orders itself, before
      // orderInfo reads their status. Otherwise an order past its window could still be sent as
      // payable.
      for (const o of orders) store.warranty.settle(o, now);
      const language = contentLanguage(request);
      return ok(orders.map((o) => orderInfo(store.warranty, o, language)));
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/policy/list', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'user_id', 'sn');
      if (!p) return fail(Code.badParameter);
      const record = ownRecord(store, userId, p.sn);
      if (!record) return fail(Code.noPermission);
      const language = contentLanguage(request);
      // The policies that payments issued, then the demo boiler's seeded ones.
      const issued = store.warranty.policiesOf(record.sn).map((q) => policyInfo(q, language));
      // The seeded policies belong to this one serial number; another boiler gets just the issued
      // ones, which may be none.
      if (record.sn !== 'FX-2024-000318') return ok(issued);
      return ok([...issued, ...seededPolicies(store.now(), language)]);
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/extend/warranty/order/delete', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'order_num');
      if (!p) return fail(Code.badParameter);
      const order = ownOrder(store, userId, p.order_num);
      if (!order) return fail(Code.noPermission);
      // Only an order that is over may leave the history.
      if (![2, 4, 5].includes(order.status)) return fail(Code.badParameter);
      // The order is only marked and stays in the book. ownOrder and the history pass over it from
      // now on.
      order.deleted = true;
      return ok(null);
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/extend/warranty/order/cancel', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'order_num');
      if (!p) return fail(Code.badParameter);
      const order = ownOrder(store, userId, p.order_num);
      if (!order) return fail(Code.noPermission);
      // ownOrder has just settled the order, so one past its window no longer has status 1 and
      // cannot be cancelled.
      if (order.status !== 1) return fail(Code.badParameter);
      order.status = 2;
      return ok(null);
    },
  );

  route(
    app,
    { method: 'POST', path: 'v1/extend/warranty/invoice', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'order_num', 'invoice_cost', 'invoice_head', 'user_id');
      if (!p) return fail(Code.badParameter);
      const order = ownOrder(store, userId, p.order_num);
      // An order that is not paid is answered like an unknown one.
      if (!order || order.status !== 3) return fail(Code.noPermission);
      // An order takes one invoice; its presence also turns is_invoice to 1 in the order record.
      if (order.invoice) return fail(Code.invoiceExists);
      const head = p.invoice_head.trim();
      // A header with outer spaces is refused, not quietly trimmed: " Li Wei " fails because it
      // differs from "Li Wei".
      if (head === '' || head !== p.invoice_head) return fail(Code.badParameter);
      // sameAmount takes plain digits with an optional fraction: "199.50" equals "199.5", while
      // "199abc" and "1e2" fail the pattern. An order without a cost compares as an empty text and
      // is refused.
      if (!sameAmount(p.invoice_cost, order.body.total_cost ?? '')) {
        return fail(Code.orderAmountAbnormal);
      }
      // The optional choices fall back to 1 when they are not sent. The amount is stored as a
      // number, so "199.50" reads back as 199.5.
      order.invoice = {
        invoice_status: 1,
        invoice_type: Number(params.invoice_type ?? 1),
        invoice_content: Number(params.invoice_content ?? 1),
        head_type: Number(params.head_type ?? 1),
        invoice_head: head,
        invoice_cost: Number(p.invoice_cost),
        apply_time: store.now(),
        extend_warranty_invoice_file_list: [],
      };
      return ok(null);
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/invoice', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'order_num', 'user_id');
      if (!p) return fail(Code.badParameter);
      const order = ownOrder(store, userId, p.order_num);
      // The user's own order without an invoice gets the same code as an order that is not theirs.
      if (!order?.invoice) return fail(Code.noPermission);
      return ok(order.invoice as Json);
    },
  );
}

/** The payment provider: charges a signed request once, in the order's window. */
export function paymentProviderRoutes(app: FastifyInstance): void {
  // Registered on the app directly and not through route, so no user is involved: a request stands
  // on its signature.
  app.post(payPrefix + 'wechat/pay', async (request) => {
    const { store } = app.cloud;
    const book = store.warranty;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A missing field or one of another type becomes an empty text, so it leads to a failed
    // signature check and not to an exception.
    const text = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : '');
    // Puts the app's field names back to those that were signed. The timestamp may come as a
    // number or as text; String gives the same digits for both.
    const params = {
      appid: text('appId'),
      noncestr: text('nonceStr'),
      package: text('packageValue'),
      partnerid: text('partnerId'),
      prepayid: text('prepayId'),
      timestamp: String(body.timeStamp ?? ''),
    };
    if (!book.signedBy(weChatSignText(params), text('sign'))) return { errCode: -1 };
    // No order stores its prepay id, so it is computed for one order after another until one
    // matches.
    const order = book.orders.find((o) => prepayIdOf(book, o) === params.prepayid);
    // The book can still refuse here, as it does for an order charged before.
    if (!order || !book.charge(order, 'wechat', store.now())) return { errCode: -1 };
    return { errCode: 0 };
  });
  app.post(payPrefix + 'alipay/pay', async (request) => {
    const { store } = app.cloud;
    const book = store.warranty;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const order =
      typeof body.orderString === 'string' ? alipayOrderOf(book, body.orderString) : undefined;
    // A malformed string, a wrong signature, an unknown order and a refused charge all end in the
    // same reply.
    if (!order || !book.charge(order, 'alipay', store.now())) {
      return { resultStatus: '4000', result: '', memo: 'payment refused' };
    }
    // The result is JSON inside a text field, so the client has to parse it separately to get the
    // order number.
    return {
      resultStatus: '9000',
      result: JSON.stringify({ out_trade_no: order.order_num }),
      memo: '',
    };
  });
}
