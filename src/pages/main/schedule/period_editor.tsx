/*
 * Holds the draft of one schedule period and draws the page that edits it. A caller makes the
 * draft with usePeriodDraft and hands it to PeriodEditorPage, so the caller's rows and save step
 * work on the same state as the page's start, end and dial. Edits from the sheets, the dial and
 * the caller go through change, which builds the next draft from the latest one. Times are minutes
 * since midnight throughout, and storing the result is left to the caller's onSave.
 */
import { useState, type ReactNode } from 'react';
import type { WeekData } from '../../../bean/week_data';
import { useS } from '../../../generated/l10n';
import { debugLog } from '../../../platform/log';
import type { Color } from '../../../utils/color_format';
import type { AppIcon } from '../../../utils/icon_util';
import { minute2Time } from '../../../utils/text_util';
import { CircularTimeWidget } from '../../../widget/circular_time_widget';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showDateTimePicker } from '../../../widget/picker/date_time_picker';
import { showLessListMultiplePicker } from '../../../widget/picker/less_list_picker';
import { useWindowSize } from '../../../widget/use_window_size';
import { maskToSheetRows, sheetRowsToMask, workingCopy } from './week_periods';
import styles from './schedule_edit_page.module.css';

/**
 * Monday first. The repeat sheet lists its rows in this order, and the row numbers it takes and
 * gives back are positions in this list, so the order must stay in step with maskToSheetRows and
 * sheetRowsToMask.
 */
export const dayKeys = [
  'public_mon',
  'public_tues',
  'public_wed',
  'public_thur',
  'public_fri',
  'public_sat',
  'public_sun',
] as const;

type PeriodValues = Pick<WeekData, 'mode' | 'day' | 'start_time' | 'end_time'>;
/**
 * The -? strips the optional marks, so a caller has to give a number for each of the four fields.
 */
type Defaults = { [K in keyof PeriodValues]-?: number };

/**
 * The working copy of a period in its editor, made once when the editor opens, and the sheets
 * that change its days and its times. Nothing reaches the week before Save.
 */
export function usePeriodDraft(first: () => WeekData, defaults: Defaults) {
  const s = useS();
  // React calls first on the first render alone; another function passed later does not reset the
  // draft.
  const [week, setWeek] = useState(first);
  // Object.assign overwrites just the fields given, so picking days does not touch a time. The
  // updater form reads the newest draft, so two changes made before a redraw both count.
  const change = (values: Partial<PeriodValues>) =>
    setWeek((w) => {
      const next = workingCopy(w, defaults);
      Object.assign(next, values);
      return next;
    });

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

  /** The time sheet of one end of the period, named as that end. */
  const chooseTime = (end: boolean, label: string) => {
    // A period without this time opens the sheet at 0:00.
    const at = (end ? week.end_time : week.start_time) ?? 0;
    showDateTimePicker(
      (_year, _month, _day, hour, minute) => {
        // 22:30 comes back as 22 * 60 + 30 = 1350; initHour and initMinute below split 1350 into
        // 22 and 30 again. The date parts are ignored, as the sheet is told to hide them.
        const minutes = hour * 60 + minute;
        change(end ? { end_time: minutes } : { start_time: minutes });
      },
      {
        initHour: Math.trunc(at / 60),
        initMinute: at % 60,
        showDay: false,
        showMonth: false,
        showYear: false,
        label,
      },
    );
  };

  return { week, change, chooseDays, chooseTime };
}

export interface PeriodEnd {
  icon: AppIcon;
  label: string;
}

/**
 * A period editor's page: its rows, the start and end halves, the dial that moves both, and
 * what stands below it. The dial takes its default colours when it is given none.
 */
export function PeriodEditorPage(props: {
  title: string;
  onBack: () => void;
  saving: boolean;
  onSave: () => void;
  draft: ReturnType<typeof usePeriodDraft>;
  rows: ReactNode;
  start: PeriodEnd;
  end: PeriodEnd;
  /** The heating editor writes its ends large, with the mode's own pictures. */
  large?: boolean;
  dialColors?: readonly Color[];
  footer?: ReactNode;
}) {
  const s = useS();
  const { week, change, chooseTime } = props.draft;
  const { width, height } = useWindowSize();
  // Leaves 300 px of the height to the rest of the page: in a 400 by 800 window the box is
  // min(400, 500) = 400 high and the dial in it 280 across.
  const side = Math.min(width, height - 300);
  // Draws one end as a button, false for the start and true for the end. It is called during
  // render rather than mounted as a component, so both halves show the same week as the dial.
  const half = (end: boolean) => {
    const { icon, label } = end ? props.end : props.start;
    const time = minute2Time((end ? week.end_time : week.start_time) ?? 0);
    return (
      <button
        type="button"
        className={styles.end}
        aria-label={`${label} ${time}`}
        onClick={() => chooseTime(end, label)}
      >
        <span className={styles.endLabel} data-size={props.large ? 'large' : undefined}>
          <AppIconView icon={icon} size={props.large ? 30 : 18} />
          {label}
        </span>
        <span className={styles.endTime} data-testid={end ? 'edit-end' : 'edit-start'}>
          {time}
        </span>
      </button>
    );
  };
  return (
    <PageFrame
      leading="chevron"
      onBack={props.onBack}
      title={props.title}
      actions={[
        { label: s.public_save, primary: true, disabled: props.saving, onPress: props.onSave },
      ]}
    >
      <div className={styles.body}>
        {props.rows}
        <div className={styles.ends}>
          {half(false)}
          {half(true)}
        </div>
        <div className={styles.dial} style={{ height: side }}>
          <CircularTimeWidget
            size={side * 0.7}
            start={week.start_time ?? 0}
            end={week.end_time ?? 0}
            startIcon={<AppIconView icon={props.start.icon} size={20} />}
            endIcon={<AppIconView icon={props.end.icon} size={20} />}
            colors={props.dialColors}
            onChanged={(start, end) => change({ start_time: start, end_time: end })}
          />
        </div>
        {props.footer}
        <div className={styles.space} />
      </div>
    </PageFrame>
  );
}
