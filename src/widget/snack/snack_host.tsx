import { useEffect, useSyncExternalStore } from 'react';
import styles from './snack_host.module.css';

/** Short messages shown one after the other at the bottom of the screen, each for 2 s. */
const queue: { id: number; text: string }[] = [];
const listeners = new Set<() => void>();
let nextId = 1;
let snapshot: readonly { id: number; text: string }[] = [];

function changed() {
  snapshot = [...queue];
  for (const l of listeners) l();
}

export function showSnack(text: string): void {
  if (!text) return;
  queue.push({ id: nextId++, text });
  changed();
}

export const snackDurationMs = 2000;

/** Drops the message on show and those waiting (tests start from none). */
export function clearSnacks(): void {
  queue.length = 0;
  changed();
}

/** Mounted once by the root view, and mounted for good. */
export function SnackHost() {
  const items = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => snapshot,
  );
  const current = items[0];
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      queue.shift();
      changed();
    }, snackDurationMs);
    return () => clearTimeout(timer);
  }, [current]);
  // The live region stays on the page, empty between messages: a screen reader may not
  // follow a region that appears together with its first message.
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={styles.snack} data-testid="snack">
          {current.text}
        </div>
      )}
    </div>
  );
}
