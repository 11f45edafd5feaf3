/**
 * Geometry of the 24-hour schedule dial: times are minutes after midnight, angles are degrees
 * clockwise from 3 o'clock (screen y grows downward), midnight sits at the top.
 */
import { Color } from '../utils/color_format';

export const MINUTES_PER_DAY = 1440;
/** A handle moves in steps of this many minutes. */
export const DRAG_STEP_MINUTES = 10;
/** The last time a handle can reach. */
export const LAST_STEP_MINUTE = MINUTES_PER_DAY - DRAG_STEP_MINUTES;

/** Blue from 20:00 to 04:00, cyan from 08:00 to 16:00, blending in between. */
export const defaultDialColors: readonly Color[] = [
  0xff4297ff, 0xff4297ff, 0xff57f5ff, 0xff57f5ff, 0xff57f5ff, 0xff4297ff, 0xff4297ff,
].map((argb) => new Color(argb));

export interface Point {
  x: number;
  y: number;
}

/** The angle at which a time sits on the dial. */
export function minuteAngle(minute: number): number {
  return (minute / MINUTES_PER_DAY) * 360 - 90;
}

export const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

/** The angle of `point` seen from `center`, 0 to under 360. */
export function calculateAngle(center: Point, point: Point): number {
  const degrees = (Math.atan2(point.y - center.y, point.x - center.x) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** The time under a finger at angle `a`, cut down to a whole drag step (0 to 1430). */
export function angleToMinute(a: number): number {
  const minute = ((((a + 90) / 360) * MINUTES_PER_DAY) % MINUTES_PER_DAY) / DRAG_STEP_MINUTES;
  return Math.floor(minute) * DRAG_STEP_MINUTES;
}

// How far each key moves a handle: a step, an hour, or to an end of the day.
const keyMinutes: Record<string, number> = {
  ArrowRight: DRAG_STEP_MINUTES,
  ArrowUp: DRAG_STEP_MINUTES,
  ArrowLeft: -DRAG_STEP_MINUTES,
  ArrowDown: -DRAG_STEP_MINUTES,
  PageUp: 60,
  PageDown: -60,
  Home: -MINUTES_PER_DAY,
  End: MINUTES_PER_DAY,
};

/**
 * Where a key moves a handle from `minute`, on the steps a drag takes and within the day
 * (0 to 1430); null for a key the dial does not take.
 */
export function keyedMinute(key: string, minute: number): number | null {
  const by = keyMinutes[key];
  if (by === undefined) return null;
  const steps = minute / DRAG_STEP_MINUTES;
  const from = (by > 0 ? Math.floor(steps) : Math.ceil(steps)) * DRAG_STEP_MINUTES;
  return Math.min(Math.max(from + by, 0), LAST_STEP_MINUTE);
}

/** The length of a period; an end before the start runs past midnight. */
export function periodLength(start: number, end: number): number {
  return end < start ? end - start + MINUTES_PER_DAY : end - start;
}

/** The parts of the centre label: a part whose number is 0 is left out with its unit. */
export function lengthParts(length: number): { hours: number | null; minutes: number | null } {
  const hours = Math.floor(length / 60);
  const minutes = length % 60;
  return { hours: hours === 0 ? null : hours, minutes: minutes === 0 ? null : minutes };
}

/** The last painted minute of a period, past 1440 when it runs over midnight. */
export function lastMinute(start: number, end: number): number {
  return end < start ? end + MINUTES_PER_DAY : end;
}

/** The colour of the arc at minute `minute`: the colour stops spread evenly over the day. */
export function blendColor(colors: readonly Color[], minute: number): Color {
  const first = colors[0];
  if (first === undefined) return new Color(0);
  if (colors.length === 1) return first;
  const f = (((minute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY) / MINUTES_PER_DAY;
  const g = f * (colors.length - 1);
  const i = Math.floor(g);
  return Color.lerp(colors[i] ?? first, colors[i + 1] ?? first, g - i);
}

/**
 * Colour stops of a conic gradient that starts at midnight: it blends exactly as `blendColor`
 * does, so one stroked arc paints what one segment per minute would.
 */
export function conicStops(colors: readonly Color[]): { offset: number; color: string }[] {
  if (colors.length === 1) return [{ offset: 0, color: colors[0]!.css }];
  return colors.map((c, i) => ({ offset: i / (colors.length - 1), color: c.css }));
}

/** Where the handle of a time sits, on the circle of radius `radius` around `center`. */
export function pointAt(center: Point, radius: number, minute: number): Point {
  const a = toRadians(minuteAngle(minute));
  return { x: center.x + radius * Math.cos(a), y: center.y + radius * Math.sin(a) };
}

export interface Period {
  start: number;
  end: number;
}

/** Whether the arc of `period` paints minute `m` (0..1439). */
function paints(period: Period, m: number): boolean {
  return (
    (m - period.start + MINUTES_PER_DAY) % MINUTES_PER_DAY <= periodLength(period.start, period.end)
  );
}

/**
 * The runs of minutes, first and last included, that one period's arc paints and the other's
 * does not: the part of the ring that changes between the two.
 */
export function changedMinuteRuns(a: Period, b: Period): [number, number][] {
  const runs: [number, number][] = [];
  for (let m = 0; m < MINUTES_PER_DAY; m++) {
    if (paints(a, m) === paints(b, m)) continue;
    const last = runs.at(-1);
    if (last && last[1] === m - 1) last[1] = m;
    else runs.push([m, m]);
  }
  // A run that ends at midnight and one that starts there are one run.
  const first = runs[0];
  const last = runs.at(-1);
  if (runs.length > 1 && first![0] === 0 && last![1] === MINUTES_PER_DAY - 1) {
    runs.shift();
    last![1] = first![1] + MINUTES_PER_DAY;
  }
  return runs;
}

/**
 * The box around the part of the ring between radii `inner` and `outer` that minutes `from`
 * to `to` (both included) cover, grown by `margin` for the edges' smoothing.
 */
export function sectorBounds(
  center: Point,
  inner: number,
  outer: number,
  from: number,
  to: number,
  margin: number,
): { x: number; y: number; width: number; height: number } {
  const a0 = minuteAngle(from);
  const a1 = minuteAngle((to < from ? to + MINUTES_PER_DAY : to) + 1);
  const angles = [a0, a1];
  // The sector reaches furthest out at every quarter turn that it passes.
  for (let q = Math.ceil(a0 / 90) * 90; q < a1; q += 90) angles.push(q);
  const points = angles.flatMap((a) =>
    [inner, outer].map((r) => ({
      x: center.x + r * Math.cos(toRadians(a)),
      y: center.y + r * Math.sin(toRadians(a)),
    })),
  );
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = Math.min(...xs) - margin;
  const y = Math.min(...ys) - margin;
  return { x, y, width: Math.max(...xs) + margin - x, height: Math.max(...ys) + margin - y };
}
