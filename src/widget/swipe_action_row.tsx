import { useRef, type ReactNode } from 'react';
import type { AppIcon } from '../utils/icon_util';
import { AppIconView } from './icon/app_icon_view';
import styles from './swipe_action_row.module.css';
import { useSwipeOpen } from './use_swipe_open';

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
  const { offset, open, dragging, setOpen, handlers, takeSwipeClick } = useSwipeOpen(
    () => (row.current?.clientWidth ?? 0) / 2,
  );
  const close = () => setOpen(false);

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
        {...handlers}
        onClickCapture={(e) => {
          // The click that ends a swipe does nothing; a tap on an opened row only closes it.
          const swiped = takeSwipeClick();
          if (!swiped && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (!swiped) close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
