import { describe, expect, it } from 'vitest';
import { ecrNumber, fixedNumber, fixedText, realText, roundHalfAway } from './number_util';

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
    expect(Object.is(fixedNumber(digits, x), n)).toBe(true);
  });

  it('writes a rounded figure in its shortest form', () => {
    expect(realText(fixedNumber(1, 1.005))).toBe('1.0');
    expect(realText(ecrNumber(12.3456))).toBe('12.35');
    expect(realText(fixedNumber(3, 0.1 + 0.2))).toBe('0.3');
  });
});

describe('roundHalfAway', () => {
  it.each([
    [-2.5, -3],
    [2.5, 3],
    [-0.4, 0],
    [0.49999999999999994, 0],
    [1.4999, 1],
  ])('%s → %s', (x, n) => expect(Object.is(roundHalfAway(x), n)).toBe(true));
});
