import { useState } from 'react';
import { BlocProvider } from '../../../bloc';
import type { WeekData } from '../../../bean/week_data';
import { S, useS } from '../../../generated/l10n';
import { appIcon } from '../../../utils/icon_util';
import { heatingPeriodModeKey } from '../../../utils/sch_text_util';
import { int2WeekDay } from '../../../utils/text_util';
import { ListItem } from '../../../widget/list_item';
import { showPage, type OverlayHandle } from '../../../widget/overlay';
import { showLessListPicker } from '../../../widget/picker/less_list_picker';
import type { RoomBloc } from '../bloc/room_bloc';
import { PeriodEditorPage, usePeriodDraft } from './period_editor';
import { showClashDialog } from './schedule_edit_page';
import { workingCopy } from './week_periods';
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
  const draft = usePeriodDraft(() => workingCopy(edited, newHeatingPeriod), newHeatingPeriod);
  const { week, change } = draft;
  const [saving, setSaving] = useState(false);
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

  return (
    <PeriodEditorPage
      title={edited ? s.sch_edit_heating_sch : s.sch_add_heating_sch}
      onBack={handle.close}
      saving={saving}
      onSave={() => void save()}
      draft={draft}
      rows={
        <>
          <ListItem
            title={s.public_mode}
            value={s[heatingPeriodModeKey(week.mode)]}
            onTap={chooseMode}
          />
          <ListItem
            title={s.public_repeat}
            value={int2WeekDay(s, week.day ?? 0).trim()}
            onTap={draft.chooseDays}
          />
        </>
      }
      start={{ icon: look.start, label: look.from(s) }}
      end={{ icon: look.end, label: look.to(s) }}
      large
      footer={<p className={styles.tip}>{s.sch_heating_tip}</p>}
    />
  );
}
