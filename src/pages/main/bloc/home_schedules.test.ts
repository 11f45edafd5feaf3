// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { WeekData } from '../../../bean/week_data';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { signedInDemo } from '../../../test/signed_in';
import { HomeBloc } from './home_bloc';
import type { BoilerWeekKind } from './home_requests';
import { eventually } from '../../../test/wait';

/**
 * Drives the hot-water and tank week programmes through a started home bloc and a test cloud.
 * Blocs built by showingMain are gathered in one list so that the teardown can close them. The
 * first group has the cloud refuse a write and compares the programme with what it was before; the
 * second looks at what is sent and stored, down to sending nothing when there is no boiler.
 */
const t = setUpTestCloud();
const G = seedIds.mainGateway;
let blocs: HomeBloc[] = [];

/** A holder showing the demo's first home, its first load done. */
async function showingMain() {
  const repo = await signedInDemo(t);
  const bloc = new HomeBloc(repo, 'en', {
    push: { getPushToken: async () => null },
    permissions: {
      status: async () => 'granted',
      request: async () => 'granted',
      openAppSettings: async () => {},
    },
  });
  blocs.push(bloc);
  bloc.start();
  const home = repo.homeByGatewayId(G)!;
  // The start loads in the background, so this waits until the shown home is the repository's own
  // object; the boiler handed back is then the very one the bloc changes.
  await eventually(() => expect(bloc.state.home).toBe(home));
  return { bloc, boiler: home.gateway.boilers![0]! };
}

/**
 * Only the next request on the path is refused, so a second one in the same test is accepted.
 */
const refuseOnce = (path: string) => t.cloud.control('override', { path, code: 500002, times: 1 });
/**
 * Text copies, since the programme is changed in place and objects kept from before would change
 * with it. For example, period(700, 720) reads 2/700-720/40/true.
 */
const places = (list: WeekData[] | undefined) =>
  (list ?? []).map((p) => `${p.day}/${p.start_time}-${p.end_time}/${p.mode}/${p.enable}`);
const period = (start: number, end: number) =>
  new WeekData({ mode: 40, day: 2, start_time: start, end_time: end, enable: true });
const weekPath: Record<BoilerWeekKind, string> = {
  dhw: 'v1/boiler/dhwSchData',
  tank: 'v1/boiler/tankSchData',
};

beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe.each(['dhw', 'tank'] as const)('the %s week when the cloud refuses', (kind) => {
  it('an add takes out its own period, not the one added after it', async () => {
    const { bloc } = await showingMain();
    const before = places(bloc.boilerWeek(kind)?.data);
    await refuseOnce(weekPath[kind]);
    const refused = period(700, 720);
    // Not awaited: the save puts its period in the list before it first waits, so both periods are
    // there when the refusal arrives, and an undo that took out the last entry would remove the
    // wrong one.
    const saving = bloc.saveWeekSchedule(kind, refused, null);
    const other = period(800, 820);
    const accepted = bloc.saveWeekSchedule(kind, other, null);
    expect(await saving).toBe(false);
    expect(await accepted).toBe(true);
    expect(places(bloc.boilerWeek(kind)?.data)).toEqual([...before, places([other])[0]]);
  });

  it('an edit puts back the days, times and temperature, and leaves the switch', async () => {
    const { bloc } = await showingMain();
    const edited = bloc.boilerWeek(kind)!.data![0]!;
    const before = places(bloc.boilerWeek(kind)?.data);
    await refuseOnce(weekPath[kind]);
    const change = new WeekData({ mode: 33, day: 1, start_time: 10, end_time: 20, enable: false });
    expect(await bloc.saveWeekSchedule(kind, change, edited)).toBe(false);
    expect(places(bloc.boilerWeek(kind)?.data)).toEqual(before);
  });

  it('a delete puts the list back in its order', async () => {
    const { bloc } = await showingMain();
    const list = bloc.boilerWeek(kind)!.data!;
    const before = places(list);
    await refuseOnce(weekPath[kind]);
    // Deleting the first entry makes the order matter: an undo that merely appended it would put
    // it last.
    await bloc.deleteWeekSchData(kind, list[0]!);
    expect(places(bloc.boilerWeek(kind)?.data)).toEqual(before);
  });

  it('the whole switch and a period switch go back', async () => {
    const { bloc } = await showingMain();
    // The whole switch has its own path, so this refusal is separate from the one for the period
    // switch below, which sends the whole week.
    await refuseOnce(`${weekPath[kind]}Enable`);
    await bloc.changeWeekSchDataEnable(kind, false);
    expect(bloc.boilerWeek(kind)?.enable).toBe(true);
    const first = bloc.boilerWeek(kind)!.data![0]!;
    await refuseOnce(weekPath[kind]);
    await bloc.switchWeekPeriod(kind, first, false);
    expect(first.enable).toBe(true);
  });
});

describe('the week sent', () => {
  it('is the whole week as JSON text, and the cloud keeps it', async () => {
    const { bloc } = await showingMain();
    const added = period(700, 720);
    expect(await bloc.saveWeekSchedule('dhw', added, null)).toBe(true);
    const stored = t.cloud.store.boiler(G, seedIds.boiler)!.dhw_sch_data as {
      data: unknown[];
    };
    // Three periods from the seed plus the added one, which goes to the end.
    expect(stored.data).toHaveLength(4);
    expect(stored.data.at(-1)).toEqual({
      mode: 40,
      day: 2,
      start_time: 700,
      end_time: 720,
      enable: true,
    });
  });

  it('for a boiler without a programme makes one whose switch was never set', async () => {
    const { bloc, boiler } = await showingMain();
    // With no programme, the save makes an empty one whose enable is undefined. The sent text
    // carries that as null, while the local programme keeps undefined.
    boiler.dhw_sch_data = undefined;
    const put = vi.spyOn(HttpManage.client, 'put');
    expect(await bloc.saveWeekSchedule('dhw', period(700, 720), null)).toBe(true);
    const params = put.mock.calls[0]![1] as Record<string, string>;
    expect(JSON.parse(params.dhw_sch_data!)).toEqual({
      enable: null,
      data: [{ mode: 40, day: 2, start_time: 700, end_time: 720, enable: true }],
    });
    expect(bloc.boilerWeek('dhw')?.enable).toBeUndefined();
  });

  it('sends nothing without a boiler', async () => {
    const { bloc } = await showingMain();
    const gateway = bloc.state.home!.gateway;
    // Without a first boiler there is no target, so all three calls return before their request.
    // The enable call has no result to check, so only the spy tells.
    gateway.boilers = [];
    const put = vi.spyOn(HttpManage.client, 'put');
    expect(await bloc.saveWeekSchedule('tank', period(700, 720), null)).toBe(false);
    expect(await bloc.changeWeekSchData('dhw')).toBe(false);
    await bloc.changeWeekSchDataEnable('dhw', false);
    expect(put).not.toHaveBeenCalled();
  });
});
