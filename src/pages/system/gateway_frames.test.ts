// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { signedInDemo } from '../../test/signed_in';
import { socketBlocHarness } from '../../test/system_bloc_harness';
import { GatewayChangeEvent } from './system_event';
import {
  BoilerChangeSystemState,
  GatewayChangeSystemState,
  ThermostatRemoveSystemState,
} from './system_state';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const { logs, makeBloc } = socketBlocHarness(t);
const signedIn = () => signedInDemo(t);

describe('frames', () => {
  // Each row holds a title, a frame and the complete list of states it must give, in order.
  // Numbers and booleans are expected as text, since changes carry their values through textForm:
  // 60010001 becomes '60010001' and true becomes 'true'.
  it.each([
    [
      'a boiler list element gives one change per entry, its id first',
      { method: 'update', data: { boilers: [{ boiler_id: 60010001, heating_ctrl: true }] } },
      [
        new BoilerChangeSystemState('60010001', 'boiler_id', '60010001'),
        new BoilerChangeSystemState('60010001', 'heating_ctrl', 'true'),
      ],
    ],
    [
      'a gateway key gives one gateway change',
      { method: 'operation', data: { online: false } },
      [new GatewayChangeSystemState(G, 'online', 'false')],
    ],
    [
      'an unpair without ids still tells of an empty removal',
      { method: 'unpairThermostats' },
      [new ThermostatRemoveSystemState(G, [])],
    ],
    ['an unknown method changes nothing', { method: 'hello', data: { online: false } }, []],
  ])('%s', async (_name, frame, expected) => {
    const { bloc, states } = makeBloc(await signedIn());
    await bloc.handleFrame(G, JSON.stringify(frame));
    expect(states).toEqual(expected);
  });

  it('patches the record before it tells of the change', async () => {
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    const gateway = repo.homeByGatewayId(G)!.gateway!;
    let seenOnline: boolean | undefined;
    // The listener reads the record at the moment the state is sent. Were the change told before
    // the patch, it would catch the value from before the frame.
    bloc.subscribe(() => (seenOnline = gateway.online));
    await bloc.handleFrame(G, JSON.stringify({ method: 'update', data: { online: false } }));
    expect(seenOnline).toBe(false);
  });

  it('removes the unpaired thermostats', async () => {
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    // One id is a number and the other a string on purpose: both are turned into text before they
    // are compared with the held ids, so 3002 and '3003' both go and only '3001' stays.
    await bloc.handleFrame(
      G,
      JSON.stringify({ method: 'unpairThermostats', thermostat_id: [3002, '3003'] }),
    );
    const ids = repo.homeByGatewayId(G)!.gateway!.thermostats!.map((th) => th.thermostat_id);
    expect(ids).toEqual(['3001']);
  });

  it('frames that overtake a load of the values stay over its reply', async () => {
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    const thermostats = () => repo.homeByGatewayId(G)!.gateway!.thermostats!;
    const room = () => thermostats().find((th) => th.thermostat_id === '3001')!;
    // The frame below changes only the app's record, not the cloud's, so this is the value that
    // any reply of the cloud still carries.
    const cloudTemp = room().room_temp;
    // The request is on its way when the frames come; its reply is read after them.
    const load = bloc.loadGatewayInfo(G);
    const update = { thermostats: [{ thermostat_id: 3001, room_temp: 251 }] };
    await bloc.handleFrame(G, JSON.stringify({ method: 'update', data: update }));
    await bloc.handleFrame(
      G,
      JSON.stringify({ method: 'unpairThermostats', thermostat_id: [3002] }),
    );
    await load;
    // The reply brought the cloud's temperature and thermostat 3002 again; both frames were laid
    // over it, so 251 stays and the removal holds.
    expect(room().room_temp).toBe(251);
    expect(thermostats().map((th) => th.thermostat_id)).not.toContain('3002');
    // A load sent after them has nothing to lay again.
    await bloc.loadGatewayInfo(G);
    // Frames are kept only for loads already on their way when they arrive. This load began later,
    // so its reply wins and the temperature falls back to the cloud's.
    expect(room().room_temp).toBe(cloudTemp);
  });

  it('gives one state per snapshot of a burst, and drops a frame that is not JSON', async () => {
    // The clocks stand still: the burst falls within one tick of either.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    // The six snapshots are identical, and equal states in a row are shown once. They stay six
    // only if the time each change carries differs even with the clocks stopped.
    const snapshot = JSON.stringify({ method: 'allData', data: { gateway_id: G, online: true } });
    for (let i = 0; i < 6; i++) await bloc.handleFrame(G, snapshot);
    // The broken frame must add no state and must not throw, so the count below is still six and
    // only the log tells of it.
    await bloc.handleFrame(G, '{not json');
    expect(states).toHaveLength(6);
    expect(states.every((s) => s instanceof GatewayChangeSystemState && s.key === 'allData')).toBe(
      true,
    );
    expect(logs.some((l) => l.includes('not JSON'))).toBe(true);
  });

  it('ignores frames of a gateway no home holds, and equal changes in a row show once', async () => {
    const { bloc, states } = makeBloc(await signedIn());
    // The frame is well formed; it is dropped only because no home in the user's list has gateway
    // 999.
    await bloc.handleFrame('999', JSON.stringify({ method: 'update', data: { online: false } }));
    expect(states).toEqual([]);
    // Events added directly, without a frame, show that the repeat is held back by the bloc and
    // not by the frame handling.
    bloc.add(new GatewayChangeEvent(G, 'online', 'false'));
    bloc.add(new GatewayChangeEvent(G, 'online', 'false'));
    expect(states).toHaveLength(1);
  });
});
