/*
 * Pins down the exact output of the text helpers, blanks included, mostly through tables of input
 * and expected text. The rows concentrate on the edges: values just outside a range, zero,
 * negative spans and lengths around a limit. Helpers that need words get the English `s`, loaded
 * once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import {
  fillPlaceholders,
  int2WeekDay,
  maskPhone,
  minute2Time,
  monthStr,
  second2MinuteTime,
  timeDiff,
  weekStr,
} from './text_util';

let s: S;
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});

describe('int2WeekDay', () => {
  // Names need the whole number to match: 255 has all seven day bits but is not 127, so its days
  // are listed, and bit 7 adds nothing.
  it.each([
    [127, 'Every day'],
    [62, 'Workday'],
    [65, 'Weekend'],
    [3, ' Sun. Mon.'],
    [0, ''],
    [126, ' Mon. Tue. Wed. Thur. Fri. Sat.'],
    [64, ' Sat.'],
    [128 + 3, ' Sun. Mon.'],
    [128 + 127, ' Sun. Mon. Tue. Wed. Thur. Fri. Sat.'],
  ])('%i → "%s"', (mask, text) => expect(int2WeekDay(s, mask)).toBe(text));
});

describe('month and weekday names', () => {
  it.each([
    [1, 'Jan.'],
    [6, 'Jun.'],
    [12, 'Dec.'],
    [0, '--'],
    [13, '--'],
    [1.5, '--'],
  ])('month %s → %s', (m, text) => expect(monthStr(s, m)).toBe(text));

  // 7 does not wrap round to Sunday, so callers must reduce modulo 7 first.
  it.each([
    [0, 'Sun.'],
    [6, 'Sat.'],
    [7, ''],
    [-1, ''],
  ])('weekday %s → "%s"', (d, text) => expect(weekStr(s, d)).toBe(text));
});

describe('durations', () => {
  // For -3725 the hours truncate to -1 and are left out, while the remainder wraps to 3475
  // seconds, 57min 55sec. Empty parts keep their separating blanks.
  it.each([
    [0, 3725, '1h 2min 5sec'],
    [0, 60, ' 1min '],
    [10, 10, '  '],
    [0, 7200, '2h  '],
    [100, 40, ' 59min '],
    [0, -3725, ' 57min 55sec'],
  ])('timeDiff(%i, %i) → "%s"', (from, to, text) => expect(timeDiff(s, from, to)).toBe(text));

  it.each([
    [125, '2min5sec'],
    [60, '1min'],
    [5, '5sec'],
    [0, ''],
  ])('second2MinuteTime(%i) → "%s"', (sec, text) => expect(second2MinuteTime(s, sec)).toBe(text));
});

it.each([
  [0, '00:00'],
  [5, '00:05'],
  [1439, '23:59'],
  [1440, '24:00'],
])('minute2Time(%i) → %s', (m, text) => expect(minute2Time(m)).toBe(text));

it.each([
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['123456', '123456'],
  ['1234567', '12****67'],
  ['12345678', '123****5678'],
  ['13812345678', '138****5678'],
])('maskPhone(%s) → "%s"', (phone, text) => expect(maskPhone(phone)).toBe(text));

it('fills every placeholder by plain replacement', () => {
  // `$&` would insert the matched text if the value were used as a replacement string.
  expect(fillPlaceholders('%1$s-%2$d-%1$s', 'a$&', 7)).toBe('a$&-7-a$&');
  expect(fillPlaceholders('%1$s %2$s', 'x')).toBe('x %2$s');
});
