import type { Boiler } from '../../../bean/boiler';
import type { Gateway } from '../../../bean/gateway';
import {
  fixedHeatingTempProjects,
  isProjectIn,
  noHotWaterExtrasProjects,
  tarvaneProjects,
} from '../../../bean/rules/device_kinds';
import { heatingTargetFloor, heatingTargetRange } from '../../../bean/rules/target_ranges';
import type { S } from '../../../generated/l10n';
import { fillPlaceholders } from '../../../utils/text_util';

/** The rows of the boiler settings menu, top to bottom. */
export type BoilerMenuRow =
  | 'para'
  | 'boilerSwitch'
  | 'heatingSwitch'
  | 'autoCtrl'
  | 'constantTemp'
  | 'dhw'
  | 'sterilization'
  | 'sys'
  | 'warrantyService'
  | 'warrantyStatus'
  | 'debugReport'
  | 'riskAgreement'
  | 'repair'
  | 'reset';

/** What the menu's rows depend on. */
export interface BoilerMenuFacts {
  reachable: boolean;
  gatewayProject: number | undefined;
  autoCtrl: boolean;
  sterilization: boolean;
  mainland: boolean;
  hasDebugReport: boolean;
}

const fixedTemp = (f: BoilerMenuFacts) => isProjectIn(f.gatewayProject, fixedHeatingTempProjects);

const rowShown: Record<BoilerMenuRow, (f: BoilerMenuFacts) => boolean> = {
  para: () => true,
  boilerSwitch: (f) => f.reachable,
  heatingSwitch: (f) => f.reachable,
  autoCtrl: (f) => f.reachable && !fixedTemp(f),
  constantTemp: (f) => f.reachable && (!f.autoCtrl || fixedTemp(f)),
  dhw: (f) => f.reachable,
  sterilization: (f) => f.reachable && f.sterilization,
  sys: () => true,
  warrantyService: (f) => f.mainland,
  warrantyStatus: (f) => !f.mainland,
  debugReport: (f) => f.hasDebugReport,
  riskAgreement: (f) => f.mainland,
  repair: () => true,
  reset: (f) => f.reachable,
};

export function menuRows(facts: BoilerMenuFacts): BoilerMenuRow[] {
  return (Object.keys(rowShown) as BoilerMenuRow[]).filter((row) => rowShown[row](facts));
}

/** The gateway, the boiler and its receiver are all online. */
export function isReachable(gateway: Gateway | null, boiler: Boiler | null): boolean {
  return gateway?.online === true && boiler?.online === true && boiler.receiver?.online === true;
}

/** The lowest firmware with sterilization, by boiler project; other projects have it. */
const sterilizationFirmware: Readonly<Record<number, number>> = {
  5: 61,
  8: 50,
  11: 1,
  14: 3,
  33: 7,
  36: 35,
};

export function offersSterilization(gateway: Gateway | null, boiler: Boiler | null): boolean {
  if (isProjectIn(gateway?.project_id, noHotWaterExtrasProjects)) return false;
  if (!boiler?.existTank() || boiler.software_ver === undefined) return false;
  const lowest =
    boiler.project_id === undefined ? undefined : sterilizationFirmware[boiler.project_id];
  return lowest === undefined || boiler.software_ver >= lowest;
}

const radiators = 1;
/** Regions whose floor heating may run up to 60 ℃ (China and Russia). */
const warmFloorAreaCodes: readonly string[] = ['0086', '86', '007', '7'];
export const defaultHeatingTarget = 40;

/** The heating-water targets the picker offers, lowest and highest included. */
export function heatingTempRange(
  boiler: Boiler | null,
  areaCode: string | null,
): { lowest: number; highest: number } {
  const lowest = heatingTargetFloor(boiler?.project_id);
  const highest =
    boiler?.radiator_type === radiators
      ? heatingTargetRange.radiatorCeiling
      : areaCode !== null && warmFloorAreaCodes.includes(areaCode)
        ? heatingTargetRange.warmFloorCeiling
        : heatingTargetRange.floorHeatingCeiling;
  return { lowest, highest };
}

/** The picker's items and where its wheel starts (the list clamps it). */
export function heatingTempPicker(boiler: Boiler | null, areaCode: string | null) {
  const { lowest, highest } = heatingTempRange(boiler, areaCode);
  const items = Array.from({ length: highest - lowest + 1 }, (_, i) => String(lowest + i));
  const initIndex = (boiler?.heating_trg_temp ?? defaultHeatingTarget) - lowest;
  return { lowest, items, initIndex };
}

/** Which display the pairing message names. */
export function pairingTargetKey(
  gateway: Gateway | null,
): 'public_project_name_tarvane' | 'public_project_name_fornova_smart' {
  return isProjectIn(gateway?.project_id, tarvaneProjects)
    ? 'public_project_name_tarvane'
    : 'public_project_name_fornova_smart';
}

/** The message after a boiler is paired: the display that will connect it, at each mention. */
export function pairingTip(s: S, gateway: Gateway | null): string {
  return fillPlaceholders(s.pair_boiler_tip, s[pairingTargetKey(gateway)]);
}
