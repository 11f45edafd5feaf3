/*
 * Checks the energy routes of a test cloud by setting its clock through `control`, asking for
 * days, months, one-kind series and the monthly report, and comparing the replies with one
 * another. Few figures are written down here: a month is held against the sum of its days, a chart
 * series against the statistics, and the report page's data against the month list. Which days and
 * months exist depends on the cloud's clock, so tests that expect exact lists set it first. The
 * refusal tables start from a valid query and override part of it.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
const dayPath = 'v1/energy/consumption/statistics/day';
const monthPath = 'v1/energy/consumption/statistics/month';
// 7 May 2024, noon local time.
const may7 = new Date(2024, 4, 7, 12).getTime();

/**
 * `more` is spread last, so it replaces the defaults: with only `end_time: '2024-06-01'` the start
 * stays 1 May and the range spans two months.
 */
const mainDay = (more: Record<string, string> = {}) => ({
  user_id: demo,
  gateway_id: seedIds.mainGateway,
  boiler_id: seedIds.boiler,
  thermostat_id: seedIds.thermostats[0],
  start_time: '2024-05-01',
  end_time: '2024-05-31',
  ...more,
});

/**
 * The default token is read at each call, not when the function is defined. The code is checked
 * before the cast, so a refused request fails here and not later as a missing list.
 */
async function items(path: string, query: Record<string, string>, token = t.demoToken) {
  const reply = await t.cloud.get(path, query, token);
  expect(reply.body.message_code).toBe(0);
  return reply.body.message_info as JsonObject[];
}

describe('consumption statistics', () => {
  it('gives each day up to today, the same on every ask, with some figures missing', async () => {
    await t.cloud.control('clock', { now: may7 });
    const days = await items(dayPath, mainDay());
    expect(days.map((d) => d.add_time)).toEqual(
      ['01', '02', '03', '04', '05', '06', '07'].map((d) => `2024-05-${d}`),
    );
    // Figures are hashed from gateway, date and figure name, so a repeated request must match
    // exactly.
    expect(await items(dayPath, mainDay())).toEqual(days);
    const first = days[0]!;
    // `arrayContaining` lets other keys come and go, since gas, hot water and outdoor temperatures
    // can be absent on a given day.
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['add_time', 'correct_room_temp']));
    expect(first.power).toBeUndefined();

    // Over a season some days lack a figure: as null, or without the key.
    await t.cloud.control('clock', { now: null });
    // A request may not leave its month, hence six of them; day 28 exists in February too. That
    // gives 168 days, enough to meet gaps that each fall on about one day in ten.
    const months = ['01', '02', '03', '04', '05', '06'];
    const season = (
      await Promise.all(
        months.map((m) =>
          items(dayPath, mainDay({ start_time: `2023-${m}-01`, end_time: `2023-${m}-28` })),
        ),
      )
    ).flat();
    expect(season.some((d) => d.electric === null)).toBe(true);
    expect(season.some((d) => !('dhw_water' in d))).toBe(true);
    // The second condition matters: one kind of gap drops only the maximum, another drops both
    // temperatures.
    expect(season.some((d) => !('max_temp' in d) && 'min_temp' in d)).toBe(true);
  });

  it('sums the days into months, up to this month', async () => {
    await t.cloud.control('clock', { now: may7 });
    const months = await items(monthPath, {
      user_id: demo,
      gateway_id: seedIds.mainGateway,
      boiler_id: seedIds.boiler,
      query_time: '2024',
    });
    expect(months.map((m) => m.add_time)).toEqual([
      '2024-01',
      '2024-02',
      '2024-03',
      '2024-04',
      '2024-05',
    ]);
    // The range runs to 31 May but stops at the 7th, the same seven days the month's item sums.
    const may = await items(dayPath, mainDay());
    // A null or missing figure counts as 0, matching the month sum, which skips whatever is not a
    // number.
    const sum = (key: string) => may.reduce((total, d) => total + Number(d[key] ?? 0), 0);
    // The month's gas is rounded to three decimals while this plain sum carries floating-point
    // error, so only closeness is asked. Hot water is in whole litres and must match exactly.
    expect(months[4]!.gas).toBeCloseTo(sum('gas'), 9);
    expect(months[4]!.dhw_water).toBe(sum('dhw_water'));
    // A year after the clock's is answered with an empty list, not refused.
    expect(await items(monthPath, { ...mainDay(), query_time: '2025' })).toEqual([]);
  });

  it("gives a heat-meter boiler's heat in Wh and the own thermostat's room temperature", async () => {
    const token = await t.cloud.signIn(seedIds.heatUser);
    // Thermostat "0" counts as none, so the item has no room temperature. Equal start and end
    // dates give one item, and 29 February is valid in 2024.
    const [day] = await items(
      dayPath,
      {
        user_id: String(seedIds.heatUser),
        gateway_id: seedIds.heatGateway,
        boiler_id: seedIds.heatBoiler,
        thermostat_id: '0',
        start_time: '2024-02-29',
        end_time: '2024-02-29',
      },
      token,
    );
    expect(day).toMatchObject({ add_time: '2024-02-29' });
    // Heat is a whole number from 4000 to 29999, or null on a gap day. A missing key would fail
    // both halves.
    expect(Number.isInteger(day!.power) || day!.power === null).toBe(true);
    expect(day!.gas).toBeUndefined();
    expect(day!.correct_room_temp).toBeUndefined();
  });

  // An empty gateway expects `deviceMismatch`, though `subjectOf` would answer `badParameter`: the
  // session's gateway check comes before the handler.
  it.each([
    ["another user's gateway", { gateway_id: seedIds.otherGateway }, Code.deviceMismatch],
    ['a boiler of another gateway', { gateway_id: seedIds.p42Gateway }, Code.deviceUnknown],
    [
      'a thermostat of another gateway',
      { thermostat_id: seedIds.p42Thermostat },
      Code.deviceUnknown,
    ],
    ['no gateway', { gateway_id: '' }, Code.deviceMismatch],
    ['a malformed date', { start_time: '2024-5-01' }, Code.badParameter],
    [
      'a date that does not exist',
      { end_time: '2023-02-29', start_time: '2023-02-01' },
      Code.badParameter,
    ],
    ['reversed dates', { start_time: '2024-05-07', end_time: '2024-05-01' }, Code.badParameter],
    ['two months', { end_time: '2024-06-01' }, Code.badParameter],
  ])('refuses %s', async (_name, change, code) => {
    // No clock is set because these refusals are decided before today is looked at.
    const reply = await t.cloud.get(dayPath, mainDay(change), t.demoToken);
    expect(reply.body.message_code).toBe(code);
  });

  it('refuses a malformed year and a boiler of another gateway by month too', async () => {
    const query = { user_id: demo, gateway_id: seedIds.mainGateway, boiler_id: seedIds.boiler };
    // Each row breaks one thing only: the subject is checked before the year, so the boiler row
    // keeps a valid year and the year row a valid boiler.
    for (const [more, code] of [
      [{ query_time: '24' }, Code.badParameter],
      [{ query_time: '2024', boiler_id: seedIds.heatBoiler }, Code.deviceUnknown],
    ] as const) {
      const reply = await t.cloud.get(monthPath, { ...query, ...more }, t.demoToken);
      expect(reply.body.message_code).toBe(code);
    }
  });
});

