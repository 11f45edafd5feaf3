import type { Gateway } from '../../../bean/gateway';
import { displayLessProject, tarvaneProjects } from '../../../bean/rules/device_kinds';
import { roomTargetRange } from '../../../bean/rules/target_ranges';
import type { Thermostat } from '../../../bean/thermostat';
import type { S } from '../../../generated/l10n';
import { fillPlaceholders, type TextKey } from '../../../utils/text_util';
import { clampIndex } from '../../../widget/picker/list_picker';

/** The gateway's own built-in thermostat. */
export const displayIndex = 99;

/** The rows of the thermostat page, top to bottom. */
export type ThermostatInfoRow =
  | 'id'
  | 'online'
  | 'signal'
  | 'index'
  | 'name'
  | 'mark'
  | 'onlineBand'
  | 'calibration'
  | 'hysteresis'
  | 'permission'
  | 'roomTemp'
  | 'target'
  | 'mode'
  | 'battery'
  | 'humidity'
  | 'auxiliary'
  | 'band'
  | 'unpair';

/** What decides which rows show. */
export interface RowFacts {
  oversea: boolean;
  /** The thermostat is there and reports itself online (whatever the gateway does). */
  thermostatOnline: boolean;
  display: boolean;
  /** The thermostat record is absent. */
  absent: boolean;
  gatewayOnline: boolean;
  /** The gateway uses an auxiliary thermohygrometer (type other than 0). */
  auxiliary: boolean;
}

const always = () => true;
const onlineRoom = (f: RowFacts) => f.thermostatOnline && !f.display;

const rowShown: Record<ThermostatInfoRow, (f: RowFacts) => boolean> = {
  id: always,
  online: always,
  signal: onlineRoom,
  index: always,
  name: always,
  mark: always,
  onlineBand: (f) => f.thermostatOnline,
  calibration: (f) => f.oversea && f.display && f.gatewayOnline,
  hysteresis: (f) => f.oversea,
  permission: (f) => f.oversea,
  roomTemp: (f) => f.thermostatOnline,
  target: (f) => f.thermostatOnline,
  mode: (f) => f.thermostatOnline,
  battery: onlineRoom,
  humidity: onlineRoom,
  auxiliary: (f) => f.auxiliary && f.display,
  band: always,
  // The display goes with the gateway: it cannot be unpaired on its own.
  unpair: (f) => f.absent || !f.display,
};

const rowOrder = Object.keys(rowShown) as ThermostatInfoRow[];

export function rowFacts(
  oversea: boolean,
  gateway: Gateway | null,
  thermostat: Thermostat | null,
): RowFacts {
  const sensorType = gateway?.shadowThermometer?.type;
  return {
    oversea,
    thermostatOnline: thermostat?.online === true,
    display: thermostat?.sub_index === displayIndex,
    absent: thermostat === null,
    gatewayOnline: gateway?.online === true,
    auxiliary: sensorType !== undefined && sensorType !== 0,
  };
}

/** The page's rows in their order, for these facts. */
export function thermostatInfoRows(facts: RowFacts): ThermostatInfoRow[] {
  return rowOrder.filter((row) => rowShown[row](facts));
}

/** Online on the page needs the thermostat and its gateway online both. */
export function isReachable(gateway: Gateway | null, thermostat: Thermostat | null): boolean {
  return thermostat?.online === true && gateway?.online === true;
}

const modeKeys: Record<number, TextKey> = { 0: 'heating_mode_leave', 2: 'heating_mode_sleep' };

/** Away, Night, and Home for every other mode. */
export const workModeKey = (mode: number | undefined): TextKey =>
  modeKeys[mode ?? -1] ?? 'heating_mode_home';

/** The choices of the mode sheet; item i is mode i. */
export const workModeChoiceKeys: readonly TextKey[] = [
  'heating_mode_title_leave',
  'heating_mode_title_home',
  'heating_mode_title_sleep',
];

const auxiliaryKeys: Record<number, TextKey> = {
  1: 's_fornova_thermostat',
  2: 's_mijia_thermostat_2',
  3: 's_mijia_thermostat_3',
};

export const auxiliaryTypeKey = (type: number | undefined): TextKey =>
  auxiliaryKeys[type ?? -1] ?? 's_miaomiaoce_thermostat';

const projectNameKeys: Record<number, TextKey> = {
  [displayLessProject]: 'public_project_name_halvex',
  ...Object.fromEntries(tarvaneProjects.map((project) => [project, 'public_project_name_tarvane'])),
};

/** The name of the gateway's kind that the calibration explanation speaks of. */
export const projectNameKey = (project: number | undefined): TextKey =>
  projectNameKeys[project ?? -1] ?? 'public_project_name_fornova_smart';

/** The calibration explanation with the gateway's kind at each place the language names it. */
export function calibrationExplain(s: S, project: number | undefined): string {
  const name = s[projectNameKey(project)];
  return fillPlaceholders(s.settings_advance_calibration_explain, name, name, name);
}

/** The room targets the mainland page offers; without a target the picker opens on 15. */
const roomTarget = { ...roomTargetRange, unknown: 15 };

/** The target picker's items and where it starts: at the target in force, within the list. */
export function targetPicker(trgTemp: number | undefined): { items: string[]; initIndex: number } {
  const { floor, ceiling, step, unknown } = roomTarget;
  const items = Array.from({ length: (ceiling - floor) / step + 1 }, (_, i) =>
    String(floor + i * step),
  );
  const initIndex = clampIndex(((trgTemp ?? unknown) - floor) / step, items.length);
  return { items, initIndex };
}

export const targetOfIndex = (index: number) => roomTarget.floor + index * roomTarget.step;
