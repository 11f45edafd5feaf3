/**
 * The targets a user may set, lowest and highest included, in whole steps. The app's controls
 * and the cloud stand-in's checks both read them, so nothing of the app or the browser is imported.
 */
import { heatMeterProject } from './device_kinds';

/** A room's mode target, in degrees. */
export const roomTargetRange = { floor: 5, ceiling: 35, step: 1 } as const;

/** The hot-water target, in degrees; a heat-meter boiler starts higher. */
export const dhwTargetRange = { floor: 30, heatMeterFloor: 37, ceiling: 60, step: 1 } as const;

/** The one-time preheat temperature, in degrees; a heat-meter boiler starts higher. */
export const preheatTempRange = { floor: 30, heatMeterFloor: 37, ceiling: 45 } as const;

/**
 * The heating-water target, in degrees: a heat-meter boiler starts lower, radiators go higher
 * than floor heating, and floor heating reaches its ceiling only in the regions that allow it.
 */
export const heatingTargetRange = {
  floor: 30,
  heatMeterFloor: 20,
  floorHeatingCeiling: 45,
  warmFloorCeiling: 60,
  radiatorCeiling: 80,
} as const;

/** Sterilization runs at `floor` to `ceiling`; `off` is the temperature that switches it off. */
export const sterilizationTempRange = { off: 30, floor: 60, ceiling: 75 } as const;

/** The preheat durations offered, in seconds, shortest first; the cloud takes any between. */
export const preheatDurations: readonly number[] = [
  30, 40, 50, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 900, 1200, 1500, 1800, 2400, 3000,
  3600, 4200, 4800, 5400,
];

/** A range's floor for a boiler of the given project: a heat-meter boiler has its own. */
function floorFor(
  range: { readonly floor: number; readonly heatMeterFloor: number },
  boilerProject: number | undefined,
): number {
  return boilerProject === heatMeterProject ? range.heatMeterFloor : range.floor;
}

/** The lowest hot-water target of a boiler of the given project. */
export const dhwTargetFloor = (boilerProject: number | undefined): number =>
  floorFor(dhwTargetRange, boilerProject);

/** The lowest heating-water target of a boiler of the given project. */
export const heatingTargetFloor = (boilerProject: number | undefined): number =>
  floorFor(heatingTargetRange, boilerProject);

/** The lowest preheat temperature of a boiler of the given project. */
export const preheatTempFloor = (boilerProject: number | undefined): number =>
  floorFor(preheatTempRange, boilerProject);