describe('consumption of one kind, as the chart tabs ask for it', () => {
  const base = { user_id: demo, gateway_id: seedIds.mainGateway, boiler_id: seedIds.boiler };
  const may = { ...base, start_time: '2024-05-01', end_time: '2024-05-31' };

  it('agrees with the statistics day by day and month by month', async () => {
    await t.cloud.control('clock', { now: may7 });
    // The thermostat adds only the room temperature, which no series reads, so leaving it out of
    // `may` changes nothing compared below.
    const stats = await items(dayPath, { ...may, thermostat_id: seedIds.thermostats[0] });
    const months = await items(monthPath, { ...base, query_time: '2024' });
    // Each row holds the path, the key the reply uses, and how to get the same value from a
    // statistics item. Heating gas comes back under `gas`, capped: gas 2 with heating 2.2 gives 2.
    for (const [path, key, value] of [
      ['gas', 'gas', (d: JsonObject) => d.gas],
      [
        'gas/heating',
        'gas',
        (d: JsonObject) =>
          d.heating_gas === undefined
            ? undefined
            : Math.round(Math.min(Number(d.heating_gas), Number(d.gas)) * 1000) / 1000,
      ],
      ['electric', 'electric', (d: JsonObject) => d.electric],
      ['dhw/water', 'dhw_water', (d: JsonObject) => d.dhw_water],
    ] as const) {
      const days = await items(`v1/boiler/day/${path}`, may);
      expect(days.map((d) => d.add_time)).toEqual(stats.map((d) => d.add_time));
      // Null and missing stay distinct here: a null electric figure must come back as null, not be
      // left out. The path is the failure message, as all four kinds share one test.
      expect(
        days.map((d) => d[key]),
        path,
      ).toEqual(stats.map(value));
      // The cap applies to the month's sums, not day by day. Days of gas 1 and 1 with heating 1.1
      // and 0.5 give min(1.6, 2) = 1.6, while the capped days add up to 1.5.
      const byMonth = await items(`v1/boiler/month/${path}`, { ...base, query_time: '2024' });
      expect(
        byMonth.map((m) => m[key]),
        path,
      ).toEqual(months.map(value));
    }
  });

  it.each([
    ["another user's gateway", { gateway_id: seedIds.otherGateway }, Code.deviceMismatch],
    ['a boiler of another gateway', { gateway_id: seedIds.p42Gateway }, Code.deviceUnknown],
    ['a malformed date', { start_time: '2024-5-01' }, Code.badParameter],
    ['two months', { end_time: '2024-06-30' }, Code.badParameter],
  ])('refuses %s', async (_name, change, code) => {
    const reply = await t.cloud.get('v1/boiler/day/electric', { ...may, ...change }, t.demoToken);
    expect(reply.body.message_code).toBe(code);
    const year = await t.cloud.get(
      'v1/boiler/month/electric',
      { ...base, query_time: '2024', ...change },
      t.demoToken,
    );
    // The month route reads only `query_time`, so a changed start or end date does not make it
    // refuse; only the gateway rows are compared.
    if (!('start_time' in change) && !('end_time' in change)) {
      expect(year.body.message_code).toBe(code);
    }
  });
});

