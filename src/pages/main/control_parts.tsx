import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Color } from '../../utils/color_format';
import { appIcon } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { useWindowSize } from '../../widget/use_window_size';
import type { DialColors } from './heating_control_logic';
import styles from './control_parts.module.css';

/** The glyphs of the room and hot-water pages. */
export const controlIcons = {
  minus: appIcon('remove'),
  plus: appIcon('add'),
  lock: appIcon('lock'),
  offline: appIcon('wifi_off'),
  waterTemp: appIcon('thermostat'),
  outdoor: appIcon('icon_temp_outdoor'),
  indoor: appIcon('icon_temp_indoor'),
  indoorSensor: appIcon('icon_temp_indoor2'),
} as const;

/** The side of the round dial: the screen's width, at most 9/20 of its height. */
export function useDialSide(): number {
  const { width, height } = useWindowSize();
  return Math.floor(Math.min(width, (9 / 20) * height));
}

export const ringColor = (colors: DialColors) => new Color(colors.ring);

/** The dial's centre: its gradient from the middle out, white content stacked in the middle. */
export function DialDisc({ colors, children }: { colors: DialColors; children: ReactNode }) {
  const [inner, outer] = colors.centre;
  const style: CSSProperties = {
    background: `radial-gradient(circle closest-side, ${new Color(inner).css} 0%, ${new Color(outer).css} 90%)`,
  };
  return (
    <div className={styles.disc} style={style}>
      {children}
    </div>
  );
}

/** A target in big figures ("--" when unknown) with a small ℃ at its upper right. */
export function TargetFigure({ value, side }: { value: number | undefined; side: number }) {
  return (
    <div className={styles.figure} style={{ fontSize: 0.2 * side }} data-testid="dial-target">
      <span>{value === undefined ? '--' : String(Math.trunc(value))}</span>
      <span className={styles.unit} style={{ fontSize: 0.06 * side }}>
        ℃
      </span>
    </div>
  );
}

/** The square that holds a page's dial, under the page's top strip. */
export function DialBox({ side, children }: { side: number; children: ReactNode }) {
  return (
    <div className={styles.dialBox} style={{ width: side, height: side }}>
      {children}
    </div>
  );
}

export interface TargetRowProps {
  /** The slider's accessible name. */
  label: string;
  /** The step buttons' names: each says which target it changes, beside another row's. */
  lowerLabel: string;
  raiseLabel: string;
  min: number;
  max: number;
  value: number;
  /** Read by screen readers for the value, e.g. "22 ℃". */
  valueText: string;
  onMinus: () => void;
  onPlus: () => void;
  /** Each move of the thumb, with the finger's value (not cut to whole degrees). */
  onDrag: (value: number) => void;
  /** The thumb let go (or a key step done), with the finger's last value. */
  onRelease: (value: number) => void;
}

/**
 * Minus, a continuous slider and plus. While a finger drags the thumb, the thumb follows the
 * finger and each move reports its value; otherwise it shows the value the page stored (set
 * again after a release, so it settles on the stored whole degree). The slider is left to the
 * browser rather than held by React: a held slider is set back and its attributes written
 * again on every move, and each such write lays out and layers the page anew. For the same
 * reason the row's redraw for a new value leaves the slider and the buttons as they are: the
 * value and the text read out for it are put on the slider as the row is drawn.
 */
