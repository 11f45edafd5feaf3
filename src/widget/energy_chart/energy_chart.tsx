import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { useS } from '../../generated/l10n';
import { fixedText, localNumber } from '../../utils/number_util';
import { useCanvas } from '../canvas/use_canvas';
import styles from './energy_chart.module.css';
import {
  chartGeometry,
  initialTicks,
  nearestIndex,
  verticalTicks,
  xText,
  type HorizontalUnit,
  type MeasureText,
} from './energy_chart_geometry';
import { canvasMeasure, paintEnergyChart } from './energy_chart_painter';

export { HorizontalUnit } from './energy_chart_geometry';

export interface EnergyChartProps {
  /** One label per x slot. */
  xLabels: readonly string[];
  /**
   * One value per slot from the first on; may be shorter than the labels. Compared by identity:
   * a new list is a new series, which selects its last point and reports it.
   */
  values: readonly number[];
  unit: string;
  horizontalUnit: HorizontalUnit;
  /** Told each new selection: a drag or key to another point, or a new series. */
  onSelected: (index: number) => void;
  languageCode: string;
  /** A CSS colour, theme variables included ("var(--label-small-color)"). */
  labelColor: string;
  width: number;
  height: number;
  /** The chart's accessible name; the consumption title when absent. */
  label?: string;
  /** Text widths for the drag's geometry; by default the canvas's own (tests give one). */
  measureText?: MeasureText;
}

// Room around the box for the bubble, which may stand a little past the box's edges (the
// screens' side padding takes the canvas without widening the page).
const overhang = { x: 16, y: 8 };
// A drag starts once the finger has gone this far sideways (and more sideways than down).
const dragSlop = 6;

/**
 * The consumption line chart. It holds the selected point and the y ticks; the owner holds the
 * data. It repaints only when the selection, the series or what it shows changes. For the
 * keyboard and screen readers it is a slider over the points.
 */
export function EnergyChart(props: EnergyChartProps) {
  const s = useS();
  const { values, width, height } = props;
  const [series, setSeries] = useState(values);
  const [ticks, setTicks] = useState<readonly number[]>(
    () => verticalTicks(values) ?? initialTicks,
  );
  const [index, setIndex] = useState(() =>
    values.length === 0 ? -1 : Math.min(2, values.length - 1),
  );
  if (series !== values) {
    setSeries(values);
    setTicks(verticalTicks(values) ?? ticks);
    setIndex(values.length - 1);
  }

  const onSelected = useRef(props.onSelected);
  const current = useRef(index);
  useLayoutEffect(() => {
    onSelected.current = props.onSelected;
    current.current = index;
  });

  // A new series is reported after the build that took it, never at creation.
  const reported = useRef(series);
  useEffect(() => {
    if (reported.current === series) return;
    reported.current = series;
    onSelected.current(series.length - 1);
  }, [series]);

  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = {
    width,
    height,
    xLabels: props.xLabels,
    values: series,
    ticks,
    unit: props.unit,
    horizontalUnit: props.horizontalUnit,
    languageCode: props.languageCode,
    index,
    labelColor: props.labelColor,
    dateUnit: s.statistics_date_unit,
  };
  const { requestPaint } = useCanvas(
    canvas,
    width + 2 * overhang.x,
    height + 2 * overhang.y,
    (ctx) => {
      const el = ctx.canvas;
      ctx.translate(overhang.x, overhang.y);
      paintEnergyChart(ctx, {
        ...paint,
        labelColor: resolvedColor(el, paint.labelColor),
        fontFamily: fontFamilyOf(el),
      });
    },
  );

  // The canvas paints itself when it first shows and when its size changes; after that only
  // what it shows asks for a paint, so a drag that stays on one point paints nothing.
  const looks = [paint.xLabels.join('\n'), paint.unit, paint.horizontalUnit]
    .concat([paint.languageCode, paint.labelColor, paint.dateUnit])
    .join('\u0000');
  const painted = useRef({ index, series, ticks, looks });
  useLayoutEffect(() => {
    const before = painted.current;
    if (
      before.index === index &&
      before.series === series &&
      before.ticks === ticks &&
      before.looks === looks
    )
      return;
    painted.current = { index, series, ticks, looks };
    requestPaint();
  }, [index, series, ticks, looks, requestPaint]);

  // A theme variable as label colour changes with the system's dark mode.
  useEffect(() => {
    const query = window.matchMedia?.('(prefers-color-scheme: dark)');
    const repaint = () => requestPaint();
    query?.addEventListener('change', repaint);
    return () => query?.removeEventListener('change', repaint);
  }, [requestPaint]);

  const measurer = useRef<MeasureText | null>(null);
  const select = (next: number) => {
    if (next === current.current) return;
    current.current = next;
    setIndex(next);
    onSelected.current(next);
  };
  const selectAt = (clientX: number, box: Element) => {
    const el = canvas.current;
    if (!el) return;
    if (!measurer.current) {
      const ctx = props.measureText ? null : document.createElement('canvas').getContext('2d');
      measurer.current = props.measureText ?? (ctx && canvasMeasure(ctx, fontFamilyOf(el)));
      if (!measurer.current) return;
    }
    const g = chartGeometry(width, height, props.xLabels, ticks, measurer.current);
    select(nearestIndex(clientX - box.getBoundingClientRect().left, g, series.length));
  };

  const drag = useRef<{ pointer: number; x: number; y: number; started: boolean } | null>(null);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, started: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    if (!d.started) {
      const dx = Math.abs(e.clientX - d.x);
      if (dx < dragSlop || dx < Math.abs(e.clientY - d.y)) return;
      d.started = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    selectAt(e.clientX, e.currentTarget);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = series.length - 1;
    if (last < 0) return;
    const at = Math.max(current.current, 0);
    const next: Record<string, number> = {
      ArrowLeft: at - 1,
      ArrowDown: at - 1,
      ArrowRight: at + 1,
      ArrowUp: at + 1,
      Home: 0,
      End: last,
    };
    const to = next[e.key];
    if (to === undefined) return;
    e.preventDefault();
    select(Math.min(Math.max(to, 0), last));
  };

  const shown = index >= 0 && index < series.length ? index : -1;
  const valueText =
    shown < 0
      ? undefined
      : `${xText(props.xLabels[shown] ?? '', props.horizontalUnit, props.languageCode, s.statistics_date_unit)} ${localNumber(fixedText(series[shown]!, 2), props.languageCode)} ${props.unit}`;
  return (
    <div
      className={styles.box}
      style={{ width, height }}
      data-testid="energy-chart"
      role="slider"
      tabIndex={0}
      aria-label={props.label ?? s.statistics_title}
      aria-valuemin={0}
      aria-valuemax={Math.max(series.length - 1, 0)}
      aria-valuenow={Math.max(shown, 0)}
      aria-valuetext={valueText}
      aria-disabled={series.length === 0 || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{
          left: -overhang.x,
          top: -overhang.y,
          width: width + 2 * overhang.x,
          height: height + 2 * overhang.y,
        }}
      />
    </div>
  );
}

function fontFamilyOf(el: Element): string {
  return getComputedStyle(el).fontFamily || 'sans-serif';
}

/** The colour as the canvas takes it: the element's computed colour for that CSS value. */
function resolvedColor(el: HTMLElement, color: string): string {
  el.style.color = color;
  return getComputedStyle(el).color || color;
}
