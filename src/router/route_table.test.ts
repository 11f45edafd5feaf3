/*
 * Checks the route table as plain data, without rendering a page or calling a row's loader. Paths
 * and queries go through the sign-in rule and through each row's argument reader, and two further
 * tests hold the table to its own rules: unique paths, and open flags that agree with the separate
 * list of open paths.
 */
import { describe, expect, it } from 'vitest';
import { RouteQuery } from './route_args';
import { isOpenPath, routeTable, signInRedirect } from './route_table';

/**
 * An unknown path throws, so a mistyped case cannot pass as a route without arguments, which
 * yields an empty object.
 */
const argsOf = (path: string, search: string) => {
  const row = routeTable.find((r) => r.path === path);
  if (!row) throw new Error(`no route ${path}`);
  return row.args?.(new RouteQuery(search)) ?? {};
};

describe('sign-in redirect', () => {
  // Path and query are encoded as one value, so the inner "&" does not split the welcome page's
  // own query. "/loginx" is redirected because a prefix counts only up to a slash, while
  // "/login/email/register" is open below "/login".
  it.each([
    [
      '/thermostat',
      '?gatewayId=1&thermostatId=2',
      '/welcome?path=%2Fthermostat%3FgatewayId%3D1%26thermostatId%3D2',
    ],
    ['/phone/bind/wx', '', '/welcome?path=%2Fphone%2Fbind%2Fwx'],
    ['/error/net', '', '/welcome?path=%2Ferror%2Fnet'],
    ['/loginx', '', '/welcome?path=%2Floginx'],
    ['/phone/bind/hw', '', null],
    ['/login/forgot/reset', '?email=x', null],
    ['/login/email/register', '', null],
    ['/web', '?url=u', null],
    ['/', '', null],
    ['/welcome', '?path=x', null],
  ])('signed out, %s%s goes to %s', (path, search, expected) => {
    expect(signInRedirect(false, path, search)).toBe(expected);
  });

  it('lets a signed-in user open every path', () => {
    for (const row of routeTable) expect(signInRedirect(true, row.path, '')).toBeNull();
  });

  // Lookup by path takes the first match, so a second row with the same path would never be
  // reached.
  it('has every one of its paths once', () => {
    const paths = routeTable.map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  // The redirect reads only the list of open paths, not the row's flag. The path sits on both
  // sides so that a failure names the route.
  it('marks a route open exactly when the sign-in rule lets it open signed out', () => {
    for (const row of routeTable)
      expect([row.path, row.open === true]).toEqual([row.path, isOpenPath(row.path)]);
  });
});

describe('route arguments', () => {
  // The certificate text is read raw, so "%2B" and "+" stay as written, whereas "a+b" in a product
  // name becomes "a b". Malformed numbers fall back: "x" gives null for buyStatus, and "1e3" gives
  // "0" because an amount allows only digits and one fraction.
  it.each([
    [
      '/certificate',
      '?examCardRecordIdCryptedText=ab%2Bc+d',
      { examCardRecordIdCryptedText: 'ab%2Bc+d' },
    ],
    ['/certificate', '?examCardRecordIdCryptedText=', { examCardRecordIdCryptedText: '' }],
    ['/certificate', '?x=1', { examCardRecordIdCryptedText: '' }],
    ['/warranty/buy', '?boilerId=7&buyStatus=x', { boilerId: '7', buyStatus: null }],
    ['/warranty/buy', '?boilerId=7&buyStatus=2', { boilerId: '7', buyStatus: 2 }],
    [
      '/warranty/invoice/apply',
      '?invoiceCost=12.5',
      { orderNum: '', invoiceCost: '12.5', productName: '' },
    ],
    [
      '/warranty/invoice/apply',
      '?orderNum=EW1&invoiceCost=199&productName=a+b',
      { orderNum: 'EW1', invoiceCost: '199', productName: 'a b' },
    ],
    [
      '/warranty/invoice/apply',
      '?invoiceCost=1e3',
      { orderNum: '', invoiceCost: '0', productName: '' },
    ],
    ['/warranty/invoice/apply', '', { orderNum: '', invoiceCost: '0', productName: '' }],
    ['/web', '?url=U&share=True', { url: 'U', title: null, type: null, share: false }],
    [
      '/web',
      '?url=a+b%26c&share=true&title=T',
      { url: 'a b&c', title: 'T', type: null, share: true },
    ],
    ['/login/forgot/reset', '?email=x', { email: 'x' }],
    ['/user/log', '?gatewayId=9&mainUserId=3', { gatewayId: '9', mainUserId: 3, subUserId: null }],
    ['/warranty', '', { boilerId: null }],
    ['/main', '', { gatewayId: '' }],
  ])('%s%s', (path, search, expected) => {
    expect(argsOf(path, search)).toEqual(expected);
  });

  // "%5B1%5D" decodes to [1], which parses but is no object; "%7B" decodes to a lone brace, which
  // does not parse. Both end in the same fallback.
  it('gives an empty map for a JSON argument that is not an object', () => {
    expect(argsOf('/warranty/policy/detail', '?policy=%5B1%5D')).toEqual({ policy: {} });
    expect(argsOf('/warranty/after-sales/detail', '?record=%7B')).toEqual({ record: {} });
    const decoded = argsOf('/warranty/policy/detail', `?policy=${encodeURIComponent('{"a":"b"}')}`);
    expect(decoded).toEqual({ policy: { a: 'b' } });
  });
});
