// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { roomTargetRange } from '../../../bean/rules/target_ranges';
import type { Thermostat } from '../../../bean/thermostat';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { signedInDemo } from '../../../test/signed_in';
import { RoomBloc, modeTarget, roomDebounceMs } from './room_bloc';
import { RoomChangeHomeEvent, RoomRefreshEvent, RoomSelectThermostatEvent } from './room_event';
import type { RoomState } from './room_state';
import { ScrollBloc, ScrollEvent, ScrollState } from './scroll_bloc';
import { eventually } from '../../../test/wait';

/**
 * Runs the room holder against a test cloud and compares the live room record, the request bodies
 * sent and the values the cloud stored. Each room test selects a home and room first; the target
 * tests then fake the timers, so the 500 ms wait is stepped by hand while requests still travel to
 * the test cloud. Refusals are arranged in the cloud before the action under test. A last group
 * checks the page holder of the dashboard by itself.
 */
const t = setUpTestCloud();
/**
 * Taken at load, before a test swaps in fake timers, so that realWait passes real time even while
 * the global setTimeout stands still.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const G = seedIds.mainGateway;
const [livingRoom, bedroom] = seedIds.thermostats;
const { floor, ceiling, step } = roomTargetRange;

let blocs: RoomBloc[] = [];

/** A holder on the demo's first home with one of its rooms selected. */
async function selecting(thermostatId: string = livingRoom) {
  const repo = await signedInDemo(t);
  const bloc = new RoomBloc(repo);
  blocs.push(bloc);
  const states: RoomState[] = [];
  bloc.subscribe((s) => states.push(s));
  const home = repo.homeByGatewayId(G)!;
  const room = home.gateway.thermostats!.find((th) => th.thermostat_id === thermostatId)!;
  // The home has to come first: selecting a room while no home is held counts as stale, and the
  // lookup by id then ends with neither home nor room. Both events take effect within add, so the
  // tests can read the state straight after.
  bloc.add(new RoomChangeHomeEvent(home));
  bloc.add(new RoomSelectThermostatEvent(room));
  return { bloc, states, repo, home, room };
}

/** The room-target requests, as their bodies, when sent. */
function roomTargetPuts() {
  const sent: unknown[] = [];
  const client = HttpManage.client;
  // Bound before the spy replaces put; calling client.put inside the mock would call the mock
  // again without end. Requests still go through, so the cloud answers and stores as usual, and
  // refused or cancelled ones are recorded too.
  const original = client.put.bind(client);
  vi.spyOn(client, 'put').mockImplementation((path, body, options) => {
    if (path === 'v1/thermostat/modeTrgTemp') sent.push(body);
    return original(path, body, options);
  });
  return sent;
}

const stored = (id: string) => t.cloud.store.thermostat(G, id)!;
/**
 * Makes the cloud answer the path once with a code other than 0, which the holder treats as a
 * refusal; the request after it is answered normally. The extra fields can delay the refusal,
 * leaving time to act while it is on its way.
 */
const refuse = (path: string, extra: Record<string, unknown> = {}) =>
  t.cloud.control('override', { path, code: 500002, times: 1, ...extra });

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  setLogSink(() => {});
});

afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  setLogSink(null);
  HttpManage.clearToken();
});