export const TargetRow = memo(function TargetRow(props: TargetRowProps) {
  const input = useRef<HTMLInputElement>(null);
  const finger = useRef<number | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const show = (value: number) => {
    const el = input.current;
    if (el && el.value !== String(value)) el.value = String(value);
  };
  // The stored value moved (a press, a release, another phone): the thumb follows, unless a
  // finger holds it.
  const { value, valueText } = props;
  useLayoutEffect(() => {
    if (finger.current === null) show(value);
  }, [value]);
  useLayoutEffect(() => {
    input.current?.setAttribute('aria-valuetext', valueText);
  }, [valueText]);
  // The input event is each move; the change comes once the thumb is let go. Neither goes on to
  // React's own listeners, which have nothing here to hand them to but would put the slider's
  // attributes back (its type, name and value) after each.
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const onMove = (e: Event) => {
      e.stopPropagation();
      const value = Number(el.value);
      finger.current = value;
      latest.current.onDrag(value);
    };
    const onCommit = (e: Event) => {
      e.stopPropagation();
      const value = finger.current ?? Number(el.value);
      finger.current = null;
      latest.current.onRelease(value);
      show(latest.current.value);
    };
    el.addEventListener('input', onMove);
    el.addEventListener('change', onCommit);
    return () => {
      el.removeEventListener('input', onMove);
      el.removeEventListener('change', onCommit);
    };
  }, []);

  const { min, max, label, lowerLabel, raiseLabel, onMinus, onPlus } = props;
  const lower = useMemo(
    () => (
      <button
        type="button"
        className={styles.stepButton}
        aria-label={lowerLabel}
        onClick={onMinus}
        onMouseUp={keepRelease}
      >
        <AppIconView icon={controlIcons.minus} size={28} />
      </button>
    ),
    [lowerLabel, onMinus],
  );
  const raise = useMemo(
    () => (
      <button
        type="button"
        className={styles.stepButton}
        aria-label={raiseLabel}
        onClick={onPlus}
        onMouseUp={keepRelease}
      >
        <AppIconView icon={controlIcons.plus} size={28} />
      </button>
    ),
    [raiseLabel, onPlus],
  );
  const slider = useMemo(
    () => (
      <input
        ref={input}
        type="range"
        className={styles.slider}
        min={min}
        max={max}
        step="any"
        defaultValue={value}
        aria-label={label}
        onKeyDown={(e) => keyStep(e, latest.current)}
      />
    ),
    // Its first value only: later ones are shown above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [min, max, label],
  );

  return (
    <div className={styles.targetRow}>
      {lower}
      {/* The thumb's every move lays out only its own box, not the page around it. */}
      <div className={styles.sliderBox}>
        <div className={styles.sliderBound}>{slider}</div>
      </div>
      {raise}
    </div>
  );
});

/**
 * A release left to the page goes to the browser's text selection, which lays the page out at
 * once to place it (the click has already changed the figure), and the frame after it hit-tests
 * the pointer again over the changed page. The step buttons select nothing: their release stays
 * theirs. The click comes before the release's own handling and is not touched.
 */
const keepRelease = (e: React.MouseEvent) => e.preventDefault();

// A continuous slider would step by fractions: the keys go by whole degrees, as minus and plus.
const keySteps: Record<string, (value: number, p: TargetRowProps) => number> = {
  ArrowLeft: (v) => v - 1,
  ArrowDown: (v) => v - 1,
  ArrowRight: (v) => v + 1,
  ArrowUp: (v) => v + 1,
  PageDown: (v) => v - 5,
  PageUp: (v) => v + 5,
  Home: (_v, p) => p.min,
  End: (_v, p) => p.max,
};

function keyStep(e: React.KeyboardEvent<HTMLInputElement>, p: TargetRowProps) {
  const step = keySteps[e.key];
  if (!step) return;
  e.preventDefault();
  const value = Math.min(p.max, Math.max(p.min, step(Math.trunc(p.value), p)));
  p.onDrag(value);
  p.onRelease(value);
}

/** The page's one big action: a blue (or orange) button with round ends. */
export function PillButton({
  children,
  onClick,
  tone = 'blue',
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  tone?: 'blue' | 'orange';
  style?: CSSProperties;
}) {
  return (
    <button type="button" className={styles.pill} data-tone={tone} style={style} onClick={onClick}>
      {children}
    </button>
  );
}

/** The white padlock of a locked dial. */
export function LockGlyph() {
  return <AppIconView icon={controlIcons.lock} size={50} color="#ffffff" />;
}
