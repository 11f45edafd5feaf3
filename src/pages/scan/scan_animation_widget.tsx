import styles from './scan_animation_widget.module.css';

export interface ScanAnimationWidgetProps {
  width: number;
  /** Equal to the width when absent. */
  height?: number;
}

/** The scan frame: four corner brackets and a line that moves down and up inside them. */
export function ScanAnimationWidget({ width, height = width }: ScanAnimationWidgetProps) {
  return (
    <div className={styles.frame} style={{ width, height }} data-testid="scan-frame">
      <div className={`${styles.corner} ${styles.topLeft}`} />
      <div className={`${styles.corner} ${styles.topRight}`} />
      <div className={`${styles.corner} ${styles.bottomLeft}`} />
      <div className={`${styles.corner} ${styles.bottomRight}`} />
      <div className={styles.line} style={{ ['--travel' as string]: `${height}px` }} />
    </div>
  );
}