describe('the room target', () => {
  it('shows three taps at once and sends the last 500 ms after it, once', async () => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    room.trg_temp_home = 20;
    const puts = roomTargetPuts();
    const shown: (number | undefined)[] = [];
    // The calls are not awaited, because their promises hang on the faked timer and would not
    // settle until it is advanced. Each writes its value before its first wait, so 20 becomes 21,
    // 22 and 23 within the loop.
    for (let i = 0; i < 3; i++) {
      void bloc.addModeTargetTemp();
      shown.push(modeTarget(bloc.state.thermostat));
    }
    expect(shown).toEqual([21, 22, 23]);
    // At 499 ms nothing may have left. All three waits end on the next millisecond, but the first
    // two find that a newer value was set on the room and give up, so a single request with 23
    // goes out.
    await vi.advanceTimersByTimeAsync(roomDebounceMs - 1);
    expect(puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The reply reaches the holder a moment after the stand-in stored the value.
    await eventually(() => expect(room.trg_temp).toBe(23));
    expect(stored(livingRoom).trg_temp_home).toBe(23);
    expect(puts).toEqual([
      {
        user_id: seedIds.demoUser,
        mode: 1,
        gateway_id: G,
        thermostat_id: livingRoom,
        target_temp: 23,
      },
    ]);
  });

  // At a limit the press returns before writing anything; one step inside, it lands exactly on the
  // limit. A room without a target counts as 22, so with a step of 1 the presses give 23 and 21.
  it.each([
    [`plus at ${ceiling} stays at ${ceiling}`, ceiling, 'add', ceiling],
    [`minus at ${floor} stays at ${floor}`, floor, 'sub', floor],
    ['plus a step below the ceiling reaches it', ceiling - step, 'add', ceiling],
    ['minus a step above the floor reaches it', floor + step, 'sub', floor],
    ['plus without a target starts from 22', undefined, 'add', 23],
    ['minus without a target starts from 22', undefined, 'sub', 21],
  ] as const)('%s', async (_name, start, press, expected) => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    room.trg_temp_home = start;
    void (press === 'add' ? bloc.addModeTargetTemp() : bloc.subModeTargetTemp());
    expect(room.trg_temp_home ?? 22).toBe(expected);
  });

  it('puts the confirmed target back into the room it was sent for when refused', async () => {
    const { bloc, room, home } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await refuse('v1/thermostat/modeTrgTemp', { delay_ms: 100 });
    void bloc.addModeTargetTemp();
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    // The user has moved on to another room while the refusal is on its way.
    const other = home.gateway.thermostats!.find((th) => th.thermostat_id === bedroom)!;
    bloc.add(new RoomSelectThermostatEvent(other));
    // Subscribed after the other room was selected, so what is heard comes from the refusal's
    // redraw and not from the selection.
    const heard = vi.fn();
    bloc.subscribe(heard);
    // The press had raised the home target to 23, while trg_temp stays at the confirmed 22 until a
    // request is accepted. The refusal copies that 22 back into the room the request was made for,
    // whatever room is selected by then.
    await eventually(() => expect(room.trg_temp_home).toBe(22));
    expect(other).toMatchObject({ trg_temp_sleep: 18, trg_temp: 18 });
    expect(heard).toHaveBeenCalled();
  });

  it('cancels a request still under way when a newer value comes', async () => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Were its refusal handled, the target would go back to 22.
    await refuse('v1/thermostat/modeTrgTemp', { delay_ms: 200 });
    const puts = roomTargetPuts();
    void bloc.changeModeTargetTemp(24);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    // Proves that 24 has already left, so the next value has to cancel a request under way and not
    // merely outlast a waiting one.
    expect(puts).toHaveLength(1);
    void bloc.changeModeTargetTemp(25);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    await eventually(() => expect(stored(livingRoom).trg_temp_home).toBe(25));
    // Waits longer than the refusal's delay of 200 ms, so a late answer to the first request would
    // have shown its effect before the last check.
    await realWait(300);
    expect(room.trg_temp_home).toBe(25);
  });

  // The gateway's report of the room as it still stands, patched into the record meanwhile.
  const reportOld = (room: Thermostat, home: { gateway: { update(map: object): void } }) =>
    home.gateway.update({
      thermostats: [{ thermostat_id: room.thermostat_id, trg_temp_home: 22, trg_temp: 22 }],
    });

  it('sends and keeps showing a value whose room reported the old target in the quiet period', async () => {
    const { bloc, room, home } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const puts = roomTargetPuts();
    void bloc.addModeTargetTemp();
    reportOld(room, home);
    expect(modeTarget(room)).toBe(23);
    // Plus counts from what is shown, not from the report.
    void bloc.addModeTargetTemp();
    reportOld(room, home);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    expect(puts).toMatchObject([{ mode: 1, target_temp: 24 }]);
    // Reported again while the value is on its way.
    reportOld(room, home);
    expect(modeTarget(room)).toBe(24);
    await eventually(() => expect(room.trg_temp).toBe(24));
    // The last report had set the record to 22 again. Acceptance writes the sent value back before
    // the target in force is worked out; without that write the room would fall back to 22 once
    // the value is no longer held.
    expect(room.trg_temp_home).toBe(24);
    expect(stored(livingRoom).trg_temp_home).toBe(24);
  });

  it('puts the confirmed target back when a value reported over is refused', async () => {
    const { bloc, room, home } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await refuse('v1/thermostat/modeTrgTemp', { delay_ms: 100 });
    void bloc.changeModeTargetTemp(26);
    reportOld(room, home);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    expect(modeTarget(room)).toBe(26);
    // While the request runs, the held 26 covers the 22 that the report left in the record. The
    // refusal lets go of the held value, so the record shows through again.
    await eventually(() => expect(modeTarget(room)).toBe(22));
    expect(room.trg_temp_home).toBe(22);
  });

  it('lets a drag take over from a value still waiting: only the release is sent', async () => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const puts = roomTargetPuts();
    void bloc.changeModeTargetTemp(24);
    await vi.advanceTimersByTimeAsync(roomDebounceMs - 100);
    // The same value as the one waiting, yet it counts: it drops the waiting value, so the timer
    // that ends 100 ms later finds nothing to send.
    bloc.refreshModeTargetTemp(24);
    bloc.refreshModeTargetTemp(25);
    await vi.advanceTimersByTimeAsync(100);
    expect(puts).toEqual([]);
    expect(modeTarget(room)).toBe(25);
    void bloc.changeModeTargetTemp(25);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    expect(puts).toMatchObject([{ target_temp: 25 }]);
  });

  it.each([7, 3, -1])('writes and sends no target for a room in mode %i', async (mode) => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const puts = roomTargetPuts();
    room.work_mode = mode;
    // A copy, since the holder changes the record in place and comparing the room with itself
    // would prove nothing.
    const before = { ...room };
    void bloc.addModeTargetTemp();
    bloc.refreshModeTargetTemp(30);
    void bloc.changeModeTargetTemp(22);
    // These modes have no target field of their own, so the target in force, 22, is shown. Plus
    // works out 23 from it, but the change stops before any write.
    expect(modeTarget(room)).toBe(22);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    expect(puts).toEqual([]);
    expect({ ...room }).toEqual(before);
  });

  it('steps and sends the home target of a room without a work mode', async () => {
    const { bloc, room } = await selecting();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The two targets differ on purpose: stepping from the home target gives 21, stepping from the
    // one in force would give 26.
    Object.assign(room, { work_mode: undefined, trg_temp_home: 20, trg_temp: 25 });
    void bloc.addModeTargetTemp();
    expect(room.trg_temp_home).toBe(21);
    await vi.advanceTimersByTimeAsync(roomDebounceMs);
    await eventually(() => expect(stored(livingRoom).trg_temp_home).toBe(21));
  });
});

