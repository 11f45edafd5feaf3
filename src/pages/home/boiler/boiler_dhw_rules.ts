import type { Boiler } from '../../../bean/boiler';
import type { Gateway } from '../../../bean/gateway';

/** Gateways whose boilers offer no preheat from this page. */
const noPreheatGateways: readonly number[] = [42, 73, 53, 77];
/** Faults under which the boiler still preheats its water; an absent code counts as none of them. */
const preheatFaults: readonly number[] = [0, 25, 28, 88];

/** The preheat switch shows: a boiler that is on, in no blocking fault, with preheat and hot water. */
export function showsPreheat(gateway: Gateway | null, boiler: Boiler | null): boolean {
  const project = gateway?.project_id;
  if (project !== undefined && noPreheatGateways.includes(project)) return false;
  if (!boiler || boiler.switch_ctrl !== true) return false;
  if (boiler.fault_code === undefined || !preheatFaults.includes(boiler.fault_code)) return false;
  return boiler.existDHWPreheat() && boiler.dhw_ctrl === true;
}

/** The tap control, duration and temperature rows: preheat shown and in force. */
export function showsPreheatSettings(gateway: Gateway | null, boiler: Boiler | null): boolean {
  return showsPreheat(gateway, boiler) && boiler!.isDhw_preheat_enable();
}

/** The preheat durations the picker offers, in seconds. */
export const preheatDurations: readonly number[] = [
  30, 40, 50, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 900, 1200, 1500, 1800, 2400, 3000,
  3600, 4200, 4800, 5400,
];

const heatMeterProject = 40;
export const defaultPreheatTemp = 40;

/** The preheat temperatures of the boiler's kind and where the picker starts. */
export function preheatTempPicker(boiler: Boiler | null): { temps: number[]; initIndex: number } {
  const lowest = boiler?.project_id === heatMeterProject ? 37 : 30;
  const temps = Array.from({ length: 45 - lowest + 1 }, (_, i) => lowest + i);
  const at = temps.indexOf(boiler?.dhw_preheat_once_trg_temp ?? defaultPreheatTemp);
  return { temps, initIndex: Math.max(at, 0) };
}
