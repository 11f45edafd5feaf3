// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { parseJsonMap } from '../../utils/json';
import { NotificationConfig } from '../../bean/notificaion_config';
import { signedInDemo } from '../../test/signed_in';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { WebSocketManage, type SocketLike } from '../../net/websocket/websocket_manage';
import type { AppFacility } from '../../platform/app';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { setLogSink } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { UserRepository } from '../user/user_repository';
import { SystemBloc, watchdogWaits } from './system_bloc';
import { GatewayChangeEvent, PageShowEvent, SystemTipEvent } from './system_event';
import { F, Flavor } from '../../flavors';
import {
  AppVerState,
  BoilerChangeSystemState,
  GatewayChangeSystemState,
  SystemTipState,
  ThermostatRemoveSystemState,
  type SystemState,
} from './system_state';
import { eventually } from '../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;

/** A connectivity source the test switches by hand. */
function fakeNet(initial: ConnectionKind = 'wifi') {
  let kind = initial;
  const listeners = new Set<(k: ConnectionKind) => void>();
  const net: Connectivity = {
    current: async () => kind,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return { net, set: (k: ConnectionKind) => ((kind = k), listeners.forEach((l) => l(k))) };
}

const fakeApp: AppFacility = {
  info: async () => ({
    appName: 'Fornova',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '100',
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  }),
  lifecycle: () => 'resumed',
  subscribeLifecycle: () => () => {},
  subscribeBack: () => () => {},
  exit: () => {},
};

let blocs: SystemBloc[] = [];
const logs: string[] = [];

const signedIn = () => signedInDemo(t);

function makeBloc(repo: UserRepository, net = fakeNet().net) {
  const bloc = new SystemBloc(repo, { connectivity: net, app: fakeApp });
  blocs.push(bloc);
  const states: SystemState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const socketCount = async (gatewayId: string) => {
  const { body } = await t.cloud.controlRead('sockets');
  return (body.counts as Record<string, number>)[gatewayId] ?? 0;
};

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  WebSocketManage.factory = (url) => new WebSocket(url) as unknown as SocketLike;
  logs.length = 0;
  setLogSink((line) => logs.push(line));
});

afterEach(async () => {
  for (const b of blocs) {
    await b.stopWebSocket();
    b.close();
  }
  blocs = [];
  vi.useRealTimers();
  setLogSink(null);
  HttpManage.clearToken();
});

describe('frames', () => {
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
    bloc.subscribe(() => (seenOnline = gateway.online));
    await bloc.handleFrame(G, JSON.stringify({ method: 'update', data: { online: false } }));
    expect(seenOnline).toBe(false);
  });

  it('removes the unpaired thermostats', async () => {
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    await bloc.handleFrame(
      G,
      JSON.stringify({ method: 'unpairThermostats', thermostat_id: [3002, '3003'] }),
    );
    const ids = repo.homeByGatewayId(G)!.gateway!.thermostats!.map((th) => th.thermostat_id);
    expect(ids).toEqual(['3001']);
  });

  it('gives one state per snapshot of a burst, and drops a frame that is not JSON', async () => {
    // The clocks stand still: the burst falls within one tick of either.
    vi.useFakeTimers({ toFake: ['Date', 'performance'] });
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    const snapshot = JSON.stringify({ method: 'allData', data: { gateway_id: G, online: true } });
    for (let i = 0; i < 6; i++) await bloc.handleFrame(G, snapshot);
    await bloc.handleFrame(G, '{not json');
    expect(states).toHaveLength(6);
    expect(states.every((s) => s instanceof GatewayChangeSystemState && s.key === 'allData')).toBe(
      true,
    );
    expect(logs.some((l) => l.includes('not JSON'))).toBe(true);
  });

  it('ignores frames of a gateway no home holds, and equal changes in a row show once', async () => {
    const { bloc, states } = makeBloc(await signedIn());
    await bloc.handleFrame('999', JSON.stringify({ method: 'update', data: { online: false } }));
    expect(states).toEqual([]);
    bloc.add(new GatewayChangeEvent(G, 'online', 'false'));
    bloc.add(new GatewayChangeEvent(G, 'online', 'false'));
    expect(states).toHaveLength(1);
  });
});

describe('tips', () => {
  it('shows the same text once per 2-second slot', () => {
    vi.useFakeTimers({ now: 10_000 });
    const { bloc, states } = makeBloc(new UserRepository());
    bloc.add(new SystemTipEvent('hi'));
    vi.advanceTimersByTime(500);
    bloc.add(new SystemTipEvent('hi'));
    vi.advanceTimersByTime(2000);
    bloc.add(new SystemTipEvent('hi'));
    expect(states).toEqual([new SystemTipState('hi', 5), new SystemTipState('hi', 6)]);
  });
});

