/*
 * Checks the calibration picker from both ends: the item texts and the numbers behind them, then
 * the item each current value starts on. The Russian case shows that the language changes the
 * listed items but not the text built from an index.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defaultLocaleName, setDefaultLocaleName } from '../generated/intl/message_lookup';
import { calibrationOfIndex, calibrationPicker, calibrationText } from './calibration_util';

describe('the calibration picker', () => {
  it('holds -5.0 to +5.0 by 0.2, with a plus from the first positive item', () => {
    const { items } = calibrationPicker(0);
    expect(items).toHaveLength(51);
    expect([items[0], items[1], items[24], items[25], items[26], items[50]]).toEqual([
      '-5.0',
      '-4.8',
      '-0.2',
      '0.0',
      '+0.2',
      '+5.0',
    ]);
    // In floating point 24 * 0.2 - 5 gives about -0.1999999999999993; exact equality holds because
    // `calibrationOfIndex` rounds to one decimal.
    expect(items.map((_, i) => calibrationOfIndex(i)).slice(24, 27)).toEqual([-0.2, 0, 0.2]);
  });

  it.each([
    [0.4, 27, '+0.4'],
    [-1.2, 19, '-1.2'],
    [0, 25, '0.0'],
    [5, 50, '+5.0'],
    // Off the grid or out of range: no item reads so, and the picker starts at its first.
    [0.3, 0, '+0.3'],
    [7, 0, '+7.0'],
    [0.04, 0, '+0.0'],
  ])('starts at %s on item %i (%s)', (value, index, text) => {
    const { items, initIndex } = calibrationPicker(value);
    expect(initIndex).toBe(index);
    expect(calibrationText(value)).toBe(text);
    // An index of 0 here is the fallback for a value without an item, and item 0 reads "-5.0", so
    // the texts would differ.
    if (index > 0) expect(items[index]).toBe(text);
  });

  describe('in Russian', () => {
    const before = defaultLocaleName();
    // The default locale is shared module state and would leak into later tests.
    afterEach(() => setDefaultLocaleName(before));

    it('shows its items with a decimal comma and still starts at the current value', () => {
      setDefaultLocaleName('ru');
      const { items, initIndex } = calibrationPicker(-1.2);
      expect([initIndex, items[initIndex], items[27]]).toEqual([19, '-1,2', '+0,4']);
      // The text a write sends is the machine's.
      expect(calibrationText(calibrationOfIndex(initIndex))).toBe('-1.2');
    });
  });
});
