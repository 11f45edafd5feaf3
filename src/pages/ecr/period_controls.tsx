/*
 * Draws the year/month switch and the buttons that open the list pickers. It holds no state:
 * values arrive as props and choices leave through callbacks, so the display changes only when the
 * parent passes new props.
 */
import { useS } from '../../generated/l10n';
import { appIcon } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { showListPicker } from '../../widget/picker/list_picker';
import { TextSwitch } from '../../widget/text_switch/text_switch';
import styles from './period_controls.module.css';

/**
 * Resolved once when the module loads and shared by both buttons.
 */
const dropDown = appIcon('arrow_drop_down');

export interface PeriodControlsProps {
  /** The switch's width; the screen gives four tenths of its own. */
  width: number;
  /** Whether the month view is chosen (else the year's). */
  isMonth: boolean;
  /**
   * Printed as it is, on the button and in its accessible name.
   */
  year: number | string;
  /** The month shown, 1 to 12. */
  month: number;
  /**
   * True stands for the right side of the switch, the month view.
   */
  onView: (isMonth: boolean) => void;
  /**
   * A function, so the list is built at the tap and not on every render.
   */
  yearItems: () => string[];
  /**
   * Expected to start with January: the picker opens at month - 1, so month 3 starts on index 2.
   */
  monthItems: () => string[];
  /**
   * Receives the position in yearItems, not the year itself.
   */
  onYear: (index: number) => void;
  onMonth: (index: number) => void;
}

/** The year/month switch and the period pickers above the energy charts and tables. */
export function PeriodControls(props: PeriodControlsProps) {
  const s = useS();
  // Two digits for the button and its accessible name: 3 becomes "03", 12 stays "12".
  const month = String(props.month).padStart(2, '0');
  return (
    <div className={styles.controls}>
      <TextSwitch
        isRight={props.isMonth}
        width={props.width}
        height={40}
        leftLabel={s.public_year}
        rightLabel={s.public_month}
        onChanged={props.onView}
      />
      <span className={styles.spacer} />
      <button
        type="button"
        className={styles.period}
        aria-label={`${s.public_year} ${props.year}`}
        aria-haspopup="dialog"
        onClick={() => showListPicker(props.yearItems(), props.onYear, { label: s.public_year })}
      >
        {props.year}
        <AppIconView icon={dropDown} size={24} />
      </button>
      {props.isMonth && (
        <button
          type="button"
          className={styles.period}
          aria-label={`${s.public_month} ${month}`}
          aria-haspopup="dialog"
          onClick={() =>
            showListPicker(props.monthItems(), props.onMonth, {
              initIndex: props.month - 1,
              label: s.public_month,
            })
          }
        >
          {month}
          <AppIconView icon={dropDown} size={24} />
        </button>
      )}
    </div>
  );
}
