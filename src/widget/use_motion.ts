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

  const moves = !reduced && visible && inForeground && onScreen;
  useEffect(() => {
    if (moves) alignSteps(ref.current);
  }, [moves, ref]);
  return moves;
}

/**
 * The step of the endless animations that move in steps (the dial's dots, the page dot's
 * pulse): 15 a second. The compositor draws a frame only when a step changes what is shown,
 * and each frame it draws costs the page's main thread a task.
 */
export const MOTION_STEP_MS = 1000 / 15;

/**
 * Puts the element's running animations on one grid of steps, counted from the document's
 * start: two animations that started in different frames would otherwise step in different
 * frames, and the compositor would draw twice as often. The move is less than half a step.
 */
function alignSteps(el: Element | null) {
  if (!el || typeof el.getAnimations !== 'function') return;
  for (const animation of el.getAnimations()) {
    animation.ready.then(
      () => {
        const start = animation.startTime;
        if (animation.playState !== 'running' || typeof start !== 'number') return;
        const aligned = Math.round(start / MOTION_STEP_MS) * MOTION_STEP_MS;
        if (Math.abs(aligned - start) > 0.01) animation.startTime = aligned;
      },
      // A cancelled animation (its element left, or the motion stopped) needs no step.
      () => {},
    );
  }
}
