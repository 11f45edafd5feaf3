import { useReducer } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { dateTimeFormatter } from '../../../utils/date_util';
import { ListItem } from '../../../widget/list_item';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showDateTimePicker } from '../../../widget/picker/date_time_picker';
import { SwitchRow } from '../../../widget/switch/switch_row';
import { useBusyWrites } from '../../../widget/use_busy_writes';
import { SystemBloc } from '../../system/system_bloc';
import { GatewayChangeSystemState } from '../../system/system_state';
import { HomeHolidayBloc } from './bloc/home_holiday_bloc';

/** Whole seconds since the epoch of a moment in the phone's local time. */
export function localSeconds(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
): number {
  return Math.floor(new Date(year, month - 1, day, hour, minute, second).getTime() / 1000);
}

/**
 * The holiday switch and times, read from the shared record on every build. Nothing ties them
 * together: the switch needs no times, and an end before the start is sent as chosen.
 */
export function HomeHolidayMenuWidget() {
  const s = useS();
  const bloc = useBloc(HomeHolidayBloc);
  const systemBloc = useBloc(SystemBloc);
  // Each redraw takes the time anew: it stands in for a time not stored yet.
  const [drawn, redraw] = useReducer(
    (d: { count: number; at: number }) => ({ count: d.count + 1, at: Date.now() }),
    undefined,
    () => ({ count: 0, at: Date.now() }),
  );
  const { busy, writing } = useBusyWrites(redraw);

  const gateway = bloc.state.home?.gateway;
  const holiday = gateway?.holiday;
  const gatewayId = gateway?.gateway_id;
  useBlocListener(systemBloc, (change) => {
    if (change instanceof GatewayChangeSystemState && gatewayId !== undefined) {
      if (change.gatewayId === gatewayId) redraw();
    }
  });

  /** A stored time, or the current time while there is none. */
  const shownTime = (seconds: number | undefined) =>
    dateTimeFormatter(seconds === undefined ? drawn.at : seconds * 1000);

  /** The wheels start at the current date and time, not at the stored one. */
  const pickTime = (key: string, label: string, write: (seconds: number) => Promise<boolean>) =>
    showDateTimePicker((...moment) => void writing(key, () => write(localSeconds(...moment))), {
      label,
    });

  return (
    <PageFrame title={s.settings_boiler_holiday_mode} leading="chevron">
      <SwitchRow
        label={s.settings_holiday_switch}
        checked={holiday?.enable === true}
        busy={busy.has('status')}
        onChange={(on) => void writing('status', () => bloc.updateHolidayStatus(on))}
      />
      <ListItem
        title={s.settings_holiday_start_time}
        value={shownTime(holiday?.start_time)}
        onTap={() => pickTime('start', s.settings_holiday_start_time, bloc.updateHolidayStartTime)}
      />
      <ListItem
        title={s.settings_holiday_end_time}
        value={shownTime(holiday?.end_time)}
        onTap={() => pickTime('end', s.settings_holiday_end_time, bloc.updateHolidayEndTime)}
      />
    </PageFrame>
  );
}
