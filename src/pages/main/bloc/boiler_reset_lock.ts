import type { Boiler } from '../../../bean/boiler';

/** How long a boiler reset after an ignition fault keeps the next one back. */
export const resetLockMs = 60_000;
const ignitionFault = 2;
const faultWorkModes: readonly number[] = [5, 6];

/**
 * Per gateway, when its boiler may be reset again. It lives for the app's run, whichever
 * screen sent the reset, so that repeated ignition attempts cannot gather gas. Monotonic
 * time: changing the phone's clock does not shorten it.
 */
const deadlines = new Map<string, number>();

export const boilerResetLock = {
  /** Whole seconds until the gateway's boiler may be reset again; 0 when it may. */
  remainingSeconds(gatewayId: string): number {
    const deadline = deadlines.get(gatewayId);
    if (deadline === undefined) return 0;
    const left = deadline - performance.now();
    if (left > 0) return Math.ceil(left / 1000);
    deadlines.delete(gatewayId);
    return 0;
  },

  start(gatewayId: string): void {
    deadlines.set(gatewayId, performance.now() + resetLockMs);
  },

  /** Tests start from no locks. */
  clear(): void {
    deadlines.clear();
  },
};

/** A reset of this boiler's fault must be followed by the lock: an ignition failure. */
export function resetNeedsLock(boiler: Boiler): boolean {
  return (
    boiler.fault_code === ignitionFault &&
    boiler.work_mode !== undefined &&
    faultWorkModes.includes(boiler.work_mode)
  );
}
