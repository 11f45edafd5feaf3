import { format } from 'date-fns';
import type { S } from '../../generated/l10n';
import { field, textForm, type JsonMap, type JsonValue } from '../../utils/json';
import { policyStatusOf, productNameOf } from './order_rules';
import { jsonInt } from './warranty_values';

/** A policy status's text and colour: "未知" in grey on the list for a status it does not know. */
export function policyStatusRow(s: S, policy: JsonMap, onList: boolean): [string, string] {
  const row = policyStatusOf(s, jsonInt(field(policy, 'policy_status')));
  return row ?? [onList ? s.warranty_order_status_unknown : '', '#999999'];
}

/** The plan of a policy; one of an unknown type is "延长保修服务" on the list, unnamed in detail. */
export function policyProductName(s: S, policy: JsonMap, onList: boolean): string {
  const name = productNameOf(s, jsonInt(field(policy, 'extend_warranty_type')) ?? 0);
  return name === '' && onList ? s.warranty_order_extended_service : name;
}

/** The list's effective date: a text's part before its first blank; other values none. */
export function policyListDate(value: JsonValue | undefined): string {
  return typeof value === 'string' ? (value.split(' ')[0] ?? '') : '';
}

const dayOf = (ms: number) => format(ms, 'yyyy/MM/dd');

/**
 * The detail's date, "yyyy/MM/dd": milliseconds as a number or as digits, a date text cut to
 * its day. Eight digits are a day as written ("20250307"), not milliseconds of January 1970.
 */
export function policyDetailDate(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const whole = jsonInt(value);
  if (whole !== undefined) return whole === 0 ? '' : dayOf(whole);
  const text = textForm(value);
  if (text === '') return '';
  const day = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (day) return `${day[1]}/${day[2]}/${day[3]}`;
  if (/^[+-]?\d+$/.test(text.trim())) {
    const ms = Number(text.trim());
    if (Number.isSafeInteger(ms) && ms >= 1) return dayOf(ms);
  }
  return text.length < 10 ? text : text.slice(0, 10).replaceAll('-', '/');
}

/** A value shown as text: absent or null is empty. */
export const policyText = (policy: JsonMap, key: string) => {
  const v = field(policy, key);
  return v === undefined || v === null ? '' : textForm(v);
};
