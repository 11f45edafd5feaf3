import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { passwordDigest, validatePassword } from './password_util';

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

it.each([
  ['Pässw0rd1', '441c567fdfbf08ae7e42157980182395'],
  ['', 'd41d8cd98f00b204e9800998ecf8427e'],
  ['Demo1234', createHash('md5').update('Demo1234', 'utf8').digest('hex')],
])('the digest of "%s" is %s', (password, digest) => {
  expect(passwordDigest(password)).toBe(digest);
});
