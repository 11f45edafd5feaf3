import {
  isValidElement,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useS } from '../../generated/l10n';
import { appFacility } from '../../platform/app';
import { pop } from '../../router/navigation';
import { appIcons, type AppIcon } from '../../utils/icon_util';
import { AppIconView } from '../icon/app_icon_view';
import { isCoveredByOverlay } from '../overlay/overlay';
import { usePageTitle } from '../use_page_shown';
import { CircularProgress } from '../progress/circular_progress';
import { CollapsingHeader, type CollapsingHeaderOptions } from './collapsing_header';
import styles from './page_frame.module.css';

/** A button of the title bar: an icon button when it has an icon, else a text button. */
export interface FrameAction {
  /** The text of a text button, or the accessible name of an icon button. */
  label: string;
  icon?: AppIcon;
  onPress: () => void;
  disabled?: boolean;
  /** Text buttons in the primary colour (a page's Save). */
  primary?: boolean;
}

export interface PageFrameProps {
  title?: ReactNode;
  /**
   * The page's name for screen readers and the document's title, where the bar shows none or
   * shows a control (the home picker): a heading that is not drawn.
   */
  heading?: string;
  /** The back action of the arrow and of the device back; default: close the page. */
  onBack?: () => void;
  /**
   * `arrow` (default) or `chevron`; `none` leaves the place empty; an action replaces it, and
   * an element stands in for a button of its own kind.
   */
  leading?: 'arrow' | 'chevron' | 'none' | FrameAction | ReactElement;
  /** At the right of the title; an element stands in for a button of its own kind. */
  actions?: readonly (FrameAction | ReactElement)[];
  /** Pull to refresh: the spinner shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Below the scrolling body, above the navigation bar (a page's bottom button). */
  footer?: ReactNode;
  /**
   * A body of text only (no control in it) takes the focus itself, so the keyboard can scroll
   * it; it is named by the title, or by this name.
   */
  focusableBody?: boolean | string;
  /**
   * A tall picture header at the top of the body: the title bar stands over it in white, and
   * it collapses into the bar and stays pinned there (it stretches when pulled, unless the page
   * pulls to refresh).
   */
  collapsingHeader?: CollapsingHeaderOptions;
  children?: ReactNode;
  className?: string;
}

/**
 * The frame of a screen: the title bar under the status bar, the body that scrolls, and an
 * optional footer. The title wraps rather than being cut, and stays centred while it fits.
 */
export function PageFrame(props: PageFrameProps) {
  const s = useS();
  const frame = useRef<HTMLDivElement>(null);
  const onBack = () => (props.onBack ?? pop)();
  const onDeviceBack = useEffectEvent(onBack);
  const hasOwnBack = props.onBack !== undefined;
  usePageTitle(() => props.heading ?? frame.current?.querySelector('h1')?.textContent ?? '');

  // The device back runs the page's own back action; the plain close is the router's already.
  useEffect(() => {
    if (!hasOwnBack) return;
    return appFacility.subscribeBack(() => {
      const el = frame.current;
      if (!el || el.closest('[inert]') || isCoveredByOverlay(el)) return false;
      onDeviceBack();
      return true;
    });
  }, [hasOwnBack]);

  // The body is the page's main landmark; a body of text only is a named region instead.
  const Body = props.focusableBody ? 'div' : 'main';
  const leading = props.leading ?? 'arrow';
  const leadingAction: FrameAction | ReactElement | null =
    leading === 'none'
      ? null
      : typeof leading === 'object'
        ? leading
        : {
            label: s.public_back,
            icon: leading === 'chevron' ? appIcons.back : appIcons.arrowBack,
            onPress: onBack,
          };
  const children = props.collapsingHeader ? (
    <>
      <CollapsingHeader {...props.collapsingHeader} stretches={!props.onRefresh} />
      {props.children}
    </>
  ) : (
    props.children
  );

  return (
    <div
      ref={frame}
      className={[styles.frame, props.className].filter(Boolean).join(' ')}
      data-collapsing={props.collapsingHeader ? '' : undefined}
    >
      <header className={styles.bar}>
        <div className={styles.leading}>
          {isValidElement(leadingAction)
            ? leadingAction
            : leadingAction && <BarButton action={leadingAction as FrameAction} />}
        </div>
        {props.heading !== undefined || props.title === undefined || props.title === '' ? (
          <div className={styles.title}>
            {props.heading && <h1 className={styles.hiddenHeading}>{props.heading}</h1>}
            {props.title}
          </div>
        ) : (
          <h1 className={styles.title}>{props.title}</h1>
        )}
        <div className={styles.trailing}>
          {props.actions?.map((a, i) =>
            isValidElement(a) ? (
              <span key={i}>{a}</span>
            ) : (
              <BarButton key={i} action={a as FrameAction} />
            ),
          )}
        </div>
      </header>
      {props.onRefresh ? (
        <RefreshBody onRefresh={props.onRefresh} padBottom={!props.footer}>
          {children}
        </RefreshBody>
      ) : (
        <Body
          className={styles.body}
          data-pad-bottom={!props.footer || undefined}
          {...(props.focusableBody && {
            tabIndex: 0,
            role: 'region',
            'aria-label':
              typeof props.focusableBody === 'string'
                ? props.focusableBody
                : typeof props.title === 'string'
                  ? props.title
                  : undefined,
          })}
        >
          {children}
        </Body>
      )}
      {props.footer && <footer className={styles.footer}>{props.footer}</footer>}
    </div>
  );
}

