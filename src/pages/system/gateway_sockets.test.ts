// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { signedInDemo } from '../../test/signed_in';
import { fakeNet, socketBlocHarness } from '../../test/system_bloc_harness';
import { watchdogWaits } from './gateway_sockets';
import { PageShowEvent } from './system_event';
import { GatewayChangeSystemState } from './system_state';
import { eventually } from '../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const { makeBloc, socketCount } = socketBlocHarness(t);
const signedIn = () => signedInDemo(t);

describe('sockets and the watchdog', () => {
  it("opens the first home's socket, reopens it after a forced close, and stops in the background", async () => {
    // Only the timeouts are faked, so the watchdog moves when the test advances them, while the
    // date goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    // Nothing here asks for a socket: creating the bloc is enough to have the first home's gateway
    // connected.
    await eventually(async () => expect(await socketCount(G)).toBe(1));

    await t.cloud.control('socket/close', { gateway_id: G });
    // The close reaches the bloc a little later. Moving the clock before the entry is gone could
    // let the watchdog take the dead socket for a live one.
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
    // Passes count waits of ms each, after which the watchdog must have opened the socket again.
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms);
    await eventually(async () => expect(await socketCount(G)).toBe(1));

    // Sent before the close, so that the watchdog already knows of the background when the socket
    // drops.
    bloc.add(new PageShowEvent(false));
    await t.cloud.control('socket/close', { gateway_id: G });
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
    await vi.advanceTimersByTimeAsync(watchdogWaits.ms);
    // Twice the span that was enough to reopen the socket above, so a watchdog still at work would
    // have shown itself by now.
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms * 2);
    expect(await socketCount(G)).toBe(0);
  });

  it('reloads the gateway once after a reconnect, not on the first connect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    // A reload that succeeds ends with a change whose key is 'time', so counting those states
    // counts the finished reloads.
    const reloads = () =>
      states.filter((s) => s instanceof GatewayChangeSystemState && s.key === 'time');
    const roomTemp = () => repo.homeByGatewayId(G)!.gateway!.thermostats![0]!.room_temp;
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    // The cloud may count the connection before the bloc has stored it; both must hold before the
    // absence of a reload means anything.
    await eventually(() => expect(bloc.sockets.has(G)).toBe(true));
    expect(reloads()).toHaveLength(0);
    expect(roomTemp()).toBe(212);

    // A change the socket does not carry, while it is down.
    await t.cloud.control('socket/close', { gateway_id: G });
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
    // With the socket down no frame can bring the 235, so it can reach the record only through a
    // reload.
    await t.cloud.control('device/patch', {
      gateway_id: G,
      kind: 'thermostat',
      id: '3001',
      values: { room_temp: 235 },
    });
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms);
    await eventually(() => expect(roomTemp()).toBe(235));
    expect(reloads()).toHaveLength(1);
  });

  it("asks again on the watchdog's rounds while a watched gateway's last reload failed", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    // Counts the calls made through the bloc, both those of the refresh and those of the
    // watchdog's rounds.
    const loads = vi.spyOn(bloc, 'loadGatewayInfo');
    const dhwTarget = () => repo.homeByGatewayId(G)!.gateway!.boilers![0]!.dhw_trg_temp;
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    await t.cloud.control('device/patch', {
      gateway_id: G,
      kind: 'boiler',
      id: '60010001',
      values: { dhw_trg_temp: 55 },
    });
    // The refresh and the next round fail; the round after goes through, and then none asks.
    await t.cloud.control('override', { path: 'v1/gateway/memoryInfo', code: 500000, times: 2 });
    await bloc.refreshGatewayInfo(G);
    // The cloud already holds 55, but a failed reply is never applied, so the record keeps its 45.
    expect(dhwTarget()).toBe(45);
    // Each try moves the clock by one wait, so the test need not know on which wait a round falls.
    await eventually(async () => {
      await vi.advanceTimersByTimeAsync(watchdogWaits.ms);
      expect(dhwTarget()).toBe(55);
    });
    // One call by the refresh and one by the next round use up the two failures; the third
    // succeeds and brings the 55.
    expect(loads).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(2 * watchdogWaits.count * watchdogWaits.ms);
    expect(loads).toHaveBeenCalledTimes(3);
  });

  it('keeps every watched gateway connected, not only the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    // Both gateways are refreshed to have them watched; the second is not the one the bloc
    // connects by itself at the start.
    await bloc.refreshGatewayInfo(G);
    await bloc.refreshGatewayInfo(seedIds.p42Gateway);
    await eventually(async () => expect(await socketCount(seedIds.p42Gateway)).toBe(1));
    await t.cloud.control('socket/close', { gateway_id: seedIds.p42Gateway });
    await eventually(() => expect(bloc.sockets.has(seedIds.p42Gateway)).toBe(false));
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms);
    await eventually(async () => expect(await socketCount(seedIds.p42Gateway)).toBe(1));
    expect(await socketCount(G)).toBe(1);
  });

  it('opens one socket when callers race for the same gateway', async () => {
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    // The three calls start before any of them has finished, so each could find no socket yet and
    // open its own.
    await Promise.all([
      bloc.checkWebSocket(G),
      bloc.checkWebSocket(G),
      bloc.startGatewayWebSocket(G),
    ]);
    await eventually(() => expect(bloc.sockets.has(G)).toBe(true));
    // A surplus socket would need a moment to reach the cloud; without this pause the count could
    // be read too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(await socketCount(G)).toBe(1);
  });

  it('patches the record from a frame the stand-in pushes', async () => {
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    await t.cloud.control('socket/frame', {
      gateway_id: G,
      text: JSON.stringify({ method: 'update', data: { online: false } }),
    });
    await eventually(() =>
      expect(states).toContainEqual(new GatewayChangeSystemState(G, 'online', 'false')),
    );
    // Needs no waiting of its own, because the record is patched before the state is sent.
    expect(repo.homeByGatewayId(G)!.gateway!.online).toBe(false);
    void bloc;
  });

  it('asks nothing and opens nothing without a connection', async () => {
    const net = fakeNet('none');
    const repo = await signedIn();
    const { bloc } = makeBloc(repo, net.net);
    await bloc.checkWebSocket(G);
    // Leaves time for a socket opened late, be it by the call above or by the bloc's own start,
    // before the map is found empty.
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.sockets.size).toBe(0);
  });
});
