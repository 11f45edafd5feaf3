import { useState } from 'react';
import { getIconMarkList } from '../../utils/icon_util';
import { AppIconView } from '../icon/app_icon_view';
import { showSheet, type OverlayHandle } from '../overlay';
import { PickerSheet } from './picker_sheet';
import styles from './mark_icon_picker.module.css';

/** The room icon sheet is lower than the wheel pickers. */
const markSheetHeight = 240;

/**
 * A sheet with the 12 room icons in a grid of 6 columns, the current one highlighted.
 * "Confirm" reports the chosen mark while the sheet is still open, then closes it.
 */
export function showMarkIcons(
  currentIndex: number,
  onPick: (index: number) => void,
  { label }: { label?: string } = {},
): void {
  showSheet(
    (handle) => (
      <MarkIconPickerWidget handle={handle} currentIndex={currentIndex} onPick={onPick} />
    ),
    { label },
  );
}

function MarkIconPickerWidget({
  handle,
  currentIndex,
  onPick,
}: {
  handle: OverlayHandle;
  currentIndex: number;
  onPick: (index: number) => void;
}) {
  const [select, setSelect] = useState(currentIndex);
  const [icons] = useState(getIconMarkList);
  return (
    <PickerSheet
      handle={handle}
      height={markSheetHeight}
      onConfirm={() => {
        onPick(select);
        handle.close();
      }}
    >
      <div className={styles.grid} role="radiogroup">
        {icons.map((icon, i) => (
          <button
            key={icon.name}
            type="button"
            role="radio"
            aria-checked={i === select}
            aria-label={icon.name.replace(/_outlined$/, '').replaceAll('_', ' ')}
            className={styles.tile}
            onClick={() => setSelect(i)}
          >
            <AppIconView icon={icon} />
          </button>
        ))}
      </div>
    </PickerSheet>
  );
}