describe('the work mode', () => {
  it('shows the new mode and its target at once, and puts the old one back when refused', async () => {
    const { bloc, room } = await selecting();
    room.trg_temp_sleep = 18;
    await refuse('v1/thermostat/mode');
    const done = bloc.changeWorkMode(2);
    // Checked before the reply is awaited: the mode and the night target of 18 are already in the
    // record. After the refusal the old mode is restored and its target of 22 is worked out anew.
    expect(room).toMatchObject({ work_mode: 2, trg_temp: 18 });
    await done;
    expect(room).toMatchObject({ work_mode: 1, trg_temp: 22 });
    await bloc.changeWorkMode(0);
    expect(stored(livingRoom)).toMatchObject({ work_mode: 0, trg_temp: 16 });
  });
});

describe('the selection', () => {
  it('keeps the room for the same home and takes the first room of another', async () => {
    const { bloc, repo, home } = await selecting(bedroom);
    bloc.add(new RoomChangeHomeEvent(home));
    expect(bloc.state.thermostat?.thermostat_id).toBe(bedroom);
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    bloc.add(new RoomChangeHomeEvent(p42));
    expect(bloc.state.thermostat?.thermostat_id).toBe(seedIds.p42Thermostat);
    p42.gateway.thermostats = [];
    // The detour through the other home is needed: handing in the home already shown keeps its
    // selected room, even with the list now empty. Coming back from elsewhere makes the holder
    // look for a first room and find none.
    bloc.add(new RoomChangeHomeEvent(home));
    bloc.add(new RoomChangeHomeEvent(p42));
    expect(bloc.state).toMatchObject({ home: p42, thermostat: null });
  });

  it('finds the home and room again by id after the homes were reloaded, and none once gone', async () => {
    const { bloc, repo } = await selecting(bedroom);
    const reloaded = (await signedInDemo(t)).user!;
    // The second sign-in brings new records with the same ids. The held home is then no longer an
    // element of the user's list, which is what makes the refresh look up home and room again.
    repo.user = reloaded;
    bloc.add(new RoomRefreshEvent('1'));
    const home = reloaded.homeList![0]!;
    // Compared by identity, because the outdated record carries the same id and could pass a
    // comparison by content.
    expect(bloc.state.home).toBe(home);
    expect(bloc.state.thermostat).toBe(
      home.gateway.thermostats!.find((th: Thermostat) => th.thermostat_id === bedroom),
    );
    // A reloaded record of the shown home handed in by the screen keeps the room as well.
    const again = (await signedInDemo(t)).user!;
    repo.user = again;
    bloc.add(new RoomChangeHomeEvent(again.homeList![0]!));
    expect(bloc.state.thermostat?.thermostat_id).toBe(bedroom);
    expect(bloc.state.thermostat).not.toBe(home.gateway.thermostats![1]);

    repo.user!.homeList = [];
    bloc.add(new RoomRefreshEvent('2'));
    expect(bloc.state).toMatchObject({ home: null, thermostat: null });
  });
});

