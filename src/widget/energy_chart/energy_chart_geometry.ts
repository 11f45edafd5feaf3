import { roundHalfAway } from '../../utils/number_util';

/** What the x slots of a chart are: the days of a month or the months of a year. */
export const HorizontalUnit = { date: 'date', month: 'month' } as const;
export type HorizontalUnit = (typeof HorizontalUnit)[keyof typeof HorizontalUnit];

/** The width of a text at a font size, in pixels; the canvas measures it, tests inject one. */
export type MeasureText = (text: string, fontSize: number, bold?: boolean) => number;

export interface Point {
  x: number;
  y: number;
}

/** The ticks of a chart that has had no data yet. */
export const initialTicks: readonly number[] = [0, 1, 2, 3, 4];

/**
 * Five y ticks from 0 that leave a quarter of head room above the largest value: the top is
 * 4/3 of it, plus one, raised to a multiple of 4 so that every tick is a whole number. Null for
 * an empty series (the chart keeps the ticks it had).
 */
export function verticalTicks(values: readonly number[]): number[] | null {
  if (values.length === 0) return null;
  const largest = Math.max(...values);
  let top = Math.ceil((largest * 4) / 3) + 1;
  top = Math.ceil(top / 4) * 4;
  // Consumption is never negative; a series that is would otherwise give a scale of zero height.
  if (!(top >= 4)) top = 4;
  return [0, 1, 2, 3, 4].map((k) => Math.trunc((top * k) / 4));
}

// The chart is laid out on a design grid of 325 by 280 inside these margins.
const margin = { x: 25, y: 3 };
const grid = { width: 325, height: 280 };
/** The font size the last x label is measured at for the slot step. */
export const slotLabelFontSize = 14;

export interface ChartGeometry {
  width: number;
  height: number;
  /** Pixels per design unit across and down. */
  sx: number;
  sy: number;
  /** Left end of the grid lines and x of the first slot. */
  x0: number;
  /** The baseline, the height of tick 0. */
  y0: number;
  /** Number of x slots. */
  n: number;
  /** Distance between two slots. */
  d: number;
  ticks: readonly number[];
  /** Pixels per unit of value. */
  k: number;
}

export function chartGeometry(
  width: number,
  height: number,
  xLabels: readonly string[],
  ticks: readonly number[],
  measure: MeasureText,
): ChartGeometry {
  const sx = (width - 2 * margin.x) / grid.width;
  const sy = (height - 2 * margin.y) / grid.height;
  const x0 = margin.x + 31 * sx;
  const y0 = margin.y + 260 * sy;
  const last = xLabels.at(-1);
  const wL = last === undefined ? 0 : measure(last, slotLabelFontSize);
  // Without labels the chart still lays out as if it had one slot.
  const n = Math.max(xLabels.length, 1);
  const d = (294 * sx - wL / 2) / n;
  const first = ticks[0] ?? 0;
  const top = ticks.at(-1) ?? 4;
  return { width, height, sx, sy, x0, y0, n, d, ticks, k: (203 * sy) / (top - first) };
}

/** The height of a value on the chart. */
export function valueY(g: ChartGeometry, value: number): number {
  return g.y0 - (value - (g.ticks[0] ?? 0)) * g.k;
}

export function chartPoints(g: ChartGeometry, values: readonly number[]): Point[] {
  return values.map((v, i) => ({ x: g.x0 + i * g.d, y: valueY(g, v) }));
}

/** Every how many slots an x label is drawn, so that labels stand at least 40 pixels apart. */
export function labelStride(d: number): number {
  return d >= 40 ? 1 : Math.ceil(40 / d);
}

/** The indices of the x labels drawn: the last one, then every stride-th one to its left. */
export function shownLabelIndices(n: number, stride: number): number[] {
  const shown: number[] = [];
  for (let i = n - 1; i >= 0; i -= stride) shown.push(i);
  return shown;
}

/** One cubic segment of the curve: its two control points and where it ends. */
export interface CubicSegment {
  c1: Point;
  c2: Point;
  to: Point;
}

/**
 * The smoothed curve through the points: control points a fifth of the neighbours' distance
 * either side of each inner point, sloped along a monotonic run and level at a peak, a trough
 * or a flat neighbour, so the curve never overshoots an extreme.
 */
