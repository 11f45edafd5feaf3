import styles from './forced_update_dialog.module.css';

/** The store dialog of a forced update: no way around it, its button leaves it open. */
export function ForcedUpdateDialog(props: {
  title: string;
  message: string;
  confirm: string;
  onConfirm: () => void;
}) {
  return (
    <div className={styles.barrier}>
      <div
        className={styles.dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="forced-update-title"
      >
        <h2 id="forced-update-title" className={`${styles.title} bodyLarge`}>
          {props.title}
        </h2>
        <p className={`${styles.message} bodyMedium`}>{props.message}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={props.onConfirm} autoFocus>
            {props.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
