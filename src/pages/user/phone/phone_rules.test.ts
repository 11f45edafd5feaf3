/*
 * Pins the number lengths allowed per area and the choice between the account's area and the
 * app's.
 */
import { describe, expect, it } from 'vitest';
import { UserRepository } from '../user_repository';
import { User } from '../../../bean/user';
import { accountAreaCode } from './phone_requests';
import { phoneCheck } from './phone_rules';

describe('phoneCheck', () => {
  // Only the length matters to `phoneCheck`, so any repeated digit will do; `digits(0)` is the
  // empty text.
  const digits = (n: number) => '1'.repeat(n);
  // Area '0044' is not in the table, so even an empty number passes.
  it.each([
    ['0086', [11], [10, 12]],
    ['86', [11], [10]],
    ['007', [7, 10], [8, 9]],
    ['7', [7, 10], [6, 11]],
    ['0039', [10], [9, 11]],
    ['00370', [8], [7, 9]],
    ['370', [8], [10]],
    ['0044', [0, 3, 20], []],
  ])('area %s passes %o and refuses %o', (area, good, bad) => {
    for (const n of good) expect(phoneCheck(area, digits(n))).toBe(true);
    for (const n of bad) expect(phoneCheck(area, digits(n))).toBe(false);
  });
});

describe('accountAreaCode', () => {
  const repository = new UserRepository();
  repository.setAreaCode('0039');
  // Both an empty and a null area of the account fall back to the repository's '0039'.
  it.each([
    ['0086', '0086'],
    ['', '0039'],
    [null, '0039'],
  ])('an account of %j uses %s', (own, area) => {
    const user = User.fromJson({ id: 1, user_area_code: own });
    expect(accountAreaCode(user, repository)).toBe(area);
  });
});
