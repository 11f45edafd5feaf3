/*
 * Connects the shared password form to a PhoneLoginBloc created for this page. Each edit, the
 * consent and the sign-in press become events, and the bloc's state comes back as the form's
 * props. The button is ready once the number fits its area and the password is not empty. A
 * finished sign-in leads to the main screen, while the switch button returns to the e-mail
 * sign-in.
 */
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { canPop, go, pop, replace } from '../../router/navigation';
import { useUserRepository } from '../user/user_repository_context';
import { AreaSelect } from './area_select';
import { FormStatus } from './bloc/form_status';
import {
  PhoneAreaChanged,
  PhoneIsApproveChanged,
  PhoneLoginBloc,
  PhoneLoginRequest,
  PhoneLoginStatusReset,
  PhoneNumChanged,
  PhonePwdChanged,
} from './bloc/phone_login_bloc';
import { useFormStatusListener } from './form_message';
import styles from './login_page.module.css';
import { isPasswordLoginPhoneValid } from './login_rules';
import { PasswordLoginForm } from './password_login_form';
import { DigitField, phoneFormatters } from './phone_code_fields';

/** Sign-in by phone number and password, opened from the e-mail sign-in. */
export default function PhoneLoginPage() {
  const userRepository = useUserRepository();
  return (
    <BlocProvider create={() => new PhoneLoginBloc(userRepository)}>
      <main className={styles.page} data-testid="phone-login-page">
        <div className={styles.scroll}>
          <PhoneLoginForm />
        </div>
      </main>
    </BlocProvider>
  );
}

/**
 * Separate from the page because useBloc has to run below the BlocProvider that the page renders.
 */
function PhoneLoginForm() {
  const s = useS();
  const bloc = useBloc(PhoneLoginBloc);
  // The whole state is read, so readiness is worked out again after every change. With eleven
  // digits typed, moving the area from 0086 to 0039 disables the button, since 0039 takes ten.
  const state = useBlocState(bloc);
  // The listener gets two things from here: the event that clears a status, and the step to take
  // when the sign-in is done.
  useFormStatusListener(bloc, () => bloc.add(new PhoneLoginStatusReset()), {
    done: () => go('/main'),
  });

  return (
    <PasswordLoginForm
      account={
        <>
          <AreaSelect value={state.area} onChange={(a) => bloc.add(new PhoneAreaChanged(a))} />
          <DigitField
            value={state.phone}
            onText={(phone) => bloc.add(new PhoneNumChanged(phone))}
            formatters={phoneFormatters}
            hint={s.login_register_enter_phone_num}
            autoComplete="tel-national"
          />
        </>
      }
      password={state.password}
      onPassword={(password) => bloc.add(new PhonePwdChanged(password))}
      ready={isPasswordLoginPhoneValid(state.area, state.phone) && state.password !== ''}
      busy={state.state === FormStatus.busy}
      isApprove={state.isApprove}
      onApprove={(value) => bloc.add(new PhoneIsApproveChanged(value))}
      onLogin={() => bloc.add(new PhoneLoginRequest())}
      switchLabel={s.phone_login_go_email}
      // Back to the e-mail page below, with what was typed there; opened on its own, it
      // becomes that page.
      onSwitch={() => (canPop() ? pop() : replace('/login/email'))}
    />
  );
}