function BarButton({ action }: { action: FrameAction }) {
  return action.icon ? (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={action.label}
      disabled={action.disabled}
      onClick={action.onPress}
    >
      <AppIconView icon={action.icon} />
    </button>
  ) : (
    <button
      type="button"
      className={styles.textButton}
      data-primary={action.primary || undefined}
      disabled={action.disabled}
      onClick={action.onPress}
    >
      {action.label}
    </button>
  );
}

/** How far the finger must pull, and how far the indicator can travel. */
const trigger = 64;
const reach = 96;
const indicatorSize = 40;

function RefreshBody(props: {
  onRefresh: () => Promise<unknown>;
  padBottom: boolean;
  children: ReactNode;
}) {
  const s = useS();
  const body = useRef<HTMLElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const settle = () => {
      running.current = false;
      if (!mounted.current) return;
      setRefreshing(false);
      setPull(0);
    };
    // A failing refresh still ends the spinner; its error goes on to the app's error handling.
    let pending: Promise<unknown>;
    try {
      pending = props.onRefresh();
    } catch (e) {
      settle();
      throw e;
    }
    void Promise.resolve(pending).finally(settle);
  };
  const refreshOnRelease = useEffectEvent(refresh);

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // A pull starts only with the body scrolled to its top, and only downwards.
    let start: { x: number; y: number } | null = null;
    let pulling = false;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      start =
        !running.current && e.touches.length === 1 && t && el.scrollTop <= 0
          ? { x: t.clientX, y: t.clientY }
          : null;
      pulling = false;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!start || !t) return;
      const dy = t.clientY - start.y;
      const dx = t.clientX - start.x;
      if (!pulling) {
        if (dy < 0 || Math.abs(dx) > Math.abs(dy) || el.scrollTop > 0) {
          if (Math.abs(dy) > 8 || Math.abs(dx) > 8) start = null;
          return;
        }
        if (dy < 8) return;
        pulling = true;
      }
      if (e.cancelable) e.preventDefault();
      distance = Math.min(reach, Math.max(0, dy - 8) * 0.5);
      setPull(distance);
    };
    const onEnd = () => {
      if (pulling && distance >= trigger) refreshOnRelease();
      else if (pulling) setPull(0);
      start = null;
      pulling = false;
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? trigger : pull;
  const shown = refreshing || pull > 0;
  return (
    <div className={styles.refreshArea}>
      <main
        ref={body}
        className={styles.body}
        data-pad-bottom={props.padBottom || undefined}
        aria-busy={refreshing || undefined}
      >
        {/* Keyboard and screen-reader users refresh here; it shows only while focused. */}
        <button type="button" className={styles.refreshButton} onClick={refresh}>
          {s.public_refresh}
        </button>
        {props.children}
      </main>
      {shown && (
        <div
          className={styles.indicator}
          data-testid="refresh-indicator"
          style={{ transform: `translateY(${offset - indicatorSize}px)` }}
        >
          {refreshing ? (
            <CircularProgress size={24} label={s.public_refresh} />
          ) : (
            <CircularProgress size={24} value={pull / trigger} />
          )}
        </div>
      )}
    </div>
  );
}
