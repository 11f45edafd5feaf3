import type { S } from '../generated/l10n';

/** The keys of `S` whose member is a plain text (not a message function). */
export type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/**
 * Fills the positional placeholders of a message ("%1$s" or "%1$d" with the first value, and
 * so on), every occurrence, by plain replacement: a "$" in a value stays as it is.
 */
export function fillPlaceholders(template: string, ...values: (string | number)[]): string {
  return values.reduce<string>(
    (text, value, i) => text.replace(new RegExp(`%${i + 1}\\$[sd]`, 'g'), () => String(value)),
    template,
  );
}

// Short day names, Sunday first: index d is bit d of a weekday mask.
const weekdayKeys = [
  'public_sun',
  'public_mon',
  'public_tues',
  'public_wed',
  'public_thur',
  'public_fri',
  'public_sat',
] as const satisfies readonly TextKey[];

const monthKeys = [
  'public_jan',
  'public_feb',
  'public_mar',
  'public_apr',
  'public_may',
  'public_june',
  'public_july',
  'public_aug',
  'public_sept',
  'public_oct',
  'public_nov',
  'public_dec',
] as const satisfies readonly TextKey[];

// Masks that have a name of their own, compared with the whole number.
const namedMasks: Readonly<Record<number, TextKey>> = {
  127: 'public_everyday',
  62: 'public_workday',
  65: 'public_weekend',
};

/** The days of a period: "Every day", "Workday", "Weekend", or " Sun. Mon." (leading blank). */
export function int2WeekDay(s: S, mask: number): string {
  const named = namedMasks[mask];
  if (named !== undefined) return s[named];
  let text = '';
  weekdayKeys.forEach((key, d) => {
    if (mask & (1 << d)) text += ` ${s[key]}`;
  });
  return text;
}

/** Short month name of 1 to 12; "--" otherwise. */
export function monthStr(s: S, month: number): string {
  const key = monthKeys[month - 1];
  return Number.isInteger(month) && key !== undefined ? s[key] : '--';
}

/** Short weekday name of 0 (Sunday) to 6 (Saturday); the empty text otherwise. */
export function weekStr(s: S, day: number): string {
  const key = weekdayKeys[day];
  return Number.isInteger(day) && key !== undefined ? s[key] : '';
}

/** A remainder from 0 to divisor − 1, also for a negative dividend. */
function modulo(n: number, divisor: number): number {
  return ((n % divisor) + divisor) % divisor;
}

function unitPart(n: number, unit: string): string {
  return n >= 1 ? `${n}${unit}` : '';
}

/** Hours, minutes and seconds from one time to another (seconds), e.g. "1h 2min 5sec". */
export function timeDiff(s: S, from: number, to: number): string {
  const d = to - from;
  const r = modulo(d, 3600);
  return [
    unitPart(Math.trunc(d / 3600), s.public_hour_unit),
    unitPart(Math.trunc(r / 60), s.public_min_unit),
    unitPart(r % 60, s.public_sec_unit),
  ].join(' ');
}

/** Minutes and seconds with no blank between: 125 gives "2min5sec", 0 the empty text. */
export function second2MinuteTime(s: S, seconds: number): string {
  return (
    unitPart(Math.trunc(seconds / 60), s.public_min_unit) +
    unitPart(modulo(seconds, 60), s.public_sec_unit)
  );
}

/** Minutes after midnight as HH:MM; hours do not wrap, so 1440 gives "24:00". */
export function minute2Time(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Hides the middle of a phone number: 2 + "****" + 2 at 7 characters, 3 + "****" + 4 above. */
export function maskPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  if (phone.length < 7) return phone;
  const [head, tail] = phone.length === 7 ? [2, 2] : [3, 4];
  return `${phone.slice(0, head)}****${phone.slice(-tail)}`;
}
