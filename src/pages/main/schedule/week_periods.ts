import { WeekData } from '../../../bean/week_data';
import { WeekSchData } from '../../../bean/week_sch_data';
import { stringifyJson } from '../../../utils/json';

/**
 * Whether two periods overlap somewhere in the week. Only the days and times count; a period
 * that ends where the other begins does not overlap it, and a period without days never does.
 */
export function periodsClash(candidate: WeekData, existing: WeekData): boolean {
  const others = existing.weekMinuteIntervals();
  return candidate
    .weekMinuteIntervals()
    .some(([aStart, aEnd]) => others.some(([bStart, bEnd]) => bStart < aEnd && aStart < bEnd));
}

/** Whether two periods stand at the same days and times (periods carry no id of their own). */
export function samePlace(a: WeekData, b: WeekData): boolean {
  return a.start_time === b.start_time && a.end_time === b.end_time && a.day === b.day;
}

/**
 * The first period of the week that the candidate overlaps. An edited period is compared with
 * the others only: every period at its stored place is left out.
 */
export function firstClash(
  periods: readonly WeekData[] | undefined,
  candidate: WeekData,
  edited: WeekData | null,
): WeekData | null {
  for (const period of periods ?? []) {
    if (edited && samePlace(period, edited)) continue;
    if (periodsClash(candidate, period)) return period;
  }
  return null;
}

/** Minutes from start to end, across midnight when the end comes first. */
export function periodLength(period: WeekData): number {
  const length = (period.end_time ?? 0) - (period.start_time ?? 0);
  return length < 0 ? length + 1440 : length;
}

/** The longest hot-water run that needs no warning. */
export const longRunMinutes = 180;

/**
 * The day sheet lists Monday to Saturday, then Sunday; each row's bit in the week mask, where
 * bit 0 is Sunday.
 */
const sheetDayBits: readonly number[] = [2, 4, 8, 16, 32, 64, 1];

/** The sheet rows of a week mask, Monday first. */
export function maskToSheetRows(mask: number): number[] {
  return sheetDayBits.flatMap((bit, row) => ((mask & bit) !== 0 ? [row] : []));
}

/** The week mask of the chosen sheet rows; rows outside the sheet add nothing. */
export function sheetRowsToMask(rows: readonly number[]): number {
  return rows.reduce((mask, row) => mask | (sheetDayBits[row] ?? 0), 0);
}

/** The editor's working copy: the period's own values, the defaults where it has none. */
export function workingCopy(
  period: WeekData | null,
  defaults: { mode: number; day: number; start_time: number; end_time: number },
): WeekData {
  return new WeekData({
    mode: period?.mode ?? defaults.mode,
    day: period?.day ?? defaults.day,
    start_time: period?.start_time ?? defaults.start_time,
    end_time: period?.end_time ?? defaults.end_time,
    enable: period?.enable ?? true,
  });
}

export const newPeriodDefaults = { mode: 42, day: 127, start_time: 1200, end_time: 1320 };

/** Whether the list has any period to show. */
export function hasPeriods(schedule: WeekSchData | undefined): boolean {
  return (schedule?.data?.length ?? 0) > 0;
}

/** A week whose period list exists. */
export type ListedWeek = WeekSchData & { data: WeekData[] };

/** The week given a period list when it has none. */
export function listed(week: WeekSchData): ListedWeek {
  week.data ??= [];
  return week as ListedWeek;
}

/**
 * Writes an added period (appended) or an edited one (every period at its stored place takes
 * the new days, times and mode, keeping its switch) into the week; gives what undoes it. The
 * undo takes the added period out by identity, as another may have been appended meanwhile.
 */
export function writePeriod(week: ListedWeek, period: WeekData, edited: WeekData | null) {
  if (!edited) {
    week.data.push(period);
    return () => {
      const at = week.data.indexOf(period);
      if (at >= 0) week.data.splice(at, 1);
    };
  }
  const before = {
    day: edited.day,
    start_time: edited.start_time,
    end_time: edited.end_time,
    mode: edited.mode,
  };
  const changed = week.data.filter((p) => samePlace(p, edited));
  for (const p of changed) {
    p.day = period.day;
    p.start_time = period.start_time;
    p.end_time = period.end_time;
    p.mode = period.mode;
  }
  return () => {
    for (const p of changed) Object.assign(p, before);
  };
}

/**
 * Takes the period out of the week with every period at its very place; gives what puts the
 * list back as it was, in its order.
 */
export function removePeriod(week: ListedWeek, period: WeekData) {
  const before = week.data;
  week.data = before.filter((p) => p !== period && !samePlace(p, period));
  return () => {
    week.data = before;
  };
}

/** The text of a week as the cloud takes it; no week goes as an empty one that is on. */
export function weekText(week: WeekSchData | undefined): string {
  return stringifyJson((week ?? new WeekSchData({ enable: true, data: [] })).toJson());
}
