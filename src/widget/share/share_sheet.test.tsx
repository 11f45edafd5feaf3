/*
 * Opens the share sheet in a rendered overlay host and checks which targets it offers and what a
 * tap reports. The host is rendered before each test and reset afterwards, so no sheet carries
 * over.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  noSheetOpen,
  open,
  openSheet,
  renderOverlayHost,
  resetOverlays,
} from '../../test/overlay_harness';
import { showShare } from './share_sheet';

describe('share sheet', () => {
  beforeEach(() => {
    renderOverlayHost();
  });
  afterEach(resetOverlays);

  const targets = () =>
    within(openSheet())
      .getAllByRole('button')
      .map((b) => b.textContent);

  // Only a strict false hides "Save"; a plain truthiness test would wrongly drop it for undefined
  // and null.
  it.each([
    [undefined, ['WeChat Moments', 'WeChat Friend', 'Save']],
    [null, ['WeChat Moments', 'WeChat Friend', 'Save']],
    [true, ['WeChat Moments', 'WeChat Friend', 'Save']],
    [false, ['WeChat Moments', 'WeChat Friend']],
  ])('with showSave %s offers %j', (showSave, shown) => {
    open(() => showShare(() => {}, { showSave }));
    expect(targets()).toEqual(shown);
  });

  it('closes, then reports the tapped target; a tap outside reports nothing', () => {
    const onPick = vi.fn();
    open(() => showShare(onPick, { showSave: false }));
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'WeChat Friend' }));
    expect(onPick.mock.calls).toEqual([[1]]);
    expect(noSheetOpen()).toBe(true);
    open(() => showShare(onPick));
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    // The count still includes the earlier pick, so staying at one means the tap outside added
    // nothing.
    expect(onPick).toHaveBeenCalledTimes(1);
  });
});
