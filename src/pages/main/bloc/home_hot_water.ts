import type { Boiler } from '../../../bean/boiler';
import { dhwTargetFloor, dhwTargetRange } from '../../../bean/rules/target_ranges';
import { CancelHandle } from '../../../net/http/http_manage';
import { HeldTargets } from './held_targets';
import { requestDhwPreheatMode, requestDhwTargetTemp } from './home_requests';
import { boilerTarget, firstBoiler, wait, type HomeHost } from './home_targets';

/** A hot-water target is sent once it has stood this long. */
export const dhwDebounceMs = 1000;

/** The boilers' hot-water targets set by the user that the cloud has not answered yet. */
const heldTargets = new HeldTargets<Boiler, 'dhw_trg_temp'>();

/**
 * The boiler's hot-water target as shown and stepped from: while a value set on it waits or is
 * on its way, that value.
 */
export function dhwTarget(boiler: Boiler | undefined): number | undefined {
  if (!boiler) return undefined;
  return heldTargets.valueOf(boiler, 'dhw_trg_temp') ?? boiler.dhw_trg_temp;
}

/** The hot water of the shown home's first boiler: its target and preheating. */
export class HomeHotWater {
  /**
   * Per boiler, the handle of its last hot-water target change; a newer change of the same
   * boiler cancels it, a change of another home's boiler leaves it be.
   */
  readonly pendingTargetRequest = new Map<Boiler, CancelHandle>();
  /** Per boiler, its hot-water target before the first change that it has not confirmed yet. */
  private readonly unconfirmedDhw = new Map<Boiler, number>();

  constructor(private readonly host: HomeHost) {}

  addDHWTargetTemp(): void {
    const target = dhwTarget(firstBoiler(this.host));
    if (target !== undefined && target < dhwTargetRange.ceiling)
      void this.changeDHWTargetTemp(target + dhwTargetRange.step);
  }

  subDHWTargetTemp(): void {
    const boiler = firstBoiler(this.host);
    const target = dhwTarget(boiler);
    if (boiler && target !== undefined && target > dhwTargetFloor(boiler.project_id)) {
      void this.changeDHWTargetTemp(target - dhwTargetRange.step);
    }
  }

  /**
   * Follows the slider: the figure changes, nothing is sent. A drag takes over from a value
   * still waiting to be sent: its release sends what it ends on.
   */
  refreshDHWTargetTemp(value: number): void {
    const boiler = firstBoiler(this.host);
    if (boiler?.dhw_trg_temp === undefined) return;
    heldTargets.release(boiler);
    boiler.dhw_trg_temp = value;
    this.host.refresh();
  }

  /**
   * Shows the value at once and sends it when it has stood for 1 s: a burst of changes sends
   * its last value once. Whether it still stands goes by the value last set on the boiler, not
   * by the record, which the gateway's reports patch meanwhile. A refusal puts back the value
   * from before the burst's first change that the boiler has not confirmed.
   */
  async changeDHWTargetTemp(value: number): Promise<void> {
    const target = boilerTarget(this.host);
    const boiler = target?.boiler;
    const old = dhwTarget(boiler);
    if (!target || !boiler || old === undefined) return;
    if (!this.unconfirmedDhw.has(boiler)) this.unconfirmedDhw.set(boiler, old);
    boiler.dhw_trg_temp = value;
    const setting = heldTargets.hold(boiler, value, 'dhw_trg_temp');
    this.host.refresh();
    const pending = this.pendingTargetRequest.get(boiler);
    if (pending && !pending.isCancelled) pending.cancel();
    const cancel = new CancelHandle();
    this.pendingTargetRequest.set(boiler, cancel);
    await wait(dhwDebounceMs);
    if (!heldTargets.isLast(boiler, setting)) return;
    const reply = await requestDhwTargetTemp(target, value, cancel);
    const before = this.unconfirmedDhw.get(boiler) ?? old;
    this.unconfirmedDhw.delete(boiler);
    if (this.pendingTargetRequest.get(boiler) === cancel) this.pendingTargetRequest.delete(boiler);
    const last = heldTargets.release(boiler, setting);
    if (reply.code === 0) {
      // The value stands, whatever report came in while it was on its way.
      if (last) boiler.dhw_trg_temp = value;
      return;
    }
    boiler.dhw_trg_temp = before;
    this.host.refresh();
  }

  /** Starts (true) or stops preheating; the mode changes only once the cloud took it. */
  async setDHWPreheatMode(on: boolean): Promise<boolean> {
    const target = boilerTarget(this.host);
    if (!target) return false;
    const mode = on ? 1 : 0;
    const reply = await requestDhwPreheatMode(target, mode);
    if (reply.code !== 0) return false;
    target.boiler.dhw_preheat_mode = mode;
    this.host.refresh();
    return true;
  }
}
