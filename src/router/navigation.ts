import { registerSimHook } from '../platform/sim_hooks';
import { closeAllOverlays, setOverlayPage } from '../widget/overlay';
import type { PageStack } from './page_stack';

/**
 * The app's navigation on top of the page stack: `go` replaces the whole page stack, `push`
 * puts a page above the current one and completes with the result it is popped with,
 * `replace` exchanges the top page (a replaced page's push never completes), `pop` closes the
 * top page.
 */
let stack: PageStack | null = null;
let stopFollowing = () => {};
let loadPageCode: (path: string) => void = () => {};

/** Makes `next` the stack the app navigates; sheets and dialogs belong to its top page. */
export function attachStack(next: PageStack | null): void {
  stopFollowing();
  if (stack !== next) stack?.dispose();
  stack = next;
  const follow = () => setOverlayPage(next?.top().key ?? null);
  follow();
  stopFollowing = next?.subscribe(follow) ?? (() => {});
}

/** Sets how `prefetch` loads a page's code (the router's, which knows the pages). */
export function setPageCodeLoader(load: (path: string) => void): void {
  loadPageCode = load;
}

/** Loads the code of the page at a path ahead of its use, so that it shows without waiting. */
export function prefetch(path: string): void {
  loadPageCode(path);
}

/** The pages' own stack, for the stack's view. */
export function currentStack(): PageStack | null {
  return stack;
}

/** The path (without query) of the current location; null before the stack is ready. */
export function currentRoutePath(): string | null {
  return stack?.top().location.pathname ?? null;
}

/** A route location with its query; each value is percent-encoded, so none adds arguments. */
export function locationWith(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query)}`;
}

export function go(location: string): void {
  if (!stack) return;
  // Sheets and dialogs belong to the pages they were opened over.
  closeAllOverlays();
  stack.go(location);
}

export function push<T = unknown>(location: string): Promise<T | undefined> {
  if (!stack) return Promise.resolve(undefined);
  return stack.push(location) as Promise<T | undefined>;
}

export function replace(location: string): void {
  stack?.replace(location);
}

/** Closes the top page, handing `result` to the push that opened it. */
export function pop(result?: unknown): void {
  stack?.pop(result);
}

export function canPop(): boolean {
  return (stack?.depth ?? 0) > 0;
}

// Tests move through the app as its screens do.
registerSimHook('navigation', { go, push, replace, pop });
