// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { signedInAs, signedInDemo } from '../../test/signed_in';
import { parseJson } from '../../utils/json';
import { chartKinds, EcrChartCubit, readSeries, type EcrChartKind } from './ecr_chart_cubit';

const t = setUpTestCloud();
/** 15 January 2025, the app's and the stand-in's today. */
const jan15 = new Date(2025, 0, 15, 9, 30);
/**
 * The cubits read this through a closure, so a test can move the time by assigning it. The cloud
 * keeps its own clock, which has to be moved along with it.
 */
let now = jan15;

let cubits: EcrChartCubit[] = [];
/**
 * The GET requests in the order they were made, each cut down to what follows "/android/". Tests
 * empty it midway to see what a later step asks for.
 */
let sent: string[] = [];

beforeEach(async () => {
  now = jan15;
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  await t.cloud.control('clock', { now: jan15.getTime() });
  sent = [];
  // Taken and bound before the spy is installed; looked up inside the mock, it would be the mock
  // itself and call itself without end.
  const get = HttpManage.client.get.bind(HttpManage.client);
  vi.spyOn(HttpManage.client, 'get').mockImplementation((path, query, options) => {
    sent.push(HttpManage.client.urlFor(path, query).replace(/^.*\/android\//, ''));
    return get(path, query, options);
  });
});

afterEach(() => {
  // A closed cubit shows nothing more, even if a reply is still on its way when the test ends.
  for (const c of cubits) c.close();
  cubits = [];
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

/**
 * Signs in first, because the cubit's constructor reads the user and the gateway from the
 * repository once. The kind picks the gateway but not the user, so a heat test has to pass the
 * heat user.
 */
async function made(kind: EcrChartKind, userId: number = seedIds.demoUser) {
  const repo = userId === seedIds.demoUser ? await signedInDemo(t) : await signedInAs(t, userId);
  const gateway = kind === 'heat' ? seedIds.heatGateway : seedIds.mainGateway;
  const cubit = new EcrChartCubit(repo, gateway, kind, () => now);
  cubits.push(cubit);
  return cubit;
}

const reply = (text: string) => parseJson(text);
const gasRow = chartKinds.gas;

describe('reading a reply', () => {
  it.each([
    [
      'rounds to two decimals and sums',
      '[{"add_time":"2024-03-01","gas":1.11},{"add_time":"2024-03-02","gas":2.22}]',
      [1.11, 2.22, 0],
      3.33,
    ],
    ['1.234 shows 1.23', '[{"add_time":"2024-03-03","gas":1.234}]', [0, 0, 1.23], 1.23],
    [
      'passes over an absent or null figure, a time with an hour, a slot outside, a text figure',
      '[{"add_time":"2024-03-01","gas":null},{"add_time":"2024-03-02"},' +
        '{"add_time":"2024-03-02 10:00:00","gas":1},{"add_time":"2024-03-04","gas":1},' +
        '{"add_time":"2024-03-00","gas":1},{"add_time":"2024-03-03","gas":"1"},{"gas":5},' +
        '{"add_time":"2024-03-01","gas":0.5}]',
      [0.5, 0, 0],
      0.5,
    ],
  ])('%s', (_name, text, series, total) => {
    // Read as a month of three days, so day 3 lands at index 2. In the last case "02 10:00:00" is
    // not all digits, and days 00 and 04 lie outside 1 to 3, so only the 0.5 of day 1 remains.
    expect(readSeries(reply(text), 3, true, gasRow)).toEqual({ series, total });
  });

  it('places months by the second part, and scales hot water from litres', () => {
    const months = reply(
      '[{"add_time":"2024-03","dhw_water":1234},{"add_time":"2024-01-05","dhw_water":500}]',
    );
    // 1234 litres are 1.234 m³, shown as 1.23 at index 2 for month 03. "2024-01-05" counts as
    // month 01, because the second part is read and the day is ignored.
    expect(readSeries(months, 12, false, chartKinds.dhw)?.series.slice(0, 3)).toEqual([
      0.5, 0, 1.23,
    ]);
    // A reply that is no list gives null rather than zeros, so the cubit does not cache it as a
    // period without consumption.
    expect(readSeries(reply('{"add_time":"2024-03"}'), 12, false, gasRow)).toBeNull();
  });
});

describe('the chart tab', () => {
  it('shows this month to today, compares day 1 with the 31st of December, asks each month once', async () => {
    const cubit = await made('gas');
    await cubit.start();
    expect(sent).toEqual([
      `v1/boiler/day/gas?user_id=10001&gateway_id=${seedIds.mainGateway}&boiler_id=${seedIds.boiler}&start_time=2025-01-01&end_time=2025-01-31`,
      `v1/boiler/day/gas?user_id=10001&gateway_id=${seedIds.mainGateway}&boiler_id=${seedIds.boiler}&start_time=2024-12-01&end_time=2024-12-31`,
    ]);
    const { chartData, dayCount, isMonth } = cubit.state;
    // There are values only up to today, the 15th, while the day labels cover all 31 days.
    expect([chartData.length, dayCount, isMonth]).toEqual([15, 31, true]);

    cubit.select(14);
    expect(cubit.state.currentValue).toBe(chartData[14]);
    expect(cubit.state.compareValue).toBe(Number((chartData[14]! - chartData[13]!).toFixed(3)));

    // Choosing the shown side again takes the cache: the same list, nothing asked.
    sent = [];
    // Both months are cached by now, so the switch only shows them again. The identity check below
    // matters, as an equal copy would count as a new series.
    await cubit.setMonthView(true);
    expect(sent).toEqual([]);
    expect(cubit.state.chartData).toBe(chartData);

    // January of last year with its December; then last December comes from the cache of the
    // first comparison and only November is new.
    await cubit.pickYear(1);
    // Indexes count from 0, so 11 is December. The year picker's index counts back from this year,
    // so 1 is last year.
    await cubit.pickMonth(11);
    expect(sent.map((u) => new URL(u, 'http://x').searchParams.get('start_time'))).toEqual([
      '2024-01-01',
      '2023-12-01',
      '2024-11-01',
    ]);
  });

  it("compares the first day with the month before's last", async () => {
    const cubit = await made('electric');
    await cubit.pickYear(1);
    await cubit.pickMonth(11);
    const december = cubit.state.chartData;
    // Back in this year December has not begun, so the month falls from 12 to 1. The month before
    // is then the December just loaded, whose last day the first of January is compared with.
    await cubit.pickYear(0);
    expect(cubit.state.month).toBe(1);
    cubit.select(0);
    const first = cubit.state.chartData[0]!;
    expect(cubit.state.compareValue).toBe(Number((first - december.at(-1)!).toFixed(3)));
  });

  it('year view asks the year and the year before; this year has as many months as have begun', async () => {
    now = new Date(2025, 2, 10);
    await t.cloud.control('clock', { now: now.getTime() });
    const cubit = await made('dhw');
    // start() is not called, so only the year requests are recorded.
    await cubit.setMonthView(false);
    expect(sent.map((u) => u.replace(/\?.*query_time=/, ' '))).toEqual([
      'v1/boiler/month/dhw/water 2025',
      'v1/boiler/month/dhw/water 2024',
    ]);
    // The time stands in March, so this year has three values.
    expect([cubit.state.isMonth, cubit.state.chartData.length]).toEqual([false, 3]);
    // Last November in month view, then this year: the month comes back to March.
    await cubit.setMonthView(true);
    await cubit.pickYear(1);
    await cubit.pickMonth(10);
    await cubit.pickYear(0);
    expect(cubit.state.month).toBe(3);
  });

  it('only the newest choice changes what shows; a slow earlier reply still fills the cache', async () => {
    const cubit = await made('gas');
    await cubit.start();
    // Delays both requests of the year view, the year and the year before, so that the month view
    // overtakes them.
    await t.cloud.control('override', { path: 'v1/boiler/month/gas', delay_ms: 300, times: 2 });
    const year = cubit.setMonthView(false);
    // The months are cached, so this finishes first and is the newest loader. The delayed load
    // then stores its years but shows nothing.
    await cubit.setMonthView(true);
    await year;
    expect(cubit.state.isMonth).toBe(true);
    sent = [];
    await cubit.setMonthView(false);
    expect(sent).toEqual([]);
    expect(cubit.state.isMonth).toBe(false);
  });

  it('a failed period shows an empty series and is asked again next time', async () => {
    const cubit = await made('gas');
    // Fails only the first day request, this month's; the month before still loads and is cached.
    await t.cloud.control('override', { path: 'v1/boiler/day/gas', code: 500, times: 1 });
    await cubit.start();
    expect([cubit.state.chartData, cubit.state.total]).toEqual([[], 0]);
    // An index outside the series is ignored, as every index is for an empty one.
    cubit.select(-1);
    expect(cubit.state.currentValue).toBe(0);
    sent = [];
    await cubit.setMonthView(true);
    // Only the failed month is asked for again. The one before it comes from the cache.
    expect(sent).toHaveLength(1);
    expect(cubit.state.chartData).toHaveLength(15);
  });

  it("the heat chart names the gateway's own thermostat and shows kWh", async () => {
    const cubit = await made('heat', seedIds.heatUser);
    await cubit.start();
    const first = new URL(sent[0]!, 'http://x').searchParams;
    expect([...first.keys()]).toEqual([
      'user_id',
      'gateway_id',
      'boiler_id',
      'thermostat_id',
      'start_time',
      'end_time',
    ]);
    await cubit.setMonthView(false);
    // The year before is asked for last, after the shown year.
    expect(sent.at(-1)).toMatch(/query_time=2024&thermostat_id=\d+$/);
    // Months of Wh in kWh: hundreds, not hundreds of thousands.
    expect(Math.max(...cubit.state.chartData)).toBeLessThan(30_000);
  });

  it('after closing, a finished load changes nothing shown', async () => {
    const cubit = await made('gas');
    const load = cubit.start();
    // Closes while the first request is still under way. The load runs to its end, and the state
    // keeps the constructor's single 0.
    cubit.close();
    await load;
    expect(cubit.state.chartData).toEqual([0]);
  });
});
