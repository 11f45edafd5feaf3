import { Cubit } from '../../../bloc';
import type { Gateway } from '../../../bean/gateway';
import type { User } from '../../../bean/user';
import type { HttpReply } from '../../../net/http/http_manage';
import { field, isJsonMap, isJsonNumber, textForm, type JsonMap } from '../../../utils/json';
import { daysInMonth } from '../../../utils/date_util';
import { ecrNumber, fixedNumber } from '../../../utils/number_util';
import type { UserRepository } from '../../user/user_repository';
import {
  requestConsumptionDays,
  requestConsumptionMonths,
  type ConsumptionTarget,
} from './ecr_info_requests';

/**
 * The two tables: "info" lists gas, heating gas, electricity, hot water and temperatures;
 * "heat" the heat of a heat-meter boiler.
 */
export type EcrInfoKind = 'info' | 'heat';

/** One day or month of the table, converted for display; an absent figure shows "--". */
export interface EcrInfoRow {
  /** The day of the month or the month number, as the cloud writes it ("07", "05"). */
  date?: string;
  gas?: number;
  heatingGas?: number;
  electric?: number;
  /** m³ */
  dhwWater?: number;
  /** ℃ */
  roomTemp?: number;
  /** Outdoor temperatures as sent. */
  minTemp?: string;
  maxTemp?: string;
  /** kWh */
  power?: number;
}

export interface EcrInfoTotals {
  gas: number;
  heatingGas: number;
  electric: number;
  dhwWater: number;
  power: number;
}

export interface EcrInfoState {
  /** true: the days of one month; false: the months of one year. */
  isDay: boolean;
  /** The selected year. */
  queryTime: number;
  /** The selected month, 1 to 12 (day mode). */
  month: number;
  /** The last day asked for by the latest day load. */
  days: number;
  rows: readonly EcrInfoRow[];
  totals: EcrInfoTotals;
}

const noTotals: EcrInfoTotals = { gas: 0, heatingGas: 0, electric: 0, dhwWater: 0, power: 0 };

