// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { ShadowThermometer } from '../../../bean/shadow_thermometer';
import type { Thermostat } from '../../../bean/thermostat';
import { WeekData } from '../../../bean/week_data';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { signedInDemo } from '../../../test/signed_in';
import { weekText } from '../schedule/week_periods';
import { RoomBloc } from './room_bloc';
import { RoomChangeHomeEvent, RoomSelectThermostatEvent } from './room_event';
import { eventually } from '../../../test/wait';

/**
 * The helpers and hooks read t.cloud only when they run, so nothing here touches the test cloud
 * while the module loads.
 */
const t = setUpTestCloud();
const G = seedIds.mainGateway;
/**
 * The tuple order matters: the copy test expects requests in this order, whatever order the ids
 * are given in.
 */
const [first, second, third] = seedIds.thermostats as [string, string, string];
let blocs: RoomBloc[] = [];

/** A holder on the demo's first home with one of its rooms selected. */
async function selecting(thermostatId: string) {
  const repo = await signedInDemo(t);
  const bloc = new RoomBloc(repo);
  blocs.push(bloc);
  const home = repo.homeByGatewayId(G)!;
  // The room is looked up again on each call, so an assertion sees the record the home holds at
  // that moment.
  const room = (id: string) => home.gateway.thermostats!.find((th) => th.thermostat_id === id)!;
  bloc.add(new RoomChangeHomeEvent(home));
  bloc.add(new RoomSelectThermostatEvent(room(thermostatId)));
  // Waits until the state holds the very same record; a test that acted earlier could run with no
  // room selected.
  await eventually(() => expect(bloc.state.thermostat).toBe(room(thermostatId)));
  return { bloc, home, room };
}

/**
 * Turns periods into text so that weeks compare by content, not identity: mode 0, day 1, 60 to 90,
 * enabled gives "0/1/60-90/true". A room without a week gives an empty list.
 */
const places = (room: Thermostat) =>
  (room.sch_data?.week?.data ?? []).map(
    (p) => `${p.mode}/${p.day}/${p.start_time}-${p.end_time}/${p.enable}`,
  );
const weekPuts = () => {
  const ids: string[] = [];
  const client = HttpManage.client;
  // Taken before the spy replaces put; taken afterwards, the mock would call itself without end.
  const original = client.put.bind(client);
  vi.spyOn(client, 'put').mockImplementation((path, body, options) => {
    // The id is noted before the request goes out, so a refused write is listed too.
    if (path === 'v1/thermostat/weekSchData') ids.push(String((body as Params).thermostat_id));
    return original(path, body, options);
  });
  return ids;
};
type Params = Record<string, unknown>;
/**
 * Refuses one request on the path, after letting the first `after` ones through.
 */
const refuse = (path: string, after = 0) =>
  t.cloud.control('override', { path, code: 500002, times: 1, after });

beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  // Puts the real put back, so that the next spy does not wrap an old one.
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe('copying a week to other rooms', () => {
  it("goes in the rooms' order, stops at a refusal and puts back the refused room's week", async () => {
    const { bloc, room } = await selecting(first);
    const thirdBefore = places(room(third));
    // Kept beside the text copy: the reference shows a replaced week, the text shows one changed
    // in place.
    const thirdWeek = room(third).sch_data?.week;
    const sent = weekPuts();
    await refuse('v1/thermostat/weekSchData', 1);
    // The selected room in the set is never sent to.
    expect(await bloc.copySchedule(new Set([third, first, second]))).toBe(false);
    // The set was built as third, first, second, so this order cannot come from the set.
    expect(sent).toEqual([second, third]);
    expect(places(room(second))).toEqual(places(room(first)));
    // Sharing one object would let a later edit of one room's week change the other's.
    expect(room(second).sch_data!.week).not.toBe(room(first).sch_data!.week);
    expect(room(third).sch_data?.week).toBe(thirdWeek);
    expect(places(room(third))).toEqual(thirdBefore);
    const storedSecond = t.cloud.store.thermostat(G, second)!.sch_data as { week: unknown };
    expect(storedSecond.week).toEqual(JSON.parse(weekText(room(first).sch_data!.week)));
  });

  it('offers every other room but the one a shadow thermometer mirrors', async () => {
    const { bloc, home } = await selecting(first);
    const ids = () => bloc.getThermostatOtherList().map((r) => r.thermostat_id);
    expect(ids()).toEqual([second, third]);
    // The shadow's id is a number while room ids are strings, hence the conversion.
    home.gateway.shadowThermometer = new ShadowThermometer({ id: Number(third), type: 1 });
    expect(ids()).toEqual([second]);
  });
});

describe("the selected room's week when the cloud refuses", () => {
  // A function, so each case gets a fresh period that no earlier case has changed.
  const period = () =>
    new WeekData({ mode: 0, day: 1, start_time: 60, end_time: 90, enable: true });

  it.each([
    ['an add', async (bloc: RoomBloc) => bloc.saveSchedule(period(), null)],
    ['an edit', async (bloc: RoomBloc) => bloc.saveSchedule(period(), bloc.roomWeek()!.data![0]!)],
    ['a delete', async (bloc: RoomBloc) => bloc.deleteWeekSchData(bloc.roomWeek()!.data![0]!)],
    [
      'a period switched off',
      async (bloc: RoomBloc) => bloc.switchPeriod(bloc.roomWeek()!.data![0]!, false),
    ],
  ])('%s leaves the week as it was', async (_name, act) => {
    const { bloc, room } = await selecting(first);
    const before = places(room(first));
    await refuse('v1/thermostat/weekSchData');
    await act(bloc);
    expect(places(room(first))).toEqual(before);
  });

  it('the whole switch goes back', async () => {
    const { bloc } = await selecting(first);
    await refuse('v1/thermostat/weekSchDataEnable');
    await bloc.changeWeekSchDataEnable(false);
    // True is the old value only because the demo room's week starts enabled.
    expect(bloc.roomWeek()?.enable).toBe(true);
  });
});