describe('the monthly report', () => {
  const path = 'v1/energy/report/month/list';
  const query = { user_id: demo, gateway_id: seedIds.mainGateway };

  it("is this month's by default, another month's or none when a test says so", async () => {
    await t.cloud.control('clock', { now: may7 });
    // This must come before any `energy/report` control, because a report set there takes the
    // place of the clock's month.
    const reply = await t.cloud.get(path, query, t.demoToken);
    expect(reply.body).toMatchObject({
      message_code: 0,
      message_info: { year_num: 2024, month_num: 5, auth: expect.any(String) },
    });
    await t.cloud.control('energy/report', { year: 2024, month: 4, auth: 'a&b' });
    expect((await t.cloud.get(path, query, t.demoToken)).body.message_info).toEqual({
      year_num: 2024,
      month_num: 4,
      auth: 'a&b',
    });
    await t.cloud.control('energy/report', { none: true });
    expect((await t.cloud.get(path, query, t.demoToken)).body.message_info).toBeNull();
  });

  it("refuses another user's gateway", async () => {
    const reply = await t.cloud.get(
      path,
      { ...query, gateway_id: seedIds.otherGateway },
      t.demoToken,
    );
    expect(reply.body.message_code).toBe(Code.deviceMismatch);
  });

  it('the report site shows the month of a key the list handed out, and no other', async () => {
    const report = async (auth: string) => {
      // Without encoding, `&` would end the parameter and `#` would start a fragment, leaving only
      // "k" as the key.
      const reply = await fetch(`${t.cloud.url}/monitor/report?auth=${encodeURIComponent(auth)}`);
      return { status: reply.status, body: (await reply.json()) as JsonObject };
    };
    await t.cloud.control('clock', { now: may7 });
    await t.cloud.control('energy/report', { year: 2024, month: 4, auth: 'k&y#1=' });
    // Setting a report does not register its key; only asking for the list does, so the key is
    // still unknown here.
    expect((await report('k&y#1=')).status).toBe(404);
    // The reply is not needed: the request is made because it stores the key with its gateway and
    // month.
    await t.cloud.get(path, query, t.demoToken);
    const { status, body } = await report('k&y#1=');
    expect(status).toBe(200);
    // The same figures as the month's statistics of the gateway's boiler.
    const months = await items(monthPath, {
      ...mainDay({ thermostat_id: '' }),
      query_time: '2024',
    });
    // The clock stands in May, so April is summed in full by both routes.
    const april = months.find((m) => m.add_time === '2024-04');
    expect(body).toEqual({
      gateway_name: 'Beijing flat',
      year: 2024,
      month: 4,
      figures: april,
    });
    expect((await report('other')).status).toBe(404);
    // A reset also forgets the keys handed out, so the one that just worked is unknown again.
    await t.cloud.control('reset');
    expect((await report('k&y#1=')).status).toBe(404);
  });

  it('serves the report page itself, with the look of the other pages', async () => {
    const page = await (await fetch(`${t.cloud.url}/monitor/`)).text();
    expect(page).toContain('<h1 id="heading">Consumption report</h1>');
    expect(page).toContain('<link rel="stylesheet" href="/web/style.css" />');
  });
});
