import { useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { appFacility } from '../platform/app';

const reduceQuery = '(prefers-reduced-motion: reduce)';

function subscribeReduce(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => {};
  const query = window.matchMedia(reduceQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const readsReduce = () =>
  typeof window.matchMedia === 'function' && window.matchMedia(reduceQuery).matches;

/** The user asked the system for less motion: nothing should move on its own. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReduce, readsReduce, () => false);
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const readsVisible = () => document.visibilityState !== 'hidden';

/**
 * Whether an endless animation of the element at `ref` should run: the element is on screen
 * (not scrolled or paged out of sight), the page is shown, the app is in the foreground and
 * the user did not ask for reduced motion. Out of sight it would only keep the browser busy.
 */
export function useMovesOnScreen(ref: RefObject<Element | null>): boolean {
  const reduced = usePrefersReducedMotion();
  const visible = useSyncExternalStore(subscribeVisibility, readsVisible, () => true);
  const [inForeground, setInForeground] = useState(true);
  const [onScreen, setOnScreen] = useState(true);

  useEffect(
    () =>
      appFacility.subscribeLifecycle((state) => {
        if (state === 'paused' || state === 'inactive' || state === 'hidden') {
          setInForeground(false);
        } else if (state === 'resumed') setInForeground(true);
      }),
    [],
  );

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOnScreen(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);

  return !reduced && visible && inForeground && onScreen;
}
