import { CircularProgress } from '../progress/circular_progress';
import styles from './switch.module.css';

export interface SwitchProps {
  /** The owner's value; the switch shows only this. */
  checked: boolean;
  /** Asks the owner for the other value; the switch moves once the owner passes it back. */
  onChange: (next: boolean) => void;
  /** The accessible name, usually the text of the row it stands in. */
  label: string;
  /** A change is in flight: the switch takes no taps and shows a small spinner. */
  busy?: boolean;
  disabled?: boolean;
  className?: string;
}

/** The on/off switch of the settings rows, drawn as Android draws it. */
export function Switch({
  checked,
  onChange,
  label,
  busy = false,
  disabled = false,
  className,
}: SwitchProps) {
  const inactive = busy || disabled;
  return (
    <button
      type="button"
      role="switch"
      className={[styles.switch, className].filter(Boolean).join(' ')}
      aria-checked={checked}
      aria-label={label}
      // Busy keeps the focus where it is (a disabled button would drop it).
      aria-disabled={inactive || undefined}
      aria-busy={busy || undefined}
      disabled={disabled}
      data-busy={busy || undefined}
      onClick={() => {
        if (!inactive) onChange(!checked);
      }}
    >
      <span className={styles.track} aria-hidden="true" />
      <span className={styles.thumb} aria-hidden="true">
        {busy && <CircularProgress size={16} color="currentColor" />}
      </span>
    </button>
  );
}
