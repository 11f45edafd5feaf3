/*
 * Collects a new account's address, password, phone number, names and consent, with a code for the
 * address and one for the phone, and registers it through one bloc. Edits and presses become
 * events, and the fields show the values that come back in the bloc's state, so the form keeps no
 * copy of its own. A code request may end in a captcha status; the listener then opens the check,
 * whose result returns as an event naming the code it was for. Success leads to the e-mail sign-in
 * page.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { go } from '../../router/navigation';
import { CodeButton } from './code_button';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showSnack } from '../../widget/snack/snack_host';
import { FormattedInput } from '../../widget/text_input/text_input';
import {
  CaptchaKind,
  EmailRegisterBloc,
  type EmailRegisterState,
  RegAreaChanged,
  RegCaptchaResult,
  RegDoRegister,
  RegDoSendEmailCode,
  RegDoSendPhoneCode,
  RegEmailChanged,
  RegEmailCodeChanged,
  RegIsApproveChanged,
  RegNameChanged,
  RegPasswordChanged,
  RegPhoneChanged,
  RegPhoneCodeChanged,
  RegStatusReset,
  RegSurnameChanged,
} from './bloc/email_register_bloc';
import { FormStatus } from './bloc/form_status';
import { showCaptchaDialog } from './captcha/captcha_dialog';
import own from './email_register_page.module.css';
import { blurOutsideFields, endTyping, useFormStatusListener } from './form_message';
import styles from './login_page.module.css';
import { isPhoneValid, smsCodeLength } from './login_rules';
import { codeFormatters, DigitField, PhoneCodeFields } from './phone_code_fields';
import { PrivacyPolicyWidget } from './privacy_policy_widget';

const noFormatters = [] as const;

/** The sign-up form; a new account then signs in on the e-mail sign-in page. */
export default function EmailRegisterPage() {
  const s = useS();
  return (
    <BlocProvider create={() => new EmailRegisterBloc()}>
      <PageFrame title={s.email_login_register_title} leading="chevron">
        <EmailRegisterForm />
      </PageFrame>
    </BlocProvider>
  );
}

function EmailRegisterForm() {
  const s = useS();
  const bloc = useBloc(EmailRegisterBloc);
  // Reads the whole state, so a tick of either countdown renders the form again, just as an edit
  // does.
  const state = useBlocState(bloc);

  useFormStatusListener(bloc, () => bloc.add(new RegStatusReset()), {
    done: () => {
      showSnack(s.email_login_register_success);
      go('/login/email');
    },
    // The status has already been reset when this runs, so the check must work from the state
    // passed in: its status tells which code was asked for and its msg holds the page to load.
    captcha: (next) => showRegisterCaptcha(bloc, next),
  });

  // The two code buttons count down separately, from emailTime and phoneTime. The address needs
  // just an "@" before its code can be requested, while the number must pass the rule for the
  // chosen area, so changing the area can enable or disable the phone's button.
  return (
    <div className={own.form} onPointerDown={blurOutsideFields}>
      <TextRow
        value={state.email}
        hint={s.email_login_email_hint}
        keyboardType="email"
        autoComplete="email"
        onText={(v) => bloc.add(new RegEmailChanged(v))}
      />
      <div className={styles.row}>
        <DigitField
          value={state.emailCode}
          onText={(v) => bloc.add(new RegEmailCodeChanged(v))}
          formatters={codeFormatters}
          hint={s.email_login_email_code_hint}
          autoComplete="one-time-code"
        />
        <CodeButton
          seconds={state.emailTime}
          ready={state.email.includes('@')}
          onPress={() => bloc.add(new RegDoSendEmailCode())}
        />
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={state.password}
          onText={(v) => bloc.add(new RegPasswordChanged(v))}
          formatters={noFormatters}
          obscureText
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={s.email_login_password_hint}
          aria-label={s.email_login_password_hint}
          autoComplete="new-password"
        />
      </div>
      <div className={styles.divider} />
      <PhoneCodeFields
        area={{ value: state.area, onChange: (a) => bloc.add(new RegAreaChanged(a)) }}
        phone={state.phone}
        onPhone={(v) => bloc.add(new RegPhoneChanged(v))}
        code={state.phoneCode}
        onCode={(v) => bloc.add(new RegPhoneCodeChanged(v))}
        codeButton={
          <CodeButton
            seconds={state.phoneTime}
            ready={isPhoneValid(state.area, state.phone)}
            onPress={() => bloc.add(new RegDoSendPhoneCode())}
          />
        }
      />
      <div className={own.names}>
        <TextRow
          value={state.surname}
          hint={s.email_login_surname_hint}
          autoComplete="family-name"
          onText={(v) => bloc.add(new RegSurnameChanged(v))}
        />
        <TextRow
          value={state.name}
          hint={s.email_login_name_hint}
          autoComplete="given-name"
          onText={(v) => bloc.add(new RegNameChanged(v))}
        />
      </div>
      <div className={own.consent}>
        <PrivacyPolicyWidget
          value={state.isApprove}
          onChanged={(v) => bloc.add(new RegIsApproveChanged(v))}
        />
      </div>
      <RegisterButton state={state} onPress={() => bloc.add(new RegDoRegister())} />
    </div>
  );
}

