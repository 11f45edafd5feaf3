/*
 * Exercises the region lookups and the moving of a home to another region, through HTTP requests
 * to a test cloud. The lookups only read the region trees, while the location tests write through
 * one route and read the result back from the user's home list. The refusal cases expect the
 * seeded region although an earlier test moves the same home, so they rely on each test starting
 * from the seeded state.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { loadSeed, seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const user = String(seedIds.demoUser);

const names = (info: unknown) => (info as { region_name: string }[]).map((r) => r.region_name);

describe('region lookups', () => {
  it('lists the top level with the whole-country entry, and the level below a region', async () => {
    const top = await t.cloud.get(
      'v2/manage/region/next/level',
      { user_id: user, area_code: '0086', region_id: '', level: '0' },
      t.demoToken,
    );
    expect(top.body.message_code).toBe(0);
    // The whole-country entry is an ordinary node of the tree: the lookup returns the nodes whose
    // parent is the empty text, in the tree's order.
    expect(names(top.body.message_info)).toEqual(['全国', '北京市', '河北省', '四川省']);

    const cities = await t.cloud.get(
      'v2/manage/region/next/level',
      { user_id: user, area_code: '0086', region_id: '130000', level: '1' },
      t.demoToken,
    );
    expect(cities.body.message_info).toEqual([
      { region_id: '130100', region_name: '石家庄市', level: 2 },
      { region_id: '130200', region_name: '唐山市', level: 2 },
    ]);
  });

  it('answers a leaf, an unknown region and an unknown country with an empty list', async () => {
    // A leaf and an unknown id both end up empty because no node names them as its parent; the
    // unknown country has no tree to search at all.
    for (const [area_code, region_id] of [
      ['0086', '130102'],
      ['0086', 'nowhere'],
      ['0001', ''],
    ] as const) {
      const { body } = await t.cloud.get(
        'v2/manage/region/next/level',
        { user_id: user, area_code, region_id, level: '0' },
        t.demoToken,
      );
      expect(body).toEqual({ message_code: 0, message_info: [] });
    }
  });

  it('lists the chain from the top down to the region itself', async () => {
    const chain = async (area_code: string, region_id: string) =>
      names(
        (
          await t.cloud.get(
            'v2/manage/region/upper/level',
            { user_id: user, area_code, region_id, level: '3' },
            t.demoToken,
          )
        ).body.message_info,
      );
    // The municipality and the city below it share a name, so the repeated entry is two different
    // nodes.
    expect(await chain('0086', '110105')).toEqual(['北京市', '北京市', '朝阳区']);
    expect(await chain('0039', 'IT-MI')).toEqual(['Lombardia', 'Milano']);
    // The id exists, but in the other country's tree. Ids are looked up only within the country
    // that is asked for.
    expect(await chain('0039', '110105')).toEqual([]);
  });

  it('lists the countries', async () => {
    const { body } = await t.cloud.get('v1/area/code', { user_id: user }, t.demoToken);
    expect(body.message_info).toEqual([
      { area_code: '0086', name: '中国' },
      { area_code: '0039', name: 'Italia' },
    ]);
  });

  it('answers lookups for a gateway that is not yet the user’s, but only with a session', async () => {
    // The lookups switch the gateway check off, so this foreign gateway id must not matter; the
    // session check stays on.
    const query = { user_id: user, gateway_id: '99999999', area_code: '0086', region_id: '' };
    const withSession = await t.cloud.get('v2/manage/region/next/level', query, t.demoToken);
    expect(withSession.body.message_code).toBe(0);
    const without = await t.cloud.get('v2/manage/region/next/level', query);
    expect(without.body.message_code).toBe(Code.loginExpired);
  });

  it('keeps every seeded home in a region of its country', () => {
    const seed = loadSeed();
    for (const home of seed.homes) {
      // A home whose country has no tree gets an empty list here, so it fails the assertion below
      // instead of throwing.
      const tree = seed.regions.regions[String(home.area_code)] ?? [];
      expect(tree.map((n) => n.region_id)).toContain(home.region_id);
    }
  });
});

describe('home location', () => {
  const homeOf = async (token: string) => {
    const { body } = await t.cloud.get('v1/user/info', { user_id: user }, token);
    const homes = (body.message_info as { homeList: Record<string, unknown>[] }).homeList;
    // Homes are recognised by the gateway nested in them. Without a match the result is undefined,
    // which fails the callers' comparison.
    return homes.find(
      (h) => (h.gateway as { gateway_id: string }).gateway_id === seedIds.mainGateway,
    );
  };
  const put = (form: Record<string, string>, token = t.demoToken) =>
    t.cloud.send('PUT', 'v1/gateway/homeLocation', { user_id: user, ...form }, token);

  it('moves the gateway’s home to a region of the named country', async () => {
    const { body } = await put({
      gateway_id: seedIds.mainGateway,
      area_code: '0086',
      region_id: '510107',
    });
    expect(body.message_code).toBe(0);
    expect(await homeOf(t.demoToken)).toMatchObject({ region_id: '510107', area_code: '0086' });
  });

  // The first case uses a region that the test above accepts under 0086, so only the country makes
  // it wrong.
  it.each([
    ['a region of another country', { area_code: '0039', region_id: '510107' }, Code.saveFailed],
    ['an unknown region', { area_code: '0086', region_id: 'nowhere' }, Code.saveFailed],
  ])('refuses %s', async (_name, form, code) => {
    const { body } = await put({ gateway_id: seedIds.mainGateway, ...form });
    expect(body.message_code).toBe(code);
    // The route looks the region up before it writes either field, so a refusal leaves the home as
    // it was.
    expect(await homeOf(t.demoToken)).toMatchObject({ region_id: '110105' });
  });

  it('refuses a gateway of another user', async () => {
    const { body } = await put({
      gateway_id: seedIds.otherGateway,
      area_code: '0086',
      region_id: '510107',
    });
    // The handler has no ownership check and never returns this code itself: the refusal comes
    // from the gateway check that the route keeps by default.
    expect(body.message_code).toBe(Code.deviceMismatch);
  });
});
