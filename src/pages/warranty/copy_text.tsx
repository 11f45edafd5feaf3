import { useBloc } from '../../bloc';
import { useS } from '../../generated/l10n';
import { clipboard } from '../../platform/clipboard';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import styles from './copy_text.module.css';

/** The "Copy" link: puts the text on the clipboard and says so. */
export function CopyLink({ text, label }: { text: string; label?: string }) {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const copy = async () => {
    await clipboard.writeText(text);
    systemBloc.add(new SystemTipEvent(s.warranty_copy_success));
  };
  return (
    <button
      type="button"
      className={styles.link}
      aria-label={label ? `${s.warranty_copy} ${label}` : undefined}
      onClick={() => void copy()}
    >
      {s.warranty_copy}
    </button>
  );
}

/**
 * A row of a label and its value at the right end, optionally with a "Copy" link (none for an
 * empty value) and a colour of the value.
 */
export function InfoRow(props: {
  label: string;
  value: string;
  copyable?: boolean;
  valueColor?: string;
}) {
  return (
    <div className={styles.row}>
      <span className={`${styles.label} bodySmall`}>{props.label}</span>
      <span
        className={`${styles.value} bodyMedium`}
        style={props.valueColor ? { color: props.valueColor } : undefined}
      >
        {props.value}
      </span>
      {props.copyable && props.value !== '' && <CopyLink text={props.value} label={props.label} />}
    </div>
  );
}
