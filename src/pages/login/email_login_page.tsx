/*
 * Signs a user in with an e-mail address and password. The page creates the bloc with the user
 * repository, and the form below turns typing, consent and presses into events, then draws
 * whatever state comes back. A finished sign-in leaves for the home screen, and a failure shows
 * its message.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { go, push } from '../../router/navigation';
import { FormattedInput } from '../../widget/text_input/text_input';
import { useUserRepository } from '../user/user_repository_context';
import {
  EmailChanged,
  EmailIsApproveChanged,
  EmailLoginBloc,
  EmailLoginRequest,
  EmailLoginStatusReset,
  EmailPasswordChanged,
} from './bloc/email_login_bloc';
import { FormStatus } from './bloc/form_status';
import { useFormStatusListener } from './form_message';
import styles from './login_page.module.css';
import { PasswordLoginForm } from './password_login_form';

/**
 * One module-level array, so the field receives the same reference on each render instead of a new
 * empty one.
 */
const noFormatters = [] as const;

/** Sign-in by e-mail address and password, the oversea flavour's first screen. */
export default function EmailLoginPage() {
  const userRepository = useUserRepository();
  return (
    <BlocProvider create={() => new EmailLoginBloc(userRepository)}>
      <main className={styles.page} data-testid="email-login-page">
        <div className={styles.scroll}>
          <EmailLoginForm />
        </div>
      </main>
    </BlocProvider>
  );
}

function EmailLoginForm() {
  const s = useS();
  const bloc = useBloc(EmailLoginBloc);
  const state = useBlocState(bloc);
  // The listener sends the reset before it runs done. No captcha action is given, so a captcha
  // status would be neither handled nor reset here.
  useFormStatusListener(bloc, () => bloc.add(new EmailLoginStatusReset()), {
    done: () => go('/main'),
  });

  // Two non-empty fields make the form ready; the address's shape is not checked here, and consent
  // is passed on separately.
  return (
    <PasswordLoginForm
      account={
        <FormattedInput
          className={`${styles.field} bodyMedium`}
          value={state.email}
          onText={(email) => bloc.add(new EmailChanged(email))}
          formatters={noFormatters}
          keyboardType="email"
          placeholder={s.email_login_email_hint}
          aria-label={s.email_login_email_hint}
          autoComplete="email"
        />
      }
      password={state.password}
      onPassword={(password) => bloc.add(new EmailPasswordChanged(password))}
      ready={state.email !== '' && state.password !== ''}
      busy={state.state === FormStatus.busy}
      isApprove={state.isApprove}
      onApprove={(value) => bloc.add(new EmailIsApproveChanged(value))}
      onLogin={() => bloc.add(new EmailLoginRequest())}
      switchLabel={s.email_login_go_phone_login}
      onSwitch={() => void push('/login/phone')}
    />
  );
}
