import type { Boiler } from '../../../bean/boiler';
import type { Gateway } from '../../../bean/gateway';
import { isProjectIn, noHotWaterExtrasProjects } from '../../../bean/rules/device_kinds';
import { preheatFaultCodes } from '../../../bean/rules/fault_codes';
import { preheatTempFloor, preheatTempRange } from '../../../bean/rules/target_ranges';

/** The preheat switch shows: a boiler that is on, in no blocking fault, with preheat and hot water. */
export function showsPreheat(gateway: Gateway | null, boiler: Boiler | null): boolean {
  if (isProjectIn(gateway?.project_id, noHotWaterExtrasProjects)) return false;
  if (!boiler || boiler.switch_ctrl !== true) return false;
  // An absent code counts as none of the preheat codes.
  if (boiler.fault_code === undefined || !preheatFaultCodes.includes(boiler.fault_code)) {
    return false;
  }
  return boiler.existDHWPreheat() && boiler.dhw_ctrl === true;
}

/** The tap control, duration and temperature rows: preheat shown and in force. */
export function showsPreheatSettings(gateway: Gateway | null, boiler: Boiler | null): boolean {
  return showsPreheat(gateway, boiler) && boiler!.isDhw_preheat_enable();
}

export const defaultPreheatTemp = 40;

/** The preheat temperatures of the boiler's kind and where the picker starts. */
export function preheatTempPicker(boiler: Boiler | null): { temps: number[]; initIndex: number } {
  const lowest = preheatTempFloor(boiler?.project_id);
  const temps = Array.from({ length: preheatTempRange.ceiling - lowest + 1 }, (_, i) => lowest + i);
  const at = temps.indexOf(boiler?.dhw_preheat_once_trg_temp ?? defaultPreheatTemp);
  return { temps, initIndex: Math.max(at, 0) };
}
