/*
 * Renders the overlay store into the document body and turns user input back into store calls. The
 * store publishes a new entries array, the host redraws one layer per entry, and a layout effect
 * then hands focus back to an opener if one is waiting. Escape, the back action and barrier taps
 * go to the store's dismiss functions, which decide whether anything closes. Each layer registers
 * its panel with the store, which needs it to tell whether focus is still inside.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { appFacility } from '../../platform/app';
import {
  attachPanel,
  dismissOverlay,
  dismissTopOverlay,
  isTopOverlay,
  overlaySnapshot,
  returnFocusToOpener,
  subscribeOverlays,
  type OverlayEntry,
} from './overlay';
import styles from './overlay.module.css';

/**
 * Draws the overlay stack. The root view mounts it once, inside the
 * providers the overlays' content needs (texts, app-wide state holders).
 */
export function OverlayHost() {
  // The snapshot must stay the same array between publishes, or React would see a change on every
  // read and render again without end.
  const entries = useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
  // The page layer drops `inert` in the same commit as a closing entry, so by now it can
  // take focus again.
  useLayoutEffect(returnFocusToOpener, [entries]);

  useEffect(() => {
    const onKey = (e: globalThis.KeyboardEvent) => {
      // Content that handled Escape itself, by preventing the default, keeps its overlay open.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      if (dismissTopOverlay()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    const stopBack = appFacility.subscribeBack(dismissTopOverlay);
    return () => {
      document.removeEventListener('keydown', onKey);
      stopBack();
    };
  }, []);

  // Publishing replaces entry objects, but the id stays, so keying by it keeps an entry's DOM and
  // content state through closing and covering.
  return createPortal(
    entries.map((entry) => <EntryView key={entry.id} entry={entry} />),
    document.body,
  );
}

const panelClass: Record<OverlayEntry['kind'], string> = {
  sheet: styles.sheet!,
  dialog: styles.dialog!,
  page: styles.page!,
};

/**
 * Draws one entry as a layer. A closing or covered entry stays mounted but turns inert, so its
 * state survives while it can take neither focus nor clicks.
 */
function EntryView({ entry }: { entry: OverlayEntry }) {
  const panel = useRef<HTMLDivElement>(null);
  const { id, kind, options, closing, covered } = entry;

  useEffect(() => {
    attachPanel(id, panel.current);
    // Focus moves into the entry, unless its content already took it (autoFocus).
    if (!panel.current?.contains(document.activeElement))
      panel.current?.focus({ preventScroll: true });
  }, [id]);

  // Tab and Shift+Tab go round the controls of the topmost entry only.
  const keepFocusInside = (e: KeyboardEvent<HTMLDivElement>) => {
    // Asked at each key press, since another entry may have opened above since the last render.
    if (e.key !== 'Tab' || !isTopOverlay(id) || !panel.current) return;
    const focusable = [...panel.current.querySelectorAll<HTMLElement>(focusableSelector)];
    const first = focusable[0];
    const last = focusable[focusable.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = document.activeElement;
    // The panel itself holds focus right after opening. With controls A, B and C, Shift+Tab from
    // the panel or A goes to C, and Tab from C goes to A; other moves are left to the browser.
    if (e.shiftKey && (active === first || active === panel.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  const classes = [panelClass[kind], options.transparent ? styles.transparent : ''].join(' ');
  return (
    <div
      className={styles.layer}
      data-kind={kind}
      data-state={closing ? 'closing' : 'open'}
      data-covered={covered || undefined}
      aria-hidden={closing || covered || undefined}
      inert={closing || covered}
    >
      {kind !== 'page' && (
        <div
          className={styles.barrier}
          data-testid="overlay-barrier"
          onClick={() => dismissOverlay(id)}
        />
      )}
      <div
        ref={panel}
        className={classes}
        role={options.alert ? 'alertdialog' : 'dialog'}
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        {entry.content(entry.handle)}
      </div>
    </div>
  );
}

const focusableSelector =
  'button:not([disabled]), input:not([disabled]), [href], select, textarea, [tabindex]:not([tabindex="-1"])';
