import type { CSSProperties } from 'react';
import type { Color } from '../utils/color_format';
import { Colors } from './colors';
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
  return (
    <span
      className={styles.breathing}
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
