// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import type { PermissionStatus, Permissions } from '../../../platform/permissions';
import { preferences } from '../../../platform/preferences';
import { signedInDemo } from '../../../test/signed_in';
import type { UserRepository } from '../../user/user_repository';
import { boilerResetLock } from './boiler_reset_lock';
import { HomeBloc, dhwDebounceMs, joinPoll, type HomeBlocDeps } from './home_bloc';
import { HomeApplyHomeEvent, HomeChangeEvent, HomeRefreshEvent } from './home_event';
import { HomeApplyRequestState, HomeApplyState, type HomeState } from './home_state';
import { eventually } from '../../../test/wait';

const t = setUpTestCloud();
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const G = seedIds.mainGateway;
const demo = seedIds.demoUser;

let blocs: HomeBloc[] = [];
const logs: string[] = [];

/** Permissions that answer with a scripted status and record what was asked. */
function fakePermissions(status: PermissionStatus) {
  const calls: string[] = [];
  const fake: Permissions = {
    status: async (kind) => (calls.push(`status:${kind}`), status),
    request: async (kind) => (calls.push(`request:${kind}`), 'granted'),
    openAppSettings: async () => void calls.push('settings'),
  };
  return { fake, calls };
}

/** A holder whose first load (the first home's gateway and weather) is done. */
async function makeBloc(repo: UserRepository, deps: HomeBlocDeps = {}) {
  const bloc = new HomeBloc(repo, 'en', {
    push: { getPushToken: async () => null },
    permissions: fakePermissions('granted').fake,
    ...deps,
  });
  blocs.push(bloc);
  bloc.start();
  const states: HomeState[] = [];
  bloc.subscribe((s) => states.push(s));
  const first = repo.user?.homeList?.[0];
  if (first) await eventually(() => expect(bloc.state.home).toBe(first));
  return { bloc, states };
}

/** A holder showing the demo's first home, its first load done. */
async function showingMain() {
  const repo = await signedInDemo(t);
  const made = await makeBloc(repo);
  const home = repo.homeByGatewayId(G)!;
  return { ...made, repo, home, boiler: home.gateway.boilers![0]! };
}

/** The requests of the shared client to one path: their parameters when sent and when answered. */
function requestsTo(path: string) {
  const sent: unknown[] = [];
  const done: unknown[] = [];
  const client = HttpManage.client;
  for (const method of ['get', 'put'] as const) {
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation((p, params, options) => {
      const reply = original(p, params, options);
      if (p !== path) return reply;
      sent.push(params);
      // Registered before the caller's own wait, so the caller has gone on once this is seen.
      return reply.then((r) => (done.push(params), r));
    });
  }
  return { sent, done };
}

const storedBoiler = () => t.cloud.store.boiler(G, seedIds.boiler)!;
const refuse = (path: string, extra: Record<string, unknown> = {}) =>
  t.cloud.control('override', { path, code: 500002, ...extra });

beforeEach(async () => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  logs.length = 0;
  setLogSink((line) => logs.push(line));
  boilerResetLock.clear();
  await preferences.clear();
});

afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
  HttpManage.clearToken();
});

