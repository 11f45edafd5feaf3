/*
 * Shows the other rooms as a tick list and gives the ticked ones the selected room's week. Ticks
 * are kept as a set of thermostat ids, and Save passes that set to the room holder's copySchedule.
 * The page closes with a success message when the copy succeeds, and otherwise stays open with the
 * ticks kept.
 */
import { useState } from 'react';
import { BlocProvider, useBlocState } from '../../../bloc';
import { S, useS } from '../../../generated/l10n';
import { getIconByMark } from '../../../utils/icon_util';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { showPage, type OverlayHandle } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showSnack } from '../../../widget/snack/snack_host';
import { RoomBloc } from '../bloc/room_bloc';
import type { Thermostat } from '../../../bean/thermostat';
import styles from './schedule_heating_copy_widget.module.css';

/** A room as the selector and the copy page name it. */
export const roomText = (room: Thermostat) => `${room.name ?? ''} ${room.thermostat_id ?? ''}`;

/** Opens the page that gives other rooms of the gateway the selected room's week. */
export function showScheduleHeatingCopyWidget(bloc: RoomBloc): void {
  // The holder is provided again around the page because useBlocState looks it up in the context.
  showPage(
    (handle) => (
      <BlocProvider value={bloc}>
        <ScheduleHeatingCopyWidget bloc={bloc} handle={handle} />
      </BlocProvider>
    ),
    { label: S.current.sch_copy_sch },
  );
}

function ScheduleHeatingCopyWidget({ bloc, handle }: { bloc: RoomBloc; handle: OverlayHandle }) {
  const s = useS();
  // The result is not used: the call redraws the page when the holder's state changes, so that the
  // list below is read afresh.
  useBlocState(RoomBloc);
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set());
  const [copying, setCopying] = useState(false);
  const rooms = bloc.getThermostatOtherList();

  const toggle = (id: string, on: boolean) =>
    setChosen((was) => {
      // React skips a redraw when it gets the same object back, so the ticks go into a new Set
      // instead of changing the old one.
      const next = new Set(was);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const copy = async () => {
    if (copying) return;
    // An empty choice is answered with a message before saving is marked, so Save stays enabled.
    if (chosen.size === 0) {
      showSnack(s.settings_user_select);
      return;
    }
    setCopying(true);
    const copied = await bloc.copySchedule(chosen);
    setCopying(false);
    // After a failed copy Save is enabled again and the same rooms can be tried once more.
    if (!copied) return;
    showSnack(s.public_set_success);
    handle.close();
  };

  return (
    <PageFrame
      leading={{ label: s.public_cancel, onPress: handle.close }}
      title={s.sch_copy_sch}
      actions={[
        { label: s.public_save, primary: true, disabled: copying, onPress: () => void copy() },
      ]}
    >
      <ul className={styles.rooms}>
        {rooms.map((room, i) => {
          // The tick goes by the id, while the list key adds the index so that rooms with equal or
          // missing ids still have distinct keys.
          const id = room.thermostat_id ?? '';
          const text = roomText(room);
          return (
            <li key={`${id}-${i}`}>
              <label className={styles.row}>
                <AppIconView icon={getIconByMark(room.mark ?? 0)} size={24} />
                <span className={styles.text}>{text}</span>
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={chosen.has(id)}
                  onChange={(e) => toggle(id, e.currentTarget.checked)}
                />
              </label>
            </li>
          );
        })}
      </ul>
    </PageFrame>
  );
}
