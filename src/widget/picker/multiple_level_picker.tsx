import { useCallback, useMemo, useState } from 'react';
import { S } from '../../generated/l10n';
import { showSheet, type OverlayHandle } from '../overlay';
import { PickerSheet } from './picker_sheet';
import { Wheel } from './wheel';

/** One entry of a two-level tree: its label under "name", its children under the children key. */
export type LevelEntry = Record<string, unknown>;

const displayKey = 'name';
const childrenKey = 'tripartite_boiler_model_info';

/** An entry's second-level list, or null when the value is missing or not a list. */
function childrenOf(entry: LevelEntry | undefined): LevelEntry[] | null {
  const value = entry?.[childrenKey];
  return Array.isArray(value) ? (value as LevelEntry[]) : null;
}

function labelOf(entry: LevelEntry): string {
  const name = entry[displayKey];
  return typeof name === 'string' ? name : '';
}

/**
 * A sheet with two wheels: the tree's entries, and the children of the chosen one. "Confirm"
 * closes it, then reports the chosen entry and the chosen child (null when it has none),
 * the tree's own objects.
 */
export function showMultipleLevelPicker<T extends LevelEntry>(
  tree: readonly T[],
  onPick: (chosen: [T, T | null]) => void,
  { label = S.current.settings_user_select }: { label?: string } = {},
): void {
  showSheet(
    (handle) => (
      <MultipleLevelPickerWidget
        handle={handle}
        tree={tree}
        label={label}
        onPick={onPick as (chosen: [LevelEntry, LevelEntry | null]) => void}
      />
    ),
    { label },
  );
}

function MultipleLevelPickerWidget({
  handle,
  tree,
  label,
  onPick,
}: {
  handle: OverlayHandle;
  tree: readonly LevelEntry[];
  label: string;
  onPick: (chosen: [LevelEntry, LevelEntry | null]) => void;
}) {
  const [first, setFirst] = useState(0);
  const [second, setSecond] = useState(0);
  const children = useMemo(() => childrenOf(tree[first]) ?? [], [tree, first]);
  const firstLabels = useMemo(() => tree.map(labelOf), [tree]);
  const secondLabels = useMemo(() => children.map(labelOf), [children]);
  // The second wheel starts again at its first entry whenever the first wheel turns.
  const turnFirst = useCallback((i: number) => {
    setFirst(i);
    setSecond(0);
  }, []);
  return (
    <PickerSheet
      handle={handle}
      onConfirm={() => {
        handle.close();
        onPick([tree[first]!, children[second] ?? null]);
      }}
    >
      <Wheel items={firstLabels} selected={first} onSelect={turnFirst} label={label} />
      <Wheel items={secondLabels} selected={second} onSelect={setSecond} label={label} />
    </PickerSheet>
  );
}
