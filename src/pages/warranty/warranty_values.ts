import { format } from 'date-fns';
import { field, isJsonNumber, textForm, type JsonMap, type JsonValue } from '../../utils/json';

/**
 * An integer of a warranty reply: a JSON integer as it is, a text of a decimal integer read;
 * anything else (a real such as 2.0, a flag, other text, nothing) is absent.
 */
export function replyInt(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value) && typeof value !== 'string') return undefined;
  const text = textForm(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** A JSON integer only: a text of digits is not one. */
export function jsonInt(value: JsonValue | undefined): number | undefined {
  return isJsonNumber(value) ? replyInt(value) : undefined;
}

/** The boiler makes by the cloud's brand code. */
const brandNames: Readonly<Record<number, string>> = {
  1: '青禾',
  2: '澄川',
  3: '岚舟智能',
  4: '暖衡',
};

/**
 * The brand shown for a boiler: the cloud's "brand_name" when it sends one, else the name of
 * the "brand" code; a code that is not a known integer (a text among them) shows as written.
 */
export function brandName(detail: JsonMap | undefined): string {
  const name = detail && field(detail, 'brand_name');
  if (name !== undefined && name !== null) return textForm(name);
  const brand = detail && field(detail, 'brand');
  if (brand === undefined || brand === null) return '';
  const code = jsonInt(brand);
  return (
    (code !== undefined && Object.hasOwn(brandNames, code) ? brandNames[code] : undefined) ??
    textForm(brand)
  );
}

/** Milliseconds since the epoch: an integer, or the text of a decimal one; anything else 0. */
function epochMillis(value: JsonValue | undefined): number {
  return replyInt(value) ?? 0;
}

/** An order's time, "yyyy/MM/dd HH:mm:ss" in the phone's time zone; none or 0 is empty. */
export function dateTimeText(value: JsonValue | undefined): string {
  const ms = epochMillis(value);
  return ms === 0 ? '' : format(ms, 'yyyy/MM/dd HH:mm:ss');
}

/**
 * A policy's or a visit's date, "yyyy/MM/dd": a time in milliseconds gives its date (0 none);
 * a text, such as "2025-03-01 08:00:00", gives its part before the first blank.
 */
export function dateText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  const text = jsonInt(value) !== undefined ? dateTimeText(value) : textForm(value).trim();
  return text.split(' ')[0] ?? '';
}
