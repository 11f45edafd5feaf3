import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

// Reading the window's size makes the browser lay out first: it is read as this code loads,
// while the page shown is laid out already, then once per resize in the resize event, never
// while a view draws. Read in the first draw of the home screen, it laid out the page as it
// stood just before, which that draw then replaced.
const measure = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });
let size: WindowSize | null = null;
const listeners = new Set<() => void>();

// Where there is a window (not in code loaded by Node's tests of other modules).
if (typeof window !== 'undefined') {
  size = measure();
  window.addEventListener('resize', () => {
    size = measure();
    for (const listener of [...listeners]) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = (): WindowSize => (size ??= measure());

/** The window's inner size in CSS pixels; the calling view redraws when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
