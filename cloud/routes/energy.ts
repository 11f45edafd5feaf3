import type { FastifyInstance } from 'fastify';
import { heatMeterProject } from '../../src/bean/rules/device_kinds';
import { Code } from '../codes';
import { fail, ok, route, type Envelope, type Params, type RouteContext } from '../route';
import type { Json, JsonObject } from '../seed';

/**
 * The consumption statistics of a gateway by day and by month. The stand-in keeps no history:
 * each day's figures are a fixed function of the gateway and the date, and a month's are the
 * sums of its days, so the two views always agree. Days after the stand-in's today have none.
 * Figures as the cloud sends them: gas in m³, electricity in kWh, hot water in litres, heat
 * ("power") in Wh, temperatures in whole degrees, the room's average in tenths of a degree.
 */

type Ctx = RouteContext<true>;

/** What a request is about, checked against the session's gateways. */
interface Subject {
  gatewayId: string;
  boiler: JsonObject | undefined;
  thermostat: JsonObject | undefined;
}

/** FNV-1a: a fixed 32-bit number for a text. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/** One day's item; a key left out is a figure the cloud does not have for that day. */
export function dayFigures(subject: Subject, date: string): JsonObject {
  const h = (what: string) => hash(`${subject.gatewayId}|${date}|${what}`);
  const gap = h('gap') % 10;
  const item: JsonObject = { add_time: date };
  const { boiler, thermostat } = subject;
  // A heat-meter boiler reports heat instead of gas, electricity and hot water.
  if (boiler?.project_id === heatMeterProject) {
    item.power = gap === 0 ? null : 4000 + (h('power') % 26000);
  } else if (boiler) {
    if (gap !== 2) {
      const gas = (200 + (h('gas') % 3800)) / 1000;
      item.gas = gas;
      // The cloud's heating share is now and then above the day's gas; the app caps it.
      if (Number(boiler.cum_gas_heating ?? 0) > 0) {
        item.heating_gas = round3(gas * (0.5 + (h('heating') % 65) / 100));
      }
    }
    item.electric = gap === 0 ? null : (50 + (h('electric') % 950)) / 1000;
    if (gap !== 1) item.dhw_water = 20 + (h('dhw') % 180);
  }
  if (thermostat) item.correct_room_temp = 180 + (h('room') % 60);
  if (gap !== 4) {
    const min = -6 + (h('min') % 14);
    item.min_temp = min;
    if (gap !== 3) item.max_temp = min + 3 + (h('max') % 9);
  }
  return item;
}

/** Keys summed into a month's item, and how many decimals the sum keeps. */
const monthKeys: Record<string, number> = {
  gas: 3,
  heating_gas: 3,
  electric: 3,
  dhw_water: 0,
  power: 0,
};

function monthFigures(subject: Subject, year: number, month: number, today: Day): JsonObject {
  const item: JsonObject = { add_time: `${year}-${pad(month)}` };
  const last = Math.min(daysIn(year, month), sameMonth(today, year, month) ? today.day : 31);
  for (let day = 1; day <= last; day++) {
    const figures = dayFigures(subject, `${year}-${pad(month)}-${pad(day)}`);
    for (const key of Object.keys(monthKeys)) {
      const value = figures[key];
      if (typeof value === 'number') item[key] = Number(item[key] ?? 0) + value;
    }
  }
  for (const [key, decimals] of Object.entries(monthKeys)) {
    if (typeof item[key] === 'number') item[key] = Number(item[key].toFixed(decimals));
  }
  return item;
}

interface Day {
  year: number;
  month: number;
  day: number;
}

const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
const sameMonth = (d: Day, year: number, month: number) => d.year === year && d.month === month;
const order = (d: Day) => d.year * 10000 + d.month * 100 + d.day;

/** A "yyyy-MM-dd" text of a real date, or undefined. */
function parseDay(text: string | undefined): Day | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

