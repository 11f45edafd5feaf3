import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import type { OverlayHandle } from '../overlay';
import styles from './picker_sheet.module.css';

/** The height of the wheel pickers' panel. */
export const pickerSheetHeight = 280;

/**
 * The common frame of the wheel pickers and the room icon sheet: "Cancel" and "Confirm"
 * over a fade strip and the body. "Cancel" closes the sheet and reports nothing.
 */
export function PickerSheet({
  handle,
  onConfirm,
  height = pickerSheetHeight,
  children,
}: {
  handle: OverlayHandle;
  /** Runs once, on the first press of "Confirm" while the sheet is open. */
  onConfirm: () => void;
  height?: number;
  children: ReactNode;
}) {
  const s = useS();
  const confirm = () => {
    if (handle.isOpen) onConfirm();
  };
  return (
    <div className={styles.panel} style={{ height }}>
      <div className={styles.header}>
        <button type="button" className={styles.textButton} onClick={handle.close}>
          {s.public_cancel}
        </button>
        <button type="button" className={styles.textButton} onClick={confirm}>
          {s.public_confirm}
        </button>
      </div>
      <FadeStrip />
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The 4-high strip under a sheet's header: grey fading into the page. */
export function FadeStrip() {
  return <div className={styles.fade} aria-hidden="true" />;
}
