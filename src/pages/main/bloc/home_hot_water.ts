import type { Boiler } from '../../../bean/boiler';
import { dhwTargetFloor, dhwTargetRange } from '../../../bean/rules/target_ranges';
import { CancelHandle } from '../../../net/http/http_manage';
import { requestDhwPreheatMode, requestDhwTargetTemp } from './home_requests';
import { boilerTarget, firstBoiler, wait, type HomeHost } from './home_targets';

/** A hot-water target is sent once it has stood this long. */
export const dhwDebounceMs = 1000;

/** The lowest hot-water target of a boiler: a heat-meter boiler starts higher. */
export function dhwFloor(boiler: Boiler): number {
  return dhwTargetFloor(boiler.project_id);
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
    const target = firstBoiler(this.host)?.dhw_trg_temp;
    if (target !== undefined && target < dhwTargetRange.ceiling)
      void this.changeDHWTargetTemp(target + dhwTargetRange.step);
  }

  subDHWTargetTemp(): void {
    const boiler = firstBoiler(this.host);
    const target = boiler?.dhw_trg_temp;
    if (boiler && target !== undefined && target > dhwFloor(boiler)) {
      void this.changeDHWTargetTemp(target - dhwTargetRange.step);
    }
  }

  /** Follows the slider: the figure changes, nothing is sent. */
  refreshDHWTargetTemp(value: number): void {
    const boiler = firstBoiler(this.host);
    if (boiler?.dhw_trg_temp === undefined) return;
    boiler.dhw_trg_temp = value;
    this.host.refresh();
  }

  /**
   * Shows the value at once and sends it when it has stood for 1 s: a burst of changes sends
   * its last value once. A refusal puts back the value from before the burst's first change
   * that the boiler has not confirmed.
   */
  async changeDHWTargetTemp(value: number): Promise<void> {
    const target = boilerTarget(this.host);
    const boiler = target?.boiler;
    const old = boiler?.dhw_trg_temp;
    if (!target || !boiler || old === undefined) return;
    if (!this.unconfirmedDhw.has(boiler)) this.unconfirmedDhw.set(boiler, old);
    boiler.dhw_trg_temp = value;
    this.host.refresh();
    const pending = this.pendingTargetRequest.get(boiler);
    if (pending && !pending.isCancelled) pending.cancel();
    const cancel = new CancelHandle();
    this.pendingTargetRequest.set(boiler, cancel);
    await wait(dhwDebounceMs);
    if (boiler.dhw_trg_temp !== value || cancel.isCancelled) return;
    const reply = await requestDhwTargetTemp(target, value, cancel);
    const before = this.unconfirmedDhw.get(boiler) ?? old;
    this.unconfirmedDhw.delete(boiler);
    if (this.pendingTargetRequest.get(boiler) === cancel) this.pendingTargetRequest.delete(boiler);
    if (reply.code === 0) return;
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
