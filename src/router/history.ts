/**
 * The history the page stack follows: the browser's (each entry numbered in its state, so a
 * back or forward tells how far it moved) or one in memory for tests. Writes do not notify;
 * only moves through the history (`go`, the browser's back and forward) reach the listener.
 */

/** A location of the app: path, query and fragment. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  readonly state: unknown;
  readonly key: string;
}

/** A move through the history; `delta` is null where the entry carries no number of ours. */
export interface HistoryMove {
  location: Location;
  delta: number | null;
}

export interface History {
  readonly location: Location;
  push(to: string): void;
  replace(to: string): void;
  go(delta: number): void;
  /** One listener at a time; the returned function removes it. */
  listen(listener: (move: HistoryMove) => void): () => void;
  /** The address that `to` stands for, against the app's origin. */
  createURL(to: string): URL;
}

const newKey = () => Math.random().toString(36).slice(2, 10);

/** Splits "/path?query#fragment" into its parts; a missing path keeps `pathname`. */
function locationOf(to: string, pathname: string, state: unknown, key: string): Location {
  let path = to;
  let hash = '';
  let search = '';
  const hashAt = path.indexOf('#');
  if (hashAt >= 0) [path, hash] = [path.slice(0, hashAt), path.slice(hashAt)];
  const searchAt = path.indexOf('?');
  if (searchAt >= 0) [path, search] = [path.slice(0, searchAt), path.slice(searchAt)];
  return { pathname: path || pathname, search, hash, state, key };
}

/** The location's text; an empty query or fragment is left out. */
function pathOf({ pathname, search, hash }: Location): string {
  return pathname + (search && search !== '?' ? search : '') + (hash && hash !== '#' ? hash : '');
}

function oneListener(): {
  listen: History['listen'];
  notify: (move: HistoryMove) => void;
} {
  let listener: ((move: HistoryMove) => void) | null = null;
  return {
    listen(next) {
      if (listener) throw new Error('a history takes one listener at a time');
      listener = next;
      return () => {
        listener = null;
      };
    },
    notify: (move) => listener?.(move),
  };
}

interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

/** The browser's history; entries the app writes carry their index in the history's state. */
export function createBrowserHistory(win: Window = window): History {
  const global = win.history;
  const stateOf = () => global.state as Partial<EntryState> | null;
  const indexOf = () => stateOf()?.idx ?? null;
  let index = indexOf();
  if (index === null) {
    index = 0;
    global.replaceState({ ...stateOf(), idx: 0 }, '');
  }
  const { listen, notify } = oneListener();
  const current = (): Location => {
    const { pathname, search, hash } = win.location;
    const state = stateOf();
    return { pathname, search, hash, state: state?.usr ?? null, key: state?.key ?? 'default' };
  };
  const onPop = () => {
    const next = indexOf();
    const delta = next === null || index === null ? null : next - index;
    index = next;
    notify({ location: current(), delta });
  };
  const origin = () => (win.location.origin !== 'null' ? win.location.origin : win.location.href);
  const write = (to: string, at: number): [EntryState, string] => [
    { usr: null, key: newKey(), idx: at },
    pathOf(locationOf(to, win.location.pathname, null, '')),
  ];
  return {
    get location() {
      return current();
    },
    push(to) {
      index = (indexOf() ?? 0) + 1;
      const [state, url] = write(to, index);
      try {
        global.pushState(state, '', url);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'DataCloneError') throw error;
        // Browsers limit how many entries a page may write in a while; a load still gets there.
        win.location.assign(url);
      }
    },
    replace(to) {
      index = indexOf() ?? 0;
      const [state, url] = write(to, index);
      global.replaceState(state, '', url);
    },
    go: (delta) => global.go(delta),
    listen(listener) {
      const stop = listen(listener);
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('popstate', onPop);
        stop();
      };
    },
    createURL(to) {
      // A scheme or "//host" would name another place; the app's locations are paths of its own.
      const href = to.replace(/ $/, '%20');
      return new URL(/^(?:[a-z][a-z0-9+.-]*:|\/\/)/i.test(href) ? origin() + href : href, origin());
    },
  };
}

/** A history in memory, for tests: `go` moves at once, within the entries there are. */
export function createMemoryHistory({
  initialEntries = ['/'],
  initialIndex,
}: { initialEntries?: readonly string[]; initialIndex?: number } = {}): History {
  const entries = initialEntries.map((to, i) =>
    locationOf(to, '/', null, i === 0 ? 'default' : newKey()),
  );
  const clamp = (n: number) => Math.min(Math.max(n, 0), entries.length - 1);
  let index = clamp(initialIndex ?? entries.length - 1);
  const { listen, notify } = oneListener();
  const at = (to: string) => locationOf(to, entries[index]!.pathname, null, newKey());
  return {
    get location() {
      return entries[index]!;
    },
    push(to) {
      const next = at(to);
      index += 1;
      entries.splice(index, entries.length, next);
    },
    replace(to) {
      entries[index] = at(to);
    },
    go(delta) {
      index = clamp(index + delta);
      notify({ location: entries[index]!, delta });
    },
    listen,
    createURL: (to) => new URL(to, 'http://localhost'),
  };
}
