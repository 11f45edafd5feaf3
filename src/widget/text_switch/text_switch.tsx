import { useEffect, useLayoutEffect, useRef } from 'react';
import { debugLog } from '../../platform/log';
import styles from './text_switch.module.css';

/**
 * A pill with two labels and a knob that slides to the selected side in 100 ms. A tap on
 * a label reports its side (true for the right one), also when it was selected already.
 * It always shows the owner's `isRight`: a tap moves the knob only once the owner takes
 * the change, so a refused change never stays on screen as if it were made.
 */
export function TextSwitch({
  isRight,
  width,
  height = 40,
  rightLabel,
  leftLabel,
  onChanged,
}: {
  isRight: boolean;
  width: number;
  height?: number;
  rightLabel: string;
  leftLabel: string;
  onChanged: (isRight: boolean) => void;
}) {
  // The knob stands at the left end when the switch first shows, then slides to its side: the
  // left end gets its style before the first frame and the knob its place at once, so the slide
  // starts with that frame, whatever else the page does in its next ones.
  const knob = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = knob.current;
    if (!el) return;
    const place = el.style.transform;
    el.style.transform = 'translateX(0px)';
    void getComputedStyle(el).transform;
    el.style.transform = place;
  }, []);
  const loggedFlag = useRef(isRight);
  useEffect(() => {
    if (loggedFlag.current === isRight) return;
    loggedFlag.current = isRight;
    debugLog(`isRight:${isRight}`);
  }, [isRight]);

  const knobAt = isRight ? width / 2 - 2 : 0;
  return (
    <div className={styles.pill} style={{ width, height }} role="group">
      <div
        ref={knob}
        className={styles.knob}
        style={{ width: width / 2, height: height - 2, transform: `translateX(${knobAt}px)` }}
        aria-hidden="true"
      />
      <button
        type="button"
        className={styles.label}
        aria-pressed={!isRight}
        data-selected={!isRight}
        onClick={() => onChanged(false)}
      >
        {leftLabel}
      </button>
      <button
        type="button"
        className={styles.label}
        aria-pressed={isRight}
        data-selected={isRight}
        onClick={() => onChanged(true)}
      >
        {rightLabel}
      </button>
    </div>
  );
}