describe('the hot-water target', () => {
  it('shows each press at once and sends one request 1 s after the last', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      bloc.addDHWTargetTemp();
      shown.push(boiler.dhw_trg_temp!);
    }
    expect(shown).toEqual([46, 47, 48]);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs - 1);
    expect(puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(48));
    expect(puts).toEqual([
      { user_id: demo, gateway_id: G, boiler_id: seedIds.boiler, target_temp: 48 },
    ]);
  });

  it('puts back the value from before the first unconfirmed change when refused', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    boiler.dhw_trg_temp = 50;
    await refuse('v1/boiler/dhwTrgTemp', { times: 1 });
    for (let i = 0; i < 3; i++) bloc.addDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(53);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(boiler.dhw_trg_temp).toBe(50));

    // A confirmed value is the one a later refusal goes back to.
    void bloc.changeDHWTargetTemp(55);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(55));
    await refuse('v1/boiler/dhwTrgTemp', { times: 1 });
    bloc.subDHWTargetTemp();
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(boiler.dhw_trg_temp).toBe(55));
  });

  it('cancels a request still under way when a newer value comes', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Were its refusal handled, the target would go back to 45.
    await refuse('v1/boiler/dhwTrgTemp', { times: 1, delay_ms: 200 });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    void bloc.changeDHWTargetTemp(51);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    expect(puts).toHaveLength(1);
    void bloc.changeDHWTargetTemp(52);
    expect(bloc.pendingTargetRequest.get(boiler)!.isCancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(52));
    await realWait(300);
    expect(puts).toHaveLength(2);
    expect(boiler.dhw_trg_temp).toBe(52);
  });

  it('still sends a value set just before the screen closed, and emits nothing after', async () => {
    const { bloc, states } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bloc.addDHWTargetTemp();
    const before = states.length;
    bloc.close();
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(46));
    expect(states).toHaveLength(before);
  });

  it.each([
    ['plus at 60', 10, 60, 'add'],
    ['minus at 30', 10, 30, 'sub'],
    ['minus at 37 for a heat-meter boiler', 40, 37, 'sub'],
  ] as const)('does nothing for %s', async (_name, project, start, press) => {
    const { bloc, boiler, states } = await showingMain();
    Object.assign(boiler, { project_id: project, dhw_trg_temp: start });
    const before = states.length;
    if (press === 'add') bloc.addDHWTargetTemp();
    else bloc.subDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(start);
    expect(states).toHaveLength(before);
  });

  it('lets a heat-meter boiler go down to 37 and others to 30', async () => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, { project_id: 40, dhw_trg_temp: 38 });
    bloc.subDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(37);
    Object.assign(boiler, { project_id: 10, dhw_trg_temp: 31 });
    bloc.subDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(30);
  });
});

describe('the shown home', () => {
  it('redraws for a refresh with a new time stamp, not for a repeat, and always for another home', async () => {
    const { bloc, states, home, repo } = await showingMain();
    const before = states.length;
    bloc.add(new HomeRefreshEvent('1'));
    bloc.add(new HomeRefreshEvent('2'));
    bloc.add(new HomeRefreshEvent('2'));
    vi.useFakeTimers({ toFake: ['Date'] });
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    bloc.add(new HomeChangeEvent(p42));
    bloc.add(new HomeChangeEvent(home));
    expect(states.slice(before).map((s) => s.home)).toEqual([home, home, p42, home]);
  });

  it('goes to the first home when the shown one has left the list, or none shows', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    const [first, second] = repo.user!.homeList!;
    bloc.refresh();
    expect(bloc.state.home).toBe(first);
    bloc.add(new HomeChangeEvent(second!));
    repo.user!.homeList!.splice(1, 1);
    bloc.refresh();
    expect(bloc.state.home).toBe(first);
    repo.user!.homeList = [];
    bloc.refresh();
    expect(bloc.state.home).toBeNull();
  });

  it("takes the list's own record after the user's homes were reloaded", async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    bloc.add(new HomeChangeEvent(repo.user!.homeList![1]!));
    const reloaded = await signedInDemo(t);
    repo.user = reloaded.user;
    bloc.refresh();
    expect(bloc.state.home).toBe(reloaded.user!.homeList![1]);
  });

  it.each([
    ['the shown home', seedIds.mainGateway, null],
    ['another home', seedIds.p42Gateway, seedIds.demoHomes[0]],
  ])(
    "drops every home of a gateway that is no longer the user's (%s)",
    async (_name, gatewayId, shownAfter) => {
      const { bloc, repo } = await showingMain();
      const home = repo.homeByGatewayId(gatewayId)!;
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
    home.gateway.outdoorTemp!.loadTime = Date.now() - 3_600_001;
    await bloc.loadGatewayInfo(home);
    expect(weather).toHaveLength(1);
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    p42.home_area = undefined;
    await bloc.loadGatewayInfo(p42);
    expect(weather).toHaveLength(1);
  });
});

