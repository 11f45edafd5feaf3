import { Cubit } from '../../bloc';
import type { Gateway } from '../../bean/gateway';
import type { User } from '../../bean/user';
import type { HttpReply } from '../../net/http/http_manage';
import { debugLog } from '../../platform/log';
import { daysInMonth } from '../../utils/date_util';
import { field, isJsonMap, isJsonNumber, textForm, type JsonValue } from '../../utils/json';
import { ecrNumber, fixedNumber } from '../../utils/number_util';
import type { UserRepository } from '../user/user_repository';
import { requestChartDays, requestChartMonths, type ChartTarget } from './ecr_chart_requests';

/** The consumption charts: one tab each, and heat as the only chart of a heat-meter boiler. */
export type EcrChartKind = 'gas' | 'heatingGas' | 'electric' | 'dhw' | 'heat';

interface ChartKindRow {
  dayPath: string;
  monthPath: string;
  /** The figure of each reply item. */
  valueKey: string;
  /** What the figure is divided by before it is shown. */
  divisor: number;
  /** Whether the requests name the gateway's own thermostat. */
  thermostat: boolean;
}

export const chartKinds: Record<EcrChartKind, ChartKindRow> = {
  gas: {
    dayPath: 'v1/boiler/day/gas',
    monthPath: 'v1/boiler/month/gas',
    valueKey: 'gas',
    divisor: 1,
    thermostat: false,
  },
  heatingGas: {
    dayPath: 'v1/boiler/day/gas/heating',
    monthPath: 'v1/boiler/month/gas/heating',
    valueKey: 'gas',
    divisor: 1,
    thermostat: false,
  },
  electric: {
    dayPath: 'v1/boiler/day/electric',
    monthPath: 'v1/boiler/month/electric',
    valueKey: 'electric',
    divisor: 1,
    thermostat: false,
  },
  // Litres to m³.
  dhw: {
    dayPath: 'v1/boiler/day/dhw/water',
    monthPath: 'v1/boiler/month/dhw/water',
    valueKey: 'dhw_water',
    divisor: 1000,
    thermostat: false,
  },
  // The cloud counts heat in Wh, the chart shows kWh, as the heat table does.
  heat: {
    dayPath: 'v1/energy/consumption/statistics/day',
    monthPath: 'v1/energy/consumption/statistics/month',
    valueKey: 'power',
    divisor: 1000,
    thermostat: true,
  },
};

export interface EcrChartState {
  isMonth: boolean;
  year: number;
  /** 1 to 12. */
  month: number;
  /** Day labels under the chart in month view. */
  dayCount: number;
  /** The series handed to the chart: a cached list, so the same period is the same object. */
  chartData: readonly number[];
  /**
   * Counts the lists shown: the state holder drops a state equal by value to the last, and a
   * new list of the same figures must still reach the chart as a new series.
   */
  series: number;
  total: number;
  currentValue: number;
  compareValue: number;
}

const two = (n: number) => String(n).padStart(2, '0');
export const monthKey = (year: number, month: number) => `${year}-${month}`;
const yearKey = (year: number) => String(year);
const monthBefore = (year: number, month: number) =>
  month > 1 ? { year, month: month - 1 } : { year: year - 1, month: 12 };

/**
 * The series of a reply's items and its total. `isDay`: items by day of a month, else by month
 * of a year. Items that cannot be placed are passed over; null when the reply is no list.
 */
export function readSeries(
  info: JsonValue | undefined,
  length: number,
  isDay: boolean,
  row: Pick<ChartKindRow, 'valueKey' | 'divisor'>,
): { series: number[]; total: number } | null {
  if (!Array.isArray(info)) return null;
  const series = Array.from({ length }, () => 0);
  let sum = 0;
  for (const item of info) {
    if (!isJsonMap(item)) continue;
    const value = field(item, row.valueKey);
    if (value === undefined || value === null) continue;
    const time = field(item, 'add_time');
    const parts = time === undefined || time === null ? [] : textForm(time).split('-');
    const part = isDay ? parts[parts.length - 1] : parts[1];
    const slot = part !== undefined && /^\d+$/.test(part) ? Number(part) : NaN;
    if (!isJsonNumber(value) || !(slot >= 1 && slot <= length)) {
      debugLog(`consumption item passed over: ${textForm(item)}`);
      continue;
    }
    const shown = ecrNumber(Number(value) / row.divisor);
    series[slot - 1] = shown;
    sum += shown;
  }
  return { series, total: fixedNumber(3, sum) };
}

/**
 * One consumption chart of a gateway: month and year views, every fetched period kept for the
 * state holder's life, and the selected point's value with its change against the one before.
 */
export class EcrChartCubit extends Cubit<EcrChartState> {
  readonly user: User | null;
  readonly gateway: Gateway | null;
  readonly row: ChartKindRow;
  private readonly dataCache = new Map<string, number[]>();
  private readonly totalCache = new Map<string, number>();
  /** Only the newest loader changes what is shown; every loader fills the caches. */
  private loader = 0;

