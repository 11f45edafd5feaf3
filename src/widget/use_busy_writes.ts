import { useState } from 'react';
import { usePageShown } from './use_page_shown';

/**
 * Writes of a settings page, each under a key whose control shows busy while it runs; when
 * one ends, whatever its answer, the page redraws from the record if it is still shown.
 */
export function useBusyWrites(redraw: () => void) {
  const shown = usePageShown();
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const writing = async <T>(key: string, write: () => Promise<T>): Promise<T> => {
    setBusy((b) => new Set(b).add(key));
    try {
      return await write();
    } finally {
      if (shown()) {
        setBusy((b) => {
          const next = new Set(b);
          next.delete(key);
          return next;
        });
        redraw();
      }
    }
  };
  return { busy, writing, shown };
}
