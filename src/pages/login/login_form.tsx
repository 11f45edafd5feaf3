import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { usePageTitle } from '../../widget/use_page_shown';
import { go } from '../../router/navigation';
import { CodeButton } from './code_button';
import { SystemBloc } from '../system/system_bloc';
import { WxLoginEvent } from '../system/system_event';
import { WxLoginState } from '../system/system_state';
import { UserBloc } from '../user/bloc/user_bloc';
import { UserChanged } from '../user/bloc/user_event';
import { LoginBloc } from './bloc/login_bloc';
import {
  LoginGetCode,
  LoginPasswordChanged,
  LoginPhoneAreaChanged,
  LoginPhoneChanged,
  LoginRequest,
} from './bloc/login_event';
import { LoginStep } from './bloc/login_state';
import { blurOutsideFields, endTyping } from './form_message';
import { LoginMsg } from './login_msg';
import { LoginPrivacyPolicy } from './login_privacy_policy';
import { PhoneCodeFields } from './phone_code_fields';
import { isPhoneValid, smsCodeLength } from './login_rules';
import styles from './login_page.module.css';
import { showPrivacyNotice } from './privacy_policy_widget';

/** Where a WeChat sign-in leads, by its result kind. */
const wxLoginRoutes: Readonly<Record<number, string>> = {
  0: '/main',
  1: '/phone/bind/wx',
  2: '/phone/bind/hw',
};

/** Runs a protected action once the terms are agreed to; else shows the read notice. */
function whenApproved(approved: boolean, action: () => void): void {
  if (approved) action();
  else void showPrivacyNotice();
}

/** The SMS sign-in form: area, phone number, code, the buttons, consent and WeChat entry. */
export function LoginForm() {
  const s = useS();
  usePageTitle(() => s.login_register_hello);
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const phoneValid = isPhoneValid(state.area, state.phone);

  return (
    <div className={styles.form} onPointerDown={blurOutsideFields}>
      <div className={styles.spaceAbove} />
      <h1 className={styles.hello}>{s.login_register_hello}</h1>
      <p className={`${styles.welcome} labelMedium`}>{s.login_register_welcome}</p>
      <PhoneCodeFields
        area={{ value: state.area, onChange: (a) => bloc.add(new LoginPhoneAreaChanged(a)) }}
        phone={state.phone}
        onPhone={(phone) => bloc.add(new LoginPhoneChanged(phone))}
        code={state.code}
        onCode={(code) => bloc.add(new LoginPasswordChanged(code))}
        codeButton={<LoginCodeButton phoneValid={phoneValid} />}
      />
      <LoginButton ready={phoneValid && state.code.length === smsCodeLength} />
      <div className={styles.consent}>
        <LoginPrivacyPolicy />
      </div>
      <LoginMsg />
      <div className={styles.spaceBelow} />
      <WeChatEntry />
    </div>
  );
}

/** Requests the SMS code for the holder's area and number, then counts down to a resend. */
export function LoginCodeButton({ phoneValid }: { phoneValid: boolean }) {
  const bloc = useBloc(LoginBloc);
  const { time, isApprove } = useBlocState(bloc);
  return (
    <CodeButton
      seconds={time}
      ready={phoneValid}
      onPress={() => whenApproved(isApprove, () => bloc.add(new LoginGetCode()))}
    />
  );
}

function LoginButton({ ready }: { ready: boolean }) {
  const s = useS();
  const bloc = useBloc(LoginBloc);
  const { loginState, isApprove } = useBlocState(bloc);
  const busy = loginState === LoginStep.busy;
  return (
    <button
      type="button"
      className={styles.loginButton}
      disabled={busy || !ready}
      onClick={() => {
        endTyping();
        whenApproved(isApprove, () => bloc.add(new LoginRequest()));
      }}
    >
      {busy ? s.login_logging_in : s.login_register_login}
    </button>
  );
}

/**
 * The WeChat sign-in, shown unless WeChat is known to be missing; its result leads on to the
 * home screen or a phone binding, replacing the whole page stack.
 */
function WeChatEntry() {
  const s = useS();
  const bloc = useBloc(LoginBloc);
  const isApprove = useBlocState(bloc, (state) => state.isApprove);
  const systemBloc = useBloc(SystemBloc);
  const userBloc = useBloc(UserBloc);
  const [installed, setInstalled] = useState<boolean | null>(null);

  // Asked again on every build: WeChat may have been installed or removed meanwhile.
  useEffect(() => {
    let live = true;
    void systemBloc.isWXAppInstalled().then((answer) => live && setInstalled(answer));
    return () => {
      live = false;
    };
  });

  useBlocListener(systemBloc, (state) => {
    if (!(state instanceof WxLoginState)) return;
    userBloc.add(new UserChanged(Date.now()));
    const next = wxLoginRoutes[state.code];
    if (next) go(next);
  });

  if (installed === false) return null;
  return (
    <button
      type="button"
      className={styles.weChat}
      onClick={() => whenApproved(isApprove, () => systemBloc.add(new WxLoginEvent()))}
    >
      <span className={styles.weChatDisc}>
        <img
          src={`${import.meta.env.BASE_URL}assets/images/logo_wechat.svg`}
          alt=""
          className={styles.weChatLogo}
        />
      </span>
      <span className="bodySmall">{s.login_register_wechat_login}</span>
    </button>
  );
}
