import type { Color } from '../utils/color_format';
import { Colors } from './colors';
import {
  blendColor,
  conicStops,
  DRAG_STEP_MINUTES,
  lastMinute,
  minuteAngle,
  toRadians,
  type Point,
} from './circular_time_geometry';

/** The ring's sizes for a dial of diameter `size`. */
export function dialMetrics(size: number) {
  const radius = size / 2;
  const stroke = 0.15 * size;
  return { radius, stroke, inner: radius - stroke / 2 };
}

const ringColor = Colors.grey.withAlpha(80).css;
const labelColor = Colors.grey.withAlpha(120).css;
const hourTickColor = Colors.blue.withAlpha(180).css;
const tickColor = Colors.grey.withAlpha(80).css;

/** The face that does not change while a handle moves: ring, hour labels and ticks. */
export function paintDialFace(ctx: CanvasRenderingContext2D, center: Point, size: number): void {
  const { radius, stroke, inner } = dialMetrics(size);
  ctx.lineWidth = stroke;
  ctx.strokeStyle = ringColor;
  ctx.beginPath();
  ctx.arc(center.x, center.y, radius, 0, Math.PI * 2);
  ctx.stroke();

  ctx.fillStyle = labelColor;
  ctx.font = `10px ${getComputedStyle(ctx.canvas).fontFamily || 'sans-serif'}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let hour = 0; hour < 24; hour++) {
    const a = toRadians(hour * 15 - 90);
    const at = inner - 15;
    ctx.fillText(
      String(hour === 0 ? 24 : hour),
      center.x + at * Math.cos(a),
      center.y + at * Math.sin(a),
    );
  }

  ctx.lineWidth = 1;
  const ticks = (hourTicks: boolean) => {
    ctx.beginPath();
    for (let i = 0; i < 144; i++) {
      if ((i % 6 === 0) !== hourTicks) continue;
      const a = toRadians(i * 2.5);
      const to = hourTicks ? inner - 8 : inner - 5;
      ctx.moveTo(center.x + (inner - 2) * Math.cos(a), center.y + (inner - 2) * Math.sin(a));
      ctx.lineTo(center.x + to * Math.cos(a), center.y + to * Math.sin(a));
    }
    ctx.stroke();
  };
  ctx.strokeStyle = tickColor;
  ticks(false);
  ctx.strokeStyle = hourTickColor;
  ticks(true);
}

/**
 * The period's arc: every minute from `start` to the last one takes the colour of its time of
 * day. One stroke with a conic gradient paints that; a web view without conic gradients gets
 * one solid segment per drag step instead.
 */
export function paintDialArc(
  ctx: CanvasRenderingContext2D,
  center: Point,
  size: number,
  start: number,
  end: number,
  colors: readonly Color[],
): void {
  if (colors.length === 0) return;
  const { radius, stroke } = dialMetrics(size);
  const last = lastMinute(start, end);
  ctx.lineWidth = stroke;
  ctx.lineCap = 'butt';
  const from = toRadians(minuteAngle(start));
  const to = toRadians(minuteAngle(last + 1));
  if (typeof ctx.createConicGradient === 'function') {
    const gradient = ctx.createConicGradient(-Math.PI / 2, center.x, center.y);
    for (const stop of conicStops(colors)) gradient.addColorStop(stop.offset, stop.color);
    ctx.strokeStyle = gradient;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, from, to);
    ctx.stroke();
    return;
  }
  for (let m = start; m <= last; m += DRAG_STEP_MINUTES) {
    const upTo = Math.min(m + DRAG_STEP_MINUTES, last + 1);
    ctx.strokeStyle = blendColor(colors, m).css;
    ctx.beginPath();
    ctx.arc(center.x, center.y, radius, toRadians(minuteAngle(m)), toRadians(minuteAngle(upTo)));
    ctx.stroke();
  }
}
