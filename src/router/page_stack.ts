import type { History, Location } from './history';

/** The browser history the stack follows (a memory history in tests). */
export type { History };

/** One page of the stack: its location and the push waiting for its result, if any. */
export interface StackPage {
  /** Tells pages apart for their whole life, also two at the same location. */
  readonly key: string;
  readonly location: Location;
  /** A popped page stays drawn a moment above the page it reveals, while it slides away. */
  readonly leaving: boolean;
  /** Slides in when it comes: every page but the first one of the run. */
  readonly enters: boolean;
}

interface Entry {
  page: StackPage;
  /** The entry's place in the browser history, to follow its back and forward. */
  index: number;
  settle: ((result: unknown) => void) | null;
}

/** How long a popped page stays drawn: its exit animation. */
export const pageLeaveMs = 200;

/** Where a location goes instead (the sign-in check); null when it may go where it asked. */
export type StackGuard = (pathname: string, search: string) => string | null;

/** Hears pages that left the stack, so that what they opened closes with them. */
export type StackLeft = (keys: readonly string[]) => void;

let nextKey = 1;

/**
 * The app's page stack over the browser history: pushed-over pages stay in the stack (and on
 * screen, covered) until they are popped or replaced. Every history entry the app makes is one
 * page; the browser's back and forward move through the same entries, and a location that the
 * stack no longer holds (back past the bottom of the stack, or forward) comes back as a new page.
 */
export class PageStack {
  private entries: Entry[] = [];
  private index = 0;
  private snapshot: readonly StackPage[] = [];
  private leavingPages: StackPage[] = [];
  private readonly listeners = new Set<() => void>();
  /** Our own `history.go` calls whose pop event has not come yet. */
  private traversing = 0;
  /** History writes that wait for those pop events, so they land on the right entry. */
  private readonly waiting: (() => void)[] = [];
  private readonly stopListening: () => void;
  private readonly resumedListeners = new Map<string, Set<() => void>>();

  constructor(
    private readonly history: History,
    private readonly guard: StackGuard,
    private readonly onLeft: StackLeft = () => {},
  ) {
    const first = history.location;
    const allowed = this.allowed(first.pathname + first.search + first.hash);
    if (allowed !== null) history.replace(allowed);
    this.entries = [this.entry(history.location, null, false)];
    this.publish();
    this.stopListening = history.listen(({ location, delta }) => this.arrived(location, delta));
  }

  dispose(): void {
    this.stopListening();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Hears each time the page is on top again after the pages pushed over it left. */
  subscribeResumed(key: string, listener: () => void): () => void {
    const set = this.resumedListeners.get(key) ?? new Set();
    this.resumedListeners.set(key, set.add(listener));
    return () => {
      set.delete(listener);
      if (set.size === 0) this.resumedListeners.delete(key);
    };
  }

  /** Every page still drawn, bottom first; popped ones that slide away come last. */
  pages = (): readonly StackPage[] => this.snapshot;

  top(): StackPage {
    return this.entries[this.entries.length - 1]!.page;
  }

  /** Pages above the bottom one. */
  get depth(): number {
    return this.entries.length - 1;
  }

  /** Lays a new stack of one page; every push still waiting completes without a result. */
  go(location: string): void {
    const target = this.allowed(location) ?? location;
    const gone = this.entries;
    this.write(() => this.history.replace(target));
    this.entries = [this.entry(this.history.createURL(target), null)];
    this.leave(gone, false, undefined);
  }

  /** Puts a page on top; the promise completes with the result it is popped with. */
  push(location: string): Promise<unknown> {
    const target = this.allowed(location) ?? location;
    return new Promise((resolve) => {
      this.index += 1;
      this.write(() => this.history.push(target));
      this.entries = [...this.entries, this.entry(this.history.createURL(target), resolve)];
      this.publish();
    });
  }

  /** Exchanges the top page; the push that opened the old one never completes. */
  replace(location: string): void {
    const target = this.allowed(location) ?? location;
    const old = this.entries[this.entries.length - 1]!;
    old.settle = null;
    this.write(() => this.history.replace(target));
    this.entries = [...this.entries.slice(0, -1), this.entry(this.history.createURL(target), null)];
    this.leave([old], false, undefined);
  }

  /** Closes the top page, handing `result` to its push; the bottom page stays. */
  pop(result?: unknown): void {
    if (this.entries.length < 2) return;
    const old = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.index -= 1;
    this.traversing += 1;
    this.leave([old], true, result);
    this.resumed(this.top().key);
    this.history.go(-1);
  }

  /** A move through the history that the app did not make itself (back, forward, a link). */
  private arrived(location: Location, delta: number | null): void {
    if (this.traversing > 0) {
      this.traversing -= 1;
      if (this.traversing === 0) for (const run of this.waiting.splice(0)) run();
      return;
    }
    const redirected = this.allowed(location.pathname + location.search + location.hash);
    if (redirected !== null) this.history.replace(redirected);
    this.index = delta === null ? 0 : this.index + delta;
    // Pages above the entry arrived at leave; the page at it stays, unless it was sent elsewhere.
    const keep = this.entries.filter(
      (e) => delta !== null && (e.index < this.index || (e.index === this.index && !redirected)),
    );
    const gone = this.entries.filter((e) => !keep.includes(e));
    const below = keep[keep.length - 1];
    this.entries =
      below?.index === this.index ? keep : [...keep, this.entry(this.history.location, null)];
    this.leave(gone, delta !== null && delta < 0, undefined);
    if (below?.index === this.index) this.resumed(below.page.key);
  }

  private resumed(key: string): void {
    for (const l of [...(this.resumedListeners.get(key) ?? [])]) l();
  }

  private allowed(location: string): string | null {
    const url = this.history.createURL(location);
    return this.guard(url.pathname, url.search);
  }

  private entry(at: Location | URL, settle: Entry['settle'], enters = true): Entry {
    const location: Location =
      at instanceof URL
        ? { pathname: at.pathname, search: at.search, hash: at.hash, state: null, key: '' }
        : at;
    const key = `p${nextKey++}`;
    const page = { key, location, leaving: false, enters };
    return { page, index: this.index, settle };
  }

  private write(run: () => void): void {
    if (this.traversing > 0) this.waiting.push(run);
    else run();
  }

  /**
   * Takes pages out and completes their pushes. Popped ones stay drawn while they slide away;
   * replaced ones go at once, under the page that comes in.
   */
  private leave(gone: readonly Entry[], slide: boolean, result: unknown): void {
    const leaving: StackPage[] = slide ? gone.map((e) => ({ ...e.page, leaving: true })) : [];
    this.leavingPages = [...this.leavingPages, ...leaving];
    this.publish();
    for (const e of [...gone].reverse()) e.settle?.(result);
    if (gone.length > 0) this.onLeft(gone.map((e) => e.page.key));
    if (leaving.length === 0) return;
    setTimeout(() => {
      this.leavingPages = this.leavingPages.filter((p) => !leaving.includes(p));
      this.publish();
    }, pageLeaveMs);
  }

  private publish(): void {
    this.snapshot = [...this.entries.map((e) => e.page), ...this.leavingPages];
    for (const l of [...this.listeners]) l();
  }
}
