import { useState } from 'react';
import { S } from '../../generated/l10n';
import { showSheet, type OverlayHandle } from '../overlay';
import { PickerSheet } from './picker_sheet';
import { Wheel } from './wheel';

/** An index limited to the positions of a list of `count` items (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(Math.trunc(index), 0), count - 1);
}

/**
 * A sheet with one wheel over the items. "Confirm" closes it, then reports the wheel's
 * index; an untouched wheel reports `initIndex` limited to the list. Closing it any other
 * way reports nothing.
 */
export function showListPicker(
  items: readonly string[],
  onPick: (index: number) => void,
  {
    initIndex = 0,
    label = S.current.settings_user_select,
  }: { initIndex?: number; label?: string } = {},
): void {
  const initialIndex = clampIndex(initIndex, items.length);
  showSheet(
    (handle) => (
      <ListPickerWidget
        handle={handle}
        items={items}
        initialIndex={initialIndex}
        label={label}
        onPick={onPick}
      />
    ),
    { label },
  );
}

function ListPickerWidget({
  handle,
  items,
  initialIndex,
  label,
  onPick,
}: {
  handle: OverlayHandle;
  items: readonly string[];
  initialIndex: number;
  label: string;
  onPick: (index: number) => void;
}) {
  const [index, setIndex] = useState(initialIndex);
  return (
    <PickerSheet
      handle={handle}
      onConfirm={() => {
        handle.close();
        onPick(index);
      }}
    >
      <Wheel items={items} selected={index} onSelect={setIndex} label={label} />
    </PickerSheet>
  );
}
