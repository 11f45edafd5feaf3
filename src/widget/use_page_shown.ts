import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/**
 * A test of whether the calling view is still on screen, for work that ends after a wait:
 * a result that arrives after the page was left is dropped. A page covered by a page pushed
 * over it counts as shown: it is still in the stack, and its results are wanted when it is
 * on top again.
 */
export function usePageShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/** What the page stack tells the page it draws. */
export interface PageLife {
  subscribeResumed(listener: () => void): () => void;
  /** The page's name, as its heading reads: the document's title while the page is on top. */
  setTitle(title: string): void;
}

export const PageLifeContext = createContext<PageLife | null>(null);

/**
 * Runs `callback` each time the calling view's page is on top again after the pages pushed over
 * it left (popped, or the back action), not on its first display. Outside a page stack it never
 * runs.
 */
export function usePageResumed(callback: () => void): void {
  const life = useContext(PageLifeContext);
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => life?.subscribeResumed(() => latest.current()), [life]);
}

/** Names the calling view's page in the document's title (outside a page stack: nothing). */
export function usePageTitle(title: () => string): void {
  const life = useContext(PageLifeContext);
  useEffect(() => life?.setTitle(title()));
}