describe('sockets and the watchdog', () => {
  it("opens the first home's socket, reopens it after a forced close, and stops in the background", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
    await eventually(async () => expect(await socketCount(G)).toBe(1));

    await t.cloud.control('socket/close', { gateway_id: G });
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms);
    await eventually(async () => expect(await socketCount(G)).toBe(1));

    bloc.add(new PageShowEvent(false));
    await t.cloud.control('socket/close', { gateway_id: G });
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
    await vi.advanceTimersByTimeAsync(watchdogWaits.ms);
    await vi.advanceTimersByTimeAsync(watchdogWaits.count * watchdogWaits.ms * 2);
    expect(await socketCount(G)).toBe(0);
  });

  it('reloads the gateway once after a reconnect, not on the first connect', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    const reloads = () =>
      states.filter((s) => s instanceof GatewayChangeSystemState && s.key === 'time');
    const roomTemp = () => repo.homeByGatewayId(G)!.gateway!.thermostats![0]!.room_temp;
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    await eventually(() => expect(bloc.sockets.has(G)).toBe(true));
    expect(reloads()).toHaveLength(0);
    expect(roomTemp()).toBe(212);

    // A change the socket does not carry, while it is down.
    await t.cloud.control('socket/close', { gateway_id: G });
    await eventually(() => expect(bloc.sockets.has(G)).toBe(false));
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

  it('keeps every watched gateway connected, not only the first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = await signedIn();
    const { bloc } = makeBloc(repo);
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
    await Promise.all([
      bloc.checkWebSocket(G),
      bloc.checkWebSocket(G),
      bloc.startGatewayWebSocket(G),
    ]);
    await eventually(() => expect(bloc.sockets.has(G)).toBe(true));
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
    expect(repo.homeByGatewayId(G)!.gateway!.online).toBe(false);
    void bloc;
  });

  it('asks nothing and opens nothing without a connection', async () => {
    const net = fakeNet('none');
    const repo = await signedIn();
    const { bloc } = makeBloc(repo, net.net);
    await bloc.checkWebSocket(G);
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.sockets.size).toBe(0);
  });
});

describe('sign-out and loads', () => {
  it('keeps "firstLogin" and the phone id and drops every other preference, the token, the user and the sockets', async () => {
    const repo = await signedIn();
    repo.firstLogin = true;
    const { bloc } = makeBloc(repo);
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    await preferences.setInt('user_id', 10001);
    await preferences.setString('phone_id', 'phone-1');
    await credentialStore.write('token', t.demoToken);
    repo.notificationConfig = NotificationConfig.fromJson(parseJsonMap('{"push_sign": 1}'));
    await bloc.logout();
    expect((await preferences.keys()).sort()).toEqual(['firstLogin', 'phone_id']);
    expect(await preferences.getBool('firstLogin')).toBe(true);
    expect(await preferences.getString('phone_id')).toBe('phone-1');
    expect(await credentialStore.read('token')).toBeNull();
    expect(HttpManage.headers.token).toBeUndefined();
    expect(repo.user).toBeNull();
    expect(repo.notificationConfig).toBeNull();
    await eventually(async () => expect(await socketCount(G)).toBe(0));
  });

  it("removes a home whose gateway is no longer the user's, without an event", async () => {
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    await t.cloud.control('override', { path: 'v1/gateway/memoryInfo', code: 500015 });
    await bloc.loadGatewayInfo(G);
    expect(repo.homeByGatewayId(G)).toBeNull();
    expect(states).toEqual([]);
  });

  it('asks for the weather at most once in 30 minutes', async () => {
    const repo = await signedIn();
    const { bloc, states } = makeBloc(repo);
    await bloc.loadWeather(G);
    await bloc.loadWeather(G);
    expect(logs.filter((l) => l.includes('outdoorTemp')).length).toBe(1);
    expect(repo.homeByGatewayId(G)!.gateway!.outdoorTemp!.temp).toBe('6');
    expect(states).toContainEqual(new GatewayChangeSystemState(G, 'outdoorTemp', ''));
  });

  it('announces only a forced update', async () => {
    const { bloc } = makeBloc(await signedIn());
    await t.cloud.control('override', {
      path: 'v1/app/latestVersion',
      code: 0,
      info: { forced: 0, msg: 'm', name: '2' },
    });
    expect(await bloc.getAppVer()).toBeNull();
    await t.cloud.control('override', {
      path: 'v1/app/latestVersion',
      code: 0,
      info: { forced: 1, msg: 'm', name: '2' },
    });
    expect(await bloc.getAppVer()).toEqual(new AppVerState('m', '2'));
  });

  it('counts unread news in the mainland flavour only', async () => {
    const { bloc } = makeBloc(await signedIn());
    expect(await bloc.loadReadState()).toBe(2);
    F.appFlavor = Flavor.oversea;
    try {
      logs.length = 0;
      expect(await bloc.loadReadState()).toBe(0);
      expect(logs.some((l) => l.includes('news'))).toBe(false);
    } finally {
      F.appFlavor = Flavor.mainland;
    }
  });
});
