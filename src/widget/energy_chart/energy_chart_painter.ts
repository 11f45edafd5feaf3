/*
 * Draws the consumption chart on a 2D canvas context. One geometry is computed from the box size,
 * the labels and the ticks, and every layer takes its positions from it, so grid, curve, labels
 * and bubble line up. Layers go from back to front: grid lines, x labels, curve with its area, y
 * labels, then the thumb and bubble of the selected point. The context's font, colours and
 * alignment are shared state that is not restored, so a step sets what it needs before it draws.
 */
import { fixedText, localNumber } from '../../utils/number_util';
import {
  axisFontSize,
  bubbleFontSize,
  bubbleLayout,
  chartGeometry,
  chartPoints,
  cubicPath2,
  dashStarts,
  labelStride,
  paintedIndex,
  shownLabelIndices,
  valueY,
  xText,
  type ChartGeometry,
  type HorizontalUnit,
  type MeasureText,
} from './energy_chart_geometry';

/** Everything one paint of the chart needs. */
export interface EnergyChartPaint {
  /**
   * At a width of 375 one design unit is (375 - 50) / 325 = 1 pixel across.
   */
  width: number;
  height: number;
  xLabels: readonly string[];
  /**
   * Value i belongs to slot i of xLabels; a shorter series leaves the slots on the right empty.
   */
  values: readonly number[];
  /**
   * In ascending order: the first and last tick set the vertical scale.
   */
  ticks: readonly number[];
  unit: string;
  horizontalUnit: HorizontalUnit;
  languageCode: string;
  /** The selected point; the painter makes it valid. */
  index: number;
  /** A colour the canvas takes. */
  labelColor: string;
  /** The text of the day unit, added to the bubble's label in Italian date charts. */
  dateUnit: string;
  fontFamily: string;
}

/**
 * The area colours are the three stroke colours at rising opacity, so the fill matches the line
 * above it.
 */
const colors = {
  grid: '#e0e0e0',
  stroke: ['#61f7eb', '#1dbcf9', '#0aacfc'],
  area: ['rgba(97, 247, 235, 0)', 'rgba(29, 188, 249, 0.078)', 'rgba(10, 172, 252, 0.161)'],
  halo: 'rgba(48, 86, 210, 0.2)',
  thumb: '#0561d2',
  ring: '#ffffff',
  bubbleBottom: '#3afaa6',
  bubbleTop: '#00ea9a',
  bubbleText: '#ffffff',
};
/**
 * Paired by position with the stroke and area colours, so those lists need exactly one colour per
 * stop.
 */
const gradientStops = [0, 0.5, 1];

/** A measurer on this context in the chart's font. */
export function canvasMeasure(ctx: CanvasRenderingContext2D, fontFamily: string): MeasureText {
  return (text, size, bold = false) => {
    // measureText uses the context's current font, so it is set first. It stays set afterwards,
    // which is why drawing code chooses its own font again after measuring.
    ctx.font = fontOf(size, bold, fontFamily);
    return ctx.measureText(text).width;
  };
}

const fontOf = (size: number, bold: boolean, family: string) =>
  `${bold ? 700 : 400} ${size}px ${family}`;

/** Paints the whole chart into the box at the context's origin. */
export function paintEnergyChart(ctx: CanvasRenderingContext2D, p: EnergyChartPaint): void {
  const measure = canvasMeasure(ctx, p.fontFamily);
  // Measures the last label, so the context's font has changed when this returns.
  const g = chartGeometry(p.width, p.height, p.xLabels, p.ticks, measure);
  // With no values this is -1, which finds no point below, and no thumb is drawn.
  const index = paintedIndex(p.index, p.values.length, g.n);
  const points = chartPoints(g, p.values);

  ctx.lineWidth = 1;
  ctx.strokeStyle = colors.grid;
  ctx.beginPath();
  for (const tick of g.ticks) {
    const y = valueY(g, tick);
    ctx.moveTo(g.x0, y);
    ctx.lineTo(p.width - 25, y);
  }
  ctx.stroke();

  // Drawn before the curve, so that the line covers the slot marks where they meet.
  drawHorizontalAxis(ctx, g, p);

  if (points.length > 0) {
    // A single point gives no segments: neither line nor area becomes visible and the thumb alone
    // marks the value.
    const { start, segments } = cubicPath2(points);
    const curve = new Path2D();
    curve.moveTo(start.x, start.y);
    for (const s of segments) curve.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
    ctx.lineWidth = 6 * g.sx;
    // The cap stays set, so the short dashes of the drop line get round ends too.
    ctx.lineCap = 'round';
    ctx.strokeStyle = boxGradient(ctx, p, colors.stroke);
    ctx.stroke(curve);
    // Works on a copy of the curve: it runs down to the baseline under the last point, back to
    // below the first, and closes there.
    const area = new Path2D(curve);
    area.lineTo(points.at(-1)!.x, g.y0);
    area.lineTo(start.x, g.y0);
    area.closePath();
    ctx.fillStyle = boxGradient(ctx, p, colors.area);
    ctx.fill(area);
  }

  drawVerticalAxis(ctx, g, p);

  const selected = points[index];
  if (selected) drawThumbAndLabel(ctx, g, p, selected, index, measure);
}

