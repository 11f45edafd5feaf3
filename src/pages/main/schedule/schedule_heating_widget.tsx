/*
 * Shows the heating week of the selected room: its on/off switch, a room chooser when there are
 * several, the list of periods, and buttons to add a period or copy the week. All data is read
 * from the RoomBloc during render, and every change goes back through it or through a page opened
 * with it. A selector string decides when to redraw, so it must cover whatever room data is drawn
 * here.
 */
import { memo } from 'react';
import { useBloc } from '../../../bloc';
import type { WeekData } from '../../../bean/week_data';
import { useS } from '../../../generated/l10n';
import { appIcon, appIcons } from '../../../utils/icon_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { showLessListPicker } from '../../../widget/picker/less_list_picker';
import { TextSwitch } from '../../../widget/text_switch/text_switch';
import { useWindowSize } from '../../../widget/use_window_size';
import { RoomBloc } from '../bloc/room_bloc';
import { RoomSelectThermostatEvent } from '../bloc/room_event';
import { PullBackScroller, SwipeActions } from './boiler_schedule_list';
import { roomText, showScheduleHeatingCopyWidget } from './schedule_heating_copy_widget';
import { showScheduleHeatingEditWidget } from './schedule_heating_edit_widget';
import { periodTimes, ScheduleItemWidget } from './schedule_item_widget';
import { recordId, recordKey } from '../record_key';
import styles from './schedule_list.module.css';
import { useRoomSelect } from '../use_room_select';

const copyIcon = appIcon('content_copy');
const dropIcon = appIcon('arrow_drop_down');
const tipIcon = appIcon('thermostat');

/** The week programme of the room selected on the home screen, and the choice of room. */
export const ScheduleHeatingWidget = memo(function ScheduleHeatingWidget() {
  // The component takes no props, so memo keeps a parent's redraw from reaching it; new strings, a
  // new window size or a changed selector string still do.
  const s = useS();
  const bloc = useBloc(RoomBloc);
  const { width: windowWidth } = useWindowSize();
  // Redrawn when the selected room, the rooms to choose from or the room's week change; a
  // room's temperature or target, which change far more often, are not on this page.
  useRoomSelect((state) =>
    [
      ...(state.home?.gateway.realThermostats() ?? []).map((r) => `${recordId(r)} ${roomText(r)}`),
      recordId(state.thermostat),
      recordKey(bloc.roomWeek(state.thermostat)),
    ].join('\n'),
  );
  // Read straight from the holder, not from the selector's result, which serves only as a change
  // signal. A new field shown on this page has to be added to the string above, or the page can go
  // on showing its old value.
  const { home, thermostat: room } = bloc.state;
  const rooms = home?.gateway.realThermostats() ?? [];
  const week = bloc.roomWeek();
  // No week and an empty week look the same: both show the tip instead of the list.
  const periods = week?.data ?? [];
  // A missing enable counts as off. The value also goes to each row as active, so the whole list
  // follows the switch.
  const on = week?.enable === true;
  // With a single room there is nothing to choose and nowhere to copy to, so this hides both the
  // room button and the copy button.
  const several = rooms.length >= 2;

  // The labels and the pick use the same rooms array from the render that opened the sheet, so row
  // i still means the room that was shown there, even if the list has changed since.
  const chooseRoom = () =>
    showLessListPicker(
      rooms.map(roomText),
      (i) => {
        // Under an index past the end the pick is undefined, and no event is sent.
        const picked = rooms[i];
        if (picked) bloc.add(new RoomSelectThermostatEvent(picked));
      },
      { label: s.sch_heating_sch },
    );

  // Deletes after the user agrees; any other answer leaves the week alone. The period passed on is
  // the object from the week's own list, not a copy or an index, so the holder gets the very
  // record the row was drawn from.
  const remove = async (period: WeekData) => {
    const confirmed = await showAlertDialog({
      kind: 'destructive',
      title: s.public_delete,
      message: s.sch_delete,
    });
    if (confirmed) void bloc.deleteWeekSchData(period);
  };

  // The rows pass that same record to the editor as well, where it marks the save as a change to
  // an existing period; the add button passes null for a new one. Tapping a row and its swipe
  // action for editing open the same page. Calls marked void are not waited for: the row or switch
  // gets its new look when the holder's state changes and the selector string with it.
  return (
    <div className={styles.list} data-testid="schedule-heating">
      <div className={styles.switch}>
        <TextSwitch
          isRight={on}
          width={Math.round(windowWidth * 0.6)}
          rightLabel={s.public_schedule_on}
          leftLabel={s.public_schedule_off}
          onChanged={(right) => void bloc.changeWeekSchDataEnable(right)}
        />
      </div>
      {several && room && (
        <div className={styles.rooms}>
          <button
            type="button"
            className={styles.room}
            aria-haspopup="dialog"
            aria-label={`${s.sch_heating_sch}: ${roomText(room)}`}
            onClick={chooseRoom}
          >
            <span className={styles.roomText}>{roomText(room)}</span>
            <AppIconView icon={dropIcon} size={24} />
          </button>
        </div>
      )}
      <PullBackScroller>
        {periods.length === 0 ? (
          <div className={styles.tip} data-tone="gray">
            <AppIconView icon={tipIcon} size={Math.round(windowWidth * 0.2)} />
            <p>{s.operation_tips_set_heating}</p>
          </div>
        ) : (
          periods.map((period, i) => (
            <SwipeActions
              key={i}
              label={periodTimes(period)}
              onEdit={() => showScheduleHeatingEditWidget(bloc, period)}
              onDelete={() => void remove(period)}
            >
              <ScheduleItemWidget
                kind="heating"
                period={period}
                active={on}
                onOpen={() => showScheduleHeatingEditWidget(bloc, period)}
                onSwitch={(next) => void bloc.switchPeriod(period, next)}
              />
            </SwipeActions>
          ))
        )}
      </PullBackScroller>
      {/* A week belongs to a room: without one there is nothing to add to or copy from. */}
      {room && (
        <div className={styles.pill}>
          <button
            type="button"
            className={styles.pillButton}
            aria-label={s.sch_add_heating_sch}
            onClick={() => showScheduleHeatingEditWidget(bloc, null)}
          >
            <AppIconView icon={appIcons.add} size={28} />
          </button>
          {several && (
            <>
              <span className={styles.bar} aria-hidden="true">
                |
              </span>
              <button
                type="button"
                className={styles.pillButton}
                aria-label={s.sch_copy_sch}
                onClick={() => showScheduleHeatingCopyWidget(bloc)}
              >
                <AppIconView icon={copyIcon} size={24} />
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
});
