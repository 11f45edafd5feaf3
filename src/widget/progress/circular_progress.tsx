import styles from './circular_progress.module.css';

/**
 * The toolkit's circular progress, in the primary colour unless `color` is given: an arc that
 * turns and grows, or with `value` (0 to 1) a still arc of that share of the circle.
 * Decoration unless it has a `label`.
 */
export function CircularProgress({
  size = 24,
  color,
  label,
  value,
}: {
  size?: number;
  color?: string;
  label?: string;
  value?: number;
}) {
  const still = value !== undefined;
  return (
    <svg
      className={still ? styles.still : styles.spinner}
      viewBox="0 0 48 48"
      width={size}
      height={size}
      style={color ? { color } : undefined}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        className={still ? styles.stillArc : styles.arc}
        cx="24"
        cy="24"
        r="20"
        strokeDasharray={still ? `${Math.min(1, Math.max(0, value)) * 100} 126` : undefined}
      />
    </svg>
  );
}
