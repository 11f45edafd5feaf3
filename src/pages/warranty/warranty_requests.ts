import { HttpManage, type HttpReply, type Params } from '../../net/http/http_manage';
import { JsonTypeError } from '../../utils/json';

/** The boiler's serial number, by which every warranty request names the boiler. */
export function requestSerialNumber(boilerId: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/gateway/sn', { boiler_id: boilerId, user_id: userId });
}

/**
 * The serial number of the boiler: null when the cloud refuses or sends none (or an empty one);
 * a reply that holds something other than a text throws `JsonTypeError`.
 */
export async function loadSerialNumber(boilerId: string, userId: number): Promise<string | null> {
  const reply = await requestSerialNumber(boilerId, userId);
  if (reply.code !== 0) return null;
  const info = reply.info;
  if (info === undefined || info === null) return null;
  if (typeof info !== 'string') throw new JsonTypeError('text', info);
  return info === '' ? null : info;
}

/** "warranty_status", "extend_warranty_buy_status" and "electronic_insurance_policy_status". */
export function requestWarrantyStatus(sn: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/gateway/warranty/status', { sn, user_id: userId });
}

/** The questions of the warranty home; their answers are HTML. */
export function requestFaqList(): Promise<HttpReply> {
  return HttpManage.client.get('/v1/common/problem/list', { error_type_id: 17 });
}

/** Asks for the renewal of a boiler out of warranty; the cloud then reviews it. */
export function requestApplyRenewal(sn: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.post('/v1/extend/warranty/apply', undefined, {
    query: { sn, user_id: userId },
  });
}

/** The boiler and the plans on offer: 1 the extended warranty, 4 the maintenance plans. */
export function requestPlanDetail(
  buyStatus: 1 | 4,
  sn: string,
  userId: number,
): Promise<HttpReply> {
  return HttpManage.client.get('/v1/extend/warranty/detail', {
    extend_warranty_buy_status: buyStatus,
    sn,
    user_id: userId,
  });
}

/** Creates an order of a plan; "message_info" holds its "order_num". */
export function requestCreateOrder(body: Params): Promise<HttpReply> {
  return HttpManage.client.post('/v1/extend/warranty/order', body);
}

/** The orders of the boiler, in the cloud's order. */
export function requestOrderHistory(sn: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/extend/warranty/history/order', { sn, user_id: userId });
}

/** Cancels a pending order. */
export function requestCancelOrder(orderNum: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.put('/v1/extend/warranty/order/cancel', undefined, {
    query: { order_num: orderNum, user_id: userId },
  });
}

/** Removes an order that is over from the history. */
export function requestDeleteOrder(orderNum: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.put('/v1/extend/warranty/order/delete', undefined, {
    query: { order_num: orderNum, user_id: userId },
  });
}

/** The electronic policies of the boiler. */
export function requestPolicyList(sn: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('/v1/extend/warranty/policy/list', { sn, user_id: userId });
}
