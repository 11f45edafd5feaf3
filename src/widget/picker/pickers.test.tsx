/*
 * Checks the list picker, action sheet, multi-select sheet and two-level picker by rendering them
 * and working them as a user would, through roles and accessible names. Each test opens a sheet,
 * acts on it and compares the calls a spy received, so a wrong value and a repeated report both
 * fail. The overlay host is rendered before each test and the overlays are reset after it, so no
 * open sheet carries over.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  noSheetOpen,
  open,
  openSheet,
  press,
  renderOverlayHost,
  resetOverlays,
  turnWheel,
} from '../../test/overlay_harness';
import { showLessListMultiplePicker, showLessListPicker } from './less_list_picker';
import { showListPicker } from './list_picker';
import { showMultipleLevelPicker, type LevelEntry } from './multiple_level_picker';

beforeEach(() => {
  renderOverlayHost();
});
afterEach(resetOverlays);

/**
 * Queries the open sheet afresh on each call; in the two-level picker index 0 is the first wheel
 * and index 1 the second.
 */
const wheels = () => within(openSheet()).getAllByRole('listbox');
/**
 * Uses the query form so that a wheel without a selected entry gives null instead of throwing.
 */
const selectedText = (wheel: HTMLElement) =>
  within(wheel).queryByRole('option', { selected: true })?.textContent ?? null;

describe('list picker', () => {
  // With three entries, 7 is limited to the last index 2 and -3 to 0, while 1 stays. Confirming an
  // unturned wheel must report the limited index, not the one passed in.
  it.each([
    { initIndex: 7, shown: 'C', reported: 2 },
    { initIndex: -3, shown: 'A', reported: 0 },
    { initIndex: 1, shown: 'B', reported: 1 },
  ])('starts at $initIndex limited to the list and reports $reported untouched', (c) => {
    const onPick = vi.fn();
    open(() => showListPicker(['A', 'B', 'C'], onPick, { initIndex: c.initIndex }));
    expect(selectedText(wheels()[0]!)).toBe(c.shown);
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[c.reported]]);
    expect(noSheetOpen()).toBe(true);
  });

  it('reports where the wheel was turned, after closing, so the handler may open another', () => {
    const onPick = vi.fn(() => showListPicker(['next'], () => {}));
    open(() => showListPicker(['0', '1', '2', '3', '4'], onPick, { initIndex: 1 }));
    // The number is the entry to turn to, not a step: from index 1 the wheel lands on '3', where a
    // step of three would have reached '4'.
    turnWheel(wheels()[0]!, 3);
    expect(selectedText(wheels()[0]!)).toBe('3');
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[3]]);
    // One dialog showing 'next' proves both halves: the first sheet is gone, and its closing did
    // not take the handler's new sheet with it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(selectedText(wheels()[0]!)).toBe('next');
  });

  it('moves with the arrow keys', () => {
    const onPick = vi.fn();
    open(() => showListPicker(['A', 'B', 'C'], onPick));
    const wheel = wheels()[0]!;
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    // Goes past the end: the selection runs 0, 1, 2 and then stays at 2.
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    expect(selectedText(wheel)).toBe('C');
    // Home leads from 2 back to 0, so the one step after it makes the report 1.
    fireEvent.keyDown(wheel, { key: 'Home' });
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[1]]);
  });

  it('reports 0 over an empty list', () => {
    const onPick = vi.fn();
    // The report is 0 although no entry 0 exists, so a caller with a possibly empty list must
    // check it before indexing.
    open(() => showListPicker([], onPick, { initIndex: 4 }));
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[0]]);
  });

  it('reports at most once, even for a second press on the closing sheet', () => {
    const onPick = vi.fn();
    open(() => showListPicker(['A', 'B'], onPick));
    // The button is kept because the second click must hit the same element after the sheet has
    // begun to close; a new lookup would need a sheet that is still open.
    const confirm = within(openSheet()).getByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});

