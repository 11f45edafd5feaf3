import { useRef, useState, type PointerEvent } from 'react';

/** How far a finger must move before the row follows it rather than a tap or a scroll. */
const slop = 8;

/**
 * A row's content that a swipe from right to left slides open by `width()` pixels, following
 * the finger, and that settles open or closed at the release. A mostly vertical move is left to
 * the list's scroll. The element given `handlers` needs `touch-action: pan-y`.
 */
export function useSwipeOpen(width: () => number) {
  const drag = useRef<{ x: number; y: number; from: number; moving: boolean } | null>(null);
  const [offset, setOffset] = useState(0);
  const [open, setOpenState] = useState(false);
  const [dragging, setDragging] = useState(false);
  // A swipe ends with a click on the content: that click must not also act on the content.
  const swallowClick = useRef(false);

  const setOpen = (next: boolean) => {
    setOpenState(next);
    setOffset(next ? -width() : 0);
  };

  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.moving) return;
    swallowClick.current = true;
    setDragging(false);
    setOpen(offset < -width() / 2);
  };

  const handlers = {
    onPointerDown(e: PointerEvent) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      swallowClick.current = false;
      drag.current = { x: e.clientX, y: e.clientY, from: open ? -width() : 0, moving: false };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      if (!d.moving) {
        if (Math.abs(dx) < slop) return;
        if (Math.abs(e.clientY - d.y) > Math.abs(dx)) {
          drag.current = null;
          return;
        }
        d.moving = true;
        setDragging(true);
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }
      setOffset(Math.max(-width(), Math.min(0, d.from + dx)));
    },
    onPointerUp: up,
    onPointerCancel: up,
  };

  /** Whether the click now arriving ends a swipe (and is then used up). */
  const takeSwipeClick = () => {
    const swiped = swallowClick.current;
    swallowClick.current = false;
    return swiped;
  };

  return { offset, open, dragging, setOpen, handlers, takeSwipeClick };
}
