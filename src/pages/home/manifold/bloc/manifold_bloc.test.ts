// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../../cloud/seed';
import { setUpTestCloud } from '../../../../../cloud/testing';
import { setCloudSettings } from '../../../../net/flavor_config';
import { HttpManage } from '../../../../net/http/http_manage';
import { signedInDemo } from '../../../../test/signed_in';
import { ManifoldBloc } from './manifold_bloc';
import { ManifoldRefreshEvent } from './manifold_event';
import { ManifoldInitial, ManifoldRefreshState } from './manifold_state';
import { eventually } from '../../../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const M = String(seedIds.manifold);
let blocs: ManifoldBloc[] = [];

/**
 * Opens a holder on the seeded manifold unless told otherwise. The valve at index 3 is the one
 * with valve_id 4 in the bodies below; it is undefined when the manifold id matches nothing.
 */
async function open(gatewayId: string = G, manifoldId: string = M) {
  const repo = await signedInDemo(t);
  const bloc = new ManifoldBloc(repo, gatewayId, manifoldId);
  blocs.push(bloc);
  return { repo, bloc, valve: bloc.state.manifold?.valves?.[3] };
}

/**
 * Notes each put as a path and ordered pairs, then passes it on, so the test cloud still answers.
 * Call it before the first write whose body is to be checked, since earlier requests are not in
 * the list.
 */
function recordPuts() {
  const sent: { path: string; body: [string, unknown][] }[] = [];
  const client = HttpManage.client;
  // Taken before the spy is placed: calling client.put inside the replacement would run the
  // replacement again, without end.
  const original = client.put.bind(client);
  vi.spyOn(client, 'put').mockImplementation((path, params, options) => {
    sent.push({ path, body: Object.entries(params ?? {}) });
    return original(path, params, options);
  });
  return sent;
}

/**
 * One refusal only: in the rename test "Attic" is refused, and the empty name right after it is
 * accepted again.
 */
const refuse = (path: string) => t.cloud.control('override', { path, code: 500002, times: 1 });

beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe('the manifold holder', () => {
  it('holds the shared records of the route, and refreshes with each event', async () => {
    const { repo, bloc } = await open();
    const gateway = repo.homeByGatewayId(G)!.gateway!;
    expect(bloc.state).toBeInstanceOf(ManifoldInitial);
    expect(bloc.state.manifold).toBe(gateway.manifolds![0]);
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    // The two events differ in nothing but the timestamp, which keeps their states unequal
    // although both hold the same gateway and manifold objects.
    bloc.add(new ManifoldRefreshEvent(1));
    bloc.add(new ManifoldRefreshEvent(2));
    // The states need not be there when add returns, so the check is repeated until both have
    // arrived.
    await eventually(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toBeInstanceOf(ManifoldRefreshState);
    expect((seen[1] as ManifoldRefreshState).manifold).toBe(gateway.manifolds![0]);
  });

  // A row holds the test's name, the call, the expected path, the body in its order, and the
  // fields the valve must show afterwards. The valve is typed never so that each call can hand it
  // on as a Valve without a cast of its own.
  it.each<
    [string, (b: ManifoldBloc, v: never) => Promise<boolean>, string, [string, unknown][], object]
  >([
    [
      'a room binding',
      (b, v) => b.valveBindThermostat('3003', v),
      'v1/thermostat/valve/binding',
      [
        ['user_id', seedIds.demoUser],
        ['valve_id', 4],
        ['gateway_id', G],
        ['manifold_id', 7001],
        ['thermostat_id', '3003'],
      ],
      { thId: 3003 },
    ],
    [
      'an unbinding',
      (b, v) => b.valveBindThermostat('0', v),
      'v1/thermostat/valve/binding',
      [
        ['user_id', seedIds.demoUser],
        ['valve_id', 4],
        ['gateway_id', G],
        ['manifold_id', 7001],
        ['thermostat_id', '0'],
      ],
      { thId: 0 },
    ],
    [
      'a target step, shown as the current one at once',
      (b, v) => b.changeValveTrgStep(v, 240),
      'v1/manifold/valve/trg_step',
      [
        ['user_id', seedIds.demoUser],
        ['valve_id', 4],
        ['gateway_id', G],
        ['manifold_id', 7001],
        ['trg_step', 240],
      ],
      { trg_step: 240, crt_step: 240 },
    ],
  ])('sends %s in the fields order and keeps it', async (_name, call, path, body, record) => {
    const { bloc, valve } = await open();
    const sent = recordPuts();
    expect(await call(bloc, valve as never)).toBe(true);
    // The whole list is compared, so a second request would fail the test as well as a wrong field
    // order.
    expect(sent).toEqual([{ path, body }]);
    // Only the listed fields are looked at. The binding row shows the change of type: "3003" is
    // sent as text and kept as the number 3003.
    expect(valve).toMatchObject(record);
  });

  it('renames, also to the same name, and keeps a refused name out', async () => {
    const { bloc } = await open();
    const sent = recordPuts();
    expect(await bloc.changeManifoldName('Floor heating')).toBe(true);
    await refuse('v1/manifold/name');
    expect(await bloc.changeManifoldName('Attic')).toBe(false);
    expect(bloc.state.manifold!.name).toBe('Floor heating');
    expect(await bloc.changeManifoldName('')).toBe(true);
    expect(bloc.state.manifold!.name).toBe('');
    expect(sent[0]!.body).toEqual([
      ['user_id', seedIds.demoUser],
      ['gateway_id', G],
      ['manifold_id', 7001],
      ['name', 'Floor heating'],
    ]);
  });

  it('leaves a valve alone when the cloud refuses its step', async () => {
    const { bloc, valve } = await open();
    await refuse('v1/manifold/valve/trg_step');
    expect(await bloc.changeValveTrgStep(valve!, 240)).toBe(false);
    // Both steps still have their seeded 0, because the holder returns on the refusal before it
    // touches either of them.
    expect(valve).toMatchObject({ trg_step: 0, crt_step: 0 });
  });

  it('still asks without a manifold, and the refusal yields false', async () => {
    // No manifold of the gateway has the id "1", so the holder's manifold is null. The request
    // then carries manifold_id as null instead of dropping the field.
    const { bloc } = await open(G, '1');
    const sent = recordPuts();
    expect(await bloc.changeManifoldName('x')).toBe(false);
    expect(sent[0]!.body).toContainEqual(['manifold_id', null]);
  });
});
