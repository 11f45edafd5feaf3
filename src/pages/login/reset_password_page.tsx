/*
 * Takes a new password for the address given as a prop and submits both through a
 * ResetPasswordBloc created for this page. The password lives in the bloc's state, updated on
 * every edit, while the address stays outside it and travels with the submit event. Success shows
 * a message and leads to the e-mail sign-in.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { go } from '../../router/navigation';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { FormattedInput } from '../../widget/text_input/text_input';
import { FormStatus } from './bloc/form_status';
import {
  ResetDoSubmit,
  ResetPasswordBloc,
  ResetPasswordChanged,
  ResetStatusReset,
} from './bloc/reset_password_bloc';
import own from './forgot_password.module.css';
import {
  blurOutsideFields,
  endTyping,
  useFormMessage,
  useFormStatusListener,
} from './form_message';
import styles from './login_page.module.css';

/**
 * No formatter touches the new password, so spaces and symbols are not filtered out and no length
 * limit applies here.
 */
const noFormatters = [] as const;

/** The second step of a forgotten password: a new one for the address just verified. */
export default function ResetPasswordPage({ email }: { email: string }) {
  const s = useS();
  return (
    <BlocProvider create={() => new ResetPasswordBloc()}>
      <PageFrame title={s.forgot_password_title} leading="chevron">
        <ResetPasswordForm email={email} />
      </PageFrame>
    </BlocProvider>
  );
}

/**
 * Sits below the provider so that useBloc can find the bloc. An empty address is accepted as a
 * prop but keeps the button disabled, whatever is typed.
 */
function ResetPasswordForm({ email }: { email: string }) {
  const s = useS();
  const bloc = useBloc(ResetPasswordBloc);
  const state = useBlocState(bloc);
  const showMessage = useFormMessage();
  // Disables the button and changes its label, so one press cannot be followed by another while
  // the request runs. The field itself is not disabled.
  const busy = state.state === FormStatus.busy;
  // Without an address there is no account to reset.
  const ready = state.password !== '' && email !== '';

  useFormStatusListener(bloc, () => bloc.add(new ResetStatusReset()), {
    // The message is requested first, while this form is still on screen, and then the page is
    // left.
    done: () => {
      showMessage(s.forgot_password_success);
      go('/login/email');
    },
  });

  return (
    <div className={own.form} onPointerDown={blurOutsideFields}>
      <div className={own.spaceAbove} />
      <h2 className={own.heading}>{s.forgot_password_reset_hint}</h2>
      <div className={styles.row}>
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={state.password}
          onText={(password) => bloc.add(new ResetPasswordChanged(password))}
          formatters={noFormatters}
          obscureText
          placeholder={s.email_login_password_hint}
          aria-label={s.email_login_password_hint}
          autoComplete="new-password"
        />
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={`${styles.loginButton} ${own.mainButton}`}
        disabled={busy || !ready}
        onClick={() => {
          endTyping();
          // The event carries only the address; the password has already reached the bloc through
          // ResetPasswordChanged. The bloc is created without arguments, so this is where it
          // learns whose password to set.
          bloc.add(new ResetDoSubmit(email));
        }}
      >
        {busy ? s.forgot_password_resetting : s.forgot_password_confirm}
      </button>
      <div className={own.spaceBelow} />
    </div>
  );
}
