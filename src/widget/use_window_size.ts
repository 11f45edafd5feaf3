import { useSyncExternalStore } from 'react';

export interface WindowSize {
  width: number;
  height: number;
}

// Reading the window's size makes the browser lay out first: it is read once, then once per
// resize in the resize event, never while a view draws.
let size: WindowSize | null = null;
const listeners = new Set<() => void>();

const measure = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

function resized() {
  size = measure();
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', resized);
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', resized);
    // Unwatched, the size can change unseen: the next view to ask measures again.
    size = null;
  };
}

const snapshot = (): WindowSize => (size ??= measure());

/** The window's inner size in CSS pixels; the calling view redraws when it changes. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
