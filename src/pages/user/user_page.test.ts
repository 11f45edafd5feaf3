/*
 * Checks the two row builders of the user page as plain data, without rendering anything. Homes
 * are built from JSON through the bean's own decoder, and the rows are compared by path, label and
 * query. The label checks read `S.current`, so English has to be loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Home } from '../../bean/user';
import { Flavor } from '../../flavors';
import { S } from '../../generated/l10n';
import { parseJsonMap } from '../../utils/json';
import { serviceCardRows, singleHomeRows } from './user_page';

beforeAll(() => void S.load({ languageCode: 'en' }));

function home(primaryUser: number | null, gateway: Record<string, unknown>): Home {
  // `gateway` is spread last, so a case can replace a default: `{ project_id: 42 }` overrides the
  // 41.
  return Home.fromJson(
    parseJsonMap(
      JSON.stringify({
        id: 1,
        primary_user: primaryUser,
        gateway: { gateway_id: '80010001', project_id: 41, ...gateway },
      }),
    ),
  );
}

/**
 * The paths of the rows whose condition is constantly true; a case lists only what it adds to
 * them.
 */
const always = ['/houseAttribute', '/manifolds', '/thermostats', '/homeMore'];
const paths = (h: Home) => singleHomeRows(h).map((r) => r.location.split('?')[0]);

describe('the single home’s rows', () => {
  it.each([
    [
      'an owned home with a boiler',
      home(0, { boilerList: [{ boiler_id: '6001' }] }),
      ['/subAccount', '/boiler'],
    ],
    ['a shared home', home(1, { boilerList: [{ boiler_id: '6001' }] }), ['/boiler']],
    ['a home without "primary_user"', home(null, {}), []],
    ['a first boiler with id "0"', home(0, { boilerList: [{ boiler_id: '0' }] }), ['/subAccount']],
    [
      'no boiler behind a display-less gateway',
      home(0, { project_id: 42 }),
      ['/subAccount', '/boiler42'],
    ],
    ['no boiler on another gateway', home(0, { boilerList: [] }), ['/subAccount']],
  ])('%s', (_name, h, extra) => {
    // Both sides are sorted, so this compares only which rows are shown; their order is checked in
    // the next test.
    expect(paths(h).sort()).toEqual([...always, ...extra].sort());
  });

  it('keep their order and open each page for the home’s gateway', () => {
    const rows = singleHomeRows(home(0, { boilerList: [{ boiler_id: '6001' }] }));
    expect(rows.map((r) => r.label(S.current))).toEqual([
      'Home Settings',
      'Secondary users',
      'Boiler Settings',
      'Manifold settings',
      'Thermostat settings',
      'Settings',
    ]);
    // The gateway id is the last part of every location, so the end of the string is enough to
    // check.
    expect(rows.every((r) => r.location.endsWith('?gatewayId=80010001'))).toBe(true);
  });
});

describe('the service rows', () => {
  it('are six in the mainland and three oversea', () => {
    // The flavour is passed in rather than read from the app, so one run can cover both.
    const labels = (flavor: Flavor) =>
      serviceCardRows(S.current, flavor).map((r) => r.label(S.current));
    expect(labels(Flavor.mainland)).toHaveLength(6);
    expect(labels(Flavor.oversea)).toEqual([
      'Notification management',
      'About Fornova APP',
      'Help',
    ]);
  });

  it('open the compliance lists on the assets host with the row’s text as title', () => {
    const row = serviceCardRows(S.current, Flavor.mainland).find((r) => r.key === 'thirdParty')!;
    // `URLSearchParams` undoes the escaping of the nested address, which can then be parsed as a
    // URL itself. Only its path is compared, so the check doesn't depend on the host.
    const query = new URLSearchParams(row.location.split('?')[1]);
    expect(row.location.startsWith('/web?')).toBe(true);
    expect(query.get('title')).toBe('Third-Party Information Sharing List');
    expect(new URL(query.get('url')!).pathname).toBe(
      '/public/html/compliance/cn/third_party_info_sharing_list.html',
    );
  });
});
