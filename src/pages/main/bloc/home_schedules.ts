import type { Boiler } from '../../../bean/boiler';
import type { WeekData } from '../../../bean/week_data';
import { WeekSchData } from '../../../bean/week_sch_data';
import {
  firstClash,
  listed,
  periodsClash,
  removePeriod,
  weekText,
  writePeriod,
  type ListedWeek,
} from '../schedule/week_periods';
import { requestBoilerWeek, requestBoilerWeekEnable, type BoilerWeekKind } from './home_requests';
import { boilerTarget, firstBoiler, isOk, type HomeHost } from './home_targets';

// The week programmes of the shown home's first boiler (hot water, tank): each change is
// shown at once and sent as the whole week, and a refusal puts the programme back.

function weekOf(kind: BoilerWeekKind, boiler: Boiler | undefined): WeekSchData | undefined {
  return kind === 'dhw' ? boiler?.dhw_sch_data : boiler?.tank_sch_data;
}

/** The boiler's week programme, made (with an empty list) when it has none. */
function ensureWeek(kind: BoilerWeekKind, boiler: Boiler): ListedWeek {
  let week = weekOf(kind, boiler);
  if (!week) {
    week = new WeekSchData({});
    if (kind === 'dhw') boiler.dhw_sch_data = week;
    else boiler.tank_sch_data = week;
  }
  return listed(week);
}

/** The shown boiler's programme of that kind (absent without a boiler). */
export function boilerWeek(host: HomeHost, kind: BoilerWeekKind): WeekSchData | undefined {
  return weekOf(kind, firstBoiler(host));
}

/** Whether two periods overlap somewhere in the week. */
export function checkTwoSchedule(candidate: WeekData, existing: WeekData): boolean {
  return periodsClash(candidate, existing);
}

/** The first period of the programme that the candidate overlaps, the edited one left out. */
export function checkWeekSchedule(
  host: HomeHost,
  kind: BoilerWeekKind,
  candidate: WeekData,
  edited: WeekData | null,
): WeekData | null {
  return firstClash(boilerWeek(host, kind)?.data, candidate, edited);
}

/**
 * Writes an added or edited period into the live programme and sends the whole week. A
 * refusal takes the added period out again (by identity: another one may have been added
 * meanwhile) or puts the edited one's values back.
 */
export async function saveWeekSchedule(
  host: HomeHost,
  kind: BoilerWeekKind,
  period: WeekData,
  edited: WeekData | null,
): Promise<boolean> {
  const boiler = firstBoiler(host);
  if (!boilerTarget(host) || !boiler) return false;
  const undo = writePeriod(ensureWeek(kind, boiler), period, edited);
  if (await changeWeekSchData(host, kind)) {
    host.refresh();
    return true;
  }
  undo();
  return false;
}

/** Sends the boiler's whole programme; an absent one goes as an empty programme that is on. */
export async function changeWeekSchData(host: HomeHost, kind: BoilerWeekKind): Promise<boolean> {
  const target = boilerTarget(host);
  if (!target) return false;
  const text = weekText(weekOf(kind, target.boiler));
  return isOk(await requestBoilerWeek(target, kind, text));
}

/** Switches the programme as a whole; a refusal switches it back. */
export async function changeWeekSchDataEnable(
  host: HomeHost,
  kind: BoilerWeekKind,
  enable: boolean,
): Promise<void> {
  const target = boilerTarget(host);
  if (!target) return;
  const week = weekOf(kind, target.boiler);
  if (week?.enable === enable) return;
  if (week) week.enable = enable;
  host.refresh();
  if (isOk(await requestBoilerWeekEnable(target, kind, enable))) return;
  if (week) week.enable = !enable;
  host.refresh();
}

/**
 * Takes the period out of the programme, with any at its very place, and sends the week. A
 * refusal puts the list back as it was, in its order.
 */
export async function deleteWeekSchData(
  host: HomeHost,
  kind: BoilerWeekKind,
  period: WeekData,
): Promise<void> {
  const week = boilerWeek(host, kind);
  if (!boilerTarget(host) || !week?.data) return;
  const undo = removePeriod(listed(week), period);
  host.refresh();
  if (await changeWeekSchData(host, kind)) return;
  // A programme from the gateway may have replaced this one meanwhile; that one stands.
  if (boilerWeek(host, kind) === week) undo();
  host.refresh();
}

/** A period's own switch; the card moves once the cloud took the change. */
export async function switchWeekPeriod(
  host: HomeHost,
  kind: BoilerWeekKind,
  period: WeekData,
  on: boolean,
): Promise<void> {
  period.enable = on;
  if (await changeWeekSchData(host, kind)) host.refresh();
  else period.enable = !on;
}
