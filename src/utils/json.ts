/**
 * The app's one way to read and write JSON. Numbers stay `LosslessNumber`s, so the lexeme 45 is
 * told from 45.0 and a large integer keeps every digit; the readers below give each field kind
 * its strict rule, and the writers put integers and reals back as they were meant.
 */
import { LosslessNumber, isInteger, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** A value of the wrong JSON type for the field that reads it. The message names types only. */
export class JsonTypeError extends TypeError {
  constructor(expected: string, value: JsonValue | undefined) {
    super(`expected ${expected}, got ${jsonTypeName(value)}`);
    this.name = 'JsonTypeError';
  }
}

function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isLosslessNumber(value)) return isInteger(value.value) ? 'an integer' : 'a real number';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'text' : 'a flag';
}

/** Parses JSON text; a repeated key keeps its last value, as the platform's own parser does. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/** Parses JSON text that must hold an object. */
export function parseJsonMap(text: string): JsonMap {
  return asMap(parseJson(text));
}

export function stringifyJson(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

/** The text form of any value: text unchanged, a number as written, an object as its JSON text. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.value;
  return stringifyJson(value);
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The value under an own key of the map; inherited names such as "constructor" are not keys. */
export function field(map: JsonMap, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

// Strict element readers: null is a mismatch.

/** A JSON integer (no fraction, no exponent) that a double holds exactly. */
export function asInt(value: JsonValue): number {
  if (!isLosslessNumber(value) || !isInteger(value.value)) {
    throw new JsonTypeError('an integer', value);
  }
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) throw new JsonTypeError('an integer of at most 53 bits', value);
  return n === 0 ? 0 : n;
}

/** Any JSON number, held as a double. */
export function asReal(value: JsonValue): number {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return n;
  }
  throw new JsonTypeError('a number', value);
}

export function asFlag(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError('true or false', value);
}

export function asMap(value: JsonValue): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonTypeError('an object', value);
}

export function asArray(value: JsonValue): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonTypeError('an array', value);
}

// Field readers: a missing key and null both give `undefined` (absent).

function optional<T>(read: (value: JsonValue) => T) {
  return (value: JsonValue | undefined): T | undefined =>
    value === undefined || value === null ? undefined : read(value);
}

export const readInt = optional(asInt);
export const readReal = optional(asReal);
export const readFlag = optional(asFlag);
export const readMap = optional(asMap);
export const readText = optional(textForm);

/** A JSON array whose elements each pass `element` (which sees null elements too). */
export function readList<T>(
  value: JsonValue | undefined,
  element: (item: JsonValue) => T,
): T[] | undefined {
  return value === undefined || value === null ? undefined : asArray(value).map(element);
}

/** Whether a JSON value equals a held integer as JSON compares them: text never equals a number. */
export function sameInt(held: number | undefined, value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return held === undefined;
  return isLosslessNumber(value) && held !== undefined && Number(value.value) === held;
}

// Writers: absent is written as null.

export function intJson(value: number | undefined): JsonValue {
  return value === undefined ? null : new LosslessNumber(String(value));
}

/** A real keeps a fraction part when written, so 3.0 does not come back as the integer 3. */
export function realJson(value: number | undefined): JsonValue {
  if (value === undefined) return null;
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}
