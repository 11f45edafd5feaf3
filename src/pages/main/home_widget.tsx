import { memo, useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../bloc';
import { usesOtherMakeBoiler } from '../../bean/rules/device_kinds';
import { appIcon } from '../../utils/icon_util';
import { afterNextFrame } from '../../widget/after_next_frame';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { useMovesOnScreen } from '../../widget/use_motion';
import { HomeBloc } from './bloc/home_bloc';
import { RoomBloc } from './bloc/room_bloc';
import { ScrollBloc, ScrollEvent } from './bloc/scroll_bloc';
import { DHWControl42Widget } from './dhw_control_42_widget';
import { DHWControlWidget } from './dhw_control_widget';
import { ErrorBoilerTipWidget } from './error_boiler_tip_widget';
import { HeatingControl42Widget } from './heating_control_42_widget';
import { HeatingControlWidget } from './heating_control_widget';
import { opensOnHotWater, supportsDhw, supportsSchedule } from './main_pages';
import styles from './home_widget.module.css';

const swipeUpIcon = appIcon('keyboard_double_arrow_up');
const flameIcon = appIcon('local_fire_department');

/** The whole page nearest to a pager's position along its axis. */
function pageOf(el: HTMLElement, axis: 'x' | 'y'): number {
  return axis === 'x'
    ? Math.round(el.scrollLeft / Math.max(1, el.clientWidth))
    : Math.round(el.scrollTop / Math.max(1, el.clientHeight));
}

function turnTo(el: HTMLElement | null, axis: 'x' | 'y', page: number) {
  if (!el || pageOf(el, axis) === page) return;
  el.scrollTo(
    axis === 'x'
      ? { left: page * el.clientWidth, behavior: 'smooth' }
      : { top: page * el.clientHeight, behavior: 'smooth' },
  );
}

export interface HomeWidgetProps {
  /** The schedules under the controls, for the horizontal page shown. */
  schedule?: (horizontalPage: number) => ReactNode;
}

/**
 * The dashboard of the shown home: room heating and, where offered, hot water side by side
 * under the fault banner; the schedules, where offered, below them.
 */
export const HomeWidget = memo(function HomeWidget(props: HomeWidgetProps) {
  return (
    <BlocProvider create={() => new ScrollBloc()}>
      <Dashboard {...props} />
    </BlocProvider>
  );
});

function Dashboard({ schedule }: HomeWidgetProps) {
  const { home } = useBlocState(HomeBloc);
  // The boiler's switches, changed on the room side, decide which pages are offered; the
  // dashboard redraws when they do, not on every change of a room.
  useBlocState(RoomBloc, () => `${supportsDhw(home)} ${supportsSchedule(home)}`);
  const scrollBloc = useBloc(ScrollBloc);
  const [horizontalPage, setHorizontalPage] = useState(0);
  // The schedules follow the horizontal page when it is swiped or turned, not when the pager
  // scrolls to show a control the keyboard's focus reached: focus alone never changes a tab.
  const [schedulePage, setSchedulePage] = useState(0);
  const turnedByFocus = useRef(false);
  const [verticalPage, setVerticalPage] = useState(0);
  const horizontal = useRef<HTMLDivElement>(null);
  const vertical = useRef<HTMLDivElement>(null);
  const lastGateway = useRef<{ id: string | undefined } | null>(null);

  // The hot-water page lies beside the room's, the schedules below the fold: both are drawn
  // once the room's controls have painted, so the dashboard's first draw is those alone. The
  // hot-water page's place is there from the first draw, so the pager and its dots are too.
  const [outOfSightDrawn, setOutOfSightDrawn] = useState(false);
  useEffect(() => {
    let mounted = true;
    void afterNextFrame().then(() => mounted && setOutOfSightDrawn(true));
    return () => {
      mounted = false;
    };
  }, []);

  const gateway = home?.gateway;
  const withDhw = supportsDhw(home);
  const withSchedule = schedule !== undefined && supportsSchedule(home);
  const otherMake = usesOtherMakeBoiler(gateway);

  // A home with its boiler on and heating season off opens on its hot water, once per home.
  const gatewayId = gateway?.gateway_id;
  const turnToHotWater = opensOnHotWater(home);
  useEffect(() => {
    if (lastGateway.current && lastGateway.current.id === gatewayId) return;
    lastGateway.current = { id: gatewayId };
    if (!turnToHotWater) return;
    void afterNextFrame().then(() => {
      turnedByFocus.current = false;
      turnTo(horizontal.current, 'x', 1);
    });
  }, [gatewayId, turnToHotWater]);

  useBlocListener(scrollBloc, (state) => {
    if (state.page !== verticalPage) turnTo(vertical.current, 'y', state.page);
  });

  const onHorizontalScroll = (e: UIEvent<HTMLDivElement>) => {
    const page = pageOf(e.currentTarget, 'x');
    if (page !== horizontalPage) setHorizontalPage(page);
    if (page !== schedulePage && !turnedByFocus.current) setSchedulePage(page);
  };
  const byHand = () => {
    turnedByFocus.current = false;
  };
  const onVerticalScroll = (e: UIEvent<HTMLDivElement>) => {
    const page = pageOf(e.currentTarget, 'y');
    if (page === verticalPage) return;
    setVerticalPage(page);
    scrollBloc.add(new ScrollEvent(page));
  };

  const dot = (page: number, tone: 'heating' | 'dhw') =>
    page === horizontalPage ? (
      <span className={styles.currentDot} data-tone={tone} data-testid="page-dot-current">
        <Pulse>
          <AppIconView icon={withSchedule ? swipeUpIcon : flameIcon} size={10} />
        </Pulse>
      </span>
    ) : (
      <span className={styles.dot} data-testid="page-dot" />
    );

  return (
    <div
      ref={vertical}
      className={styles.vertical}
      data-testid="dashboard"
      onScroll={onVerticalScroll}
    >
      <SnapMarks axis="y" count={withSchedule ? 2 : 1} />
      <div className={styles.controls}>
        <div
          ref={horizontal}
          className={styles.horizontal}
          data-testid="main-pager"
          onScroll={onHorizontalScroll}
          onFocus={() => {
            turnedByFocus.current = true;
          }}
          onPointerDown={byHand}
          onWheel={byHand}
        >
          <SnapMarks axis="x" count={withDhw ? 2 : 1} />
          <div className={styles.page} data-page="heating">
            {otherMake ? <HeatingControl42Widget /> : <HeatingControlWidget />}
          </div>
          {withDhw && (
            <div className={styles.page} data-page="dhw">
              {outOfSightDrawn && (otherMake ? <DHWControl42Widget /> : <DHWControlWidget />)}
            </div>
          )}
        </div>
        <div className={styles.banner}>
          <ErrorBoilerTipWidget />
        </div>
        {(withDhw || withSchedule) && (
          <div className={styles.dots} aria-hidden="true">
            {dot(0, 'heating')}
            {withDhw && dot(1, 'dhw')}
          </div>
        )}
      </div>
      {withSchedule && (
        <div className={styles.schedules}>{outOfSightDrawn && schedule(schedulePage)}</div>
      )}
    </div>
  );
}

/** A pager's snap points: an empty box a page, where each page lies along the axis. */
function SnapMarks({ axis, count }: { axis: 'x' | 'y'; count: number }) {
  return Array.from({ length: count }, (_, i) => (
    <div
      key={i}
      className={styles.snapMark}
      style={axis === 'x' ? { left: `${i * 100}%` } : { top: `${i * 100}%` }}
      aria-hidden="true"
    />
  ));
}

/** The current dot's breathing icon: still while out of sight, hidden or under reduced motion. */
function Pulse({ children }: { children: ReactNode }) {
  const view = useRef<HTMLSpanElement>(null);
  const moving = useMovesOnScreen(view);
  return (
    <span ref={view} className={styles.pulse} data-paused={!moving || undefined}>
      {children}
    </span>
  );
}
