/*
 * Pins the digit counts the two phone rules accept and the size of the captcha square at three
 * screen widths, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { captchaSide } from './captcha/captcha_dialog';
import { isPasswordLoginPhoneValid, isPhoneValid } from './login_rules';

describe('isPhoneValid', () => {
  // Area 007 takes 7 or 10 digits but not 8 or 9, so the lengths are a list and not a range. Area
  // 0044 is not in the table and fails.
  it.each([
    ['0086', 10, false],
    ['0086', 11, true],
    ['0086', 12, false],
    ['007', 7, true],
    ['007', 8, false],
    ['007', 9, false],
    ['007', 10, true],
    ['0039', 10, true],
    ['0039', 11, false],
    ['370', 8, true],
    ['370', 7, false],
    ['0044', 10, false],
  ])('area %s with %i digits: %s', (area, digits, valid) => {
    expect(isPhoneValid(area, '3'.repeat(digits))).toBe(valid);
  });
});

describe('isPasswordLoginPhoneValid', () => {
  // For the unlisted 0044 both bounds are inclusive: 7 and 15 pass, 6 and 16 fail.
  it.each([
    ['0039', 9, false],
    ['0039', 10, true],
    ['007', 8, false],
    ['0086', 11, true],
    ['0044', 6, false],
    ['0044', 7, true],
    ['0044', 15, true],
    ['0044', 16, false],
  ])('area %s with %i digits: %s', (area, digits, valid) => {
    expect(isPasswordLoginPhoneValid(area, '3'.repeat(digits))).toBe(valid);
  });
});

describe('captchaSide', () => {
  it.each([
    [360, 280],
    [390, 280],
    [420, 308],
  ])('a screen %i wide shows a check %i square', (width, side) => {
    expect(captchaSide(width)).toBe(side);
  });
});
