import { useS } from '../../generated/l10n';
import { fillPlaceholders } from '../../utils/text_util';
import styles from './login_page.module.css';

/**
 * "Send Code", then "Resend (59)" counting down. Grey while its countdown runs or its address
 * or number is not valid yet. While it counts it stays focusable (`aria-disabled`, presses
 * ignored): a button that turns `disabled` under the keyboard drops the focus to the page.
 */
export function CodeButton(props: { seconds: number; ready: boolean; onPress: () => void }) {
  const s = useS();
  const counting = props.seconds > 0;
  return (
    <button
      type="button"
      className={styles.codeButton}
      disabled={!counting && !props.ready}
      aria-disabled={counting || undefined}
      onClick={() => {
        if (!counting) props.onPress();
      }}
    >
      {counting
        ? fillPlaceholders(s.login_register_resend, props.seconds)
        : s.login_register_get_auth_code}
    </button>
  );
}
