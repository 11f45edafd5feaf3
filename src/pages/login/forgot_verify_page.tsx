/*
 * Proves that the user can read mail sent to the account's address before a new password may be
 * set. The form asks the bloc for a code, passing a captcha first if one is demanded, and then has
 * the entered code verified. Once it is accepted, the reset page opens with the address in its
 * location.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { locationWith, replace } from '../../router/navigation';
import { CodeButton } from './code_button';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { FormattedInput } from '../../widget/text_input/text_input';
import {
  ForgotCaptchaResult,
  ForgotDoSendEmailCode,
  ForgotDoVerify,
  ForgotEmailChanged,
  ForgotEmailCodeChanged,
  ForgotStatusReset,
  ForgotVerifyBloc,
  type ForgotVerifyState,
} from './bloc/forgot_verify_bloc';
import { FormStatus } from './bloc/form_status';
import { showCaptchaDialog } from './captcha/captcha_dialog';
import own from './forgot_password.module.css';
import { blurOutsideFields, endTyping, useFormStatusListener } from './form_message';
import styles from './login_page.module.css';
import { smsCodeLength } from './login_rules';
import { codeFormatters, DigitField } from './phone_code_fields';

const noFormatters = [] as const;

/** The first step of a forgotten password: the code mailed to the account's address. */
export default function ForgotVerifyPage() {
  const s = useS();
  return (
    <BlocProvider create={() => new ForgotVerifyBloc()}>
      <PageFrame title={s.forgot_password_title} leading="chevron">
        <ForgotVerifyForm />
      </PageFrame>
    </BlocProvider>
  );
}

function ForgotVerifyForm() {
  const s = useS();
  const bloc = useBloc(ForgotVerifyBloc);
  const state = useBlocState(bloc);
  // A bare "@" test, shared by the code button and the main button: "a@" already passes, "a" does
  // not.
  const hasAt = state.email.includes('@');
  const busy = state.state === FormStatus.busy;
  // Checks the code's length alone; whether it is the right code is settled by the ForgotDoVerify
  // event.
  const ready = hasAt && state.emailCode.length === smsCodeLength;

  // The reset is sent before either action runs, so both use the state handed to them, which still
  // holds the address and the captcha page, and not the form's current one.
  useFormStatusListener(bloc, () => bloc.add(new ForgotStatusReset()), {
    // The reset page takes this page's place: back from it leads below.
    done: (next) => replace(locationWith('/login/forgot/reset', { email: next.email })),
    captcha: (next) => showForgotCaptcha(bloc, next),
  });

  return (
    <div className={own.form} onPointerDown={blurOutsideFields}>
      <div className={styles.row}>
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={state.email}
          onText={(email) => bloc.add(new ForgotEmailChanged(email))}
          formatters={noFormatters}
          keyboardType="email"
          placeholder={s.email_login_email_hint}
          aria-label={s.email_login_email_hint}
          autoComplete="email"
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <DigitField
          value={state.emailCode}
          onText={(code) => bloc.add(new ForgotEmailCodeChanged(code))}
          formatters={codeFormatters}
          hint={s.email_login_email_code_hint}
          autoComplete="one-time-code"
        />
        <CodeButton
          seconds={state.emailTime}
          ready={hasAt}
          onPress={() => bloc.add(new ForgotDoSendEmailCode())}
        />
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${styles.loginButton} ${own.mainButton}`}
        disabled={busy || !ready}
        onClick={() => {
          // Typing ends first, so the keyboard is already closing when the busy state disables the
          // button.
          endTyping();
          bloc.add(new ForgotDoVerify());
        }}
      >
        {busy ? s.forgot_password_verifying : s.forgot_password_next}
      </button>
    </div>
  );
}

/** The check before an e-mail code; a tap outside or the back action sends nothing. */
function showForgotCaptcha(bloc: ForgotVerifyBloc, state: ForgotVerifyState): void {
  // Here msg is the address of the captcha page, not a text to show.
  showCaptchaDialog(state.msg, window.innerWidth, {
    onSolved: (ticket, randstr) => bloc.add(new ForgotCaptchaResult(ticket, randstr)),
    // Unlike registration, the result carries no kind, so two empty strings are all that tells a
    // closed check from a solved one. Keep them empty if this call changes.
    onClosed: () => bloc.add(new ForgotCaptchaResult('', '')),
  });
}
