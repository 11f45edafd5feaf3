/*
 * Checks which entries the device menu offers for a home, and how house types and addresses turn
 * into text. Homes are built from plain objects through the same JSON parsing the beans use, so
 * each case states just the fields that matter to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Home } from '../../bean/user';
import { S } from '../../generated/l10n';
import { parseJsonMap } from '../../utils/json';
import { deviceMenuEntries, homeTypeText, lastAddressPart } from './device_rules';

/**
 * The case is spread last, so it can override the defaults: a home belongs to its owner
 * (primary_user 0) unless the case says 1.
 */
const homeOf = (home: object) =>
  Home.fromJson(parseJsonMap(JSON.stringify({ id: 1, primary_user: 0, ...home })));

/**
 * The query with the gateway id is cut off, leaving the path and the order of the entries to
 * compare.
 */
const paths = (home: Home) => deviceMenuEntries(home).map((e) => e.location.split('?')[0]);

describe('the device menu', () => {
  // An empty boiler list and a boiler with id "0" differ for project 42: the first gives
  // '/boiler42', the second gives no boiler entry at all.
  it.each([
    [
      'an owner with a boiler',
      { gateway: { gateway_id: '8', project_id: 41, boilerList: [{ boiler_id: '6' }] } },
      ['/houseAttribute', '/subAccount', '/boiler', '/manifolds', '/thermostats', '/homeMore'],
    ],
    [
      'a member',
      { primary_user: 1, gateway: { gateway_id: '8', boilerList: [{ boiler_id: '6' }] } },
      ['/houseAttribute', '/boiler', '/manifolds', '/thermostats', '/homeMore'],
    ],
    [
      'project 42 without boilers',
      { gateway: { gateway_id: '8', project_id: 42, boilerList: [] } },
      ['/houseAttribute', '/subAccount', '/boiler42', '/manifolds', '/thermostats', '/homeMore'],
    ],
    [
      'project 42 whose boiler has the id "0"',
      { gateway: { gateway_id: '8', project_id: 42, boilerList: [{ boiler_id: '0' }] } },
      ['/houseAttribute', '/subAccount', '/manifolds', '/thermostats', '/homeMore'],
    ],
    [
      'another project without boilers',
      { gateway: { gateway_id: '8', project_id: 41 } },
      ['/houseAttribute', '/subAccount', '/manifolds', '/thermostats', '/homeMore'],
    ],
  ])('%s', (_case, home, expected) => {
    expect(paths(homeOf(home))).toEqual(expected);
  });

  it('carries a gateway id with "&" and "#" whole', () => {
    const [first] = deviceMenuEntries(homeOf({ gateway: { gateway_id: 'a&b#c' } }));
    // Unencoded, "&" would end the parameter and "#" would start the fragment, leaving just "a".
    // The base address is there because URL can't parse a bare path.
    expect(new URL(first!.location, 'http://app').searchParams.get('gatewayId')).toBe('a&b#c');
  });
});

describe('house texts', () => {
  let s: S;
  beforeAll(() => {
    // The tables of it.each are built before this hook runs, so they hold the expected English
    // words and can't refer to s.
    s = S.load({ languageCode: 'en' });
  });

  // Code 5 lies past the three known types and reads as empty, just like a missing type.
  it.each([
    [0, 'Apartment'],
    [2, 'Commercial building'],
    [5, ''],
    [undefined, ''],
  ])('house type %s reads "%s"', (type, text) => {
    expect(homeTypeText(s, type)).toBe(text);
  });

  // Without "_" the search gives -1, so the cut starts at 0 and "Milano" stays whole.
  it.each([
    ['北京市_北京市_朝阳区', '朝阳区'],
    ['Milano', 'Milano'],
    ['', ''],
    [undefined, ''],
  ])('the address "%s" shows "%s"', (address, shown) => {
    expect(lastAddressPart(address)).toBe(shown);
  });
});
