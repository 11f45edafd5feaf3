import { memo, useLayoutEffect, useRef, type TouchEvent, type WheelEvent } from 'react';
import { useBloc, useBlocState } from '../../../bloc';
import type { WeekData } from '../../../bean/week_data';
import { useS } from '../../../generated/l10n';
import { appIcon, appIcons } from '../../../utils/icon_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { TextSwitch } from '../../../widget/text_switch/text_switch';
import { usePrefersReducedMotion } from '../../../widget/use_motion';
import { useSwipeOpen } from '../../../widget/use_swipe_open';
import { useWindowSize } from '../../../widget/use_window_size';
import { HomeBloc } from '../bloc/home_bloc';
import type { BoilerWeekKind } from '../bloc/home_requests';
import { ScrollBloc, ScrollEvent } from '../bloc/scroll_bloc';
import { periodTimes, ScheduleItemWidget } from './schedule_item_widget';
import { showScheduleEditPage } from './schedule_edit_page';
import { recordKey } from '../record_key';
import styles from './schedule_list.module.css';
import { useRoomSelect } from '../use_room_select';

const editIcon = appIcon('edit');
const deleteIcon = appIcon('delete_forever');
const dropIcon = appIcon('sch_water_drop');
const tankIcon = appIcon('sch_tank');
/** A pull past the list's top by more than this turns the dashboard back to its controls. */
const pullBackPx = 5;

type Body =
  | { shape: 'tip'; text: string; tone: 'gray' | 'blue'; icon: typeof dropIcon }
  | { shape: 'cards'; noneOn: boolean };

/** The hot-water week programme of the shown boiler. */
export function ScheduleDhwWidget() {
  return <BoilerScheduleList kind="dhw" />;
}

/** The storage tank's week programme of the shown boiler. */
export function ScheduleTankWidget() {
  return <BoilerScheduleList kind="tank" />;
}

const BoilerScheduleList = memo(function BoilerScheduleList({ kind }: { kind: BoilerWeekKind }) {
  const s = useS();
  const bloc = useBloc(HomeBloc);
  const { width: windowWidth } = useWindowSize();
  // Redrawn when the programme changes: the gateway's boiler frames replace it and redraw the
  // room side only, the list's own writes redraw the home side.
  const weekKey = () => recordKey(bloc.boilerWeek(kind));
  useBlocState(HomeBloc, weekKey);
  useRoomSelect(weekKey);
  const week = bloc.boilerWeek(kind);
  const periods = week?.data ?? [];
  const on = week?.enable === true;

  let body: Body;
  if (kind === 'dhw') {
    body =
      periods.length === 0
        ? { shape: 'tip', text: s.operation_tips_set_dhw, tone: 'gray', icon: dropIcon }
        : { shape: 'cards', noneOn: false };
  } else if (!on) {
    body = { shape: 'tip', text: s.operation_tips_tank, tone: 'blue', icon: tankIcon };
  } else if (periods.length === 0) {
    body = { shape: 'tip', text: s.operation_tips_tank_timing, tone: 'gray', icon: tankIcon };
  } else {
    body = { shape: 'cards', noneOn: !periods.some((p) => p.enable === true) };
  }

  const [rightLabel, leftLabel] =
    kind === 'dhw'
      ? [s.public_schedule_on, s.public_schedule_off]
      : [s.heating_tank_mode_timing, s.heating_tank_mode_continuous];

  const remove = async (period: WeekData) => {
    const confirmed = await showAlertDialog({
      kind: 'destructive',
      title: s.public_delete,
      message: s.sch_delete,
    });
    if (confirmed) void bloc.deleteWeekSchData(kind, period);
  };

  return (
    <div className={styles.list} data-testid={`schedule-${kind}`}>
      <div className={styles.switch}>
        <TextSwitch
          isRight={on}
          width={Math.round(windowWidth * 0.6)}
          rightLabel={rightLabel}
          leftLabel={leftLabel}
          onChanged={(right) => void bloc.changeWeekSchDataEnable(kind, right)}
        />
      </div>
      <PullBackScroller>
        {body.shape === 'tip' ? (
          <div className={styles.tip} data-tone={body.tone}>
            <AppIconView icon={body.icon} size={Math.round(windowWidth * 0.2)} />
            <p>{body.text}</p>
          </div>
        ) : (
          <>
            {body.noneOn && <p className={styles.noneOn}>{s.operation_tips_tank_timing2}</p>}
            {periods.map((period, i) => (
              <SwipeActions
                key={i}
                label={periodTimes(period)}
                onEdit={() => showScheduleEditPage(kind, bloc, period)}
                onDelete={() => void remove(period)}
              >
                <ScheduleItemWidget
                  kind={kind}
                  period={period}
                  active={on}
                  onOpen={() => showScheduleEditPage(kind, bloc, period)}
                  onSwitch={(next) => void bloc.switchWeekPeriod(kind, period, next)}
                />
              </SwipeActions>
            ))}
          </>
        )}
      </PullBackScroller>
      <button
        type="button"
        className={styles.add}
        aria-label={kind === 'dhw' ? s.sch_add_dhw_sch : s.sch_add_tank_sch}
        onClick={() => showScheduleEditPage(kind, bloc, null)}
      >
        <AppIconView icon={appIcons.add} size={28} />
      </button>
    </div>
  );
});

