/*
 * Checks how numbers become text: first the machine forms, with their rounding and fraction parts,
 * then the form a screen shows in a given language. The machine texts feed the second step, as the
 * last tests show by passing `realText` output to `localNumber`. Those tests also change the
 * default locale, which is shared state and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLocaleName, setDefaultLocaleName } from '../generated/intl/message_lookup';
import {
  ecrNumber,
  fixedNumber,
  fixedText,
  localNumber,
  realText,
  roundHalfAway,
} from './number_util';

describe('realText', () => {
  it.each([
    [21, '21.0'],
    [1800 / 3600, '0.5'],
    [3600 / 3600, '1.0'],
    [1200 / 3600, '0.3333333333333333'],
    [-0.2, '-0.2'],
    [-0, '0.0'],
    [1.5, '1.5'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [NaN, 'NaN'],
  ])('%s → %s', (x, text) => expect(realText(x)).toBe(text));
});

describe('fixedText and fixedNumber', () => {
  // Rounding follows the exact binary value: 1.005 is stored slightly below its decimal, so it
  // gives 1.00, while 0.125 is a true tie and goes up to 0.13.
  it.each([
    [0.125, 2, '0.13', 0.13],
    [1.005, 2, '1.00', 1],
    [-0.125, 2, '-0.13', -0.13],
    [2.5, 0, '3', 3],
    [-2.5, 0, '-3', -3],
    [26 * 0.2 - 5, 1, '0.2', 0.2],
    [24 * 0.2 - 5, 1, '-0.2', -0.2],
    [-1e-16, 1, '0.0', 0],
    [5, 1, '5.0', 5],
  ])('%s with %i decimals', (x, digits, text, n) => {
    expect(fixedText(x, digits)).toBe(text);
    // `Object.is` tells 0 from -0, so -1e-16 must come back as a positive zero.
    expect(Object.is(fixedNumber(digits, x), n)).toBe(true);
  });

  it('writes a rounded figure in its shortest form', () => {
    expect(realText(fixedNumber(1, 1.005))).toBe('1.0');
    expect(realText(ecrNumber(12.3456))).toBe('12.35');
    expect(realText(fixedNumber(3, 0.1 + 0.2))).toBe('0.3');
  });
});

describe('roundHalfAway', () => {
  // -0.4 first gives -1 × 0, a negative zero, which has to be turned into 0.
  it.each([
    [-2.5, -3],
    [2.5, 3],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [1.4999, 1],
  ])('%s → %s', (x, n) => expect(Object.is(roundHalfAway(x), n)).toBe(true));
});

describe('localNumber', () => {
  const nbsp = '\u00a0';

  it.each([
    // The digits given are kept: no rounding, no decimals added or dropped.
    ['it', '52.03', '52,03'],
    ['ru', '52.03', '52,03'],
    ['en', '52.03', '52.03'],
    ['zh', '52.03', '52.03'],
    ['it', 20.7, '20,7'],
    ['ru', '45.0', '45,0'],
    ['ru', 45, '45'],
    ['it', '-0.5', '-0,5'],
    ['ru', '+0.4', '+0,4'],
    ['it', '0.3333333333333333', '0,3333333333333333'],
    // Long figures group as the language does.
    ['it', '12345.67', '12.345,67'],
    ['ru', '1234567.5', `1${nbsp}234${nbsp}567,5`],
    ['en', '1234567.5', '1,234,567.5'],
    ['zh', 12345, '12,345'],
    ['it', 1234, '1234'],
    ['en', '123456789012345680000', '123,456,789,012,345,680,000'],
    // Not a plain number: as it is.
    ['ru', '--', '--'],
    ['ru', '1e+21', '1e+21'],
    ['it', 'NaN', 'NaN'],
    ['it', '', ''],
  ] as const)('%s: %s → %s', (language, value, text) => {
    // Grouping depends on the language's own rules: Italian leaves the four digits of 1234
    // together but splits 12345.67.
    expect(localNumber(value, language)).toBe(text);
  });

  it('takes a locale name by its language', () => {
    expect(localNumber('20.7', 'it_CH')).toBe('20,7');
    expect(localNumber('20.7', 'RU')).toBe('20,7');
  });

  describe('without a language', () => {
    // Read while the tests are being collected, so it holds the locale from before either name is
    // set below.
    const before = defaultLocaleName();
    afterEach(() => setDefaultLocaleName(before));

    it("writes as the loaded catalogue's language", () => {
      setDefaultLocaleName('ru');
      expect(localNumber(realText(21))).toBe('21,0');
      setDefaultLocaleName('en');
      expect(localNumber(realText(21))).toBe('21.0');
    });
  });
});
