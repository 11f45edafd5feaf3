import type { Boiler } from '../../bean/boiler';
import type { Home } from '../../bean/user';
import type { P42Boiler } from '../../bean/p42_boiler';
import { isProjectIn, noHotWaterExtrasProjects } from '../../bean/rules/device_kinds';
import { preheatFaultCodes } from '../../bean/rules/fault_codes';
import { dhwTargetFloor, dhwTargetRange } from '../../bean/rules/target_ranges';
import { dhwTarget } from './bloc/home_hot_water';
import type { DialColors } from './heating_control_logic';

/** The target the dial's colour and the slider take while none is reported. */
export const unknownDhwTarget = 35;
/** While hot water runs, the target goes no higher: the tap would scald. */
export const runningWaterLimit = 48;

const warmUpTo = 40;
const dhwDialColors: Record<'warm' | 'hot', DialColors> = {
  warm: { ring: 0xffffd92a, centre: [0xffffd92a, 0xfffbb237] },
  hot: { ring: 0xfff97c20, centre: [0xffffc852, 0xfff97c20] },
};

export function dhwDialColor(target: number | undefined): DialColors {
  return (target ?? unknownDhwTarget) > warmUpTo ? dhwDialColors.hot : dhwDialColors.warm;
}

/** The slider's range: the boiler's floor to 60. */
export function dhwRange(boiler: Boiler | undefined): { floor: number; ceiling: number } {
  return { floor: dhwTargetFloor(boiler?.project_id), ceiling: dhwTargetRange.ceiling };
}

export const clamp = (value: number, floor: number, ceiling: number) =>
  Math.min(ceiling, Math.max(floor, value));

const waterRuns = (boiler: Boiler | undefined) => boiler?.dhw_flow_status === true;

/** Plus is refused (with the tap tip) while water runs at or above the limit. */
export function dhwPlusBlocked(boiler: Boiler | undefined): boolean {
  return waterRuns(boiler) && (dhwTarget(boiler) ?? 0) >= runningWaterLimit;
}

/** The whole degrees a drag shows, or null where running water stops it. */
export function dhwDragValue(boiler: Boiler | undefined, value: number): number | null {
  return waterRuns(boiler) && value >= runningWaterLimit ? null : Math.trunc(value);
}

/** What a release sends, and whether it was cut to the limit (the tap tip shows then). */
export function dhwReleaseValue(
  boiler: Boiler | undefined,
  value: number,
): { value: number; cut: boolean } {
  return waterRuns(boiler) && value > runningWaterLimit
    ? { value: runningWaterLimit, cut: true }
    : { value: Math.trunc(value), cut: false };
}

/** The current temperature row: with a tank, while water runs, or while preheating. */
export function showsDhwWaterTemp(boiler: Boiler | undefined): boolean {
  if (!boiler) return false;
  const mode = boiler.dhw_preheat_mode;
  return boiler.existTank() || waterRuns(boiler) || (mode !== undefined && mode !== 0);
}

/** Whether the hot-water page offers preheating for the home's first boiler. */
export function showsPreheatRow(home: Home | null | undefined): boolean {
  const gateway = home?.gateway;
  const boiler = gateway?.boilers?.[0];
  if (!gateway || !boiler) return false;
  if (isProjectIn(gateway.project_id, noHotWaterExtrasProjects)) return false;
  return (
    boiler.switch_ctrl === true &&
    boiler.fault_code !== undefined &&
    preheatFaultCodes.includes(boiler.fault_code) &&
    boiler.existDHWPreheat() &&
    boiler.isDhw_preheat_enable()
  );
}

/**
 * What the preheat button does in each mode: start it (0), stop it (1, or no mode), or ask
 * first before ending a running schedule period (2).
 */
export type PreheatAction = 'start' | 'stop' | 'askThenStop';
const preheatActions: Record<number, PreheatAction> = { 0: 'start', 2: 'askThenStop' };

export function preheatAction(mode: number | undefined): PreheatAction {
  return (mode !== undefined && preheatActions[mode]) || 'stop';
}

/** The display-less gateway's setpoint range: 30 to the boiler's own limit, else 60. */
export const p42Floor = 30;
const unreportedLimits: readonly number[] = [0, 255];

/** A range end the other make's boiler reported, or undefined for none (absent, 0 or 255). */
export function p42ReportedLimit(up: number | undefined): number | undefined {
  return up !== undefined && !unreportedLimits.includes(up) ? up : undefined;
}

export function p42Ceiling(boiler: P42Boiler | undefined): number {
  const up = p42ReportedLimit(boiler?.dhw_setpoint_range_up);
  return up !== undefined && up > p42Floor ? up : dhwTargetRange.ceiling;
}

/** 255 is the other make's "no reading". */
export const p42NoReading = 255;
