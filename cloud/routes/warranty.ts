/*
 * Answers requests about a boiler's warranty: its serial number and status, the common questions,
 * the application for a renewal, the plans for sale and the placing of an order. Handlers that
 * name a boiler or serial number tie it to the authenticated user through gatewayOfBoiler,
 * directly or by way of ownRecord, before they read or change a record. The warranty record
 * carries state between requests: an application sets its buy status to 4, which bars extended
 * orders, and a maintenance order sets maintenance_unused, which bars the next one. The order
 * route runs its checks from the request's form to the record's state, and stores an order only
 * after all have passed.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { boilerModelName, contentLanguage, type ContentText } from '../content_language';
import { fail, ok, requireParams, route, type Params } from '../route';
import type { Json, JsonObject } from '../seed';
import type { Store } from '../store';
import type { WarrantyRecord } from '../warranty_book';

/** The gateway of one of the user's homes that holds the boiler. */
function gatewayOfBoiler(store: Store, userId: number, boilerId: string): string | undefined {
  // Both conditions must hold for the same gateway: the user has it, and the boiler is found under
  // it. A boiler id by itself proves nothing. The first match wins.
  const gateway = store.gateways.find(
    (g) =>
      store.userHasGateway(userId, String(g.gateway_id)) &&
      store.boiler(String(g.gateway_id), boilerId) !== undefined,
  );
  return gateway === undefined ? undefined : String(gateway.gateway_id);
}

/** The warranty of a serial number whose boiler is the user's. */
export function ownRecord(store: Store, userId: number, sn: string): WarrantyRecord | undefined {
  const record = store.warranty.bySn(sn);
  // An unknown serial number and one on somebody else's boiler both give undefined, so callers
  // answer the two cases alike.
  return record && gatewayOfBoiler(store, userId, record.boilerId) ? record : undefined;
}

/** The plans on offer; list prices in cents for the extended warranty, as the cloud sends them. */
const extendedPlans: JsonObject[] = [
  {
    extend_warranty_price_config_id: 101,
    extend_warranty_type: 1,
    total_cost: 199,
    original_price: 29999,
    maintain_count: 1,
  },
  {
    extend_warranty_price_config_id: 102,
    extend_warranty_type: 2,
    total_cost: 369,
    original_price: 49900,
    maintain_count: 2,
  },
  {
    extend_warranty_price_config_id: 103,
    extend_warranty_type: 3,
    total_cost: 499,
    original_price: 69900,
  },
];

/**
 * The entries differ in form: is_limited is a number, then a boolean, and original_price a number,
 * then text. The order route compares String(total_cost) with the text sent, so 199.5 is matched
 * by "199.5" and not by "199.50".
 */
const maintenancePlans: JsonObject[] = [
  {
    maintain_price_config_id: 201,
    maintain_season: 1,
    is_limited: 1,
    total_cost: 199.5,
    original_price: 299,
  },
  {
    maintain_price_config_id: 202,
    maintain_season: 2,
    is_limited: false,
    total_cost: 299,
    original_price: '29900.0',
  },
];

/** What each kind of order names its plan by, and where its plans are. */
const orderKinds = {
  extended: { idKey: 'extend_warranty_price_config_id', plans: extendedPlans },
  maintenance: { idKey: 'maintain_price_config_id', plans: maintenancePlans },
} as const;

/** Whether the extended warranty may be bought at this "extend_warranty_buy_status": the refusal. */
const extendedRefusal: Record<string, number | undefined> = {
  '2': Code.warrantyExpired,
  '4': Code.applicationUnderReview,
  '5': Code.beyondWarrantyYears,
};

