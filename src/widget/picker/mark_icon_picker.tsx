import { useRef, useState, type KeyboardEvent } from 'react';
import { S } from '../../generated/l10n';
import { getIconMarkList } from '../../utils/icon_util';
import { AppIconView } from '../icon/app_icon_view';
import { showSheet, type OverlayHandle } from '../overlay';
import { PickerSheet } from './picker_sheet';
import styles from './mark_icon_picker.module.css';

/** The room icon sheet is lower than the wheel pickers. */
const markSheetHeight = 240;
/** The grid's columns, as its style lays them out. */
const markColumns = 6;

/**
 * A sheet with the 12 room icons in a grid of 6 columns, the current one highlighted.
 * "Confirm" reports the chosen mark while the sheet is still open, then closes it.
 */
export function showMarkIcons(
  currentIndex: number,
  onPick: (index: number) => void,
  { label = S.current.settings_thermostat_mark }: { label?: string } = {},
): void {
  showSheet(
    (handle) => (
      <MarkIconPickerWidget
        handle={handle}
        currentIndex={currentIndex}
        label={label}
        onPick={onPick}
      />
    ),
    { label },
  );
}

function MarkIconPickerWidget({
  handle,
  currentIndex,
  label,
  onPick,
}: {
  handle: OverlayHandle;
  currentIndex: number;
  label: string;
  onPick: (index: number) => void;
}) {
  const [select, setSelect] = useState(currentIndex);
  const [icons] = useState(getIconMarkList);
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);

  // One tab stop: the chosen tile. The arrow keys move the choice through the grid and take
  // the focus with it, as in a radio group.
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = gridKeyIndex(e.key, select, icons.length, markColumns);
    if (next === null) return;
    e.preventDefault();
    setSelect(next);
    tiles.current[next]?.focus();
  };

  return (
    <PickerSheet
      handle={handle}
      height={markSheetHeight}
      onConfirm={() => {
        onPick(select);
        handle.close();
      }}
    >
      <div className={styles.grid} role="radiogroup" aria-label={label} onKeyDown={onKeyDown}>
        {icons.map((icon, i) => (
          <button
            key={icon.name}
            ref={(el) => {
              tiles.current[i] = el;
            }}
            type="button"
            role="radio"
            aria-checked={i === select}
            aria-label={icon.name.replace(/_outlined$/, '').replaceAll('_', ' ')}
            tabIndex={i === select ? 0 : -1}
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

// Where each key moves in a grid: by one, by a row, to the ends.
const gridMoves: Record<string, (index: number, count: number, columns: number) => number> = {
  ArrowRight: (i) => i + 1,
  ArrowLeft: (i) => i - 1,
  // A row step past the first or last row stays put rather than change column.
  ArrowDown: (i, count, columns) => (i + columns < count ? i + columns : i),
  ArrowUp: (i, _, columns) => (i >= columns ? i - columns : i),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** The tile a key moves to from `index` in a grid of `count` tiles, or null for other keys. */
export function gridKeyIndex(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | null {
  const move = gridMoves[key];
  if (!move || count === 0) return null;
  return Math.min(Math.max(move(index, count, columns), 0), count - 1);
}
