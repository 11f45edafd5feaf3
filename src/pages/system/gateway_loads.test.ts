// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { signedInDemo } from '../../test/signed_in';
import { socketBlocHarness } from '../../test/system_bloc_harness';
import { GatewayChangeSystemState } from './system_state';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const { logs, makeBloc } = socketBlocHarness(t);
const signedIn = () => signedInDemo(t);

describe('gateway loads', () => {
  it("removes a home whose gateway is no longer the user's, without an event", async () => {
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    // 500015 is the code that loadGatewayInfo takes as the gateway having left the user, unlike
    // other failures, which keep the home.
    await t.cloud.control('override', { path: 'v1/gateway/memoryInfo', code: 500015 });
    await bloc.loadGatewayInfo(G);
    expect(repo.homeByGatewayId(G)).toBeNull();
    // That branch returns before anything is added, so the home goes without a state to tell of
    // it.
    expect(states).toEqual([]);
  });

  it('asks for the weather at most once in 30 minutes', async () => {
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    await bloc.loadWeather(G);
    await bloc.loadWeather(G);
    // The second call finds weather less than 1,800,000 ms old on the gateway and returns before
    // it sends a request, which leaves one log line for two calls.
    expect(logs.filter((l) => l.includes('outdoorTemp')).length).toBe(1);
    expect(repo.homeByGatewayId(G)!.gateway!.outdoorTemp!.temp).toBe('6');
    expect(states).toContainEqual(new GatewayChangeSystemState(G, 'outdoorTemp', ''));
  });
});
