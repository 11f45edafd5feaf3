// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { homeBlocHarness, requestsTo } from '../../../test/home_bloc_harness';

/**
 * Loads gateway values through the home bloc against a test cloud and checks two effects: which
 * homes stay in the user's list after a refusal, and how often the weather is requested.
 */
const t = setUpTestCloud();
const { showingMain } = homeBlocHarness(t);

describe('the gateway and weather loads', () => {
  it.each([
    ['the shown home', seedIds.mainGateway, null],
    ['another home', seedIds.p42Gateway, seedIds.demoHomes[0]],
  ])(
    "drops every home of a gateway that is no longer the user's (%s)",
    async (_name, gatewayId, shownAfter) => {
      const { bloc, repo } = await showingMain();
      const home = repo.homeByGatewayId(gatewayId)!;
      // Code 500015 is the refusal that drops homes; the screen empties only when the shown home
      // is among them.
      await t.cloud.control('override', { path: 'v1/gateway/memoryInfo', code: 500015 });
      await bloc.loadGatewayInfo(home);
      expect(repo.homeByGatewayId(gatewayId)).toBeNull();
      expect(bloc.state.home?.id ?? null).toBe(shownAfter);
    },
  );

  it('asks for the weather at most once an hour, and never for a home without an area', async () => {
    const { bloc, home, repo } = await showingMain();
    const { sent: weather } = requestsTo('v1/gateway/outdoorTemp');
    await bloc.loadGatewayInfo(home);
    expect(weather).toEqual([]);
    // One millisecond past the hour, so the held weather counts as stale and one request goes out.
    home.gateway.outdoorTemp!.loadTime = Date.now() - 3_600_001;
    await bloc.loadGatewayInfo(home);
    expect(weather).toHaveLength(1);
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    // Without an area the load returns before looking at any held weather, so the count stays at
    // 1.
    p42.home_area = undefined;
    await bloc.loadGatewayInfo(p42);
    expect(weather).toHaveLength(1);
  });
});
