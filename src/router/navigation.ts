import type { createBrowserRouter } from 'react-router';
import { closeAllOverlays } from '../widget/overlay';

type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's navigation on top of the router: `go` replaces the whole page stack, `push` puts a
 * page above the current one and completes with the result it is popped with, `replace`
 * exchanges the top page (a replaced page's push never completes), `pop` closes the top page.
 */
interface Pending {
  depth: number;
  resolve: (result: unknown) => void;
}

let router: AppRouter | null = null;
/** Pages above the bottom of the stack that `go` last laid. */
let depth = 0;
const pending: Pending[] = [];

export function attachRouter(next: AppRouter): void {
  router?.dispose?.();
  router = next;
  depth = 0;
  pending.length = 0;
  let lastKey = next.state.location.key;
  next.subscribe((state) => {
    if (state.navigation.state !== 'idle' || state.location.key === lastKey) return;
    lastKey = state.location.key;
    if (state.historyAction === 'POP') {
      depth = Math.max(0, depth - 1);
      settleAbove(depth, undefined);
    }
  });
}

export function currentRouter(): AppRouter | null {
  return router;
}

/** The path (without query) of the current location; null before the router is ready. */
export function currentRoutePath(): string | null {
  try {
    return router?.state.location.pathname ?? null;
  } catch {
    return null;
  }
}

/** Whether a navigation has started and not yet arrived. */
export function isNavigating(): boolean {
  return router !== null && router.state.navigation.state !== 'idle';
}

/** A route location with its query; each value is percent-encoded, so none adds arguments. */
export function locationWith(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query)}`;
}

export function go(location: string): void {
  if (!router) return;
  // Sheets and dialogs belong to the pages they were opened over.
  closeAllOverlays();
  settleAbove(-1, undefined);
  depth = 0;
  void router.navigate(location, { replace: true });
}

export function push<T = unknown>(location: string): Promise<T | undefined> {
  if (!router) return Promise.resolve(undefined);
  depth += 1;
  const at = depth;
  const result = new Promise<T | undefined>((resolve) => {
    pending.push({ depth: at, resolve: resolve as (r: unknown) => void });
  });
  void router.navigate(location);
  return result;
}

export function replace(location: string): void {
  if (!router) return;
  // The page that is exchanged never reports a result.
  const top = pending.findIndex((p) => p.depth === depth);
  if (top >= 0) pending.splice(top, 1);
  void router.navigate(location, { replace: true });
}

/** Closes the top page, handing `result` to the push that opened it. */
export function pop(result?: unknown): void {
  if (!router || depth === 0) return;
  settleAbove(depth - 1, result);
  void router.navigate(-1);
}

export function canPop(): boolean {
  return depth > 0;
}

function settleAbove(level: number, result: unknown): void {
  for (let i = pending.length - 1; i >= 0; i--) {
    const p = pending[i]!;
    if (p.depth > level) {
      pending.splice(i, 1);
      p.resolve(result);
    }
  }
}
