/*
 * Covers three layers of the room icon choice: the lookup from mark to icon, the sheet with its
 * tiles and buttons, and the pure function that maps a key to a tile. The sheet tests read the
 * choice from aria-checked and from the callback's recorded calls. The key table repeats the
 * sheet's own layout of 12 tiles in 6 columns.
 */
import { fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIconByMark, getIconMarkList } from '../../utils/icon_util';
import {
  noSheetOpen,
  open,
  openSheet,
  press,
  renderOverlayHost,
  resetOverlays,
} from '../../test/overlay_harness';
import { gridKeyIndex, showMarkIcons } from './mark_icon_picker';

describe('room icon of a mark', () => {
  // Marks 10 and 12 share an icon; 13, -1 and undefined get the same door icon as 0.
  it.each([
    [10, 'bathroom_outlined'],
    [12, 'bathroom_outlined'],
    [11, 'bathtub_outlined'],
    [7, 'menu_book'],
    [0, 'sensor_door_outlined'],
    [13, 'sensor_door_outlined'],
    [-1, 'sensor_door_outlined'],
    [undefined, 'sensor_door_outlined'],
  ])('%s shows %s', (mark, name) => {
    expect(getIconByMark(mark).name).toBe(name);
  });

  it('gives a new list of the twelve icons each time', () => {
    const list = getIconMarkList();
    // Shortens the returned array: if the calls shared one list, the next would have 11 entries.
    list.pop();
    expect(getIconMarkList()).toHaveLength(12);
  });
});

describe('room icon sheet', () => {
  beforeEach(() => {
    renderOverlayHost();
  });
  afterEach(resetOverlays);

  const tiles = () => within(openSheet()).getAllByRole('radio');

  it('highlights the current icon and reports it untouched, then closes', () => {
    const onPick = vi.fn();
    open(() => showMarkIcons(3, onPick));
    expect(tiles().map((t) => t.getAttribute('aria-checked') === 'true')).toEqual(
      Array.from({ length: 12 }, (_, i) => i === 3),
    );
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[3]]);
    expect(noSheetOpen()).toBe(true);
  });

  it('reports the tapped tile, and nothing after "Cancel"', () => {
    const onPick = vi.fn();
    open(() => showMarkIcons(0, onPick));
    fireEvent.click(tiles()[7]!);
    expect(tiles().filter((t) => t.getAttribute('aria-checked') === 'true')).toEqual([tiles()[7]]);
    press('Confirm');
    open(() => showMarkIcons(0, onPick));
    fireEvent.click(tiles()[5]!);
    press('Cancel');
    // One mock serves both sheets, so the single call with 7 also shows that tile 5 was dropped.
    expect(onPick.mock.calls).toEqual([[7]]);
  });

  it('is one tab stop, named, that the arrow keys move with the focus', () => {
    const onPick = vi.fn();
    open(() => showMarkIcons(3, onPick));
    const group = within(openSheet()).getByRole('radiogroup', { name: 'Thermostat icon' });
    expect(tiles().filter((t) => t.tabIndex === 0)).toEqual([tiles()[3]]);
    tiles()[3]!.focus();
    // From tile 3, down goes a row of six to 9, right to 10, and up back to 4.
    for (const key of ['ArrowDown', 'ArrowRight', 'ArrowUp']) fireEvent.keyDown(group, { key });
    expect(tiles()[4]).toHaveFocus();
    expect(tiles()[4]).toHaveAttribute('aria-checked', 'true');
    expect(tiles().filter((t) => t.tabIndex === 0)).toEqual([tiles()[4]]);
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[4]]);
  });
});

describe('keys in the icon grid', () => {
  // Down from 9 would be 15, past the last tile, so it stays; right from 11 is held at 11.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowRight', 11, 11],
    ['ArrowLeft', 0, 0],
    ['ArrowDown', 3, 9],
    ['ArrowDown', 9, 9],
    ['ArrowUp', 9, 3],
    ['ArrowUp', 2, 2],
    ['Home', 8, 0],
    ['End', 1, 11],
  ])('%s from tile %i goes to %i', (key, from, to) => {
    expect(gridKeyIndex(key, from, 12, 6)).toBe(to);
  });

  it('leaves other keys to the page', () => {
    // On null the sheet's key handler returns before preventDefault, so the key keeps its normal
    // effect.
    expect(gridKeyIndex('Enter', 3, 12, 6)).toBeNull();
  });
});
