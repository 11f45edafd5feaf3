import { showDialog, type OverlayHandle } from './overlay';
import styles from './forced_update_dialog.module.css';

export interface ForcedUpdate {
  title: string;
  message: string;
  confirm: string;
  onConfirm: () => void;
}

let shown: OverlayHandle | null = null;

/**
 * The store dialog of a forced update: no way around it (no tap outside, no back action),
 * and its button leaves it open. Shown once however often the update is announced.
 */
export function showForcedUpdateDialog(update: ForcedUpdate): void {
  if (shown?.isOpen) return;
  shown = showDialog(() => <ForcedUpdateDialog {...update} />, {
    label: update.title,
    dismissible: false,
    alert: true,
    appWide: true,
  });
}

function ForcedUpdateDialog(props: ForcedUpdate) {
  return (
    <div className={styles.content}>
      <h2 className={`${styles.title} bodyLarge`}>{props.title}</h2>
      <p className={`${styles.message} bodyMedium`}>{props.message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={props.onConfirm} autoFocus>
          {props.confirm}
        </button>
      </div>
    </div>
  );
}