/** A one-line text field and its divider. */
function TextRow(props: {
  value: string;
  hint: string;
  onText: (text: string) => void;
  autoComplete: string;
  keyboardType?: 'email';
}) {
  return (
    <div>
      <div className={styles.row}>
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={props.value}
          onText={props.onText}
          formatters={noFormatters}
          keyboardType={props.keyboardType}
          placeholder={props.hint}
          aria-label={props.hint}
          autoComplete={props.autoComplete}
        />
      </div>
      <div className={styles.divider} />
    </div>
  );
}

function RegisterButton({ state, onPress }: { state: EmailRegisterState; onPress: () => void }) {
  const s = useS();
  const busy = state.state === FormStatus.busy;
  // Both codes must have exactly smsCodeLength characters, the mailed one too. The phone number
  // need only be non-empty at this point, as its area rule guards the code button instead. Consent
  // is part of the condition, so without it the button stays disabled, whereas the SMS sign-in
  // form lets the press through and shows a notice.
  const ready =
    state.email !== '' &&
    state.emailCode.length === smsCodeLength &&
    state.password !== '' &&
    state.phone !== '' &&
    state.phoneCode.length === smsCodeLength &&
    state.surname !== '' &&
    state.name !== '' &&
    state.isApprove;
  return (
    <button
      type="button"
      className={styles.loginButton}
      disabled={busy || !ready}
      onClick={() => {
        // The focus is dropped before the event goes out, because the busy state then disables
        // this button and would not close the keyboard by itself.
        endTyping();
        onPress();
      }}
    >
      {busy ? s.email_login_register_ing : s.email_login_register_btn}
    </button>
  );
}

/** The check before a code: a solution repeats the request, a closed check only clears it. */
function showRegisterCaptcha(bloc: EmailRegisterBloc, state: EmailRegisterState): void {
  // Any status but captchaForEmailCode counts as the SMS code. That holds because the status
  // listener calls this for the two captcha statuses alone; a third one would need its own case
  // here.
  const kind =
    state.state === FormStatus.captchaForEmailCode ? CaptchaKind.emailCode : CaptchaKind.smsCode;
  // The width is read once, on opening, so the square keeps its size if the window changes later:
  // 412 gives a side of 300, while 390 would give 278 and is raised to 280.
  showCaptchaDialog(state.msg, window.innerWidth, {
    onSolved: (ticket, randstr) => bloc.add(new RegCaptchaResult(ticket, randstr, kind)),
    // Closing carries no ticket, so the kind alone marks it. A tap outside or the back action
    // calls neither callback, and the bloc then gets no event.
    onClosed: () => bloc.add(new RegCaptchaResult('', '', CaptchaKind.closed)),
  });
}
