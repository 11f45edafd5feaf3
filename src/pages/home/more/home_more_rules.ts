import type { Gateway } from '../../../bean/gateway';
import {
  displayLessProject,
  isProjectIn,
  noHolidayProjects,
  quietManifoldProject,
} from '../../../bean/rules/device_kinds';
import { OperationKey } from '../../../utils/option_util';
import { fixedText, localNumber } from '../../../utils/number_util';

/** The first firmware of the display-less gateway that knows holiday mode (2.0.11.0). */
const p42HolidayFirmware = 0x02000b00;
/** The first firmware with calibration, hysteresis and the schedule work mode. */
const advancedFirmware = 50;

/** The names of the building insulation grades. */
export type GradeKey =
  | 'settings_advance_bi_perfect'
  | 'settings_advance_bi_high'
  | 'settings_advance_bi_standard'
  | 'settings_advance_bi_poor';

export interface MenuRows {
  holiday: boolean;
  calibration: boolean;
  hysteresis: boolean;
  schedule: boolean;
  /** The band after the thermostat rows. */
  thermostatBand: boolean;
  quietness: boolean;
  clear: boolean;
}

export function homeMoreRows(gateway: Gateway | undefined, mainland: boolean): MenuRows {
  const project = gateway?.project_id;
  const version = gateway?.software_ver ?? 0;
  const tarvane = isProjectIn(project, noHolidayProjects);
  const p42 = project === displayLessProject;
  const firmware = !p42 && version >= advancedFirmware;
  return {
    holiday: !(p42 && version < p42HolidayFirmware) && !tarvane,
    calibration: firmware && mainland,
    hysteresis: firmware && mainland,
    schedule: firmware && !tarvane,
    thermostatBand: firmware,
    quietness: gateway?.manifolds?.some((m) => m.project_id === quietManifoldProject) ?? false,
    clear: p42 && gateway?.online === true,
  };
}

/** The slope table's entry for an index, as shown ("1.5"); nothing for an index outside it. */
export function slopeText(index: number | undefined): string {
  const slope = OperationKey.KT[index ?? 0];
  return slope === undefined ? '' : localNumber(fixedText(slope, 1));
}

export const slopeItems = (): string[] => OperationKey.KT.map((k) => localNumber(fixedText(k, 1)));

/** The insulation grade's name. */
export function buildingKey(building: number | undefined): GradeKey {
  if (building === 0) return 'settings_advance_bi_perfect';
  if (building === undefined || building < 7) return 'settings_advance_bi_high';
  if (building < 14) return 'settings_advance_bi_standard';
  return 'settings_advance_bi_poor';
}

/** The insulation picker: "Excellent" is offered only overseas. */
export function buildingChoices(mainland: boolean): { key: GradeKey; grade: number }[] {
  const all: { key: GradeKey; grade: number }[] = [
    { key: 'settings_advance_bi_perfect', grade: 0 },
    { key: 'settings_advance_bi_high', grade: 2 },
    { key: 'settings_advance_bi_standard', grade: 10 },
    { key: 'settings_advance_bi_poor', grade: 18 },
  ];
  return mainland ? all.slice(1) : all;
}