export function cubicPath2(points: readonly Point[]): { start: Point; segments: CubicSegment[] } {
  const [p0, p1] = points;
  if (!p0) return { start: { x: 0, y: 0 }, segments: [] };
  const segments: CubicSegment[] = [];
  let pending: Point = p1 ? { x: p0.x + 0.1 * (p1.x - p0.x), y: p0.y } : p0;
  for (let i = 1; i < points.length - 1; i++) {
    const prev = points[i - 1]!;
    const cur = points[i]!;
    const next = points[i + 1]!;
    const dx = 0.2 * (next.x - prev.x);
    const delta = 0.1 * Math.min(Math.abs(next.y - cur.y), Math.abs(cur.y - prev.y));
    let yIn = cur.y;
    let yOut = cur.y;
    if (prev.y < cur.y && cur.y < next.y) {
      yIn = cur.y - delta;
      yOut = cur.y + delta;
    } else if (prev.y > cur.y && cur.y > next.y) {
      yIn = cur.y + delta;
      yOut = cur.y - delta;
    }
    segments.push({ c1: pending, c2: { x: cur.x - dx, y: yIn }, to: cur });
    pending = { x: cur.x + dx, y: yOut };
  }
  if (points.length >= 2) {
    const last = points.at(-1)!;
    const before = points.at(-2)!;
    segments.push({
      c1: pending,
      c2: { x: last.x - 0.1 * (last.x - before.x), y: last.y },
      to: last,
    });
  }
  return { start: p0, segments };
}

/**
 * The point a drag at x selects: the first left of the origin, the last beyond the last slot,
 * else the nearest slot; −1 (nothing) for an empty series.
 */
export function nearestIndex(x: number, g: ChartGeometry, count: number): number {
  if (count === 0) return -1;
  if (x < g.x0) return 0;
  if (x > g.x0 + g.n * g.d) return count - 1;
  return Math.min(Math.max(roundHalfAway((x - g.x0) / g.d), 0), count - 1);
}

/** The index the painter shows: the last point when out of range, and never past the last slot. */
export function paintedIndex(index: number, count: number, n: number): number {
  let i = index < 0 || index >= count ? count - 1 : index;
  if (i >= n) i = n - 1;
  return i;
}

/** The y of each dash of the drop line: 3 pixels drawn every 5, only while 3 remain. */
export function dashStarts(fromY: number, toY: number): number[] {
  const starts: number[] = [];
  for (let y = fromY; toY - y >= 3; y += 5) starts.push(y);
  return starts;
}

/** The value bubble above the selected point: box, pointer and where its two texts go. */
export interface BubbleLayout {
  box: { x: number; y: number; width: number; height: number };
  apex: Point;
  baseLeft: Point;
  baseRight: Point;
  leftTextX: number;
  /** Where the right text ends. */
  rightTextEnd: number;
  textCenterY: number;
  /** Radius of the thumb's halo. */
  r: number;
}

export function bubbleLayout(
  g: ChartGeometry,
  p: Point,
  leftWidth: number,
  rightWidth: number,
): BubbleLayout {
  const r = 20 * g.sx;
  const h = (g.width * 33) / grid.width;
  const b = leftWidth + rightWidth + 12;
  const box = { x: p.x - b / 2, y: p.y - r - h, width: b, height: (5 * h) / 6 };
  const baseY = p.y - r - h / 6;
  return {
    box,
    apex: { x: p.x, y: p.y - r },
    baseLeft: { x: p.x - h / 6, y: baseY },
    baseRight: { x: p.x + h / 6, y: baseY },
    leftTextX: box.x + 4,
    rightTextEnd: box.x + b - 4,
    textCenterY: box.y + box.height / 2,
    r,
  };
}

/** The bubble's left text: the slot's label, with the day unit in Italian date charts. */
export function xText(
  label: string,
  horizontalUnit: HorizontalUnit,
  languageCode: string,
  dateUnit: string,
): string {
  return horizontalUnit === HorizontalUnit.date && languageCode === 'it' ? label + dateUnit : label;
}

/** Font size of the axis labels. */
export const axisFontSize = (g: ChartGeometry) => g.x0 / 5;
/** Font size of the bubble's texts. */
export const bubbleFontSize = (g: ChartGeometry) => g.width / 30;
