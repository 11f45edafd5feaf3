// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { signedInAs, signedInDemo } from '../../../test/signed_in';
import { parseJsonMap } from '../../../utils/json';
import { convertItems, daysToAsk, EcrInfoCubit, type EcrInfoKind } from './ecr_info_cubit';

const t = setUpTestCloud();
const dayPath = 'v1/energy/consumption/statistics/day';
const monthPath = 'v1/energy/consumption/statistics/month';
/** 7 May 2024, the app's and the stand-in's today. */
const may7 = new Date(2024, 4, 7, 9, 30);

let cubits: EcrInfoCubit[] = [];
let sent: string[] = [];

beforeEach(async () => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  // The cubit gets its today through the constructor, the cloud through this control. Both must
  // name the same day, or the range asked for and the items answered would no longer fit together.
  await t.cloud.control('clock', { now: may7.getTime() });
  sent = [];
  // Taken before the spy goes in. Read afterwards it would be the spy itself, and each request
  // would call itself without end.
  const get = HttpManage.client.get.bind(HttpManage.client);
  vi.spyOn(HttpManage.client, 'get').mockImplementation((path, query, options) => {
    // Keeps what follows "/android/", so the expectations do not depend on the test cloud's host.
    sent.push(HttpManage.client.urlFor(path, query).replace(/^.*\/android\//, ''));
    return get(path, query, options);
  });
});

afterEach(() => {
  // A closed cubit drops replies still on their way, so they cannot change its state after the
  // test.
  for (const c of cubits) c.close();
  cubits = [];
  // Puts the real get back, so the next setup binds that one and does not wrap an older spy.
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

async function started(kind: EcrInfoKind, userId: number = seedIds.demoUser, gateway?: string) {
  const repo = userId === seedIds.demoUser ? await signedInDemo(t) : await signedInAs(t, userId);
  const id = gateway ?? (kind === 'heat' ? seedIds.heatGateway : seedIds.mainGateway);
  const cubit = new EcrInfoCubit(repo, id, kind, () => may7);
  cubits.push(cubit);
  // Waits for the first load, so a test begins with a filled table and that load's request already
  // in the list.
  await cubit.start();
  return cubit;
}

const items = (...json: string[]) => json.map((text) => parseJsonMap(text));

describe('conversion', () => {
  // In the first item heating gas 1.5 is cut to the gas of 1, 1234 litres become 1.23 m³ and 215
  // becomes 21.5 ℃. The second has no gas, so its heating gas is cut to 0. The third sends its
  // water as the text "5", which is no number and is left out.
  it('rounds, scales and caps each figure, and sums what it shows', () => {
    const { rows, totals } = convertItems(
      items(
        '{"add_time":"2024-05-06","gas":1.0,"heating_gas":1.5,"electric":0.333,"dhw_water":1234,' +
          '"correct_room_temp":215,"min_temp":3,"max_temp":12}',
        '{"add_time":"2024-05-07","heating_gas":0.4,"electric":null,"max_temp":12}',
        '{"add_time":"2024-05-08","gas":1.006,"dhw_water":"5"}',
      ),
      'info',
      true,
    );
    // toEqual passes over keys that are undefined, so figures a row lacks need not be listed.
    expect(rows).toEqual([
      {
        date: '06',
        gas: 1,
        heatingGas: 1,
        electric: 0.33,
        dhwWater: 1.23,
        roomTemp: 21.5,
        minTemp: '3',
        maxTemp: '12',
      },
      { date: '07', heatingGas: 0, maxTemp: '12' },
      { date: '08', gas: 1.01 },
    ]);
    // The gas total adds the rounded figures, 1 + 1.01 = 2.01; adding the sent ones would give
    // 2.006.
    expect(totals).toEqual({ gas: 2.01, heatingGas: 1, electric: 0.33, dhwWater: 1.23, power: 0 });
  });

  it('reads the month of a month item and the heat in kWh', () => {
    const { rows, totals } = convertItems(
      items('{"add_time":"2024-05","power":12346,"gas":3}', '{"add_time":"2024-06","power":null}'),
      'heat',
      false,
    );
    // 12346 Wh is 12.346 kWh, shown as 12.35. The gas of 3 is not read for the heat table, and a
    // null power leaves the row with its date alone.
    expect(rows).toEqual([{ date: '05', power: 12.35 }, { date: '06' }]);
    expect(totals.power).toBe(12.35);
  });

  // 1900 divides by 100 but not by 400 and is no leap year; 2000 divides by 400 and is one. The
  // last case is the current month of may7, so it stops at day 7 and not at 31.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 4, 30],
    [2023, 12, 31],
    [2024, 5, 7],
  ])('asks %i-%i up to day %i', (year, month, days) => {
    expect(daysToAsk(year, month, may7)).toBe(days);
  });
});

describe('loads', () => {
  it('asks this month up to today for the gateway, its boiler and its own thermostat', async () => {
    const cubit = await started('info');
    expect(sent).toEqual([
      `${dayPath}?user_id=10001&gateway_id=80010001&boiler_id=60010001&thermostat_id=3001` +
        '&start_time=2024-05-01&end_time=2024-05-07',
    ]);
    expect(cubit.state.days).toBe(7);
    expect(cubit.state.rows.map((r) => r.date)).toEqual(['01', '02', '03', '04', '05', '06', '07']);
    const sum = cubit.state.rows.reduce((total, r) => total + (r.gas ?? 0), 0);
    // Compared loosely, because adding decimals in floating point leaves tiny errors that the
    // rounded total does not have.
    expect(cubit.state.totals.gas).toBeCloseTo(sum, 9);
    expect(cubit.showsHeatingGas).toBe(true);

    // The year request carries no thermostat and names the year alone, without a start or end day.
    await cubit.setDay(false);
    expect(sent[1]).toBe(
      `${monthPath}?user_id=10001&gateway_id=80010001&boiler_id=60010001&query_time=2024`,
    );
    expect(cubit.state.rows.map((r) => r.date)).toEqual(['01', '02', '03', '04', '05']);
  });

  it("sends the heat gateway's own thermostat, and bare ids for a gateway it cannot find", async () => {
    const heat = await started('heat', seedIds.heatUser);
    expect(sent[0]).toContain('boiler_id=60040001&thermostat_id=3401&');
    expect(heat.state.rows.some((r) => r.power !== undefined)).toBe(true);
    expect(heat.showsHeatingGas).toBe(false);

    // Emptied so that index 0 is the request of the second cubit.
    sent = [];
    await started('info', seedIds.demoUser, 'nope');
    // The ids it has none of stand bare; the boiler id of a gateway without boilers is empty.
    expect(sent[0]).toMatch(/\?user_id=10001&gateway_id&boiler_id=&thermostat_id&start_time=/);
  });

  it('caps the month only when this year is chosen again', async () => {
    const cubit = await started('info');
    // The pickers pass positions: year 1 is last year, 2023, which offers all 12 months.
    await cubit.pickYear(1);
    expect(cubit.monthItems()).toHaveLength(12);
    // Position 10 is month 11, November, a past month and so asked up to its last day, the 30th.
    await cubit.pickMonth(10);
    expect(sent.at(-1)).toContain('start_time=2023-11-01&end_time=2023-11-30');
    await cubit.pickYear(1);
    expect(cubit.state.month).toBe(11);
    // Back in 2024 November is still to come, so the month falls to May. Picking 2023 again just
    // before left it at 11, as a past year has no such limit.
    await cubit.pickYear(0);
    expect(cubit.state.month).toBe(5);
    expect(cubit.monthItems()).toEqual(['1', '2', '3', '4', '5']);
    expect(cubit.yearItems()).toEqual(['2024', '2023']);
  });

  it('shows nothing of a refused load, and only the latest of overlapping loads', async () => {
    const cubit = await started('info');
    // Refuses one request only. The table was emptied before the request went out, so a refused
    // reply leaves it empty and does not bring back the earlier rows.
    await t.cloud.control('override', { path: dayPath, code: 500002, times: 1 });
    await cubit.pickMonth(1);
    expect(cubit.state.rows).toEqual([]);
    expect(cubit.state.totals.gas).toBe(0);

    // A slow February overtaken by March, then a slow day reply overtaken by the month mode.
    await t.cloud.control('override', { path: dayPath, delay_ms: 300, times: 1 });
    // Not awaited, so that March is asked for while this reply is held back 300 ms. It is awaited
    // after March, to let the late reply arrive before the check: 31 rows are March's, February
    // 2024 would give 29.
    const february = cubit.pickMonth(1);
    await cubit.pickMonth(2);
    await february;
    expect(cubit.state.rows).toHaveLength(31);
    await t.cloud.control('override', { path: dayPath, delay_ms: 300, times: 1 });
    // Position 3 is April, with 30 days. The 5 rows below are the months up to May, so the late
    // days did not replace them.
    const days = cubit.pickMonth(3);
    await cubit.setDay(false);
    await days;
    expect(cubit.state.isDay).toBe(false);
    expect(cubit.state.rows).toHaveLength(5);
  });

  it('drops a reply that comes after the page closed', async () => {
    const cubit = await started('info');
    await t.cloud.control('override', { path: monthPath, delay_ms: 200, times: 1 });
    // The rows are emptied at once, before the request is answered. The page closes next, and the
    // rows staying empty shows that the late reply was not applied.
    const months = cubit.setDay(false);
    cubit.close();
    await months;
    expect(cubit.state.rows).toEqual([]);
  });
});