/**
 * A card that slides toward its start to show its edit and delete buttons. The buttons are in
 * the tab order too, so the keyboard reaches them without the gesture. The row scrolls under
 * the finger from its pointer events: left to the browser (`overflow: auto`), every card would
 * be a composited scroller of its own, and each frame of the dashboard above would layer them
 * all again.
 */
export function SwipeActions({
  label,
  onEdit,
  onDelete,
  children,
}: {
  label: string;
  onEdit: () => void;
  onDelete: () => void;
  children: React.ReactNode;
}) {
  const s = useS();
  const row = useRef<HTMLDivElement>(null);
  const actions = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  const { offset, dragging, setOpen, handlers, takeSwipeClick } = useSwipeOpen(
    () => actions.current?.offsetWidth ?? 0,
  );
  useLayoutEffect(() => {
    row.current?.scrollTo({
      left: -offset,
      behavior: dragging || reducedMotion ? 'instant' : 'smooth',
    });
  }, [offset, dragging, reducedMotion]);
  return (
    <div
      className={styles.swipe}
      data-testid="swipe-card"
      ref={row}
      {...handlers}
      onClickCapture={(e) => {
        // The click that ends a swipe does nothing.
        if (!takeSwipeClick()) return;
        e.stopPropagation();
        e.preventDefault();
      }}
      // A focus scrolls its button or the card into view; the row is then open or closed.
      onFocus={(e) => setOpen(actions.current?.contains(e.target) === true)}
    >
      <div className={styles.swipeCard}>{children}</div>
      <div className={styles.swipeActions} ref={actions}>
        <button
          type="button"
          className={styles.round}
          aria-label={`${s.public_edit} ${label}`}
          onClick={onEdit}
        >
          <AppIconView icon={editIcon} size={24} color="#1dabf5" />
        </button>
        <button
          type="button"
          className={styles.round}
          aria-label={`${s.public_delete} ${label}`}
          onClick={onDelete}
        >
          <AppIconView icon={deleteIcon} size={24} color="#f44336" />
        </button>
      </div>
    </div>
  );
}

/**
 * The list's scroll area: pulling it down past its top (a touch or a wheel) turns the
 * dashboard back to its controls, once per gesture.
 */
export function PullBackScroller({ children }: { children: React.ReactNode }) {
  const scrollBloc = useBloc(ScrollBloc);
  const touch = useRef<{ y: number; done: boolean } | null>(null);
  const back = () => scrollBloc.add(new ScrollEvent(0));

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (e.currentTarget.scrollTop <= 0 && e.deltaY < -pullBackPx) back();
  };
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const y = e.touches[0]?.clientY;
    touch.current = e.currentTarget.scrollTop <= 0 && y !== undefined ? { y, done: false } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const held = touch.current;
    const y = e.touches[0]?.clientY;
    if (!held || held.done || y === undefined) return;
    if (y - held.y > pullBackPx && e.currentTarget.scrollTop <= 0) {
      held.done = true;
      back();
    }
  };
  return (
    <div
      className={styles.scroller}
      data-testid="schedule-scroller"
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
    >
      {children}
    </div>
  );
}
