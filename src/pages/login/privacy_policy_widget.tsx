import { useId } from 'react';
import { S, useS } from '../../generated/l10n';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { usePageShown } from '../../widget/use_page_shown';
import { openPrivacyPolicyTitled, openTermsOfService } from '../about/policy_pages';
import styles from './privacy_policy_widget.module.css';

/**
 * The two policy links between their texts: the terms of service, " & ", the privacy policy.
 * A tap after the view has left the screen does nothing.
 */
export function PolicyLinks() {
  const s = useS();
  const shown = usePageShown();
  const open = (opener: () => void) => () => {
    if (shown()) opener();
  };
  return (
    <>
      <button type="button" className={styles.link} onClick={open(openTermsOfService)}>
        {s.login_register_policy_2}
      </button>
      {s.login_register_policy_4}
      <button
        type="button"
        className={styles.link}
        onClick={open(() => openPrivacyPolicyTitled(s.login_register_policy_3))}
      >
        {s.login_register_policy_3}
      </button>
    </>
  );
}

/** The consent row: a checkbox and the sentence with the two policy links. */
export function PrivacyPolicyWidget({
  value,
  onChanged,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
}) {
  const s = useS();
  const sentence = useId();
  return (
    <div className={styles.row}>
      <input
        type="checkbox"
        className={styles.checkbox}
        checked={value}
        aria-labelledby={sentence}
        onChange={(e) => onChanged(e.target.checked)}
      />
      <p id={sentence} className={`${styles.sentence} bodySmall`}>
        {s.login_register_policy_1}
        <PolicyLinks />
      </p>
    </div>
  );
}

/** The notice that a protected action needs the consent first; it stores nothing. */
export function showPrivacyNotice(): Promise<boolean> {
  return showAlertDialog({ kind: 'ok', message: S.current.login_register_read_notice });
}
