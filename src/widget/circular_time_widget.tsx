import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useS } from '../generated/l10n';
import type { Color } from '../utils/color_format';
import { minute2Time } from '../utils/text_util';
import { useCanvas } from './canvas/use_canvas';
import {
  angleToMinute,
  calculateAngle,
  changedMinuteRuns,
  defaultDialColors,
  keyedMinute,
  LAST_STEP_MINUTE,
  lengthParts,
  periodLength,
  pointAt,
  sectorBounds,
  type Period,
} from './circular_time_geometry';
import { dialMetrics, paintDialArc, paintDialFace } from './circular_time_painter';
import styles from './circular_time_widget.module.css';

export interface CircularTimeWidgetProps {
  /** Diameter of the ring in CSS pixels; the dial fills and centres itself in its box. */
  size: number;
  /** Minutes after midnight, 0 to 1439; an end before the start runs past midnight. */
  start: number;
  end: number;
  startIcon: ReactNode;
  endIcon: ReactNode;
  /** After each drag step or key press that moved a handle, with both current values. */
  onChanged: (start: number, end: number) => void;
  /** Colour stops of the arc over the day. */
  colors?: readonly Color[];
}

type Handle = 'start' | 'end';

// Room around the ring for the handles and their shadows.
const FACE_PER_SIZE = 1.25;

/**
 * The 24-hour clock face with one period between two draggable handles. Each handle is a
 * slider for screen readers and the keyboard, spoken as a time of day.
 */
export function CircularTimeWidget({
  size,
  start,
  end,
  startIcon,
  endIcon,
  onChanged,
  colors = defaultDialColors,
}: CircularTimeWidgetProps) {
  const s = useS();
  // The dial keeps its own copy of the period and takes the inputs again when they change.
  const [inputs, setInputs] = useState({ start, end });
  const [values, setValues] = useState({ start, end });
  if (inputs.start !== start || inputs.end !== end) {
    setInputs({ start, end });
    setValues({ start, end });
  }

  const live = useRef(values);
  const dragging = useRef<{ handle: Handle; pointer: number } | null>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const face = size * FACE_PER_SIZE;
  const center = { x: face / 2, y: face / 2 };

  const faceCanvas = useRef<HTMLCanvasElement>(null);
  const arcCanvas = useRef<HTMLCanvasElement>(null);
  useCanvas(faceCanvas, face, face, (ctx) => paintDialFace(ctx, center, size));
  const { requestPaint } = useCanvas(arcCanvas, face, face, (ctx) =>
    paintDialArc(ctx, center, size, live.current.start, live.current.end, colors),
  );

  // A drag step repaints only the part of the ring it changed; other changes the whole arc.
  const requested = useRef<{ period: Period; size: number; colors: string } | null>(null);
  const colorsKey = colors.map((c) => c.value).join();
  useLayoutEffect(() => {
    live.current = values;
    const before = requested.current;
    requested.current = { period: values, size, colors: colorsKey };
    if (!before || before.size !== size || before.colors !== colorsKey) {
      requestPaint();
      return;
    }
    const { radius, stroke } = dialMetrics(size);
    const c = { x: (size * FACE_PER_SIZE) / 2, y: (size * FACE_PER_SIZE) / 2 };
    requestPaint(
      changedMinuteRuns(before.period, values).map(([from, to]) =>
        sectorBounds(c, radius - stroke / 2, radius + stroke / 2, from, to, 2),
      ),
    );
  }, [values, colorsKey, size, requestPaint]);

  const onPointerDown = (handle: Handle) => (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = { handle, pointer: e.pointerId };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const drag = dragging.current;
    if (!drag || drag.pointer !== e.pointerId || !faceRef.current) return;
    const origin = faceRef.current.getBoundingClientRect();
    const minute = angleToMinute(
      calculateAngle(center, { x: e.clientX - origin.left, y: e.clientY - origin.top }),
    );
    move(drag.handle, minute);
  };

  const move = (which: Handle, minute: number) => {
    if (minute === live.current[which]) return;
    const next = { ...live.current, [which]: minute };
    live.current = next;
    setValues(next);
    onChanged(next.start, next.end);
  };

  const onKeyDown = (which: Handle) => (e: KeyboardEvent<HTMLDivElement>) => {
    const minute = keyedMinute(e.key, live.current[which]);
    if (minute === null) return;
    e.preventDefault();
    move(which, minute);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current?.pointer === e.pointerId) dragging.current = null;
  };

  const { radius, stroke } = dialMetrics(size);
  const handle = (which: Handle, icon: ReactNode, name: string) => {
    const at = pointAt(center, radius, values[which]);
    return (
      <div
        className={styles.handle}
        data-testid={`dial-${which}`}
        role="slider"
        tabIndex={0}
        aria-label={name}
        aria-valuemin={0}
        aria-valuemax={LAST_STEP_MINUTE}
        aria-valuenow={values[which]}
        aria-valuetext={minute2Time(values[which])}
        style={{
          width: stroke,
          height: stroke,
          transform: `translate(${at.x - stroke / 2}px, ${at.y - stroke / 2}px)`,
        }}
        onPointerDown={onPointerDown(which)}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown(which)}
      >
        {icon}
      </div>
    );
  };

  const { hours, minutes } = lengthParts(periodLength(values.start, values.end));
  return (
    <div className={styles.box}>
      <div ref={faceRef} className={styles.face} style={{ width: face, height: face }}>
        <canvas ref={faceCanvas} className={styles.layer} />
        <canvas ref={arcCanvas} className={styles.layer} />
        <div className={styles.label} data-testid="dial-length">
          <span className={styles.labelRow}>
            {hours !== null && (
              <>
                <span className={styles.number}>{hours}</span>
                <span className={styles.unit}>{s.public_hour_unit}</span>
              </>
            )}
            {minutes !== null && (
              <>
                <span className={styles.number}>{minutes}</span>
                <span className={styles.unit}>{s.public_min_unit}</span>
              </>
            )}
          </span>
        </div>
        {/* The end handle lies above the start handle: where they overlap it takes the touch. */}
        {handle('start', startIcon, s.public_start)}
        {handle('end', endIcon, s.public_end)}
      </div>
    </div>
  );
}
