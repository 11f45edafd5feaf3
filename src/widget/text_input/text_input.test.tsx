/*
 * Checks the length rule on its own, then the text page through the overlay host, from opening to
 * the saved text. Edits are fired as change events on the field, so they pass the formatters
 * before the page keeps them. Each test looks at both what `onSave` got and whether the page is
 * gone.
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
} from '../../test/overlay_harness';
import { digitsOnly, lengthLimit } from './input_formatters';
import { showTextInput } from './text_input';

describe('length limit', () => {
  // The emoji with a skin tone is two code points and four UTF-16 units, so 15 of them have a
  // `length` of 60 and still fit the limit.
  it.each([
    ['refuses a 16th character', 'a'.repeat(15), 'a'.repeat(16), 'a'.repeat(15)],
    ['cuts a long paste to its first 15', '', 'b'.repeat(20), 'b'.repeat(15)],
    ['counts an emoji or an accented letter as one', '', '👍🏽'.repeat(15), '👍🏽'.repeat(15)],
    ['lets a shorter text through', 'abc', 'abcd', 'abcd'],
  ])('%s', (_, oldText, newText, kept) => {
    expect(lengthLimit(15)(oldText, newText)).toBe(kept);
  });
});

describe('text input page', () => {
  beforeEach(() => {
    renderOverlayHost();
  });
  afterEach(resetOverlays);

  // Looked up at each use, within the open sheet, so it finds the field of the page opened last.
  const field = () => within(openSheet()).getByRole('textbox');
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it.each([
    { steps: [] as string[], saved: 'Living room' },
    { steps: ['clear'], saved: '' },
    { steps: ['clear', 'Hall'], saved: 'Hall' },
    { steps: ['Living room and kitchen'], saved: 'Living room and' },
  ])('saves $saved after $steps, while the page is open, then closes', ({ steps, saved }) => {
    const onSave = vi.fn();
    open(() => showTextInput('Room name', 'Living room', onSave));
    expect(screen.getByRole('heading')).toHaveTextContent('Room name');
    // The last case starts from 11 characters, not a full field, so its text is cut to 15 ("Living
    // room and") rather than refused.
    for (const step of steps) {
      if (step === 'clear') press('Clear');
      else type(step);
    }
    press('Save');
    expect(onSave.mock.calls).toEqual([[saved]]);
    expect(noSheetOpen()).toBe(true);
  });

  it('runs the caller’s formatters after the 15-character cap', () => {
    const onSave = vi.fn();
    open(() =>
      showTextInput('Id', '', onSave, {
        inputFormatters: [digitsOnly, lengthLimit(4)],
        keyboardType: 'number',
      }),
    );
    expect(field()).toHaveAttribute('inputmode', 'numeric');
    // Eight characters pass the cap of 15, the digits rule leaves 1234567, and the limit of 4 cuts
    // that to 1234.
    type('12a34567');
    expect(field()).toHaveValue('1234');
    press('Save');
    expect(onSave.mock.calls).toEqual([['1234']]);
  });

  it('closes without a report by the back chevron or the back action', () => {
    const onSave = vi.fn();
    open(() => showTextInput('Room name', 'Hall', onSave));
    press('Back');
    open(() => showTextInput('Room name', 'Hall', onSave));
    type('Kitchen');
    act(() => (window.__sim!.app as { back(): void }).back());
    expect(noSheetOpen()).toBe(true);
    expect(onSave).not.toHaveBeenCalled();
  });
});
