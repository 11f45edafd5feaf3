/*
 * Runs RegionUtil against a local test cloud with real requests, signed in as the demo user. The
 * tests cover the lists of regions and countries, refused and dropped requests, items that do not
 * decode, storing a home location, and the cached full address. Overrides set on the cloud cause
 * the failures, and spies on the HTTP client count the requests where the cache matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../cloud/seed';
import { setUpTestCloud } from '../../cloud/testing';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';
import { RegionUtil, addressCacheKey } from './region_util';

const t = setUpTestCloud();
const demo = { id: seedIds.demoUser };
/**
 * Reduces a list to its names, so an expectation checks both content and order.
 */
const names = (list: { regionName: string }[]) => list.map((r) => r.regionName);

beforeAll(() => {
  // Points the app's HTTP client at the test cloud. `host` keeps the port of the URL, which is
  // needed to reach it, and TLS is off for the local connection.
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
});
beforeEach(() => {
  HttpManage.setToken(t.demoToken);
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

// Real requests to the stand-in, which a busy machine can answer slowly.
describe('RegionUtil', { timeout: 20_000 }, () => {
  // Gives a new object for each call, so nothing can be remembered in the object itself between
  // two calls.
  const regions = () => new RegionUtil(demo, seedIds.mainGateway);

  it('lists the level below a region without the whole-country entry', async () => {
    expect(names(await regions().getSubordinateAddress('', '0086'))).toEqual([
      '北京市',
      '河北省',
      '四川省',
    ]);
    // The level passed along is 1, that of the province asked about; the cities that come back
    // carry level 2.
    const cities = await regions().getSubordinateAddress('130000', '0086', 1);
    expect(cities.map((r) => [r.regionId, r.regionName, r.level])).toEqual([
      ['130100', '石家庄市', 2],
      ['130200', '唐山市', 2],
    ]);
    expect(await regions().getSubordinateAddress('130102', '0086', 3)).toEqual([]);
  });

  it('lists the chain above a region and the countries', async () => {
    // The chain runs from the province down to the district asked for, which is included as the
    // last entry.
    expect(names(await regions().getParentAddress('130102', '0086'))).toEqual([
      '河北省',
      '石家庄市',
      '长安区',
    ]);
    const countries = await regions().getAreaCode();
    expect(countries.map((c) => [c.areaCode, c.name])).toEqual([
      ['0086', '中国'],
      ['0039', 'Italia'],
    ]);
  });

  it('gives empty lists and false for refused or failed requests', async () => {
    // The first override answers with a code other than 0, the second drops the request. Both must
    // end in an empty list, so callers of these two methods cannot tell a failure from an empty
    // result.
    await t.cloud.control('override', { path: 'v1/area/code', code: 500000 });
    await t.cloud.control('override', { path: 'v2/manage/region/upper/level', drop: true });
    // Swallows the log lines of the provoked failures; the sink is reset after the test.
    setLogSink(() => {});
    expect(await regions().getAreaCode()).toEqual([]);
    expect(await regions().getParentAddress('130102', '0086')).toEqual([]);
    expect(await new RegionUtil(demo).setHomeLocation('nowhere', seedIds.mainGateway, '0086')).toBe(
      false,
    );
  });

  it('leaves out list items that do not decode', async () => {
    // Two of the three items are bad in different ways: "one" is no integer for `level`, so
    // decoding throws, and 'B' is no object, so it is filtered out before decoding. Only C is
    // left.
    await t.cloud.control('override', {
      path: 'v2/manage/region/next/level',
      code: 0,
      info: [
        { region_id: '1', region_name: 'A', level: 'one' },
        'B',
        { region_id: '2', region_name: 'C', level: 1 },
      ],
    });
    expect(names(await regions().getSubordinateAddress('', '0086'))).toEqual(['C']);
  });

  it('stores a home location', async () => {
    expect(await new RegionUtil(demo).setHomeLocation('510107', seedIds.mainGateway, '0086')).toBe(
      true,
    );
    // Reads the user's homes back from the cloud, so the test proves that the location was stored
    // and not just that the call returned true.
    const { body } = await t.cloud.get('v1/user/info', { user_id: String(demo.id) }, t.demoToken);
    const homes = (body.message_info as { homeList: { region_id: string }[] }).homeList;
    expect(homes[0]?.region_id).toBe('510107');
  });

  describe('getFullAddressString', () => {
    it('asks nothing without a region id or an area code', async () => {
      // The spy has no implementation of its own, so it only watches; a request would still go
      // through and be counted.
      const get = vi.spyOn(HttpManage.client, 'get');
      expect(await regions().getFullAddressString(null, '0086')).toBe('');
      expect(await regions().getFullAddressString('130102', undefined)).toBe('');
      expect(get).not.toHaveBeenCalled();
    });

    it('joins the chain with "_" and answers the second time from the cache', async () => {
      const get = vi.spyOn(HttpManage.client, 'get');
      expect(await regions().getFullAddressString('130102', '0086')).toBe('河北省_石家庄市_长安区');
      // Looks into the preferences directly, to show that the joined text was stored under the key
      // made of region id and area code.
      expect(await preferences.getString(addressCacheKey('130102', '0086'))).toBe(
        '河北省_石家庄市_长安区',
      );
      expect(await regions().getFullAddressString('130102', '0086')).toBe('河北省_石家庄市_长安区');
      // Two calls but one request: the second answer came from the preferences.
      expect(get).toHaveBeenCalledTimes(1);
    });

    it('stores an empty address but asks again next time', async () => {
      const get = vi.spyOn(HttpManage.client, 'get');
      // This region is not found under 0086, so the chain is empty and so is the joined text.
      expect(await regions().getFullAddressString('IT-MI', '0086')).toBe('');
      expect(await preferences.getString(addressCacheKey('IT-MI', '0086'))).toBe('');
      // The same region id under another area code has its own cache key, so the empty text stored
      // for 0086 does not hide this address.
      expect(await regions().getFullAddressString('IT-MI', '0039')).toBe('Lombardia_Milano');
      expect(await regions().getFullAddressString('IT-MI', '0086')).toBe('');
      // All three calls made a request. The third repeats the first, since a stored empty text
      // does not count as an answer.
      expect(get).toHaveBeenCalledTimes(3);
    });
  });
});
