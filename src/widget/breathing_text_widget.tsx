import { useRef, type CSSProperties } from 'react';
import type { Color } from '../utils/color_format';
import { Colors } from './colors';
import { useMovesOnScreen } from './use_motion';
import styles from './breathing_text_widget.module.css';

/** A text style whose colour is the one that breathes. */
export type BreathingStyle = Omit<CSSProperties, 'color'> & { color?: Color };

export interface BreathingTextProps {
  text: string;
  style?: BreathingStyle;
  /** One way, from faint to full, in milliseconds. */
  duration?: number;
}

/** A text whose colour fades from 30 % to full strength and back; green without a colour. */
export function BreathingText({ text, style = {}, duration = 2000 }: BreathingTextProps) {
  const { color = Colors.green, ...rest } = style;
  const view = useRef<HTMLSpanElement>(null);
  // Out of sight or in the background it holds still; under reduced motion it stays at full
  // strength (the style sheet's choice).
  const moving = useMovesOnScreen(view);
  return (
    <span
      ref={view}
      className={styles.breathing}
      data-paused={!moving || undefined}
      style={{
        ...rest,
        ['--breath-rgb' as string]: `${color.red} ${color.green} ${color.blue}`,
        animationDuration: `${duration}ms`,
      }}
    >
      {text}
    </span>
  );
}
