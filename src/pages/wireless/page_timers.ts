/**
 * The waits of a page's state holder. Once cleared (the page closed) no wait ends: the work
 * behind it stops where it waits, so nothing runs for a page that is gone.
 */
export class PageTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private cleared = false;

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (this.cleared) return;
      const timer = setTimeout(() => {
        this.pending.delete(timer);
        resolve();
      }, ms);
      this.pending.add(timer);
    });
  }

  /** Runs `run` after `ms`, unless cleared first. */
  after(ms: number, run: () => void): void {
    void this.sleep(ms).then(run);
  }

  clear(): void {
    this.cleared = true;
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
  }
}