describe('binding and joining', () => {
  const form = { name: 'New flat', area: '64', area_code: '0086', region_id: '110105', type: 0 };

  it('binds a free gateway as a new home, loaded and shown', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    expect(await bloc.checkBindDevices(seedIds.unboundDevice)).toBe(true);
    expect(await bloc.bindDevices(seedIds.unboundDevice, form)).toBe(seedIds.unboundGateway);
    const home = repo.homeByGatewayId(seedIds.unboundGateway)!;
    expect(bloc.state.home).toBe(home);
    expect(home).toMatchObject({ home_area: 64, primary_user: 0 });
    expect(home.gateway.thermostats?.map((th) => th.thermostat_id)).toEqual(['3301']);
    expect(repo.user!.homeList!.map((h) => h.gateway.gateway_id)).toEqual([
      G,
      seedIds.p42Gateway,
      seedIds.unboundGateway,
    ]);
  });

  it('switches to a gateway the user holds already, whether checked or bound', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    expect(await bloc.checkBindDevices('FNV80010002')).toBe(false);
    expect(bloc.state.home?.gateway.gateway_id).toBe(seedIds.p42Gateway);
    expect(await bloc.bindDevices('FNV80010001', form)).toBe(G);
    expect(bloc.state.home?.gateway.gateway_id).toBe(G);
    expect(repo.user!.homeList).toHaveLength(2);
  });

  it("offers once to ask the owner of somebody else's gateway", async () => {
    const { bloc, states } = await makeBloc(await signedInDemo(t));
    expect(await bloc.checkBindDevices('FNV80020001')).toBe(false);
    expect(await bloc.bindDevices('FNV80020001', form)).toBeNull();
    const offers = states.filter((s) => s instanceof HomeApplyState);
    expect(offers).toEqual([
      expect.objectContaining({ show: true, nickname: 'Luca', userId: 10002, gatewayId: 80020001 }),
    ]);
  });

  it('shows the joined home within one poll of the approval', async () => {
    const repo = await signedInDemo(t);
    const { bloc, states } = await makeBloc(repo);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done: polls } = requestsTo('v1/gateway/homeInfo');
    bloc.add(new HomeApplyHomeEvent(2, '', seedIds.otherUser, Number(seedIds.otherGateway)));
    await eventually(() =>
      expect(states.filter((s) => s instanceof HomeApplyRequestState)).toEqual([
        expect.objectContaining({ messageCode: 0 }),
      ]),
    );
    for (let i = 1; i <= 6; i++) {
      await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
      await eventually(() => expect(polls).toHaveLength(i));
    }
    await t.cloud.control('join/approve', { gateway_id: seedIds.otherGateway, user_id: demo });
    await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
    await eventually(() => expect(bloc.state.home?.id).toBe(seedIds.otherHome));
    expect(bloc.state.home?.gateway.thermostats?.[0]?.thermostat_id).toBe(seedIds.otherThermostat);
    expect(repo.user!.homeList!.map((h) => h.id)).toContain(seedIds.otherHome);
  });

  it.each([
    ['after 20 polls', () => {}, joinPoll.times],
    ['at sign-out', (repo: UserRepository) => (repo.user = null), 3],
    ['when the screen closes', (_repo: UserRepository, bloc: HomeBloc) => bloc.close(), 3],
  ])('stops waiting %s', async (_name, stop, expected) => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done: polls } = requestsTo('v1/gateway/homeInfo');
    void bloc.applyHome(Number(seedIds.otherGateway), seedIds.otherUser);
    await eventually(() => expect(bloc.state).toBeInstanceOf(HomeApplyRequestState));
    for (let i = 1; i <= joinPoll.times + 2; i++) {
      if (i === 4) stop(repo, bloc);
      await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
      await eventually(() => expect(polls.length).toBe(Math.min(i, expected)));
    }
  });
});

