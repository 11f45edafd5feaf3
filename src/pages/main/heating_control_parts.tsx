import {
  memo,
  useCallback,
  useMemo,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import type { Gateway } from '../../bean/gateway';
import type { Thermostat } from '../../bean/thermostat';
import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { appIcon, getIconByMark } from '../../utils/icon_util';
import { localNumber, realText } from '../../utils/number_util';
import { getNextScheduleTimeText } from '../../utils/sch_text_util';
import { timeDiff } from '../../utils/text_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { CircularMenu } from '../../widget/circular_menu_widget';
import { FitText } from '../../widget/fit_text';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { modeTarget, RoomBloc, roomTargetLimits } from './bloc/room_bloc';
import { RoomSelectThermostatEvent } from './bloc/room_event';
import {
  DialBox,
  DialDisc,
  LockGlyph,
  PillButton,
  ringColor,
  TargetFigure,
  TargetRow,
  controlIcons,
  type TargetRowProps,
} from './control_parts';
import {
  isWarm,
  readsRoomSensor,
  roomDialColors,
  roomName,
  roomSliderValue,
} from './heating_control_logic';
import { recordId, recordKey } from './record_key';
import { useRoomSelect, useRoomTarget } from './use_room_select';
import styles from './heating_control.module.css';

/** The work modes in code order (0 away, 1 home, 2 night): icon, item name and dial title. */
const modes = [
  {
    icon: appIcon('directions_run'),
    name: 'heating_mode_leave',
    title: 'heating_mode_title_leave',
  },
  { icon: appIcon('home'), name: 'heating_mode_home', title: 'heating_mode_title_home' },
  { icon: appIcon('bedtime'), name: 'heating_mode_sleep', title: 'heating_mode_title_sleep' },
] as const;
/** Any other mode reads as at home. */
const modeOf = (mode: number | undefined) => modes[mode ?? 1] ?? modes[1];

/** What a room page draws from: the selected room of the shown home's gateway. */
export interface RoomView {
  gateway: Gateway | undefined;
  room: Thermostat | null;
  side: number;
}

/** The room's mode, 1 without a room or mode. */
export const roomMode = (room: Thermostat | null) => room?.work_mode ?? 1;
/** The mode menu and its room are usable only with the room online. */
export const roomDisabled = (room: Thermostat | null) => room?.online !== true;

/** Outdoor and room temperature, in white under the dial's figures. */
export function TemperatureRow({ gateway, room }: Pick<RoomView, 'gateway' | 'room'>) {
  const roomTemp = room?.getRoomTempCalibrated();
  const outdoor = gateway?.outdoorTemp?.temp;
  return (
    <div className={styles.temperatures} data-testid="temperature-row">
      <span className={styles.reading}>
        <AppIconView icon={controlIcons.outdoor} size={14} color="#ffffff" />
        <span>{`${outdoor === undefined ? '--' : localNumber(outdoor)} ℃`}</span>
      </span>
      <span className={styles.reading}>
        <AppIconView
          icon={readsRoomSensor(gateway) ? controlIcons.indoorSensor : controlIcons.indoor}
          size={14}
          color="#ffffff"
        />
        <span data-testid="room-temp">{`${roomTemp === undefined ? '--' : localNumber(realText(roomTemp))} ℃`}</span>
      </span>
    </div>
  );
}

/** The page under its top strip; every layout puts its dial first. */
export function RoomPage({ children }: { children: ReactNode }) {
  return (
    <section className={styles.page} data-testid="heating-page">
      <div className={styles.strip} />
      {children}
    </section>
  );
}

/** The normal layout: the mode menu round the room's target, its schedule line and controls. */
export function NormalLayout({ gateway, room, side }: RoomView) {
  const s = useS();
  const roomBloc = useBloc(RoomBloc);
  const target = modeTarget(room);
  const colors = isWarm(target, room?.getRoomTempCalibrated())
    ? roomDialColors.warm
    : roomDialColors.cool;
  const mode = roomMode(room);
  // The same items and handler from draw to draw: the menu then redraws only when its mode does.
  const items = useMemo(
    () =>
      modes.map((m, i) => (
        <span key={i} className={styles.modeItem}>
          <AppIconView icon={m.icon} size={22} />
          {s[m.name]}
        </span>
      )),
    [s],
  );
  const targetHandlers = useMemo(
    () => ({
      onMinus: () => void roomBloc.subModeTargetTemp(),
      onPlus: () => void roomBloc.addModeTargetTemp(),
      onDrag: (v: number) => roomBloc.refreshModeTargetTemp(Math.trunc(v)),
      onRelease: (v: number) => void roomBloc.changeModeTargetTemp(Math.trunc(v)),
    }),
    [roomBloc],
  );
  const onModeChanged = useCallback(
    (index: number) => void roomBloc.changeWorkMode(index),
    [roomBloc],
  );
  const centre = !room ? (
    <FitText align="center" className={styles.notice} style={{ width: 0.4 * side }}>
      {s.tip_thermostat_not_connected}
    </FitText>
  ) : room.online !== true ? (
    <FitText align="center" className={styles.notice} style={{ width: 0.4 * side }}>
      {s.tip_thermostat_not_offline}
    </FitText>
  ) : (
    <>
      <div className={`${styles.title} ${styles.modeTitle}`}>{s[modeOf(mode).title]}</div>
      <RoomTargetFigure side={side} />
      <TemperatureRow gateway={gateway} room={room} />
    </>
  );
  const rooms = gateway?.realThermostats() ?? [];
  // The room's week, walked whole: not again for a move of the target.
  const scheduleDrawn = useRoomSelect(
    (state) => `${recordId(state.thermostat)} ${recordKey(state.thermostat?.sch_data?.week)}`,
  );
  return (
    <RoomPage>
      <DialBox side={side}>
        <CircularMenu
          color={ringColor(colors)}
          items={items}
          selectedIndex={mode}
          onChanged={onModeChanged}
          disabled={roomDisabled(room)}
          side={side}
          child={<DialDisc colors={colors}>{centre}</DialDisc>}
        />
      </DialBox>
      <ScheduleLine room={room} drawn={`${scheduleDrawn} ${minuteNow()}`} />
      <RoomTargetRow
        label={s.settings_thermostat_target_room_temp}
        lowerLabel={s.heating_room_target_lower}
        raiseLabel={s.heating_room_target_raise}
        min={roomTargetLimits.floor}
        max={roomTargetLimits.ceiling}
        {...targetHandlers}
      />
      <div className={styles.rooms}>
        {rooms.length >= 2 && <RoomChips rooms={rooms} selected={room} />}
      </div>
    </RoomPage>
  );
}

/**
 * The room's target figure and its slider follow the holder on their own, at once: a move
 * draws them in its frame, and the rest of the page (the dial's colours, the chip) after it.
 */
const RoomTargetFigure = memo(function RoomTargetFigure({ side }: { side: number }) {
  return <TargetFigure value={useRoomTarget()} side={side} />;
});

const RoomTargetRow = memo(function RoomTargetRow(
  props: Omit<TargetRowProps, 'value' | 'valueText'>,
) {
  const target = useRoomTarget();
  return <TargetRow {...props} value={roomSliderValue(target)} valueText={`${target ?? '--'} ℃`} />;
});

const minuteNow = () => Math.floor(Date.now() / 60_000);

/**
 * The room's next schedule, in words: worked out again when the room, its week or the minute
 * changes, not on every change of its temperature or target.
 */
const ScheduleLine = memo(
  function ScheduleLine({ room }: { room: Thermostat | null; drawn: string }) {
    const s = useS();
    return (
      <p className={styles.scheduleLine} data-testid="schedule-line">
        {getNextScheduleTimeText(s, room)}
      </p>
    );
  },
  (a, b) => a.drawn === b.drawn,
);

/**
 * A chip the keyboard's focus reaches comes whole into the row's view, its ring too (its scroll
 * margin): the browser leaves a chip that shows in part where it is.
 */
const showFocusedChip = (e: FocusEvent<HTMLUListElement>) => {
  if (e.target.matches(':focus-visible')) {
    e.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }
};

/** The rooms to choose from, the selected one marked. */
function RoomChips({ rooms, selected }: { rooms: Thermostat[]; selected: Thermostat | null }) {
  return (
    <ul className={styles.chips} onFocus={showFocusedChip}>
      {rooms.map((room, i) => (
        <RoomChip
          key={room.thermostat_id ?? i}
          room={room}
          selected={room.thermostat_id === selected?.thermostat_id}
          drawn={chipKey(room)}
        />
      ))}
    </ul>
  );
}

/** What a chip shows, as one text: the records are patched in place, so it tells a change. */
const chipKey = (r: Thermostat) =>
  [recordId(r), r.name, r.online, r.mark, r.work_mode, modeTarget(r)].join('|');

/** One room's chip: redrawn when its own room or its selection changes, not for another's. */
const RoomChip = memo(
  function RoomChip({ room, selected }: { room: Thermostat; selected: boolean; drawn: string }) {
    const s = useS();
    const roomBloc = useBloc(RoomBloc);
    const target = modeTarget(room);
    return (
      <li>
        <button
          type="button"
          className={styles.chip}
          data-selected={selected || undefined}
          aria-pressed={selected}
          onClick={() => roomBloc.add(new RoomSelectThermostatEvent(room))}
        >
          <span className={styles.chipIcon}>
            <AppIconView
              icon={room.online === true ? getIconByMark(room.mark) : controlIcons.offline}
              size={22}
            />
          </span>
          <span className={styles.chipText}>
            <span className={styles.chipName}>{roomName(room)}</span>
            <span className={styles.chipMode}>
              {room.online === true ? (
                <>
                  <AppIconView icon={modeOf(room.work_mode).icon} size={12} />
                  {`/ ${target ?? '--'} ℃`}
                </>
              ) : (
                s.settings_thermostat_offline
              )}
            </span>
          </span>
        </button>
      </li>
    );
  },
  (a, b) => a.drawn === b.drawn && a.selected === b.selected && a.room === b.room,
);

const nowSeconds = () => Math.floor(Date.now() / 1000);
const subscribeSeconds = (onTick: () => void) => {
  const timer = setInterval(onTick, 1000);
  return () => clearInterval(timer);
};
const stillClock = () => () => {};

/**
 * The time in whole seconds, redrawing the calling view once a second while `active`: one
 * timer, however often the view draws.
 */
export function useSecondClock(active: boolean): number {
  return useSyncExternalStore(active ? subscribeSeconds : stillClock, nowSeconds);
}

/** The holiday layout: a locked dial, the time left, and the way to end the holiday early. */
export function HolidayLayout({
  gateway,
  room,
  side,
  now,
  onTurnOff,
}: RoomView & { now: number; onTurnOff: () => void }) {
  const s = useS();
  const colors = roomDialColors.cool;
  const end = gateway?.holiday?.end_time ?? 0;
  const ask = async () => {
    const confirmed = await showAlertDialog({
      title: s.heating_holiday_turn_off_title,
      message: s.heating_holiday_turn_off_message,
    });
    if (confirmed) onTurnOff();
  };
  return (
    <RoomPage>
      <DialBox side={side}>
        <CircularMenu
          color={ringColor(colors)}
          selectedIndex={roomMode(room)}
          disabled={roomDisabled(room)}
          side={side}
          child={
            <DialDisc colors={colors}>
              <div className={styles.title}>{s.heating_mode_title_holiday}</div>
              <LockGlyph />
              <TemperatureRow gateway={gateway} room={room} />
            </DialDisc>
          }
        />
      </DialBox>
      <div className={styles.fill} />
      <p className={styles.countdownTitle}>{s.heating_holiday_count_down_title}</p>
      <p className={styles.countdown} data-testid="holiday-countdown">
        {timeDiff(s, now, end)}
      </p>
      <PillButton onClick={() => void ask()} style={{ width: 0.8 * side }}>
        {s.heating_holiday_turn_off}
      </PillButton>
      <div className={styles.fill} />
    </RoomPage>
  );
}

/** The boiler-off and heating-off layouts: a grey locked dial and the button that unlocks it. */
export function LockedLayout({
  gateway,
  room,
  side,
  label,
  action,
  message,
  onConfirm,
}: RoomView & { label: string; action: string; message: string; onConfirm: () => void }) {
  const colors = roomDialColors.locked;
  const ask = async () => {
    if (await showAlertDialog({ message })) onConfirm();
  };
  return (
    <RoomPage>
      <DialBox side={side}>
        <CircularMenu
          color={ringColor(colors)}
          selectedIndex={roomMode(room)}
          disabled={roomDisabled(room)}
          side={side}
          child={
            <DialDisc colors={colors}>
              <FitText align="center" className={styles.title} style={{ maxWidth: 0.35 * side }}>
                {label}
              </FitText>
              <LockGlyph />
              <TemperatureRow gateway={gateway} room={room} />
            </DialDisc>
          }
        />
      </DialBox>
      <div className={styles.centred}>
        <PillButton onClick={() => void ask()} style={{ width: 0.8 * side }}>
          {action}
        </PillButton>
      </div>
    </RoomPage>
  );
}
