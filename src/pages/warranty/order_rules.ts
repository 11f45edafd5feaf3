import type { S } from '../../generated/l10n';
import type { WeChatPayRequest } from '../../platform/wechat';
import {
  field,
  isJsonMap,
  JsonTypeError,
  parseJson,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';
import { jsonInt, replyInt } from './warranty_values';

/** A pending order may be paid for 15 minutes after it was placed. */
export const payWindowSeconds = 900;

/** Whole seconds left of the order's window at `now`; 0 without a usable placement time. */
export function remainingSecondsOf(order: JsonMap, now: number): number {
  if ((jsonInt(field(order, 'order_status')) ?? 0) !== 1) return 0;
  const placed = replyInt(field(order, 'order_placement_time')) ?? 0;
  if (placed === 0) return 0;
  return Math.max(0, Math.trunc((placed + payWindowSeconds * 1000 - now) / 1000));
}

/** "mm:ss" parts of the countdown, each of two digits at least. */
export function countdownParts(seconds: number): [string, string] {
  const two = (n: number) => String(n).padStart(2, '0');
  return [two(Math.trunc(seconds / 60)), two(seconds % 60)];
}

/** The name of an extended-warranty product type; 4 is the five-year plan. */
export function productNameOf(s: S, type: number): string {
  const years: Record<number, number> = { 1: 1, 2: 2, 3: 3, 4: 5 };
  return Object.hasOwn(years, type) ? s.warranty_order_warranty_name(years[type]!) : '';
}

/** The record's product_name when it is text, else the name of its type. */
export function orderProductName(s: S, order: JsonMap): string {
  const name = field(order, 'product_name');
  if (typeof name === 'string') return name;
  return productNameOf(s, jsonInt(field(order, 'extend_warranty_type')) ?? 0);
}

export function orderStatusText(s: S, status: number): string {
  const texts: Record<number, string> = {
    1: s.warranty_order_status_pending,
    2: s.warranty_order_status_cancelled,
    3: s.warranty_order_status_completed,
    4: s.warranty_order_failed,
    5: s.warranty_order_status_timeout,
  };
  return texts[status] ?? '';
}

/** The policy of an extended-warranty order, when it carries one. */
export function policyOf(order: JsonMap): JsonMap | undefined {
  if (jsonInt(field(order, 'order_type')) === 3) return undefined;
  const policy = field(order, 'electronic_insurance_policy');
  return isJsonMap(policy) ? policy : undefined;
}

/** The policy status's text and colour; none for an unknown status. */
export function policyStatusOf(s: S, status: number | undefined) {
  const rows: Record<number, [string, string]> = {
    1: [s.policy_status_active, '#4CAF50'],
    2: [s.policy_status_inspection, '#2196F3'],
    3: [s.policy_status_refunded, '#F44336'],
    4: [s.policy_status_expired, '#FF9800'],
    5: [s.policy_status_pending_effect, '#78909C'],
  };
  return status !== undefined && Object.hasOwn(rows, status) ? rows[status] : undefined;
}

export function visitStatusOf(s: S, status: number | undefined): [string, string] {
  if (status === 1) return [s.maintain_status_pending, '#FF9800'];
  if (status === 2) return [s.maintain_status_used, '#4CAF50'];
  if (status === 5) return [s.maintain_status_pending_effect, '#78909C'];
  return [s.maintain_status_expired, '#999999'];
}

/** A text of the parameters, or the fallback when absent; another type is refused. */
function textOf(map: JsonMap, key: string, fallback = ''): string {
  const value = field(map, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new JsonTypeError('text', value);
  return value;
}

/**
 * The WeChat Pay request from the record's payment data (an object, or its JSON text); throws
 * for data that cannot be used.
 */
export function weChatPayRequest(order: JsonMap, data: JsonValue): WeChatPayRequest {
  const params = typeof data === 'string' ? parseJson(data) : data;
  if (!isJsonMap(params)) throw new JsonTypeError('object', params);
  const recordPrepay = textOf(order, 'prepay_id', '');
  const hasRecordPrepay =
    field(order, 'prepay_id') !== undefined && field(order, 'prepay_id') !== null;
  const stamp = field(params, 'timestamp');
  const stampText = stamp === undefined || stamp === null ? '' : textForm(stamp).trim();
  return {
    appId: textOf(params, 'appid'),
    partnerId: textOf(params, 'partnerid'),
    prepayId: hasRecordPrepay ? recordPrepay : textOf(params, 'prepayid'),
    packageValue: textOf(params, 'package', 'Sign=WXPay'),
    nonceStr: textOf(params, 'noncestr'),
    timeStamp: /^[+-]?\d+$/.test(stampText) ? Number(stampText) : 0,
    sign: textOf(params, 'sign'),
  };
}

/** The order list's status text and colour; a status it does not know is "未知" in grey. */
export function listStatusOf(s: S, status: number | undefined): [string, string] {
  const rows: Record<number, [string, string]> = {
    1: [s.warranty_order_status_pending, '#FF9800'],
    2: [s.warranty_order_status_cancelled, '#999999'],
    3: [s.warranty_order_status_completed, '#4CAF50'],
    4: [s.warranty_order_status_failed, '#F44336'],
    5: [s.warranty_order_status_timeout, '#999999'],
  };
  return status !== undefined && Object.hasOwn(rows, status)
    ? rows[status]!
    : [s.warranty_order_status_unknown, '#999999'];
}

/**
 * The order list's product name: a maintenance plan by its kind, then (except when naming
 * the invoice) by its season; an extended warranty by its type.
 */
export function listProductName(s: S, order: JsonMap, forInvoice = false): string {
  if ((jsonInt(field(order, 'order_type')) ?? 0) !== 3) {
    const name = productNameOf(s, jsonInt(field(order, 'extend_warranty_type')) ?? 0);
    return name === '' ? s.warranty_order_extended_service : name;
  }
  const byType: Record<number, string> = {
    1: s.maintenance_maintenance,
    2: s.warranty_gift_maintain(1),
    3: s.maintenance_non_heating_season,
    4: s.maintenance_heating_season,
  };
  const type = jsonInt(field(order, 'maintain_type')) ?? 0;
  if (Object.hasOwn(byType, type)) return byType[type]!;
  if (forInvoice) return s.maintenance_maintenance;
  const season = jsonInt(field(order, 'maintain_season'));
  if (season === 1) return s.maintenance_non_heating_season;
  if (season === 2) return s.maintenance_heating_season;
  return s.maintenance_maintenance;
}

/** What a card of the order list offers, from left to right. */
export type OrderAction = 'cancel' | 'pay' | 'details' | 'invoiceView' | 'invoiceApply' | 'delete';

export function orderActionsOf(order: JsonMap): OrderAction[] {
  const status = jsonInt(field(order, 'order_status'));
  if (status === 1) return ['cancel', 'pay'];
  if (status === 3) {
    return ['details', jsonInt(field(order, 'is_invoice')) === 1 ? 'invoiceView' : 'invoiceApply'];
  }
  if (status === 2 || status === 4 || status === 5) return ['delete'];
  return ['details'];
}

/**
 * Seconds left of a listed order's window, negative once it has passed; none without a
 * placement time (or one of 0).
 */
export function listRemainingSeconds(order: JsonMap, now: number): number | undefined {
  const placed = replyInt(field(order, 'order_placement_time')) ?? 0;
  if (placed === 0) return undefined;
  return Math.trunc((placed + payWindowSeconds * 1000 - now) / 1000);
}

/** Whether some listed order is still pending. */
export const hasPendingOrder = (orders: readonly JsonMap[]) =>
  orders.some((o) => jsonInt(field(o, 'order_status')) === 1);

/** Whether a pending order's window has run out while the cloud still lists it as pending. */
export const hasOverdueOrder = (orders: readonly JsonMap[], now: number) =>
  orders.some(
    (o) =>
      jsonInt(field(o, 'order_status')) === 1 && (listRemainingSeconds(o, now) ?? Infinity) < 1,
  );
