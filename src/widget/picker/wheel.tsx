import { memo, useId, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import styles from './wheel.module.css';

/** The height of one wheel entry. */
export const wheelItemExtent = 50;

export interface WheelProps {
  /** The labels, one entry each. */
  items: readonly string[];
  /** The entry at the centre; the wheel scrolls there when this changes. */
  selected: number;
  /** Hears each entry that comes to the centre while the wheel turns, or by the keyboard. */
  onSelect: (index: number) => void;
  /** The accessible name of the wheel. */
  label: string;
}

/**
 * An iOS-style selection wheel: the browser's own scrolling turns it, with its momentum,
 * and snaps an entry to the centre, so a turn runs on the compositor; the script only
 * hears which entry reached the centre. Arrow keys, Page Up/Down, Home and End move the
 * selection; screen readers read it as a list box.
 */
export const Wheel = memo(function Wheel({ items, selected, onSelect, label }: WheelProps) {
  const list = useRef<HTMLDivElement>(null);
  const reported = useRef(selected);
  const id = useId();
  const count = items.length;
  const clamp = (i: number) => Math.min(Math.max(i, 0), Math.max(count - 1, 0));

  // Before the first paint, and whenever the selection moves by the owner, the keyboard or
  // a click (or the list is replaced), the wheel turns to the selected entry.
  useLayoutEffect(() => {
    reported.current = selected;
    const el = list.current;
    if (el && indexAt(el.scrollTop, count) !== selected) el.scrollTop = selected * wheelItemExtent;
  }, [selected, count]);

  const onScroll = () => {
    const el = list.current;
    if (!el || count === 0) return;
    const index = indexAt(el.scrollTop, count);
    if (index === reported.current) return;
    reported.current = index;
    onSelect(index);
  };

  const move = (to: number) => {
    const index = clamp(to);
    if (index === reported.current) return;
    reported.current = index;
    onSelect(index);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const step: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: 5,
      PageUp: -5,
      Home: -count,
      End: count,
    };
    const by = step[e.key];
    if (by === undefined || count === 0) return;
    e.preventDefault();
    move(reported.current + by);
  };

  return (
    <div className={styles.wheel}>
      <div className={styles.lens} aria-hidden="true" />
      <div
        ref={list}
        className={styles.list}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        aria-activedescendant={count > 0 ? `${id}-${selected}` : undefined}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
      >
        <div className={styles.spacer} />
        {items.map((text, i) => (
          <div
            key={i}
            id={`${id}-${i}`}
            role="option"
            aria-selected={i === selected}
            className={`${styles.item} bodyLarge`}
            onClick={() => move(i)}
          >
            {text}
          </div>
        ))}
        <div className={styles.spacer} />
      </div>
    </div>
  );
});

/** The entry whose centre is nearest the wheel's centre at a scroll offset. */
export function indexAt(scrollTop: number, count: number): number {
  if (count === 0) return 0;
  return Math.min(Math.max(Math.round(scrollTop / wheelItemExtent), 0), count - 1);
}
