/*
 * Checks the chart's geometry functions on plain numbers, without rendering anything. Most layouts
 * come from chartGeometry with a fixed text measure, and the label, nearest-point and bubble
 * checks build on the origin and slot distance it returns. Coordinates are canvas pixels, so a
 * smaller y is higher on the screen.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleLayout,
  chartGeometry,
  cubicPath2,
  dashStarts,
  labelStride,
  nearestIndex,
  paintedIndex,
  shownLabelIndices,
  verticalTicks,
  xText,
  type MeasureText,
} from './energy_chart_geometry';

// A stand-in for the canvas: every character half as wide as the font is high.
const measure: MeasureText = (text, size) => text.length * size * 0.55;
const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
const months = Array.from({ length: 12 }, (_, i) => String(i + 1));

describe('y ticks', () => {
  // The greatest value sets the scale wherever it stands in the list: 2.9 in second place gives
  // steps of 2, 2.2 in first place steps of 1. A negative series gets the same ticks as zero.
  it.each([
    [[0], [0, 1, 2, 3, 4]],
    [[3], [0, 2, 4, 6, 8]],
    [
      [1, 2.9],
      [0, 2, 4, 6, 8],
    ],
    [
      [2.2, 0.5],
      [0, 1, 2, 3, 4],
    ],
    [[10.2], [0, 4, 8, 12, 16]],
    [[-3], [0, 1, 2, 3, 4]],
  ])('a series of %j has the ticks %j', (values, ticks) => {
    expect(verticalTicks(values)).toEqual(ticks);
  });

  it('leaves the ticks to the chart for an empty series', () => {
    // Null lets EnergyChart fall back to the ticks it already has, so emptying a series does not
    // change the scale.
    expect(verticalTicks([])).toBeNull();
  });
});

describe('x labels', () => {
  // Labels are counted back from the last slot, so the last one is shown at any of these strides;
  // 12 months at stride 2 end at index 1 and leave out index 0.
  it.each([
    ['31 days on a 328-pixel box', days, 328, 6, [30, 24, 18, 12, 6, 0]],
    ['12 months on a 328-pixel box', months, 328, 2, [11, 9, 7, 5, 3, 1]],
    ['12 months on a 700-pixel box', months, 700, 1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]],
  ])('%s', (_name, labels, width, stride, shown) => {
    const g = chartGeometry(width, 280, labels, [0, 1, 2, 3, 4], measure);
    expect(labelStride(g.d)).toBe(stride);
    expect(shownLabelIndices(labels.length, stride)).toEqual(shown);
  });

  it('lays 31 days 7.8 pixels apart on a 328-pixel box', () => {
    const g = chartGeometry(328, 280, days, [0, 1, 2, 3, 4], measure);
    expect(g.d).toBeCloseTo(7.86, 2);
    expect(g.x0).toBeCloseTo(25 + (31 * 278) / 325, 9);
    expect(g.y0).toBeCloseTo(3 + 260 * (274 / 280), 9);
  });

  it('writes the day unit after the label only in Italian date charts', () => {
    expect(xText('7', 'date', 'it', ' gg')).toBe('7 gg');
    expect(xText('7', 'month', 'it', ' gg')).toBe('7');
    expect(xText('7', 'date', 'en', ' gg')).toBe('7');
  });
});

describe('nearest index', () => {
  const g = chartGeometry(328, 280, days, [0, 1, 2, 3, 4], measure);
  const at = (slot: number) => g.x0 + slot * g.d;
  // The result is limited to the points that have values, not to the 31 slots: slot 20 with 10
  // values gives 9. A tie between two slots goes to the higher one.
  it.each([
    ['left of the origin', g.x0 - 10, 10, 0],
    ['on slot 3', at(3), 10, 3],
    ['just short of half way to slot 4', at(3.49), 10, 3],
    ['half way to slot 4', at(3.5), 10, 4],
    ['on a slot past the last value', at(20), 10, 9],
    ['right of the last slot', at(31) + 1, 10, 9],
    ['anywhere, with no values', at(3), 0, -1],
  ])('%s', (_name, x, count, index) => {
    expect(nearestIndex(x, g, count)).toBe(index);
  });

  // An index outside the values falls back to the last value, and the result must also fit the
  // slots: 35 of 40 values over 31 slots becomes 30.
  it.each([
    [-1, 3, 31, 2],
    [5, 3, 31, 2],
    [1, 3, 31, 1],
    [35, 40, 31, 30],
    [0, 0, 31, -1],
  ])('paints index %i of %i values over %i slots at %i', (index, count, n, painted) => {
    expect(paintedIndex(index, count, n)).toBe(painted);
  });
});

describe('curve', () => {
  const points = (...ys: number[]) => ys.map((y, i) => ({ x: i * 10, y }));

  it('slopes the control points of a rising run along it', () => {
    // The steps are 20 and 10 pixels, so the middle point's controls lie 1 below and 1 above its y
    // of 80, at 81 and 79, while the end controls stay level.
    const { start, segments } = cubicPath2(points(100, 80, 70));
    expect(start).toEqual({ x: 0, y: 100 });
    // δ = 0.1 × min(10, 20) = 1 at the middle point, which the run passes going up the screen.
    expect(segments).toEqual([
      { c1: { x: 1, y: 100 }, c2: { x: 6, y: 81 }, to: { x: 10, y: 80 } },
      { c1: { x: 14, y: 79 }, c2: { x: 19, y: 70 }, to: { x: 20, y: 70 } },
    ]);
  });

  it('keeps the control points level at a peak and at a flat neighbour', () => {
    // Level controls at the turning point keep the curve from swinging past the value there.
    const peak = cubicPath2(points(100, 40, 90)).segments;
    expect(peak[0]!.c2.y).toBe(40);
    expect(peak[1]!.c1.y).toBe(40);
    const flat = cubicPath2(points(100, 100, 60)).segments;
    expect(flat[0]!.c2.y).toBe(100);
    expect(flat[1]!.c1.y).toBe(100);
  });

  it('is only a move for one point', () => {
    expect(cubicPath2(points(50))).toEqual({ start: { x: 0, y: 50 }, segments: [] });
  });
});

describe('thumb', () => {
  it('puts the bubble above the halo with its pointer on the box bottom', () => {
    const g = chartGeometry(375, 286, days, [0, 1, 2, 3, 4], measure);
    // The text widths 30 and 40 plus 12 pixels of spacing make the box 82 wide, centred on x 100
    // from 59 to 141, with the texts 4 pixels inside its edges.
    const b = bubbleLayout(g, { x: 100, y: 200 }, 30, 40);
    const h = (375 * 33) / 325;
    expect(b.r).toBeCloseTo(20, 9);
    expect(b.box).toEqual({ x: 59, y: 200 - 20 - h, width: 82, height: (5 * h) / 6 });
    expect(b.apex).toEqual({ x: 100, y: 180 });
    expect(b.baseLeft.y).toBeCloseTo(b.box.y + b.box.height, 9);
    expect([b.leftTextX, b.rightTextEnd]).toEqual([63, 137]);
  });

  it('draws 3-pixel dashes every 5 pixels while 3 pixels remain', () => {
    // A dash at 110 needs to reach 113, so an end of 112 drops it.
    expect(dashStarts(100, 113)).toEqual([100, 105, 110]);
    expect(dashStarts(100, 112)).toEqual([100, 105]);
    expect(dashStarts(100, 102)).toEqual([]);
  });
});
