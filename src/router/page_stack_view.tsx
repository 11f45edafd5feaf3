import {
  Component,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type TransitionEvent,
} from 'react';
import RouteErrorPage from '../pages/error/route_error_page';
import { afterNextFrame } from '../widget/after_next_frame';
import { setPageName } from '../widget/document_title';
import { usePrefersReducedMotion } from '../widget/use_motion';
import { PageLifeContext, type PageLife } from '../widget/use_page_shown';
import {
  isInClosingOverlay,
  overlayOverTopPage,
  overlaySnapshot,
  subscribeOverlays,
} from '../widget/overlay';
import { LocationContext } from './location';
import type { PageStack, StackPage } from './page_stack';
import styles from './page_stack_view.module.css';

/**
 * Draws every page of the stack, each in its own layer that scrolls on its own: the top one
 * shows, the ones below stay mounted (state, scroll and sockets kept), hidden and `inert`. The
 * top page is `inert` too while a sheet or dialog shows over it.
 */
export function PageStackView({
  stack,
  render,
}: {
  stack: PageStack;
  render: (page: StackPage) => ReactNode;
}) {
  const pages = useSyncExternalStore(stack.subscribe, stack.pages, stack.pages);
  useSyncExternalStore(subscribeOverlays, overlaySnapshot, overlaySnapshot);
  const underOverlay = overlayOverTopPage();
  const topKey = stack.top().key;

  return pages.map((page) => {
    const state = page.leaving ? 'leaving' : page.key === topKey ? 'top' : 'covered';
    return (
      <PageLayer
        key={page.key}
        page={page}
        state={state}
        enter={page.enters}
        underOverlay={underOverlay}
        stack={stack}
      >
        {render(page)}
      </PageLayer>
    );
  });
}

function PageLayer({
  page,
  state,
  enter,
  underOverlay,
  stack,
  children,
}: {
  page: StackPage;
  state: 'top' | 'covered' | 'leaving';
  enter: boolean;
  underOverlay: boolean;
  stack: PageStack;
  children: ReactNode;
}) {
  // A covered page still shows under the page coming in over it, and hides once that page is
  // in (the layer's own delayed transition). It turns `inert` only then: `inert` is inherited,
  // so on a page still drawn it restyles and repaints every element of the page in the new
  // page's first frame, while on a hidden page the browser skips the page's tree. Until then
  // the new page covers it from the pointer, `aria-hidden` keeps it from the screen reader
  // and its focus is taken off it (below).
  const reduced = usePrefersReducedMotion();
  const [cover, setCover] = useState({ state, hidden: false });
  if (cover.state !== state) setCover({ state, hidden: false });
  const hidden = state === 'covered' && (reduced || (cover.state === state && cover.hidden));
  const onTransitionEnd = (e: TransitionEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && state === 'covered') setCover({ state, hidden: true });
  };
  const inert = state === 'top' ? underOverlay : state === 'leaving' || hidden;

  const layer = useRef<HTMLDivElement>(null);
  const focusBeforeCover = useRef<HTMLElement | null>(null);
  const title = useRef('');
  const onTop = useRef(false);
  const life = useMemo<PageLife>(
    () => ({
      subscribeResumed: (listener) => stack.subscribeResumed(page.key, listener),
      setTitle(text) {
        title.current = text;
        if (onTop.current) setPageName(text);
      },
    }),
    [stack, page.key],
  );

  // An overlay that nothing on the page opened (a tip after sign-in) leaves the focus on the
  // document's body when it closes, or on its own control until the browser moves focus off
  // the closing overlay: the page takes it, so the keyboard goes on from there.
  const wasInert = useRef(inert);
  useEffect(() => {
    const freed = wasInert.current && !inert;
    wasInert.current = inert;
    if (!freed || state !== 'top') return;
    const active = document.activeElement;
    if (!active || active === document.body || isInClosingOverlay(active)) {
      layer.current?.focus({ preventScroll: true });
    }
  }, [inert, state]);

  useEffect(() => {
    onTop.current = state === 'top';
    if (onTop.current) setPageName(title.current);
  }, [state]);

  // A page that comes on top takes focus (where it had it when it was covered, else itself),
  // so that the keyboard and the screen reader continue on it.
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (state === 'covered') {
      const active = document.activeElement;
      if (active instanceof HTMLElement && el.contains(active)) {
        focusBeforeCover.current = active;
        // As `inert` would: a key pressed while the new page comes in does not reach it.
        active.blur();
      }
      return;
    }
    if (state !== 'top') return;
    // After the page's first frame: moving focus makes the browser lay the page out at once,
    // which would hold that frame back.
    let live = true;
    void afterNextFrame().then(() => {
      if (!live || el.contains(document.activeElement)) return;
      const back = focusBeforeCover.current;
      if (back?.isConnected && el.contains(back)) back.focus({ preventScroll: true });
      else if (enter) el.focus({ preventScroll: true });
    });
    return () => {
      live = false;
    };
  }, [state, enter]);

  return (
    <div
      ref={layer}
      className={styles.layer}
      data-testid="stack-page"
      data-path={page.location.pathname}
      data-state={state}
      data-enter={enter || undefined}
      inert={inert}
      onTransitionEnd={onTransitionEnd}
      aria-hidden={state !== 'top' || undefined}
      tabIndex={-1}
    >
      <LocationContext value={page.location}>
        <PageLifeContext value={life}>
          <RouteErrorBoundary>{children}</RouteErrorBoundary>
        </PageLifeContext>
      </LocationContext>
    </div>
  );
}

/**
 * A page that throws while it renders shows the error view in its place. The root's
 * `onCaughtError` reports the error through the app's one uncaught-error handling.
 */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <RouteErrorPage /> : this.props.children;
  }
}