/** Days of a month; the current month counts up to today. */
export function daysToAsk(year: number, month: number, today: Date): number {
  if (year === today.getFullYear() && month === today.getMonth() + 1) return today.getDate();
  return daysInMonth(year, month);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A figure of the item, when it is a number. */
function figure(item: JsonMap, key: string): number | undefined {
  const value = field(item, key);
  return isJsonNumber(value) ? Number(value) : undefined;
}

function presentText(item: JsonMap, key: string): string | undefined {
  const value = field(item, key);
  return value === undefined || value === null ? undefined : textForm(value);
}

/** The date part of "add_time": the day after the last "-", or the month after the first. */
function dateOf(item: JsonMap, isDay: boolean): string | undefined {
  const time = presentText(item, 'add_time');
  if (time === undefined) return undefined;
  return isDay ? time.slice(time.lastIndexOf('-') + 1) : time.split('-')[1];
}

/** Converts the reply's items in order and sums the shown figures into the totals. */
export function convertItems(
  items: readonly JsonMap[],
  kind: EcrInfoKind,
  isDay: boolean,
): { rows: EcrInfoRow[]; totals: EcrInfoTotals } {
  const totals = { ...noTotals };
  const rows = items.map((item) => {
    const row: EcrInfoRow = { date: dateOf(item, isDay) };
    if (kind === 'heat') {
      const power = figure(item, 'power');
      // The cloud counts heat in Wh; the table shows kWh.
      if (power !== undefined) totals.power += row.power = ecrNumber(power / 1000);
      return row;
    }
    const room = figure(item, 'correct_room_temp');
    if (room !== undefined) row.roomTemp = fixedNumber(1, room / 10);
    const gas = figure(item, 'gas');
    if (gas !== undefined) totals.gas += row.gas = ecrNumber(gas);
    // Heating is a share of the day's gas: never more than it.
    const heatingGas = figure(item, 'heating_gas');
    if (heatingGas !== undefined) {
      totals.heatingGas += row.heatingGas = ecrNumber(Math.min(heatingGas, row.gas ?? 0));
    }
    const electric = figure(item, 'electric');
    if (electric !== undefined) totals.electric += row.electric = ecrNumber(electric);
    // Litres to m³.
    const dhw = figure(item, 'dhw_water');
    if (dhw !== undefined) totals.dhwWater += row.dhwWater = ecrNumber(dhw / 1000);
    row.minTemp = presentText(item, 'min_temp');
    row.maxTemp = presentText(item, 'max_temp');
    return row;
  });
  for (const key of Object.keys(totals) as (keyof EcrInfoTotals)[]) {
    totals[key] = fixedNumber(3, totals[key]);
  }
  return { rows, totals };
}

/**
 * The consumption tables by day of a month and by month of a year. Every change of mode,
 * year or month empties the table and loads it afresh; only the latest load's reply is shown.
 */
export class EcrInfoCubit extends Cubit<EcrInfoState> {
  readonly user: User | null;
  readonly gateway: Gateway | null;
  private load = 0;

  constructor(
    repository: UserRepository,
    gatewayId: string,
    readonly kind: EcrInfoKind,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = now();
    super({
      isDay: true,
      queryTime: today.getFullYear(),
      month: today.getMonth() + 1,
      days: 30,
      rows: [],
      totals: noTotals,
    });
    this.user = repository.user;
    this.gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  }

  /** The heating-gas column shows for a first boiler that counts heating gas. */
  get showsHeatingGas(): boolean {
    return (this.gateway?.boilers?.[0]?.cum_gas_heating ?? 0) > 0;
  }

  /** The year picker's items: this year and the one before. */
  yearItems(): string[] {
    const year = this.now().getFullYear();
    return [String(year), String(year - 1)];
  }

  /** The month picker's items: all months, or up to this one in this year. */
  monthItems(): string[] {
    const today = this.now();
    const last = this.state.queryTime === today.getFullYear() ? today.getMonth() + 1 : 12;
    return Array.from({ length: last }, (_, i) => String(i + 1));
  }

  start(): Promise<void> {
    return this.refresh();
  }

  /** The mode switch: days of a month (true) or months of a year; loads also for the same mode. */
  setDay(isDay: boolean): Promise<void> {
    this.emit({ ...this.state, isDay });
    return this.refresh();
  }

  pickYear(index: number): Promise<void> {
    const today = this.now();
    const queryTime = today.getFullYear() - index;
    const thisMonth = today.getMonth() + 1;
    const month =
      queryTime === today.getFullYear() && this.state.month > thisMonth
        ? thisMonth
        : this.state.month;
    this.emit({ ...this.state, queryTime, month });
    return this.refresh();
  }

  pickMonth(index: number): Promise<void> {
    this.emit({ ...this.state, month: index + 1 });
    return this.refresh();
  }

  private async refresh(): Promise<void> {
    if (this.isClosed) return;
    const load = ++this.load;
    const { isDay, queryTime: year, month } = this.state;
    let reply: HttpReply;
    if (isDay) {
      const days = daysToAsk(year, month, this.now());
      this.emit({ ...this.state, days, rows: [], totals: noTotals });
      const from = `${year}-${two(month)}-01`;
      reply = await requestConsumptionDays(
        this.target(),
        from,
        `${year}-${two(month)}-${two(days)}`,
      );
    } else {
      this.emit({ ...this.state, rows: [], totals: noTotals });
      reply = await requestConsumptionMonths(this.target(), year);
    }
    // A reply after the page closed, or overtaken by a later load, is dropped.
    if (this.isClosed || load !== this.load || !reply.ok) return;
    const info = reply.info;
    const items = Array.isArray(info) ? info.filter(isJsonMap) : [];
    this.emit({ ...this.state, ...convertItems(items, this.kind, isDay) });
  }

  private target(): ConsumptionTarget {
    return {
      userId: this.user?.id ?? null,
      gatewayId: this.gateway?.gateway_id ?? null,
      boilerId: this.gateway?.boilers?.[0]?.boiler_id ?? '',
      thermostatId: this.gateway?.getSelfThermostat()?.thermostat_id ?? null,
    };
  }
}
