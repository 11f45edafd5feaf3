import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { showDialog } from '../overlay';
import styles from './alert_dialog.module.css';

/**
 * The shapes of the app's alert dialogs: a question with Cancel and Confirm, a notice with
 * one button, and a question whose confirm action destroys something (shown in red).
 */
export type AlertDialogKind = 'confirm' | 'ok' | 'destructive';

export interface AlertDialogOptions {
  kind?: AlertDialogKind;
  title?: string;
  message?: ReactNode;
  /** Default `public_confirm`; also the single button's text. */
  confirmText?: string;
  /** Default `public_cancel`. */
  cancelText?: string;
  /** Whether a tap outside, Escape or the back action closes it as a cancel (default true). */
  dismissible?: boolean;
}

/** Resolves true for the confirm button, false for cancel or a dismissal. */
export function showAlertDialog(options: AlertDialogOptions): Promise<boolean> {
  const { kind = 'confirm', title, message, dismissible = true } = options;
  return new Promise((resolve) => {
    showDialog(
      (handle) => {
        const answer = (value: boolean) => () => {
          handle.close();
          resolve(value);
        };
        return (
          <AlertDialogContent
            kind={kind}
            title={title}
            message={message}
            confirmText={options.confirmText}
            cancelText={options.cancelText}
            onConfirm={answer(true)}
            onCancel={answer(false)}
          />
        );
      },
      {
        label: title ?? (typeof message === 'string' ? message : undefined),
        alert: true,
        dismissible,
        onDismiss: () => resolve(false),
      },
    );
  });
}

function AlertDialogContent(
  props: Omit<AlertDialogOptions, 'dismissible'> & {
    kind: AlertDialogKind;
    onConfirm: () => void;
    onCancel: () => void;
  },
) {
  const s = useS();
  const confirm: DialogAction = {
    text: props.confirmText ?? s.public_confirm,
    onPress: props.onConfirm,
    tone: props.kind === 'destructive' ? 'destructive' : 'default',
  };
  const cancel: DialogAction = {
    text: props.cancelText ?? s.public_cancel,
    onPress: props.onCancel,
    tone: 'cancel',
  };
  // A destructive question starts on Cancel, so a stray Enter destroys nothing.
  const actions =
    props.kind === 'ok'
      ? [{ ...confirm, autoFocus: true }]
      : props.kind === 'destructive'
        ? [{ ...cancel, autoFocus: true }, confirm]
        : [cancel, { ...confirm, autoFocus: true }];
  return <AlertDialogView title={props.title} message={props.message} actions={actions} />;
}

export interface DialogAction {
  text: string;
  onPress: () => void;
  tone?: 'default' | 'cancel' | 'destructive';
  autoFocus?: boolean;
}

/** The look of every alert dialog: a centred title, the message, and a row of buttons. */
export function AlertDialogView({
  title,
  message,
  actions,
}: {
  title?: string;
  message?: ReactNode;
  actions: readonly DialogAction[];
}) {
  return (
    <div className={styles.content}>
      {title !== undefined && <h2 className={`${styles.title} bodyLarge`}>{title}</h2>}
      {message !== undefined && message !== null && (
        <div className={`${styles.message} bodyMedium`}>{message}</div>
      )}
      <div className={styles.actions}>
        {actions.map((a, i) => (
          <button
            key={i}
            type="button"
            className={styles.button}
            data-tone={a.tone ?? 'default'}
            onClick={a.onPress}
            autoFocus={a.autoFocus}
          >
            {a.text}
          </button>
        ))}
      </div>
    </div>
  );
}
