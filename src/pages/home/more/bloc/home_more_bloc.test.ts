// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../../cloud/seed';
import { setUpTestCloud } from '../../../../../cloud/testing';
import { Home } from '../../../../bean/user';
import { setCloudSettings } from '../../../../net/flavor_config';
import { HttpManage } from '../../../../net/http/http_manage';
import { signedInDemo } from '../../../../test/signed_in';
import { parseJsonMap } from '../../../../utils/json';
import { HomeMoreBloc, pinnedGatewayIds } from './home_more_bloc';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
/**
 * Holders made by the running test, kept so that they can be closed after it.
 */
const blocs: HomeMoreBloc[] = [];

// Requests have to reach the local test cloud, which is addressed by host and port without TLS.
beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  // Taking the list's contents out with splice empties it too, so a later test does not close the
  // same holder again.
  for (const b of blocs.splice(0)) b.close();
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

/**
 * Signing in comes first, because the holder looks its home up in its constructor and keeps that
 * result. The spy is set last, so the first recorded call is the menu's own write; it still passes
 * the request on, and the cloud's real answer decides the result.
 */
async function menuOf(gatewayId: string = G) {
  const repo = await signedInDemo(t);
  const bloc = new HomeMoreBloc(repo, gatewayId);
  blocs.push(bloc);
  const put = vi.spyOn(HttpManage.client, 'put');
  return { bloc, put, repo };
}

const home = (id: string, pinned: number) =>
  Home.fromJson(parseJsonMap(`{"id":1,"gateway":{"gateway_id":"${id}","is_topping":${pinned}}}`));

describe('the pin list', () => {
  // Only A is pinned: adding C puts it last, while pinning A again or unpinning B leaves the list
  // as it was.
  const homes = [home('A', 1), home('B', 0), home('C', 0)];
  it.each([
    ['C', true, ['A', 'C']],
    ['A', true, ['A']],
    ['A', false, []],
    ['B', false, ['A']],
  ])('%s pinned %s sends %j', (id, pinned, list) => {
    expect(pinnedGatewayIds(homes, id, pinned)).toEqual(list);
  });
});

describe('the gateway menu writes', () => {
  it('unpin the only pinned home with "user_id" alone, and sort the homes after', async () => {
    const { bloc, put, repo } = await menuOf();
    const sort = vi.spyOn(repo, 'sortHomeList');
    expect(await bloc.updateGatewayTop(false)).toBe(true);
    const [path, body] = put.mock.calls[0]!;
    expect(path).toBe('v1/user/topping/config');
    // An empty list is still sent as a list: it is what tells the cloud that nothing is pinned any
    // more.
    expect(body).toEqual({ user_id: seedIds.demoUser, gateway_id_list: [] });
    expect(sort).toHaveBeenCalled();
  });

  it('send nothing for the home-bound writes without a home, but still unpair', async () => {
    const { bloc, put } = await menuOf(seedIds.otherGateway);
    // The user has no home with this gateway, so the lookup in the constructor gives null.
    expect(bloc.state.home).toBeNull();
    expect(
      await Promise.all([
        bloc.updateGatewayTop(true),
        bloc.updateGatewayBuilding(2),
        bloc.updateGatewayKT(3),
        bloc.updateGatewayAiCtrl(true),
      ]),
    ).toEqual([false, false, false, false]);
    // The four false results come from the holder's own check, not from a refusal by the cloud.
    expect(put).not.toHaveBeenCalled();
    await bloc.unbindDevice();
    // Unpairing skips that check, so it is the first request recorded, with null in place of the
    // gateway id.
    expect(put.mock.calls[0]).toEqual([
      'v1/gateway/unbindingGateway',
      { user_id: seedIds.demoUser, gateway_id: null },
    ]);
  });

  it.each([
    [-1.2, '-1.2'],
    [5, '5.0'],
  ])('send the calibration %s as "%s" for the own thermostat', async (value, text) => {
    const { bloc, put, repo } = await menuOf();
    await bloc.updateSensorCalibration(value);
    const own = repo.homeByGatewayId(G)!.gateway!.getSelfThermostat()!;
    // The calibration travels as text with one decimal, and the thermostat is the gateway's own
    // one, not one the caller names.
    expect(put.mock.calls[0]![1]).toEqual({
      user_id: seedIds.demoUser,
      thermostat_id: own.thermostat_id,
      sensor_calibrate: text,
      gateway_id: G,
    });
  });

  it('remove the sub-devices with option 172 and the JSON true', async () => {
    const { bloc, put } = await menuOf();
    await bloc.clearDevice();
    // The content is itself JSON text, so the comparison is exact: the value must be a bare true,
    // neither "true" in quotes nor 1.
    expect(put.mock.calls[0]![1]).toMatchObject({
      content: '[{"option_key":172,"option_value":true}]',
    });
  });
});
