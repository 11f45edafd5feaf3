/*
 * Checks the in-memory session without a network: its starting values, the order sortHomeList
 * gives the homes, and the lookup from a boiler to its gateway. Homes are written as small
 * literals and go through User.fromJson, so the parser's field names are exercised along with the
 * repository. The sort works in place, which is why the tests read the order back from the same
 * repository.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../bean/user';
import { parseJsonMap } from '../../utils/json';
import { UserRepository } from './user_repository';

/**
 * The JSON key is boilerList, while the repository reads the parsed gateway's boilers. An unpinned
 * home has no is_topping key.
 */
const home = (id: number, gateway: string, topping?: number, boilers: string[] = []) => ({
  id,
  gateway: {
    gateway_id: gateway,
    ...(topping === undefined ? {} : { is_topping: topping }),
    boilerList: boilers.map((b) => ({ boiler_id: b })),
  },
});

const repoWith = (homes: unknown[] | null) => {
  const repo = new UserRepository();
  // A null home list survives the trip through JSON as null; the parsed user then has it
  // undefined.
  repo.user = User.fromJson(parseJsonMap(JSON.stringify({ id: 1, homeList: homes })));
  return repo;
};
const order = (repo: UserRepository) => repo.user!.homeList!.map((h) => h.gateway.gateway_id);

describe('UserRepository', () => {
  it('starts with the defaults', () => {
    const repo = new UserRepository();
    expect([repo.areaCode, repo.language, repo.firstLogin, repo.unreadCount, repo.user]).toEqual([
      '0086',
      'zh',
      false,
      0,
      null,
    ]);
  });

  // As text, '20' would come before '3'; compared as numbers, 3 is first.
  it.each([
    ['pinned first, whatever the ids', [home(1, '5'), home(2, '9', 1)], ['9', '5']],
    ['larger pin first', [home(1, '1', 1), home(2, '2', 2)], ['2', '1']],
    ['numeric, not text, order', [home(1, '20'), home(2, '3')], ['3', '20']],
    [
      'equal ids keep a consistent order',
      [home(1, '7'), home(2, '7'), home(3, '2')],
      ['2', '7', '7'],
    ],
    ['ids that are not numbers go last', [home(1, 'x'), home(2, '4')], ['4', 'x']],
  ])('sorts homes: %s', (_name, homes, expected) => {
    const repo = repoWith(homes);
    repo.sortHomeList();
    expect(order(repo)).toEqual(expected);
  });

  it('leaves a missing user or home list alone', () => {
    expect(() => new UserRepository().sortHomeList()).not.toThrow();
    const repo = repoWith(null);
    repo.sortHomeList();
    expect(repo.user!.homeList).toBeUndefined();
  });

  it('finds the gateway of a boiler', () => {
    const repo = repoWith([home(1, '10', undefined, ['b1']), home(2, '20', undefined, ['b2'])]);
    expect(repo.gatewayIdByBoilerId('b2')).toBe('20');
    expect(repo.gatewayIdByBoilerId('b3')).toBeNull();
    expect(new UserRepository().gatewayIdByBoilerId('b1')).toBeNull();
  });
});
