/**
 * Numbers as the app writes them. JavaScript's own forms differ from the ones the screens show:
 * `String(21)` is "21" where a real reads "21.0", `Math.round(-2.5)` is -2 where halves go away
 * from zero, and a computed 26 × 0.2 − 5 is 0.20000000000000018 until it is rounded to its
 * decimals. Everything that shows a number as text goes through these few functions.
 *
 * - `realText(x)`: a real in its shortest form that reads back the same, always with a fraction
 *   part: 21 → "21.0", 0.5 → "0.5", 1 / 3 → "0.3333333333333333", 1e21 → "1e+21".
 * - `fixedText(x, digits)`: exactly `digits` decimals, the exact binary value rounded to the
 *   nearest, halves away from zero: (0.125, 2) → "0.13", (1.005, 2) → "1.00", (-2.5, 0) → "-3".
 * - `fixedNumber(digits, x)`: the same rounding as a number, for values that are shown with
 *   `realText` or computed on: (1, 26 × 0.2 − 5) → 0.2; `ecrNumber(x)` is it with 2 decimals.
 * - `roundHalfAway(x)`: the nearest whole number, halves away from zero: -2.5 → -3, 2.5 → 3.
 *
 * Whole numbers that are integers (counts, minutes, codes) need none of this: `String(n)`.
 * A negative zero is written "0.0" / "0.00", never with a minus sign.
 *
 * These texts are the machine's: what is sent, stored and compared. What a screen shows goes
 * through `localNumber` last, which writes such a text as the app's language writes numbers.
 */
import { defaultLocaleName, shortLocale } from '../generated/intl/message_lookup';

const maxFixedDigits = 100;

export function realText(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const text = String(x === 0 ? 0 : x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function fixedText(x: number, digits: number): string {
  const d = Math.min(Math.max(Math.trunc(digits), 0), maxFixedDigits);
  // `toFixed` rounds the exact binary value with ties away from zero (it works on the magnitude).
  const text = x.toFixed(d);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

export function fixedNumber(digits: number, x: number): number {
  const n = Number(fixedText(x, digits));
  return n === 0 ? 0 : n;
}

/** Energy figures keep two decimals. */
export function ecrNumber(x: number): number {
  return fixedNumber(2, x);
}

export function roundHalfAway(x: number): number {
  const n = Math.sign(x) * Math.round(Math.abs(x));
  return n === 0 ? 0 : n;
}

interface NumberMarks {
  /** Groups a whole number's digits as the language does, if at all. */
  readonly whole: Intl.NumberFormat;
  readonly decimal: string;
}

const marksByLanguage = new Map<string, NumberMarks>();

function marksOf(language: string): NumberMarks {
  let marks = marksByLanguage.get(language);
  if (!marks) {
    const whole = new Intl.NumberFormat(language, { maximumFractionDigits: 0 });
    const decimal = new Intl.NumberFormat(language)
      .formatToParts(1.5)
      .find((part) => part.type === 'decimal')!.value;
    marks = { whole, decimal };
    marksByLanguage.set(language, marks);
  }
  return marks;
}

const plainNumber = /^([+-]?)(\d+)(?:\.(\d+))?$/;

/**
 * A number as the app's language writes it on screen: its decimal mark and the grouping of its
 * whole part become the language's (Italian and Russian "20,7", Russian "12 345" with a
 * no-break space), and nothing else changes: the digits, the sign and the number of decimals
 * are the ones given, so a cloud's "45.0" stays "45,0" and "45" stays "45". A number is taken
 * in its shortest form (`String`); a text in the form of `realText`, `fixedText` or `textForm`.
 * Any other text ("--", "1e+21") comes back as it is.
 */
export function localNumber(
  value: number | string,
  language: string = defaultLocaleName(),
): string {
  const text = typeof value === 'number' ? String(value) : value;
  const parts = plainNumber.exec(text);
  if (!parts) return text;
  const [, sign = '', whole = '', fraction] = parts;
  const marks = marksOf(shortLocale(language));
  const grouped = marks.whole.format(BigInt(whole));
  return fraction === undefined
    ? `${sign}${grouped}`
    : `${sign}${grouped}${marks.decimal}${fraction}`;
}
