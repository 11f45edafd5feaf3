/** One target set by the user on a record; its identity tells one setting from the next. */
export interface HeldTarget<F> {
  readonly value: number;
  /** The record's field the value went into. */
  readonly field: F;
}

/**
 * Per record (a room, a boiler), the target the user set last while it waits out its quiet
 * period or is on its way to the cloud. The gateway's reports patch the same record meanwhile,
 * and one that still carries the old target must neither decide that a later setting has taken
 * over nor put the old figure back on screen: both go by what is held here.
 */
export class HeldTargets<R extends object, F extends string> {
  private readonly held = new WeakMap<R, HeldTarget<F>>();

  /** Holds a new setting, in place of any earlier one of the record. */
  hold(record: R, value: number, field: F): HeldTarget<F> {
    const setting = { value, field };
    this.held.set(record, setting);
    return setting;
  }

  /** Whether this setting is still the record's last one. */
  isLast(record: R, setting: HeldTarget<F>): boolean {
    return this.held.get(record) === setting;
  }

  /** The value held for that field of the record, if any. */
  valueOf(record: R, field: F | undefined): number | undefined {
    const setting = this.held.get(record);
    return setting && setting.field === field ? setting.value : undefined;
  }

  /** Lets the record's reports show again: for this setting only, or for any. */
  release(record: R, setting?: HeldTarget<F>): boolean {
    if (setting && !this.isLast(record, setting)) return false;
    return this.held.delete(record);
  }
}
