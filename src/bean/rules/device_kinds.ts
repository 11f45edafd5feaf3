/**
 * Device kinds by the cloud's "project_id", and the lists of kinds each feature test asks
 * about. The app and the cloud stand-in both read them, so this module imports nothing.
 */

// ---------------------------------------------------------------------------------------------
// Gateways

/** The display-less gateway, which drives a boiler of another make. */
export const displayLessProject = 42;

/** Gateways the app names "Tarvane"; offline, they offer the Wi-Fi wizard. */
export const tarvaneProjects: readonly number[] = [53, 77];

/**
 * Gateways whose boiler has none of the hot-water extras: no preheat, no hot-water or tank
 * schedule, no sterilization.
 */
export const noHotWaterExtrasProjects: readonly number[] = [42, 53, 73, 77];

/** Gateways without holiday mode or a schedule work mode. */
export const noHolidayProjects: readonly number[] = [53, 73, 77];

/** Gateways that set the heating-water temperature themselves: no automatic switch. */
export const fixedHeatingTempProjects: readonly number[] = [42, 53];

/** The sub index of the gateway's own built-in thermostat. */
export const ownThermostatIndex = 99;

/** Whether the kind is in the list; an unknown kind is in none. */
export function isProjectIn(project: number | undefined, projects: readonly number[]): boolean {
  return project !== undefined && projects.includes(project);
}

/** A display-less gateway without boilers of its own drives another make's boiler. */
export function usesOtherMakeBoiler(
  gateway: { project_id?: number; boilers?: readonly unknown[] } | undefined,
): boolean {
  return gateway?.project_id === displayLessProject && !gateway.boilers?.length;
}

// ---------------------------------------------------------------------------------------------
// Boilers, thermostats, manifolds

/** The heat-meter boiler: its own readings and higher hot-water floors. */
export const heatMeterProject = 40;

/** Boilers whose preheat follows the firmware even when condensing and without a tank. */
export const preheatByFirmwareProjects: readonly number[] = [5, 14, 50];

/** The battery-powered room thermostat, the one that reports a low battery. */
export const batteryThermostatProject = 18;

/** The manifold that offers the multi-room quiet mode. */
export const quietManifoldProject = 72;
