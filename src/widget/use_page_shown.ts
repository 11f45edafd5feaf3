import { useCallback, useEffect, useRef } from 'react';

/**
 * A test of whether the calling view is still on screen, for work that ends after a wait:
 * a result that arrives after the page was left is dropped.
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
