/**
 * The app's one way to read and write JSON, with exact numbers: a number whose text a double
 * prints back unchanged (45, 21.5, -3) is a plain `number`; any other (45.0, 1e3, -0, an integer
 * past 53 bits) stays a `LosslessNumber` holding its text. So the lexeme 45 is told from 45.0 and
 * a large integer keeps every digit; the readers below give each field kind its strict rule, and
 * the writers put integers and reals back as they were meant.
 */
import { LosslessNumber, isInteger, parse } from 'lossless-json';

export { LosslessNumber };

// The app holds one copy of lossless-json, so a prototype check tells its numbers, and costs
// far less than the library's own test in a large decode.
const isLosslessNumber = (value: unknown): value is LosslessNumber =>
  value instanceof LosslessNumber;

export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonMap;
export interface JsonMap {
  [key: string]: JsonValue;
}

/** Whether the value is a JSON number, in either of its two forms. */
export function isJsonNumber(value: JsonValue | undefined): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The number's text as written: a plain number prints back as its text. */
const numberText = (value: number | LosslessNumber): string =>
  typeof value === 'number' ? String(value) : value.value;

/** A value of the wrong JSON type for the field that reads it. The message names types only. */
export class JsonTypeError extends TypeError {
  constructor(expected: string, value: JsonValue | undefined) {
    super(`expected ${expected}, got ${jsonTypeName(value)}`);
    this.name = 'JsonTypeError';
  }
}

function jsonTypeName(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (isJsonNumber(value)) return isInteger(numberText(value)) ? 'an integer' : 'a real number';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'text' : 'a flag';
}

/** Which parser reads JSON text: the platform's `JSON.parse` with the number texts put back, or lossless-json's. */
export type JsonParserKind = 'platform' | 'lossless';

// A number whose text has already been checked, so LosslessNumber's own check of the text is
// skipped; it is a LosslessNumber in every other way.
const CheckedNumber = function (this: LosslessNumber, text: string) {
  this.value = text;
  this.isLosslessNumber = true;
} as unknown as new (text: string) => LosslessNumber;
CheckedNumber.prototype = LosslessNumber.prototype;

/** The text cannot be matched to the parsed tree, which then comes from lossless-json. */
class Unmatched extends Error {}

/**
 * `JSON.parse` (far faster than with any reviver, even one handed the source text: a reviver
 * costs the platform several parses' time). Where the text may hold a number that a double
 * does not print back as written, each number's text then comes from a scan of the source, put
 * back in the tree in text order. Text order is the tree's own order unless a key repeats or an
 * object has array-index keys (listed first by the platform); those texts go to lossless-json.
 */
function parsePlatform(text: string): JsonValue {
  const tree: unknown = JSON.parse(text);
  if (!mayHoldInexactNumber(text)) return tree as JsonValue;
  const { numbers, keys } = scanNumbers(text);
  const walk = { numbers, next: 0, keys: 0 };
  const value = restoreNumbers(tree, walk);
  if (walk.keys !== keys || walk.next !== numbers.length) throw new Unmatched();
  return value;
}

/**
 * Whether valid JSON text may hold a number that a double does not print back as written. One
 * of at most 15 digits (a double keeps 15 significant digits) prints back unless it has an
 * exponent, a fraction ending in 0 or starting with five zeros, or is -0. The checks look for
 * each of these anywhere, inside strings too, which costs only the slower, exact path; each
 * search starts on a character or a pair that is rare in the text, as a scan of every character
 * costs as much as the parse.
 */
function mayHoldInexactNumber(text: string): boolean {
  return (
    exponent.test(text) ||
    hasLongDigitRun(text) ||
    someIndex(text, '.', (dot) => inexactFraction(text, dot)) ||
    someIndex(text, '-0', (at) => !isDigitOrDot(text.charCodeAt(at + 2)))
  );
}

const exponent = /\d[eE]/;

/**
 * Whether the text holds a run of 16 digits or more. Such a run covers exactly one index of
 * every 16 (15, 31, ...), so only those are read first: a third of a regular expression's time.
 */
function hasLongDigitRun(text: string): boolean {
  const end = text.length;
  for (let i = 15; i < end; i += 16) {
    if (!isDigit(text.charCodeAt(i))) continue;
    let start = i;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    let stop = i + 1;
    while (isDigit(text.charCodeAt(stop))) stop++;
    if (stop - start >= 16) return true;
  }
  return false;
}