/** The questions of the warranty home: answers in HTML, and one without a title. */
const warrantyQuestions: { title: ContentText; content: ContentText }[] = [
  {
    title: {
      en: 'How long does the extended warranty last?',
      zh: '延长保修可以保多久？',
    },
    content: {
      en: '<p>One, two or three years from the end of the <b>factory warranty</b>.</p><p>Visits &amp; parts are included.</p>',
      zh: '<p>自<b>原厂保修</b>结束起一年、两年或三年。</p><p>上门服务 &amp; 配件均包含在内。</p>',
    },
  },
  {
    title: { en: '', zh: '' },
    content: { en: '<p>A draft without a question.</p>', zh: '<p>一份没有问题的草稿。</p>' },
  },
  {
    title: {
      en: 'Can I buy it after the warranty has ended?',
      zh: '保修期结束后还能购买吗？',
    },
    content: {
      en: 'Yes: apply first.<br/>We check the boiler&nbsp;within 20 days.',
      zh: '可以，请先提交申请。<br/>我们会在&nbsp;20 天内检查壁挂炉。',
    },
  },
];
/**
 * Kept as text because it is compared with the request parameter as it arrives. Another type gets
 * an empty list, not an error.
 */
const warrantyFaqType = '17';

/** Whether the named order fields are all there; the recommendation code may be empty. */
function missingField(params: Params, idKey: string): boolean {
  // The plan's own id field differs by kind, so the caller passes its name. The recommendation
  // code is tested for undefined apart from the others: the key must be sent even when it has no
  // value.
  const required = ['user_id', 'gateway_id', 'sn', 'pay_mode', idKey, 'total_cost'];
  return !requireParams(params, ...required) || params.recommended_code === undefined;
}

/**
 * The warranty endpoints: a boiler's serial number and warranty, the renewal application, the
 * plans on offer and their orders. A serial number or boiler that is not the user's is refused.
 */
