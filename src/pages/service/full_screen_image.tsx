/*
 * Shows a list of pictures as a full-screen strip that scrolls sideways, one page per picture,
 * with a counter on top. The scroll position decides the current page: arrow keys only scroll the
 * strip, and its scroll event then updates the index behind the counter. Each picture keeps its
 * own zoom, worked out from the distance between two pointers, and nothing of it reaches the
 * strip's state.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useS } from '../../generated/l10n';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { showPage, type OverlayHandle } from '../../widget/overlay';
import styles from './full_screen_image.module.css';

/** The photos over the whole screen, on the one tapped; each zooms by pinching. */
export function showFullScreenImage(urls: readonly string[], start: number): void {
  // `start` counts from zero and the label from one: index 2 of 5 pictures reads "3/5".
  showPage((handle) => <FullScreenImage handle={handle} urls={urls} start={start} />, {
    label: `${start + 1}/${urls.length}`,
  });
}

/** The page whose left edge is nearest the scroll position. */
export function pageAt(scrollLeft: number, pageWidth: number, count: number): number {
  // A strip without width would divide by zero, and an empty list would give -1 as its last page.
  if (pageWidth <= 0 || count === 0) return 0;
  // At 360 wide, a position of 550 is 1.53 pages and rounds to page 1 + 1 = 2. The clamp holds
  // positions scrolled past either end to a real page.
  return Math.min(Math.max(Math.round(scrollLeft / pageWidth), 0), count - 1);
}

function FullScreenImage({
  handle,
  urls,
  start,
}: {
  handle: OverlayHandle;
  urls: readonly string[];
  start: number;
}) {
  const s = useS();
  // Written only by the scroll handler, so the counter, the label and the key limits agree on one
  // number.
  const [index, setIndex] = useState(start);
  const pager = useRef<HTMLDivElement | null>(null);
  const attach = (el: HTMLDivElement | null) => {
    if (el && pager.current !== el) el.scrollLeft = start * el.clientWidth;
    pager.current = el;
  };
  const turnTo = (i: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: i * el.clientWidth });
  };
  return (
    <div className={styles.viewer}>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.public_back}
          onClick={handle.close}
        >
          <AppIconView icon={appIcons.arrowBack} />
        </button>
        <h2 className={styles.title} aria-live="polite">
          {index + 1}/{urls.length}
        </h2>
      </div>
      <div
        ref={attach}
        className={styles.pager}
        tabIndex={0}
        role="group"
        aria-roledescription="carousel"
        aria-label={`${index + 1}/${urls.length}`}
        onScroll={(e) =>
          setIndex(pageAt(e.currentTarget.scrollLeft, e.currentTarget.clientWidth, urls.length))
        }
        onKeyDown={(e) => {
          // At either end the key falls through to the return and keeps its default behaviour.
          if (e.key === 'ArrowRight' && index < urls.length - 1) turnTo(index + 1);
          else if (e.key === 'ArrowLeft' && index > 0) turnTo(index - 1);
          else return;
          // Without this the browser would also scroll the focused strip by its own arrow-key
          // step.
          e.preventDefault();
        }}
      >
        {urls.map((url, i) => (
          <ZoomablePicture key={i} url={url} />
        ))}
      </div>
    </div>
  );
}

/**
 * A picture fitted inside its page that two fingers scale, from that fit up to twice the scale
 * at which it covers the page.
 */
function ZoomablePicture({ url }: { url: string }) {
  // A factor on the fitted size, so 1 is the whole picture. Above 1 the page's touch action
  // becomes "none", and the browser no longer pans from a touch on it.
  const [scale, setScale] = useState(1);
  const [maxScale, setMaxScale] = useState(2);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and scale at the moment the second pointer went down; null while no pinch is under
  // way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const spread = () => {
    // A Map keeps insertion order, so the two pointers longest down are measured and a third is
    // ignored.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale };
  };
  const move = (e: ReactPointerEvent) => {
    // Skips pointers that are not pressed, such as a hovering mouse.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    // Two pointers that began on the same spot give no distance to divide by.
    if (!start || start.distance === 0) return;
    // Measured from the start of the pinch, not from the last move: begun at scale 1.5 with 100
    // between the fingers, a spread of 160 gives 2.4.
    const next = (start.scale * spread()) / start.distance;
    setScale(Math.min(Math.max(next, 1), maxScale));
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    // Also runs on a cancelled pointer. The scale stays, and the next pinch starts from it.
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <div
      className={styles.page}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ touchAction: scale > 1 ? 'none' : 'pan-x' }}
    >
      <img
        className={styles.picture}
        src={url}
        alt=""
        draggable={false}
        style={{ transform: `scale(${scale})` }}
        onLoad={(e) => {
          const img = e.currentTarget;
          const page = img.parentElement;
          // A picture that reports no natural size keeps the initial limit of 2.
          if (!page || !img.naturalWidth || !img.naturalHeight) return;
          const fit = Math.min(
            page.clientWidth / img.naturalWidth,
            page.clientHeight / img.naturalHeight,
          );
          const cover = Math.max(
            page.clientWidth / img.naturalWidth,
            page.clientHeight / img.naturalHeight,
          );
          // Dividing by the fit turns the limit into a factor on the fitted size. A 1600 x 800
          // picture on a 400 x 800 page has fit 0.25 and cover 1, so the limit is 8.
          setMaxScale(fit > 0 ? (2 * cover) / fit : 2);
        }}
      />
    </div>
  );
}
