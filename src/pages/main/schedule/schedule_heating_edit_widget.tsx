import { useState } from 'react';
import { BlocProvider } from '../../../bloc';
import type { WeekData } from '../../../bean/week_data';
import { S, useS } from '../../../generated/l10n';
import { debugLog } from '../../../platform/log';
import { appIcon } from '../../../utils/icon_util';
import { heatingPeriodModeKey } from '../../../utils/sch_text_util';
import { int2WeekDay, minute2Time } from '../../../utils/text_util';
import { CircularTimeWidget } from '../../../widget/circular_time_widget';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { ListItem } from '../../../widget/list_item';
import { showPage, type OverlayHandle } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showDateTimePicker } from '../../../widget/picker/date_time_picker';
import {
  showLessListMultiplePicker,
  showLessListPicker,
} from '../../../widget/picker/less_list_picker';
import type { RoomBloc } from '../bloc/room_bloc';
import { dayKeys, showClashDialog } from './schedule_edit_page';
import { maskToSheetRows, sheetRowsToMask, workingCopy } from './week_periods';
import styles from './schedule_edit_page.module.css';

/** A new heating period: a night, every day, 22:00 to 07:00. */
export const newHeatingPeriod = { mode: 2, day: 127, start_time: 1320, end_time: 420 };

/** Mode 0 has the leaving and coming home ends; every other mode the bedtime ones. */
const isAway = (mode: number | undefined) => mode === 0;

const ends = {
  night: {
    start: appIcon('bedtime'),
    end: appIcon('alarm'),
    from: (s: S) => s.heating_mode_goto_bed,
    to: (s: S) => s.heating_mode_getup,
  },
  away: {
    start: appIcon('logout'),
    end: appIcon('login'),
    from: (s: S) => s.heating_mode_goaway,
    to: (s: S) => s.heating_mode_back_home,
  },
};

/** Opens the editor of a room's period (none: a new one) over the screen, with the room holder. */
export function showScheduleHeatingEditWidget(bloc: RoomBloc, edited: WeekData | null): void {
  const s = S.current;
  // Pages of the overlay host stand outside the screen's providers: the holder is given again.
  showPage(
    (handle) => (
      <BlocProvider value={bloc}>
        <ScheduleHeatingEditWidget bloc={bloc} edited={edited} handle={handle} />
      </BlocProvider>
    ),
    { label: edited ? s.sch_edit_heating_sch : s.sch_add_heating_sch },
  );
}

function ScheduleHeatingEditWidget({
  bloc,
  edited,
  handle,
}: {
  bloc: RoomBloc;
  edited: WeekData | null;
  handle: OverlayHandle;
}) {
  const s = useS();
  const [week, setWeek] = useState(() => workingCopy(edited, newHeatingPeriod));
  const [saving, setSaving] = useState(false);
  const change = (values: Partial<Pick<WeekData, 'mode' | 'day' | 'start_time' | 'end_time'>>) =>
    setWeek((w) => {
      const next = workingCopy(w, newHeatingPeriod);
      Object.assign(next, values);
      return next;
    });
  const look = isAway(week.mode) ? ends.away : ends.night;

  // One save at a time: a second press while the week is on its way would add the period twice.
  const save = async () => {
    if (saving) return;
    const clash = bloc.checkSchedule(week, edited);
    if (clash) {
      const at = bloc.roomWeek()?.data?.indexOf(clash) ?? -1;
      showClashDialog('heating', clash, Math.max(at, 0) + 1);
      return;
    }
    setSaving(true);
    const saved = await bloc.saveSchedule(week, edited);
    setSaving(false);
    if (saved) handle.close();
  };

  const chooseMode = () =>
    showLessListPicker(
      [s.heating_mode_leave, s.heating_mode_sleep],
      (i) => change({ mode: i === 0 ? 0 : 2 }),
      { label: s.public_mode },
    );

  const chooseDays = () => {
    const rows = maskToSheetRows(week.day ?? 0);
    debugLog(`selected days: ${rows.join(',')}`);
    showLessListMultiplePicker(
      dayKeys.map((k) => s[k]),
      (picked) => {
        debugLog(`picked days: ${picked.join(',')}`);
        change({ day: sheetRowsToMask(picked) });
      },
      rows,
      { label: s.public_repeat },
    );
  };

  const chooseTime = (end: boolean) => {
    const at = (end ? week.end_time : week.start_time) ?? 0;
    showDateTimePicker(
      (_year, _month, _day, hour, minute) => {
        const minutes = hour * 60 + minute;
        change(end ? { end_time: minutes } : { start_time: minutes });
      },
      {
        initHour: Math.trunc(at / 60),
        initMinute: at % 60,
        showDay: false,
        showMonth: false,
        showYear: false,
        label: end ? look.to(s) : look.from(s),
      },
    );
  };

  const side = Math.min(window.innerWidth, window.innerHeight - 300);
  return (
    <PageFrame
      leading="chevron"
      onBack={handle.close}
      title={edited ? s.sch_edit_heating_sch : s.sch_add_heating_sch}
      actions={[
        { label: s.public_save, primary: true, disabled: saving, onPress: () => void save() },
      ]}
    >
      <div className={styles.body}>
        <ListItem
          title={s.public_mode}
          value={s[heatingPeriodModeKey(week.mode)]}
          onTap={chooseMode}
        />
        <ListItem
          title={s.public_repeat}
          value={int2WeekDay(s, week.day ?? 0).trim()}
          onTap={chooseDays}
        />
        <div className={styles.ends}>
          <button
            type="button"
            className={styles.end}
            aria-label={`${look.from(s)} ${minute2Time(week.start_time ?? 0)}`}
            onClick={() => chooseTime(false)}
          >
            <span className={styles.endLabel} data-size="large">
              <AppIconView icon={look.start} size={30} />
              {look.from(s)}
            </span>
            <span className={styles.endTime} data-testid="edit-start">
              {minute2Time(week.start_time ?? 0)}
            </span>
          </button>
          <button
            type="button"
            className={styles.end}
            aria-label={`${look.to(s)} ${minute2Time(week.end_time ?? 0)}`}
            onClick={() => chooseTime(true)}
          >
            <span className={styles.endLabel} data-size="large">
              <AppIconView icon={look.end} size={30} />
              {look.to(s)}
            </span>
            <span className={styles.endTime} data-testid="edit-end">
              {minute2Time(week.end_time ?? 0)}
            </span>
          </button>
        </div>
        <div className={styles.dial} style={{ height: side }}>
          {/* No colours of its own: the dial keeps its default ones. */}
          <CircularTimeWidget
            size={side * 0.7}
            start={week.start_time ?? 0}
            end={week.end_time ?? 0}
            startIcon={<AppIconView icon={look.start} size={20} />}
            endIcon={<AppIconView icon={look.end} size={20} />}
            onChanged={(start, end) => change({ start_time: start, end_time: end })}
          />
        </div>
        <p className={styles.tip}>{s.sch_heating_tip}</p>
        <div className={styles.space} />
      </div>
    </PageFrame>
  );
}