describe('closing a sheet without confirming reports nothing', () => {
  const openers: [string, (spy: () => void) => void][] = [
    ['list picker', (spy) => showListPicker(['A'], spy)],
    ['action sheet', (spy) => showLessListPicker(['A'], spy)],
    ['multi-select sheet', (spy) => showLessListMultiplePicker(['A'], spy, [])],
    ['two-level picker', (spy) => showMultipleLevelPicker([{ name: 'A' }], spy)],
  ];
  const ways: [string, () => void][] = [
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the back action', () => act(() => (window.__sim!.app as { back(): void }).back())],
  ];
  it.each(openers)('%s', (_, show) => {
    for (const [way, closeIt] of ways) {
      const spy = vi.fn();
      // The sheet is opened anew with a fresh spy for each way of closing, and the way is passed
      // to expect so that a failure names it.
      open(() => show(spy));
      closeIt();
      expect(noSheetOpen(), way).toBe(true);
      expect(spy, way).not.toHaveBeenCalled();
    }
  });

  it('nor does "Cancel" of a wheel picker or an action sheet', () => {
    const spy = vi.fn();
    open(() => showListPicker(['A'], spy));
    press('Cancel');
    open(() => showLessListPicker(['A'], spy));
    press('Cancel');
    expect(noSheetOpen()).toBe(true);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('action sheet', () => {
  it('reports the first position of a repeated label, after closing', () => {
    const onPick = vi.fn();
    open(() => showLessListPicker(['A', 'B', 'A'], onPick));
    const actions = within(openSheet()).getAllByRole('button', { name: 'A' });
    // This is the row at index 2, yet 0 is reported, because rows with the same label are not told
    // apart.
    fireEvent.click(actions[1]!);
    expect(onPick.mock.calls).toEqual([[0]]);
    expect(noSheetOpen()).toBe(true);
  });
});

describe('multi-select sheet', () => {
  const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const row = (name: string) => within(openSheet()).getByRole('checkbox', { name });

  it('appends ticks after the initial order and keeps the caller’s list', () => {
    const selected = [1, 2];
    const onPick = vi.fn();
    open(() => showLessListMultiplePicker(days, onPick, selected));
    expect(row('Mon')).toBeChecked();
    fireEvent.click(row('Sun'));
    fireEvent.click(row('Mon'));
    expect(row('Sun')).toBeChecked();
    expect(row('Mon')).not.toBeChecked();
    press('Confirm');
    // The order is that of ticking, not of the week: [1, 2] gains 0 and becomes [1, 2, 0], then
    // loses 1, leaving [2, 0].
    expect(onPick.mock.calls).toEqual([[[2, 0]]]);
    // The picker must toggle in its own list; writing into the caller's array would change it even
    // when the sheet is cancelled.
    expect(selected).toEqual([1, 2]);
    expect(noSheetOpen()).toBe(true);
  });

  it('ticks both rows of a repeated label and reports the first index once', () => {
    const onPick = vi.fn();
    open(() => showLessListMultiplePicker(['X', 'Y', 'X'], onPick, []));
    const [first, , second] = within(openSheet()).getAllByRole('checkbox');
    // Ticks index 2, which counts as index 0 of the same label, so both 'X' rows show the tick and
    // only 0 is reported.
    fireEvent.click(second!);
    expect(first).toBeChecked();
    expect(second).toBeChecked();
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[[0]]]);
  });

  it('toggles from the keyboard', () => {
    const onPick = vi.fn();
    open(() => showLessListMultiplePicker(days, onPick, []));
    fireEvent.keyDown(row('Wed'), { key: ' ' });
    fireEvent.keyDown(row('Fri'), { key: 'Enter' });
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[[3, 5]]]);
  });
});

describe('two-level picker', () => {
  const x = { name: 'X' };
  const y = { name: 'Y' };
  // Covers the shapes the children can take: absent, an empty list, a filled list and a value that
  // is no list. Only the filled list gives the second wheel entries.
  const tree: LevelEntry[] = [
    { name: 'Bare' },
    { name: 'Empty', tripartite_boiler_model_info: [] },
    { name: 'Pair', tripartite_boiler_model_info: [x, y] },
    { name: 'Odd', tripartite_boiler_model_info: 'not a list' },
  ];
  const labels = (wheel: HTMLElement) =>
    within(wheel)
      .queryAllByRole('option')
      .map((o) => o.textContent);

  it.each([
    { first: 0, children: [], reported: [tree[0], null] },
    { first: 1, children: [], reported: [tree[1], null] },
    { first: 2, children: ['X', 'Y'], reported: [tree[2], x] },
    { first: 3, children: [], reported: [tree[3], null] },
  ])('first wheel on $first shows $children and reports its own entries', (c) => {
    const onPick = vi.fn();
    open(() => showMultipleLevelPicker(tree, onPick));
    turnWheel(wheels()[0]!, c.first);
    expect(labels(wheels()[1]!)).toEqual(c.children);
    press('Confirm');
    expect(onPick).toHaveBeenCalledTimes(1);
    const [chosen] = onPick.mock.calls[0]!;
    // Identity is compared, not equality: the caller gets its own entry objects back, and null in
    // second place where there are no children.
    expect(chosen[0]).toBe(c.reported[0]);
    expect(chosen[1]).toBe(c.reported[1]);
  });

  it('starts the second wheel over again when the first one turns', () => {
    const onPick = vi.fn();
    const other = [{ name: 'P' }, { name: 'Q' }];
    open(() =>
      showMultipleLevelPicker(
        [
          { name: 'One', tripartite_boiler_model_info: [x, y] },
          { name: 'Two', tripartite_boiler_model_info: other },
        ],
        onPick,
      ),
    );
    // Moves the second wheel to 'Y' first; if its index 1 outlived the turn of the first wheel,
    // 'Q' would be selected instead of 'P'.
    turnWheel(wheels()[1]!, 1);
    turnWheel(wheels()[0]!, 1);
    expect(selectedText(wheels()[1]!)).toBe('P');
    press('Confirm');
    expect(onPick.mock.calls[0]![0][1]).toBe(other[0]);
  });
});
