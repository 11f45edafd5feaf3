import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { AppIcon } from '../utils/icon_util';
import { AppIconView } from './icon/app_icon_view';
import styles from './swipe_action_row.module.css';

export interface SwipeActionRowProps {
  /** The row's own content; it slides left to uncover the action. */
  children: ReactNode;
  /** The action's accessible name. */
  actionLabel: string;
  actionIcon: AppIcon;
  onAction: () => void;
}

/** Whether the browser shows the element's focus; true where it cannot tell. */
function focusShown(element: HTMLElement): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/** How far a finger must move before the row follows it rather than a tap or a scroll. */
const slop = 8;

/**
 * A list row that a swipe from right to left slides open over half its width, uncovering one
 * round action button. The button is in the tab order too: focusing it from the keyboard opens the row, so the
 * keyboard reaches the action without a swipe.
 */
export function SwipeActionRow({
  children,
  actionLabel,
  actionIcon,
  onAction,
}: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; from: number; moving: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [open, setOpen] = useState(false);
  const [dragging, setDragging] = useState(false);
  // A swipe ends with a click on the content: that click must not also open the row's page.
  const swallowClick = useRef(false);

  const width = () => (row.current?.clientWidth ?? 0) / 2;

  const down = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swallowClick.current = false;
    drag.current = { x: e.clientX, y: e.clientY, from: open ? -width() : 0, moving: false };
  };
  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < slop) return;
      // A mostly vertical move is the list's scroll.
      if (Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.moving = true;
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(-width(), Math.min(0, d.from + dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moving) return;
    swallowClick.current = true;
    setDragging(false);
    const opened = offset < -width() / 2;
    setOpen(opened);
    setOffset(opened ? -width() : 0);
  };
  const close = () => {
    setOpen(false);
    setOffset(0);
  };

  return (
    <div className={styles.row} ref={row}>
      <div className={styles.actionArea}>
        <button
          type="button"
          className={styles.action}
          aria-label={actionLabel}
          onFocus={(e) => {
            // Only a focus the user sees (the keyboard's) opens the row: the focus that comes
            // back after a tap on the action's dialog leaves a closed row closed.
            if (!focusShown(e.currentTarget)) return;
            setOpen(true);
            setOffset(-width());
          }}
          onBlur={(e) => {
            if (!row.current?.contains(e.relatedTarget as Node | null)) close();
          }}
          onClick={() => {
            close();
            onAction();
          }}
        >
          <AppIconView icon={actionIcon} size={24} />
        </button>
      </div>
      <div
        className={styles.content}
        data-dragging={dragging || undefined}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={(e) => {
          // The click that ends a swipe does nothing; a tap on an opened row only closes it.
          if (!swallowClick.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (swallowClick.current) swallowClick.current = false;
          else close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
