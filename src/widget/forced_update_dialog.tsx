import { AlertDialogView } from './alert_dialog/alert_dialog';
import { showDialog, type OverlayHandle } from './overlay';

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
  shown = showDialog(
    () => (
      <AlertDialogView
        title={update.title}
        message={update.message}
        actions={[{ text: update.confirm, onPress: update.onConfirm, autoFocus: true }]}
      />
    ),
    { label: update.title, dismissible: false, alert: true, appWide: true },
  );
}
