import type { P42Boiler } from '../../bean/p42_boiler';
import { p42Ceiling, p42Floor, unknownDhwTarget } from './dhw_control_logic';

export interface P42SetpointDeps {
  /** The other make's boiler as the record holds it now. */
  boiler(): P42Boiler | undefined;
  /** Sends a setpoint; true when the cloud took it. */
  send(value: number): Promise<boolean>;
  /** The record changed: redraw. */
  changed(): void;
}

/**
 * The hot-water setpoint writes of a display-less gateway, sent one after the other. A tap
 * counts from the value that the writes before it set, so two quick taps raise it by two;
 * the record changes only once the cloud took a value. A refusal drops the taps queued after
 * it (they counted from a value that was not taken), and a refused release puts back the
 * setpoint from before its drag.
 */
export class P42SetpointWriter {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;
  /** What the writes under way end on. */
  private queuedValue: number | null = null;
  /** Taps queued before a refusal belong to an older generation and are dropped. */
  private generation = 0;
  /** The setpoint before the drag under way; absent when no drag is. */
  private beforeDrag: { value: number | undefined } | null = null;

  constructor(private readonly deps: P42SetpointDeps) {}

  /** The setpoint that a tap counts from. */
  private base(boiler: P42Boiler): number {
    return this.queuedValue ?? boiler.dhw_setpoint ?? unknownDhwTarget;
  }

  plus(): Promise<void> {
    const boiler = this.deps.boiler();
    if (!boiler || this.base(boiler) >= p42Ceiling(boiler)) return Promise.resolve();
    return this.enqueue(this.base(boiler) + 1);
  }

  minus(): Promise<void> {
    const boiler = this.deps.boiler();
    if (!boiler || this.base(boiler) <= p42Floor) return Promise.resolve();
    return this.enqueue(this.base(boiler) - 1);
  }

  /** The thumb moves: the figure follows in whole degrees, nothing is sent. */
  drag(value: number): void {
    const boiler = this.deps.boiler();
    if (!boiler) return;
    this.beforeDrag ??= { value: boiler.dhw_setpoint };
    boiler.dhw_setpoint = Math.trunc(value);
    this.deps.changed();
  }

  /** The thumb let go: its whole degrees are sent. */
  release(value: number): Promise<void> {
    const boiler = this.deps.boiler();
    if (!boiler) return Promise.resolve();
    const before = this.beforeDrag ?? { value: boiler.dhw_setpoint };
    this.beforeDrag = null;
    const whole = Math.trunc(value);
    return this.enqueue(whole, () => {
      if (boiler.dhw_setpoint === whole) {
        boiler.dhw_setpoint = before.value;
        this.deps.changed();
      }
    });
  }

  private enqueue(value: number, onRefused?: () => void): Promise<void> {
    const generation = this.generation;
    this.queuedValue = value;
    this.queued += 1;
    const write = async () => {
      try {
        if (generation !== this.generation) return;
        const ok = await this.deps.send(value);
        const boiler = this.deps.boiler();
        if (ok) {
          if (boiler) boiler.dhw_setpoint = value;
          this.deps.changed();
        } else {
          this.generation += 1;
          this.queuedValue = null;
          onRefused?.();
        }
      } finally {
        this.queued -= 1;
        if (this.queued === 0) this.queuedValue = null;
      }
    };
    this.tail = this.tail.then(write);
    return this.tail;
  }
}