export function warrantyRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v1/gateway/sn', auth: true }, (params, { store, userId }) => {
    const p = requireParams(params, 'boiler_id', 'user_id');
    if (!p) return fail(Code.badParameter);
    if (!gatewayOfBoiler(store, userId, p.boiler_id)) return fail(Code.deviceMismatch);
    // A boiler of the user's without a warranty record is a success with null, unlike a foreign
    // boiler, which is refused above.
    return ok(store.warranty.byBoiler(p.boiler_id)?.sn ?? null);
  });

  route(
    app,
    { method: 'GET', path: 'v1/gateway/warranty/status', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'sn', 'user_id');
      if (!p) return fail(Code.badParameter);
      const record = ownRecord(store, userId, p.sn);
      if (!record) return fail(Code.invalidSn);
      // The fields are copied by name, which keeps the record's internal ones, such as boilerId
      // and maintenance_unused, out of the reply.
      return ok({
        sn: record.sn,
        warranty_status: record.warranty_status,
        extend_warranty_buy_status: record.extend_warranty_buy_status,
        electronic_insurance_policy_status: record.electronic_insurance_policy_status,
      });
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/common/problem/list', auth: true },
    (params, { request }) => {
      const p = requireParams(params, 'error_type_id');
      if (!p) return fail(Code.badParameter);
      if (p.error_type_id !== warrantyFaqType) return ok([]);
      const language = contentLanguage(request);
      // Both texts are picked by the request's language. The entry without a title is sent as
      // well, with an empty title.
      return ok(
        warrantyQuestions.map((q) => ({ title: q.title[language], content: q.content[language] })),
      );
    },
  );

  // An out-of-warranty boiler (2) is checked before a renewal is sold: under review (4).
  route(
    app,
    { method: 'POST', path: 'v1/extend/warranty/apply', auth: true, queryOnly: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'sn', 'user_id');
      if (!p) return fail(Code.badParameter);
      const record = ownRecord(store, userId, p.sn);
      if (!record) return fail(Code.invalidSn);
      // As text, the status compares alike whether the record holds a number or a string.
      const status = String(record.extend_warranty_buy_status);
      // Tested before the general refusal, so that a second application is told it is under review
      // instead of getting noPermission.
      if (status === '4') return fail(Code.applicationUnderReview);
      if (status !== '2') return fail(Code.noPermission);
      // From here on a repeated application is refused, and so is an extended order, through
      // extendedRefusal['4'].
      record.extend_warranty_buy_status = 4;
      return ok(null);
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/extend/warranty/detail', auth: true },
    (params, { store, userId, request }) => {
      const p = requireParams(params, 'extend_warranty_buy_status', 'sn', 'user_id');
      if (!p) return fail(Code.badParameter);
      const record = ownRecord(store, userId, p.sn);
      if (!record) return fail(Code.invalidSn);
      const model = { brand: 3, model_meaning: boilerModelName[contentLanguage(request)] };
      // The status sent in the request chooses the list: '1' gives the extended plans, '4' the
      // maintenance plans, and other values are a bad parameter.
      if (p.extend_warranty_buy_status === '1') {
        return ok({ ...model, sn: record.sn, extend_warranty_price_config_list: extendedPlans });
      }
      if (p.extend_warranty_buy_status !== '4') return fail(Code.badParameter);
      // Holds back the maintenance list only; a request for the extended plans has been answered
      // by now.
      if (record.maintenance_unused) return fail(Code.maintenancePending);
      return ok({ ...model, sn: record.sn, maintain_price_config_list: maintenancePlans });
    },
  );

  route(
    app,
    { method: 'POST', path: 'v1/extend/warranty/order', auth: true },
    (params, { store, userId }) => {
      // Without a maintenance id the kind falls to extended, so a request that names no plan fails
      // below for want of the extended id.
      const kind = params.maintain_price_config_id !== undefined ? 'maintenance' : 'extended';
      const { idKey, plans } = orderKinds[kind];
      // With both ids the kind would be maintenance and the extended id would be dropped
      // unnoticed, so such a request is refused.
      const bothPlans =
        params.maintain_price_config_id !== undefined &&
        params.extend_warranty_price_config_id !== undefined;
      // The non-null assertions on params further down rely on this check having passed.
      if (bothPlans || missingField(params, idKey)) return fail(Code.badParameter);
      const record = ownRecord(store, userId, params.sn!);
      if (!record) return fail(Code.invalidSn);
      // A user may have several gateways; the one sent must be the one that holds this boiler.
      if (gatewayOfBoiler(store, userId, record.boilerId) !== params.gateway_id) {
        return fail(Code.deviceMismatch);
      }
      if (params.pay_mode !== '1' && params.pay_mode !== '2') return fail(Code.badParameter);
      // Plan ids are numbers in the lists and text in the request, so 101 is compared as "101".
      // Only the chosen kind's list is searched.
      const plan = plans.find((p) => String(p[idKey]) === params[idKey]);
      if (!plan) return fail(Code.planUnknown);
      // The price must be the plan's, exactly as the plan list wrote it.
      if (String(plan.total_cost as Json) !== params.total_cost) {
        return fail(Code.orderAmountAbnormal);
      }
      if (kind === 'maintenance' && record.maintenance_unused) {
        return fail(Code.maintenancePending);
      }
      // False for maintenance, and undefined for a buy status without an entry, such as 1; both
      // let the order through.
      const refusal =
        kind === 'extended' && extendedRefusal[String(record.extend_warranty_buy_status)];
      if (refusal) return fail(refusal);
      // Only the named fields are stored, still as the texts sent; orderInfo converts them when it
      // builds a record. missingField has made sure that they are present.
      const body = Object.fromEntries(
        ['user_id', 'gateway_id', 'sn', 'pay_mode', idKey, 'recommended_code', 'total_cost'].map(
          (k) => [k, params[k]!],
        ),
      );
      // The holder's details are read now and handed over with the order. Missing values become
      // empty texts.
      const user = store.user(userId);
      const gateway = store.gateway(params.gateway_id!);
      const holder = {
        user_name: String(user?.nickname ?? ''),
        phone: String(user?.phone ?? ''),
        address: String(store.home(Number(gateway?.home_id))?.address ?? ''),
      };
      const orderNum = store.warranty.addOrder(kind, body, store.now(), holder);
      // Set on placing, before any payment: the next maintenance order is refused even while this
      // one is unpaid.
      if (kind === 'maintenance') record.maintenance_unused = true;
      // The price goes back as the plan's own number, not as the text that was sent.
      return ok({
        order_num: orderNum,
        total_cost: plan.total_cost ?? null,
        pay_mode: Number(params.pay_mode),
      });
    },
  );
}
