/**
 * One record field that a write changes before the cloud answers. While writes of it are
 * under way the field shows the newest one's value; once none is, it shows the value the
 * cloud confirmed last. So a refusal never undoes a change accepted after it, and never puts
 * back a value that was itself only shown in hope.
 */
export class OptimisticField<T> {
  private confirmed: T | undefined;
  private confirmedAt = 0;
  private started = 0;
  private pending: { at: number; value: T }[] = [];

  constructor(
    private readonly read: () => T,
    private readonly show: (value: T) => void,
  ) {}

  async write(value: T, send: () => Promise<boolean>): Promise<boolean> {
    // The value before the first of a run of writes is the one the cloud last gave.
    if (this.pending.length === 0) this.confirmed = this.read();
    const at = ++this.started;
    this.pending.push({ at, value });
    this.show(value);
    const accepted = await send();
    this.pending = this.pending.filter((p) => p.at !== at);
    if (accepted && at > this.confirmedAt) {
      this.confirmed = value;
      this.confirmedAt = at;
    }
    const newest = this.pending.at(-1);
    const shown = newest ? newest.value : (this.confirmed as T);
    if (!Object.is(this.read(), shown)) this.show(shown);
    return accepted;
  }
}