/** Whether the "." at `dot` is in a number that may not print back as written. */
function inexactFraction(text: string, dot: number): boolean {
  let start = dot;
  while (isDigit(text.charCodeAt(start - 1))) start--;
  let end = dot + 1;
  while (isDigit(text.charCodeAt(end))) end++;
  if (start === dot || end === dot + 1) return false;
  return (
    text.charCodeAt(end - 1) === ZERO || end - start > 16 || text.startsWith('0.00000', dot - 1)
  );
}

/** Whether `test` holds at any place where `part` occurs. */
function someIndex(text: string, part: string, test: (at: number) => boolean): boolean {
  for (let i = text.indexOf(part); i >= 0; i = text.indexOf(part, i + 1)) if (test(i)) return true;
  return false;
}

/** The number texts of valid JSON text in order, and how many keys it holds. */
function scanNumbers(text: string): { numbers: string[]; keys: number } {
  const numbers: string[] = [];
  let keys = 0;
  const end = text.length;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      i++;
      for (let d = text.charCodeAt(i); d !== QUOTE; d = text.charCodeAt(i))
        i += d === BACKSLASH ? 2 : 1;
      let j = i + 1;
      while (isSpace(text.charCodeAt(j))) j++;
      if (text.charCodeAt(j) === COLON) keys++;
    } else if (c === MINUS || isDigit(c)) {
      const start = i;
      while (i + 1 < end && isNumberPart(text.charCodeAt(i + 1))) i++;
      numbers.push(text.slice(start, i + 1));
    }
  }
  return { numbers, keys };
}

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const MINUS = 45;
const ZERO = 48;

const isDigit = (c: number) => c >= 48 && c <= 57;
const isDigitOrDot = (c: number) => isDigit(c) || c === 46;
const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;
// Digits, ".", "e", "E", "+" and "-".
const isNumberPart = (c: number) =>
  isDigit(c) || c === 46 || c === 101 || c === 69 || c === 43 || c === MINUS;

interface NumberWalk {
  numbers: readonly string[];
  next: number;
  keys: number;
}

/** Puts back each number's text where its double would not print it as written. */
function restoreNumbers(value: unknown, walk: NumberWalk): JsonValue {
  if (typeof value === 'number') {
    const text = walk.numbers[walk.next++];
    if (text === undefined || Number(text) !== value) throw new Unmatched();
    return String(value) === text ? value : new CheckedNumber(text);
  }
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restoreNumbers(value[i], walk);
    return value as JsonValue[];
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    if (isArrayIndex(key)) throw new Unmatched();
    walk.keys++;
    map[key] = restoreNumbers(map[key], walk);
  }
  return map as JsonMap;
}

function isArrayIndex(key: string): boolean {
  if (!isDigit(key.charCodeAt(0))) return false;
  const n = Number(key);
  return String(n) === key && n < 4294967295;
}

function parseLossless(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

/**
 * Parses JSON text; a repeated key keeps its last value, as the platform's own parser does.
 * `kind` is for tests, which check that both parsers agree.
 */
export function parseJson(text: string, kind: JsonParserKind = 'platform'): JsonValue {
  if (kind === 'lossless') return parseLossless(text);
  try {
    return parsePlatform(text);
  } catch (error) {
    if (error instanceof Unmatched) return parseLossless(text);
    throw error;
  }
}

/** Parses JSON text that must hold an object. */
export function parseJsonMap(text: string, kind: JsonParserKind = 'platform'): JsonMap {
  return asMap(parseJson(text, kind));
}

/**
 * The value's JSON text, numbers as they were read: a `LosslessNumber` goes out as its text.
 * Compact, keys in their order; a value a JSON text cannot hold (undefined, a function) is
 * left out of an object and written null in an array, as `JSON.stringify` does.
 */
export function stringifyJson(value: JsonValue): string {
  return jsonText(value) ?? 'null';
}

function jsonText(value: unknown): string | undefined {
  if (isLosslessNumber(value)) return value.value;
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map((item) => jsonText(item) ?? 'null').join(',')}]`;
  const members: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const text = jsonText(item);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** The text form of any value: text unchanged, a number as written, an object as its JSON text. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) return numberText(value);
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
  // A plain number prints as written, so a safe integer among them was written as digits.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (!isJsonNumber(value) || !isInteger(numberText(value))) {
    throw new JsonTypeError('an integer', value);
  }
  const n = Number(numberText(value));
  if (!Number.isSafeInteger(n)) throw new JsonTypeError('an integer of at most 53 bits', value);
  return n === 0 ? 0 : n;
}

/** Any JSON number, held as a double. */
export function asReal(value: JsonValue): number {
  if (typeof value === 'number') return value;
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
  return isJsonNumber(value) && held !== undefined && Number(numberText(value)) === held;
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
