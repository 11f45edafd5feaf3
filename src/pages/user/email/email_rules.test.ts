/*
 * Pins which texts `emailCheck` accepts, from plain addresses to near misses.
 */
import { describe, expect, it } from 'vitest';
import { emailCheck } from './email_rules';

describe('emailCheck', () => {
  // The newline row fails because `$` without the m flag matches only at the very end.
  it.each([
    ['anna@example.org', true],
    ['Anna.Maria+home@Mail.Example.IT', true],
    ['a_b%c-d@x-y.co', true],
    ['anna@example.c', false],
    ['anna@example', false],
    ['@example.org', false],
    ['anna example@example.org', false],
    [' anna@example.org', false],
    ['anna@exa_mple.org', false],
    ['anna@example.org\nx', false],
    ['anna@例子.中国', false],
  ])('%j is %s', (text, valid) => {
    expect(emailCheck(text)).toBe(valid);
  });
});
