/*
 * Lays out a password sign-in whose account row, values and actions all come from the caller, so
 * that one form can serve different kinds of account. Typed text and the consent go out through
 * callbacks and come back as props; the one thing kept here is whether the password is hidden. A
 * press on the main button passes two gates: completeness and busyness disable it, while missing
 * consent leaves it enabled and answers with a notice. Only after both does the caller's onLogin
 * run.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { usePageTitle } from '../../widget/use_page_shown';
import { push } from '../../router/navigation';
import { appIcon } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { FormattedInput } from '../../widget/text_input/text_input';
import { blurOutsideFields, endTyping } from './form_message';
import styles from './login_page.module.css';
import own from './password_login_form.module.css';
import { PrivacyPolicyWidget, showPrivacyNotice } from './privacy_policy_widget';

/**
 * One shared list, so the field gets the same reference on every render. Being empty, it leaves
 * the password without any filtering or length limit.
 */
const noFormatters = [] as const;
const eyeIcons = { hidden: appIcon('visibility_off'), shown: appIcon('visibility') };

/** What differs between the e-mail and the phone password sign-in. */
export interface PasswordLoginFormProps {
  /** The account row: the e-mail field, or the area and the phone number. */
  account: ReactNode;
  password: string;
  onPassword: (password: string) => void;
  /** The account and the password are complete. */
  ready: boolean;
  /**
   * While true, the main button is disabled and shows the progress label, which keeps a second
   * press from starting another request. The fields, the links and the switch button are not
   * disabled by it.
   */
  busy: boolean;
  /**
   * Kept apart from ready on purpose: a form that is complete but lacks consent still has a
   * working button, whose press explains what is missing.
   */
  isApprove: boolean;
  onApprove: (value: boolean) => void;
  onLogin: () => void;
  /** The outlined button to the other way of signing in. */
  switchLabel: string;
  onSwitch: () => void;
}

/** The password sign-in form: account, password, links, the button, consent, the other way. */
export function PasswordLoginForm(props: PasswordLoginFormProps) {
  const s = useS();
  usePageTitle(() => s.login_register_hello);
  return (
    <div className={styles.form} onPointerDown={blurOutsideFields}>
      <div className={own.spaceAbove} />
      <h1 className={styles.hello}>{s.login_register_hello}</h1>
      <p className={`${styles.welcome} labelMedium`}>{s.login_register_welcome}</p>
      <div className={styles.row}>{props.account}</div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <PasswordField value={props.password} onText={props.onPassword} />
      </div>
      <div className={styles.divider} />
      <div className={own.links}>
        <button
          type="button"
          className={`${own.link} ${own.register}`}
          onClick={() => void push('/login/email/register')}
        >
          {s.email_login_go_register}
        </button>
        <button
          type="button"
          className={own.link}
          onClick={() => void push('/login/forgot/verify')}
        >
          {s.forgot_password_title}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.loginButton} ${own.loginButton}`}
        disabled={props.busy || !props.ready}
        onClick={() => {
          // Consent is checked at the press and not through disabled, since a disabled button
          // could not open the notice.
          if (!props.isApprove) {
            // The notice's result is dropped: closing it neither ticks the box nor resumes the
            // sign-in, so the user has to give consent and press again.
            void showPrivacyNotice();
            return;
          }
          endTyping();
          props.onLogin();
        }}
      >
        {props.busy ? s.login_logging_in : s.login_register_login}
      </button>
      <div className={own.consent}>
        <PrivacyPolicyWidget value={props.isApprove} onChanged={props.onApprove} />
      </div>
      <p className={own.or}>{s.login_or}</p>
      <button type="button" className={own.switchButton} onClick={props.onSwitch}>
        {props.switchLabel}
      </button>
    </div>
  );
}

/** The password, hidden behind "•" until the eye shows it. */
function PasswordField({ value, onText }: { value: string; onText: (text: string) => void }) {
  const s = useS();
  // Lives as long as the mounted field, so the password is hidden again whenever the form is
  // mounted anew.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <FormattedInput
        className={`${styles.field} bodyMedium`}
        value={value}
        onText={onText}
        formatters={noFormatters}
        obscureText={hidden}
        placeholder={s.email_login_password_hint}
        aria-label={s.email_login_password_hint}
        autoComplete="current-password"
      />
      <button
        type="button"
        className={own.eye}
        aria-label={s.email_login_show_password}
        aria-pressed={!hidden}
        onClick={() => setHidden((h) => !h)}
      >
        <AppIconView icon={hidden ? eyeIcons.hidden : eyeIcons.shown} size={22} />
      </button>
    </>
  );
}