describe('switching on', () => {
  it.each([
    ['the boiler', 'openSwitchCtrl', 'v1/boiler/switchCtrl', 'switch_ctrl'],
    ['the heating', 'openHeatingCtrl', 'v1/boiler/seasonCtrl', 'season_ctrl'],
  ] as const)(
    'switches %s on only once accepted, redrawing either way',
    async (_n, op, path, flag) => {
      const { bloc, home } = await selecting();
      const boiler = home.gateway.boilers![0]!;
      boiler[flag] = false;
      await refuse(path);
      const heard = vi.fn();
      bloc.subscribe(heard);
      // The refusal is used up by this first call, so the second one is accepted. The flag changes
      // after acceptance, unlike a target or work mode, which is shown first and put back if
      // refused.
      expect(await bloc[op]()).toBe(false);
      expect(boiler[flag]).toBe(false);
      expect(heard).toHaveBeenCalled();
      expect(await bloc[op]()).toBe(true);
      expect(boiler[flag]).toBe(true);
    },
  );
});

describe('the dashboard page holder', () => {
  it('emits every page, also the one in force and the same one twice', () => {
    const bloc = new ScrollBloc();
    const pages: number[] = [];
    bloc.subscribe((s: ScrollState) => pages.push(s.page));
    bloc.add(new ScrollEvent(0));
    bloc.add(new ScrollEvent(1));
    bloc.add(new ScrollEvent(1));
    expect(pages).toEqual([0, 1, 1]);
    bloc.close();
  });
});
