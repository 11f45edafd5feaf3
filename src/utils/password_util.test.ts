import { expect, it } from 'vitest';
import { validatePassword } from './password_util';

it.each([
  ['Abcdefg1', true],
  ['abcdefg1', false],
  ['ABCDEFG1', false],
  ['Abcdefgh', false],
  ['Abcdef1', false],
  ['Abcdefghijklmn1', true],
  ['Abcdefghijklmno1', false],
  ['A1b !@#$', true],
  ['', false],
])('"%s" acceptable: %s', (password, ok) => {
  expect(validatePassword(password)).toBe(ok ? null : 'password_rule_failed');
});
