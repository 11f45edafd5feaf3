import { useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { showSheet, type OverlayHandle } from '../overlay';
import styles from './action_sheet.module.css';

/** The index a row stands for: the first item with its label, so equal labels share one. */
function positionOf(items: readonly string[], label: string): number {
  return items.indexOf(label);
}

/**
 * An action sheet with one action per item and "Cancel". An action closes the sheet, then
 * reports the position of the first item with its label; "Cancel" only closes.
 */
export function showLessListPicker(
  items: readonly string[],
  onPick: (index: number) => void,
  { label = S.current.settings_user_select }: { label?: string } = {},
): void {
  showSheet((handle) => <LessListPickerWidget handle={handle} items={items} onPick={onPick} />, {
    label,
    transparent: true,
  });
}

function LessListPickerWidget({
  handle,
  items,
  onPick,
}: {
  handle: OverlayHandle;
  items: readonly string[];
  onPick: (index: number) => void;
}) {
  const s = useS();
  const pick = (label: string) => {
    if (!handle.isOpen) return;
    handle.close();
    onPick(positionOf(items, label));
  };
  return (
    <div className={styles.actionSheet}>
      <div className={styles.group}>
        {items.map((label, i) => (
          <button key={i} type="button" className={styles.action} onClick={() => pick(label)}>
            {label}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`${styles.group} ${styles.action} ${styles.cancel} ${styles.destructive}`}
        onClick={handle.close}
      >
        {s.public_cancel}
      </button>
    </div>
  );
}

/**
 * An action sheet of rows with check boxes, starting with a copy of `selected`, and
 * "Confirm" in the cancel position. "Confirm" reports the selection (the initial indices
 * in their order, then each newly ticked one) while the sheet is still open, then closes
 * it; closing it any other way reports nothing. The caller's list is never changed.
 */
export function showLessListMultiplePicker(
  items: readonly string[],
  onPick: (indices: number[]) => void,
  selected: readonly number[],
  { label = S.current.settings_user_select }: { label?: string } = {},
): void {
  const initial = [...selected];
  showSheet(
    (handle) => (
      <LessListMultiplePickerWidget
        handle={handle}
        items={items}
        initial={initial}
        onPick={onPick}
      />
    ),
    { label, transparent: true },
  );
}

/** Ticks an index that is not in the selection (at the end), or unticks its first occurrence. */
export function toggleSelection(selection: readonly number[], index: number): number[] {
  const at = selection.indexOf(index);
  return at < 0 ? [...selection, index] : selection.filter((_, i) => i !== at);
}

function LessListMultiplePickerWidget({
  handle,
  items,
  initial,
  onPick,
}: {
  handle: OverlayHandle;
  items: readonly string[];
  initial: readonly number[];
  onPick: (indices: number[]) => void;
}) {
  const s = useS();
  const [selection, setSelection] = useState<readonly number[]>(initial);
  const confirm = () => {
    if (!handle.isOpen) return;
    onPick([...selection]);
    handle.close();
  };
  return (
    <div className={styles.actionSheet}>
      <div className={styles.group}>
        {items.map((label, i) => {
          const index = positionOf(items, label);
          const ticked = selection.includes(index);
          return (
            <div
              key={i}
              role="checkbox"
              aria-checked={ticked}
              tabIndex={0}
              className={`${styles.action} ${styles.checkRow}`}
              onClick={() => setSelection((sel) => toggleSelection(sel, index))}
              onKeyDown={(e) => {
                if (e.key !== ' ' && e.key !== 'Enter') return;
                e.preventDefault();
                setSelection((sel) => toggleSelection(sel, index));
              }}
            >
              <span className={styles.checkLabel}>{label}</span>
              <span className={styles.checkBox} data-ticked={ticked} aria-hidden="true" />
            </div>
          );
        })}
      </div>
      <button
        type="button"
        className={`${styles.group} ${styles.action} ${styles.cancel} ${styles.confirm}`}
        onClick={confirm}
      >
        {s.public_confirm}
      </button>
    </div>
  );
}