  constructor(
    repository: UserRepository,
    gatewayId: string,
    readonly kind: EcrChartKind,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = now();
    super({
      isMonth: true,
      year: today.getFullYear(),
      month: today.getMonth() + 1,
      dayCount: 30,
      chartData: [0],
      series: 0,
      total: 0,
      currentValue: 0,
      compareValue: 0,
    });
    this.row = chartKinds[kind];
    this.user = repository.user;
    this.gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  }

  start(): Promise<void> {
    return this.showMonth();
  }

  /** The month view of the state's year and month, fetching it and the month before as needed. */
  async showMonth(): Promise<void> {
    const loader = ++this.loader;
    let { year, month } = this.state;
    if (!this.dataCache.has(monthKey(year, month))) await this.fetchDays(year, month);
    ({ year, month } = this.state);
    const before = monthBefore(year, month);
    if (!this.dataCache.has(monthKey(before.year, before.month))) {
      await this.fetchDays(before.year, before.month);
    }
    if (this.isClosed || loader !== this.loader) return;
    ({ year, month } = this.state);
    this.show(true, monthKey(year, month), { dayCount: daysInMonth(year, month) });
  }

  /** The year view of the state's year, fetching it and the year before as needed. */
  async showYear(): Promise<void> {
    const loader = ++this.loader;
    let { year } = this.state;
    if (!this.dataCache.has(yearKey(year))) await this.fetchMonths(year);
    ({ year } = this.state);
    if (!this.dataCache.has(yearKey(year - 1))) await this.fetchMonths(year - 1);
    if (this.isClosed || loader !== this.loader) return;
    this.show(false, yearKey(this.state.year), {});
  }

  /** The view switch: true for Month. It loads also when that side is shown already. */
  setMonthView(isMonth: boolean): Promise<void> {
    return isMonth ? this.showMonth() : this.showYear();
  }

  /** The selection of the chart's point `index`. */
  select(index: number): void {
    const { chartData, isMonth, year, month } = this.state;
    if (this.isClosed || index < 0 || index >= chartData.length) return;
    const value = chartData[index]!;
    let before: number | undefined;
    if (index > 0) before = chartData[index - 1];
    else {
      const prior = isMonth ? monthBefore(year, month) : undefined;
      const key = prior ? monthKey(prior.year, prior.month) : yearKey(year - 1);
      before = this.dataCache.get(key)?.at(-1);
    }
    const compareValue = before === undefined ? 0 : fixedNumber(3, value - before);
    this.emit({ ...this.state, currentValue: value, compareValue });
  }

  /** The year picker's items: this year and the one before. */
  yearItems(): string[] {
    const year = this.now().getFullYear();
    return [String(year), String(year - 1)];
  }

  /** The month picker's items: all months, or up to this one in this year. */
  monthItems(): string[] {
    const today = this.now();
    const last = this.state.year === today.getFullYear() ? today.getMonth() + 1 : 12;
    return Array.from({ length: last }, (_, i) => String(i + 1));
  }

  pickYear(index: number): Promise<void> {
    const today = this.now();
    const year = today.getFullYear() - index;
    const thisMonth = today.getMonth() + 1;
    const month =
      year === today.getFullYear() && this.state.month > thisMonth ? thisMonth : this.state.month;
    this.emit({ ...this.state, year, month });
    return this.state.isMonth ? this.showMonth() : this.showYear();
  }

  pickMonth(index: number): Promise<void> {
    this.emit({ ...this.state, month: index + 1 });
    return this.showMonth();
  }

  private show(isMonth: boolean, key: string, more: Partial<EcrChartState>): void {
    const chartData = this.dataCache.get(key) ?? [];
    const series = chartData === this.state.chartData ? this.state.series : this.state.series + 1;
    this.emit({
      ...this.state,
      ...more,
      isMonth,
      chartData,
      series,
      total: this.totalCache.get(key) ?? 0,
    });
  }

  private async fetchDays(year: number, month: number): Promise<void> {
    const days = daysInMonth(year, month);
    const reply = await requestChartDays(
      this.row.dayPath,
      this.target(),
      `${year}-${two(month)}-01`,
      `${year}-${two(month)}-${two(days)}`,
    );
    const today = this.now();
    const current = year === today.getFullYear() && month === today.getMonth() + 1;
    this.store(monthKey(year, month), reply, current ? today.getDate() : days, true);
  }

  private async fetchMonths(year: number): Promise<void> {
    const reply = await requestChartMonths(this.row.monthPath, this.target(), year);
    const today = this.now();
    this.store(
      yearKey(year),
      reply,
      year === today.getFullYear() ? today.getMonth() + 1 : 12,
      false,
    );
  }

  private store(key: string, reply: HttpReply, length: number, isDay: boolean): void {
    if (!reply.ok) return;
    const read = readSeries(reply.info, length, isDay, this.row);
    if (!read) return;
    this.dataCache.set(key, read.series);
    this.totalCache.set(key, read.total);
  }

  private target(): ChartTarget {
    const gateway = this.gateway;
    const target: ChartTarget = {
      userId: this.user?.id ?? null,
      gatewayId: gateway?.gateway_id ?? null,
      boilerId: gateway?.boilers?.[0]?.boiler_id ?? '',
    };
    if (this.row.thermostat) target.thermostatId = gateway?.getSelfThermostat()?.thermostat_id ?? 0;
    return target;
  }
}