describe('push registration', () => {
  const registered = () => [...t.cloud.store.phones.values()];

  it('registers the phone under the push service name, with one phone id across sign-ins', async () => {
    const token = async () => ({ PushToken: 'jpush:abc:1' });
    await makeBloc(await signedInDemo(t), { push: { getPushToken: token } });
    await eventually(() => expect(registered()).toHaveLength(1));
    const [phone] = registered();
    expect(Object.keys(phone!)).toEqual([
      'user_id',
      'phone_brand',
      'language',
      'software_ver',
      'software_ver_name',
      'area_code',
      'phone_id',
      'phone_model',
      'system_ver',
      'jpush',
    ]);
    expect(phone).toMatchObject({ user_id: String(demo), language: 'en', jpush: 'abc:1' });
    expect(phone!.phone_id).toMatch(/^[0-9a-f-]{36}$/);

    t.cloud.store.phones.clear();
    await makeBloc(await signedInDemo(t), { push: { getPushToken: token } });
    await eventually(() => expect(registered()).toHaveLength(1));
    expect(registered()[0]!.phone_id).toBe(phone!.phone_id);
  });

  it.each([
    ['a name that is a key of the request', 'phone_id:abc', null],
    ['a name with other characters', 'j-push:abc', null],
    ['an empty name', ':abc', null],
    ['no name at all', 'abc', { abc: 'abc' }],
  ])('registers nothing for %s, else the whole token', async (_name, token, expected) => {
    const { bloc } = await makeBloc(await signedInDemo(t));
    await bloc.bindPhoneId(token, 'en');
    expect(registered().map(({ abc }) => (abc ? { abc } : null))).toEqual(
      expected ? [expected] : [],
    );
  });

  it('logs a failing token fetch without registering', async () => {
    const failing = async () => Promise.reject(new Error('no channel'));
    await makeBloc(await signedInDemo(t), { push: { getPushToken: failing } });
    await eventually(() => expect(logs.join('\n')).toContain('❌ [推送错误] pushToken error = : '));
    expect(registered()).toEqual([]);
  });

  it.each([
    ['denied', ['status:notification', 'request:notification']],
    ['permanentlyDenied', ['status:notification']],
    ['granted', ['status:notification']],
  ] as const)('asks for notifications once when %s', async (status, expected) => {
    const permissions = fakePermissions(status);
    await makeBloc(await signedInDemo(t), { permissions: permissions.fake });
    await eventually(() => expect(permissions.calls).toEqual(expected));
  });

  it('asks and registers nothing before it is started, and only once when started twice', async () => {
    const repo = await signedInDemo(t);
    const permissions = fakePermissions('denied');
    const token = vi.fn(async () => ({ PushToken: 'jpush:abc:1' }));
    const bloc = new HomeBloc(repo, 'en', {
      push: { getPushToken: token },
      permissions: permissions.fake,
    });
    blocs.push(bloc);
    await realWait(50);
    expect(permissions.calls).toEqual([]);
    expect(token).not.toHaveBeenCalled();
    expect(bloc.state.home).toBeNull();
    bloc.start();
    bloc.start();
    await eventually(() => expect(registered()).toHaveLength(1));
    expect(permissions.calls).toEqual(['status:notification', 'request:notification']);
    expect(token).toHaveBeenCalledTimes(1);
  });
});

describe('boiler, holiday and pairing', () => {
  it('changes preheat and holiday only once the cloud took them', async () => {
    const { bloc, home, boiler } = await showingMain();
    await refuse('v1/boiler/dhwPreheatMode', { times: 1 });
    expect(await bloc.setDHWPreheatMode(false)).toBe(false);
    expect(boiler.dhw_preheat_mode).toBe(1);
    expect(await bloc.setDHWPreheatMode(false)).toBe(true);
    expect(boiler.dhw_preheat_mode).toBe(0);

    home.gateway.holiday!.enable = true;
    await refuse('v1/gateway/holidayStatus', { times: 1 });
    expect(await bloc.closeHolidayStatus()).toBe(false);
    expect(home.gateway.holiday!.enable).toBe(true);
    expect(await bloc.closeHolidayStatus()).toBe(true);
    expect(home.gateway.holiday!.enable).toBe(false);
    expect(await bloc.pairBoiler('SN-1')).toBe(true);
    expect(await bloc.pairBoiler('not a serial')).toBe(false);
  });

  it('keeps the reset of an ignition fault back for 60 s, sending nothing meanwhile', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['performance'] });
    Object.assign(boiler, { work_mode: 5, fault_code: 2 });
    const { sent: resets } = requestsTo('v1/boiler/reset');
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(await bloc.reset()).toBe(false);
    expect(resets).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(await bloc.reset()).toBe(true);
  });

  it.each([
    ['another fault', { work_mode: 6, fault_code: 4 }],
    ['an ignition fault outside the fault modes', { work_mode: 2, fault_code: 2 }],
  ])('locks nothing after resetting %s', async (_name, fault) => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, fault);
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
  });

  it('locks nothing after a refused reset', async () => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, { work_mode: 5, fault_code: 2 });
    await refuse('v1/boiler/reset', { times: 1 });
    expect(await bloc.reset()).toBe(false);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
  });
});
