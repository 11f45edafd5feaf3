import { fixedNumber, fixedText, localNumber } from './number_util';

/** The sensor calibration's picker: -5.0 to +5.0 degrees in steps of 0.2. */
const calibration = { floor: -5, step: 0.2, count: 51 };

/** A calibration as the screens write it: one decimal, "+" before a positive value. */
export function calibrationText(value: number): string {
  return `${value > 0 ? '+' : ''}${fixedText(value, 1)}`;
}

/** The calibration of the picker's item. */
export function calibrationOfIndex(index: number): number {
  return fixedNumber(1, index * calibration.step + calibration.floor);
}

/**
 * The calibration picker's 51 items, as the app's language writes them, and the one it starts
 * at: the item that reads as the current value, else the first.
 */
export function calibrationPicker(value: number): { items: string[]; initIndex: number } {
  const texts = Array.from({ length: calibration.count }, (_, i) =>
    calibrationText(calibrationOfIndex(i)),
  );
  const initIndex = Math.max(texts.indexOf(calibrationText(value)), 0);
  return { items: texts.map((text) => localNumber(text)), initIndex };
}