function todayOf({ store }: Pick<Ctx, 'store'>): Day {
  const now = new Date(store.now());
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/**
 * The gateway, boiler and thermostat a request names. The session's own gateway is checked by
 * the route; a boiler or thermostat must be of that gateway. No boiler ("") and no thermostat
 * ("", "0" or none) are allowed: those figures are then missing.
 */
function subjectOf(params: Params, ctx: Ctx): Subject | Envelope {
  const gatewayId = params.gateway_id;
  const boilerId = params.boiler_id;
  if (!gatewayId || boilerId === undefined) return fail(Code.badParameter);
  const boiler = boilerId === '' ? undefined : ctx.store.boiler(gatewayId, boilerId);
  const thermostatId = params.thermostat_id ?? '';
  const none = thermostatId === '' || thermostatId === '0';
  const thermostat = none ? undefined : ctx.store.thermostat(gatewayId, thermostatId);
  if ((boilerId !== '' && !boiler) || (!none && !thermostat)) return fail(Code.deviceUnknown);
  return { gatewayId, boiler, thermostat };
}

const isEnvelope = (x: Subject | Envelope): x is Envelope => 'message_code' in x;

/**
 * The consumption of one kind by day and by month, as the chart tabs ask for it: the same
 * figures as the statistics above, under the key the tab reads. Heating gas is capped at the
 * period's gas, as the tables show it.
 */
const boilerSeries: readonly {
  path: string;
  key: string;
  value: (item: JsonObject) => Json | undefined;
}[] = [
  { path: 'gas', key: 'gas', value: (item) => item.gas },
  {
    path: 'gas/heating',
    key: 'gas',
    value: (item) =>
      typeof item.heating_gas === 'number' && typeof item.gas === 'number'
        ? round3(Math.min(item.heating_gas, item.gas))
        : undefined,
  },
  { path: 'electric', key: 'electric', value: (item) => item.electric },
  { path: 'dhw/water', key: 'dhw_water', value: (item) => item.dhw_water },
];

/** Only "add_time" and the one figure, left out when the day or month has none. */
function seriesItem(item: JsonObject, key: string, value: Json | undefined): JsonObject {
  const out: JsonObject = { add_time: item.add_time ?? null };
  if (value !== undefined) out[key] = value;
  return out;
}

/** The days from `start_time` to `end_time` (one month, in order) that are not after today. */
function daysAsked(params: Params, ctx: Ctx): string[] | Envelope {
  const start = parseDay(params.start_time);
  const end = parseDay(params.end_time);
  if (!start || !end || !sameMonth(end, start.year, start.month) || start.day > end.day) {
    return fail(Code.badParameter);
  }
  const today = todayOf(ctx);
  const dates: string[] = [];
  for (let day = start.day; day <= end.day; day++) {
    const date = { ...start, day };
    if (order(date) > order(today)) break;
    dates.push(`${date.year}-${pad(date.month)}-${pad(day)}`);
  }
  return dates;
}

/** The months of "query_time" (four digits) that have begun. */
function monthsAsked(params: Params, ctx: Ctx): { year: number; months: number[] } | Envelope {
  if (!/^\d{4}$/.test(params.query_time ?? '')) return fail(Code.badParameter);
  const year = Number(params.query_time);
  const today = todayOf(ctx);
  const last = year < today.year ? 12 : year === today.year ? today.month : 0;
  return { year, months: Array.from({ length: last }, (_, i) => i + 1) };
}

/** The report site's key of a month's report; a made-up text of base64 form, "=" included. */
const reportAuth = (gatewayId: string, year: number, month: number) =>
  Buffer.from(`${gatewayId}:${year}-${pad(month)}`).toString('base64');

export function energyRoutes(app: FastifyInstance): void {
  route(
    app,
    { method: 'GET', path: 'v1/energy/consumption/statistics/day', auth: true },
    (params, ctx) => {
      const subject = subjectOf(params, ctx);
      if (isEnvelope(subject)) return subject;
      const dates = daysAsked(params, ctx);
      if (!Array.isArray(dates)) return dates;
      return ok(dates.map((date) => dayFigures(subject, date)));
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/energy/consumption/statistics/month', auth: true },
    (params, ctx) => {
      const subject = subjectOf(params, ctx);
      if (isEnvelope(subject)) return subject;
      const asked = monthsAsked(params, ctx);
      if (!('months' in asked)) return asked;
      const today = todayOf(ctx);
      return ok(asked.months.map((month) => monthFigures(subject, asked.year, month, today)));
    },
  );

  for (const series of boilerSeries) {
    route(
      app,
      { method: 'GET', path: `v1/boiler/day/${series.path}`, auth: true },
      (params, ctx) => {
        const subject = subjectOf(params, ctx);
        if (isEnvelope(subject)) return subject;
        const dates = daysAsked(params, ctx);
        if (!Array.isArray(dates)) return dates;
        return ok(
          dates.map((date) => {
            const item = dayFigures(subject, date);
            return seriesItem(item, series.key, series.value(item));
          }),
        );
      },
    );
    route(
      app,
      { method: 'GET', path: `v1/boiler/month/${series.path}`, auth: true },
      (params, ctx) => {
        const subject = subjectOf(params, ctx);
        if (isEnvelope(subject)) return subject;
        const asked = monthsAsked(params, ctx);
        if (!('months' in asked)) return asked;
        const today = todayOf(ctx);
        return ok(
          asked.months.map((month) => {
            const item = monthFigures(subject, asked.year, month, today);
            return seriesItem(item, series.key, series.value(item));
          }),
        );
      },
    );
  }

  // The newest monthly report of the gateway: this month's unless a test says otherwise.
  route(app, { method: 'GET', path: 'v1/energy/report/month/list', auth: true }, (params, ctx) => {
    const gatewayId = params.gateway_id;
    if (!gatewayId) return fail(Code.badParameter);
    const today = todayOf(ctx);
    const report = ctx.store.energyReport;
    if (report === null) return ok(null);
    const { year, month } = report ?? today;
    const auth = report?.auth ?? reportAuth(gatewayId, year, month);
    ctx.store.reportKeys.set(auth, { gatewayId, year, month });
    return ok({ year_num: year, month_num: month, auth });
  });

  // The report site's data behind its page (/monitor/): the month's figures a key stands for.
  app.get<{ Querystring: { auth?: string } }>('/monitor/report', (request, reply) => {
    const { store } = app.cloud;
    const key = store.reportKeys.get(request.query.auth ?? '');
    const gateway = key && store.gateway(key.gatewayId);
    if (!key || !gateway) return reply.code(404).send({ message: 'no such report' });
    const boilers = gateway.boilerList;
    const boiler = Array.isArray(boilers) ? (boilers[0] as JsonObject | undefined) : undefined;
    const subject = { gatewayId: key.gatewayId, boiler, thermostat: undefined };
    const today = todayOf(app.cloud);
    return reply.header('cache-control', 'no-store').send({
      gateway_name: gateway.name ?? key.gatewayId,
      year: key.year,
      month: key.month,
      figures: monthFigures(subject, key.year, key.month, today),
    });
  });
}
