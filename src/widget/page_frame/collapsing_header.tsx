import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import styles from './collapsing_header.module.css';

/** A tall picture header above a page's body that collapses into its title bar. */
export interface CollapsingHeaderOptions {
  /** The picture that fills the header; it fades as the header collapses. */
  background: ReactNode;
  /** What stays behind the picture, and behind the collapsed bar. */
  backdrop?: ReactNode;
  /** The header's full height below the status bar; it collapses to the 56-high bar. */
  expandedHeight?: number;
}

/** The title bar's height, which the header keeps when it has collapsed. */
const barHeight = 56;
/** How far a pull can stretch the header, and how much of the finger's travel it follows. */
const maxStretch = 160;
const pullFollows = 0.5;

/**
 * The header's pictures, the first thing in the scrolling body under the frame's title bar:
 * it scrolls up until only the bar's height is left and stays pinned there; pulled down at the
 * top it grows, its background blurred and zoomed, and springs back on release.
 */
export function CollapsingHeader({
  background,
  backdrop,
  expandedHeight = 250,
  stretches,
}: CollapsingHeaderOptions & { stretches: boolean }) {
  const header = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = header.current;
    const body = el?.parentElement;
    if (!el || !body) return;
    const range = expandedHeight - barHeight;
    const onScroll = () => {
      const collapse = Math.min(1, Math.max(0, body.scrollTop / range));
      el.style.setProperty('--collapse', String(collapse));
    };
    onScroll();
    body.addEventListener('scroll', onScroll, { passive: true });
    if (!stretches) return () => body.removeEventListener('scroll', onScroll);

    // A pull starts only with the body at its top, and only downwards.
    let startY: number | null = null;
    let stretch = 0;
    const setStretch = (px: number) => {
      stretch = px;
      el.style.setProperty('--stretch', `${px}px`);
      // The background fills the grown header (so zooms, being cropped to cover it) and blurs
      // by a tenth of the pull.
      el.style.setProperty('--blur', `${px / 10}px`);
    };
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      startY = e.touches.length === 1 && t && body.scrollTop <= 0 ? t.clientY : null;
      delete el.dataset.settling;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (startY === null || !t) return;
      const dy = t.clientY - startY;
      if (dy <= 0 || body.scrollTop > 0) {
        if (stretch > 0) setStretch(0);
        return;
      }
      if (e.cancelable) e.preventDefault();
      setStretch(Math.min(maxStretch, dy * pullFollows));
    };
    const onEnd = () => {
      startY = null;
      if (stretch === 0) return;
      el.dataset.settling = '';
      setStretch(0);
    };
    body.addEventListener('touchstart', onStart, { passive: true });
    body.addEventListener('touchmove', onMove, { passive: false });
    body.addEventListener('touchend', onEnd);
    body.addEventListener('touchcancel', onEnd);
    return () => {
      body.removeEventListener('scroll', onScroll);
      body.removeEventListener('touchstart', onStart);
      body.removeEventListener('touchmove', onMove);
      body.removeEventListener('touchend', onEnd);
      body.removeEventListener('touchcancel', onEnd);
    };
  }, [expandedHeight, stretches]);

  return (
    <div
      ref={header}
      className={styles.header}
      style={{ '--expanded': `${expandedHeight}px` } as CSSProperties}
      data-testid="collapsing-header"
      aria-hidden="true"
    >
      <div className={styles.layers}>
        {backdrop}
        <div className={styles.picture}>{background}</div>
      </div>
    </div>
  );
}
