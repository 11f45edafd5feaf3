/*
 * Checks the dial's pure geometry with plain numbers, following one chain: a finger's point
 * becomes an angle, the angle a minute, and a minute an angle or point again. Further groups cover
 * key presses, period lengths, arc colours and the part of the ring that a change repaints. The
 * cases lean on edges: midnight, where times wrap, and the last step, 1430. Positions go through
 * floating-point trigonometry and are mostly compared with a tolerance, whereas minutes and
 * colours must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../utils/color_format';
import {
  angleToMinute,
  blendColor,
  calculateAngle,
  changedMinuteRuns,
  conicStops,
  defaultDialColors,
  keyedMinute,
  lastMinute,
  lengthParts,
  minuteAngle,
  periodLength,
  pointAt,
  sectorBounds,
} from './circular_time_geometry';

const center = { x: 100, y: 100 };

describe('dial angles', () => {
  it.each([
    ['3 o’clock', { x: 150, y: 100 }, 0, 360],
    ['6 o’clock', { x: 100, y: 150 }, 90, 720],
    ['9 o’clock', { x: 50, y: 100 }, 180, 1080],
    ['12 o’clock', { x: 100, y: 50 }, 270, 0],
  ])('a finger at %s', (_, point, angle, minute) => {
    expect(calculateAngle(center, point)).toBeCloseTo(angle, 9);
    expect(angleToMinute(calculateAngle(center, point))).toBe(minute);
  });

  // One degree is 4 minutes, so 2.4 gives 92.4 × 4 = 369.6 and is cut down to 360, while 2.6 gives
  // 370.4 and so 370. Cutting down also means 269.9, just short of the top, is 1430 and not 0.
  it.each([
    [269.9, 1430],
    [0, 360],
    [2.4, 360],
    [2.6, 370],
    [359.99, 350],
    [90.01, 720],
  ])('angle %f is the step %i', (angle, minute) => {
    expect(angleToMinute(angle)).toBe(minute);
  });

  it('puts midnight at the top and turns once a day clockwise', () => {
    expect(minuteAngle(0)).toBe(-90);
    expect(minuteAngle(360)).toBe(0);
    expect(minuteAngle(1320)).toBe(240);
    const six = pointAt(center, 50, 360);
    expect(six.x).toBeCloseTo(150, 9);
    expect(six.y).toBeCloseTo(100, 9);
  });

  it('gives 360 anywhere between the angles of 06:00 and 06:09', () => {
    // The half minute keeps each point off the step's edge, where rounding in the sine and
    // arctangent could tip an exact 360 down to 350.
    for (let m = 360; m < 370; m++) {
      const mid = pointAt(center, 10, m + 0.5);
      expect(angleToMinute(calculateAngle(center, mid))).toBe(360);
    }
  });
});

describe('keys on a handle', () => {
  // From a time between steps the key lands on the next step in its direction: 425 is first cut to
  // 420 going up, or raised to 430 going down, then moved by 10. Results are held within 0 to
  // 1430, so PageUp from 1400 stops at 1430 instead of 1460.
  it.each([
    ['ArrowRight', 420, 430],
    ['ArrowUp', 425, 430],
    ['ArrowLeft', 425, 420],
    ['ArrowDown', 0, 0],
    ['ArrowUp', 1430, 1430],
    ['PageUp', 1320, 1380],
    ['PageUp', 1400, 1430],
    ['PageDown', 30, 0],
    ['Home', 725, 0],
    ['End', 5, 1430],
  ])('%s from %i moves to %i', (key, from, to) => {
    expect(keyedMinute(key, from)).toBe(to);
  });

  it('leaves other keys alone', () => {
    expect(keyedMinute('Tab', 420)).toBeNull();
    expect(keyedMinute('a', 420)).toBeNull();
  });
});

describe('period length and label', () => {
  // An end before the start gains a day: 420 − 1320 + 1440 = 540. Equal times last 0 minutes, not
  // a whole day, and then both label parts are null.
  it.each([
    [1320, 420, 540, { hours: 9, minutes: null }],
    [480, 510, 30, { hours: null, minutes: 30 }],
    [600, 600, 0, { hours: null, minutes: null }],
    [0, 1439, 1439, { hours: 23, minutes: 59 }],
    [1430, 0, 10, { hours: null, minutes: 10 }],
  ])('%i to %i lasts %i', (start, end, length, parts) => {
    expect(periodLength(start, end)).toBe(length);
    expect(lengthParts(length)).toEqual(parts);
  });

  it('paints up to the end, past midnight when the end comes first', () => {
    expect(lastMinute(1320, 420)).toBe(1860);
    expect(lastMinute(480, 510)).toBe(510);
    expect(lastMinute(600, 600)).toBe(600);
  });
});

describe('arc colour', () => {
  it.each([
    [0, 0xff4297ff],
    [240, 0xff4297ff],
    // Halfway from the second stop (04:00) to the third (08:00).
    [360, 0xff4dc6ff],
    [480, 0xff57f5ff],
    [720, 0xff57f5ff],
    [1200, 0xff4297ff],
    [1440 + 480, 0xff57f5ff],
  ])('minute %i of the default colours', (minute, argb) => {
    expect(blendColor(defaultDialColors, minute).value).toBe(argb);
  });

  // Three stops lie half a day apart, so minute 360 is halfway between the first two and alpha 255
  // blends with 0 to 127.5, rounded to 0x80.
  it('blends alpha too, and spreads the stops of the gradient evenly', () => {
    const colors = [0xffff0000, 0x00ff0000, 0xffff0000].map((c) => new Color(c));
    expect(blendColor(colors, 360).value).toBe(0x80ff0000);
    expect(conicStops(colors)).toEqual([
      { offset: 0, color: 'rgba(255, 0, 0, 1)' },
      { offset: 0.5, color: 'rgba(255, 0, 0, 0)' },
      { offset: 1, color: 'rgba(255, 0, 0, 1)' },
    ]);
  });
});

// Both ends of a run are painted, so moving the end from 420 to 430 changes 421 to 430. A run over
// midnight is joined into one whose end passes 1439: 1430 to 1439 and 0 to 9 become 1430 to 1449.
describe('the part of the ring that a change repaints', () => {
  it.each([
    ['the end moves on', [1320, 420], [1320, 430], [[421, 430]]],
    ['the end moves back', [1320, 430], [1320, 420], [[421, 430]]],
    ['the start moves over midnight', [1430, 60], [10, 60], [[1430, 1449]]],
    [
      'both move',
      [600, 700],
      [610, 690],
      [
        [600, 609],
        [691, 700],
      ],
    ],
    ['the end passes the start', [600, 590], [600, 610], [[611, 2030]]],
    ['nothing changes', [480, 510], [480, 510], []],
    ['a single minute to the whole day less one', [600, 600], [600, 599], [[601, 2039]]],
  ] as const)('%s', (_, [s0, e0], [s1, e1], runs) => {
    expect(changedMinuteRuns({ start: s0, end: e0 }, { start: s1, end: e1 })).toEqual(runs);
  });

  it('boxes a sector, reaching out at the quarter turns it passes', () => {
    // 22:00 to 07:00 passes midnight (the top) and 06:00 (the right).
    const box = sectorBounds({ x: 100, y: 100 }, 40, 60, 1320, 419, 0);
    expect(box.y).toBeCloseTo(40, 9);
    expect(box.x + box.width).toBeCloseTo(160, 9);
    // A 10-minute step at 06:00 is a thin box at the right.
    const step = sectorBounds({ x: 100, y: 100 }, 40, 60, 360, 369, 2);
    // The inner edge at 2.5 degrees lies at 100 + 40 × cos 2.5° ≈ 139.96, and the margin of 2
    // takes it to about 138.
    expect(step.x).toBeCloseTo(138, 1);
    expect(step.width).toBeLessThan(25);
    expect(step.height).toBeLessThan(15);
  });
});