function boxGradient(ctx: CanvasRenderingContext2D, p: EnergyChartPaint, stops: string[]) {
  // Runs corner to corner of the whole box, so a colour depends on the place in the chart and not
  // on the extent of the curve.
  const gradient = ctx.createLinearGradient(0, 0, p.width, p.height);
  stops.forEach((c, i) => gradient.addColorStop(gradientStops[i]!, c));
  return gradient;
}

function drawHorizontalAxis(ctx: CanvasRenderingContext2D, g: ChartGeometry, p: EnergyChartPaint) {
  ctx.font = fontOf(axisFontSize(g), false, p.fontFamily);
  ctx.fillStyle = p.labelColor;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'bottom';
  ctx.lineWidth = 1;
  ctx.strokeStyle = colors.grid;
  ctx.beginPath();
  // Counts the real labels and not g.n, which is 1 even without labels. With 31 labels, a box 375
  // wide and a last label 16 wide, slots are (294 - 8) / 31 ≈ 9.2 apart, the stride is 5, and
  // indices 30, 25, 20 down to 0 are drawn.
  for (const i of shownLabelIndices(p.xLabels.length, labelStride(g.d))) {
    const x = g.x0 + i * g.d;
    ctx.fillText(p.xLabels[i]!, x, p.height - 3);
    ctx.moveTo(x, g.y0);
    ctx.lineTo(x, g.y0 - 3);
  }
  ctx.stroke();
}

function drawVerticalAxis(ctx: CanvasRenderingContext2D, g: ChartGeometry, p: EnergyChartPaint) {
  ctx.font = fontOf(axisFontSize(g), false, p.fontFamily);
  ctx.fillStyle = p.labelColor;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const tick of g.ticks) {
    ctx.fillText(`${localNumber(tick, p.languageCode)} ${p.unit}`, g.x0 - 5, valueY(g, tick));
  }
}

function drawThumbAndLabel(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  p: EnergyChartPaint,
  at: { x: number; y: number },
  index: number,
  measure: MeasureText,
) {
  // The same radius as in bubbleLayout, so the bubble's pointer ends at the edge of the halo.
  const r = 20 * g.sx;
  const halo = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, r);
  halo.addColorStop(0, colors.halo);
  halo.addColorStop(1, 'rgba(48, 86, 210, 0)');
  ctx.fillStyle = halo;
  disc(ctx, at.x, at.y, r);

  ctx.lineWidth = 1;
  ctx.strokeStyle = colors.thumb;
  ctx.beginPath();
  // From y 100 to a baseline at 112 the dashes start at 100 and 105; at 110 only 2 pixels remain.
  // The discs painted next cover the upper end of the line.
  for (const y of dashStarts(at.y, g.y0)) {
    ctx.moveTo(at.x, y);
    ctx.lineTo(at.x, y + 3);
  }
  ctx.stroke();

  ctx.fillStyle = colors.ring;
  disc(ctx, at.x, at.y, 12.5 * g.sx);
  ctx.fillStyle = colors.thumb;
  disc(ctx, at.x, at.y, 6 * g.sx);

  const size = bubbleFontSize(g);
  // A chart without labels still has one slot, whose label is then empty.
  const left = xText(p.xLabels[index] ?? '', p.horizontalUnit, p.languageCode, p.dateUnit);
  const right = `${localNumber(fixedText(p.values[index]!, 2), p.languageCode)} ${p.unit}`;
  // The value is measured bold because it is drawn bold. Texts 40 and 60 wide give a box of 112: 4
  // pixels at either end and 4 between them.
  const b = bubbleLayout(g, at, measure(left, size), measure(right, size, true));
  const bubble = new Path2D();
  bubble.roundRect(b.box.x, b.box.y, b.box.width, b.box.height, 5);
  // The pointer joins the same path as the box, so one fill paints both. It lies below the
  // gradient's start and therefore takes the bottom colour.
  bubble.moveTo(b.baseLeft.x, b.baseLeft.y);
  bubble.lineTo(b.apex.x, b.apex.y);
  bubble.lineTo(b.baseRight.x, b.baseRight.y);
  bubble.closePath();
  const fill = ctx.createLinearGradient(0, b.box.y + b.box.height, 0, b.box.y);
  fill.addColorStop(0, colors.bubbleBottom);
  fill.addColorStop(1, colors.bubbleTop);
  ctx.fillStyle = fill;
  ctx.fill(bubble);

  ctx.fillStyle = colors.bubbleText;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.font = fontOf(size, false, p.fontFamily);
  ctx.fillText(left, b.leftTextX, b.textCenterY);
  ctx.textAlign = 'right';
  ctx.font = fontOf(size, true, p.fontFamily);
  ctx.fillText(right, b.rightTextEnd, b.textCenterY);
}

function disc(ctx: CanvasRenderingContext2D, x: number, y: number, radius: number) {
  // Starts a new path; otherwise the fill would paint the earlier shapes again in the new colour.
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}
