/*
 * Has the user prove the account's own number with an SMS code before moving on to the letter
 * page. The outer component provides a private `LoginBloc`, and the inner one fills it with the
 * account's area and number, keeps the typed code in it and sends the check. The code request
 * belongs to `LoginCodeButton`, while the check goes straight to the cloud and only code 0 leads
 * on.
 */
import { useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { HttpManage } from '../../../net/http/http_manage';
import { pop, push } from '../../../router/navigation';
import { fillPlaceholders, maskPhone } from '../../../utils/text_util';
import { digitsOnly, lengthLimit } from '../../../widget/text_input/input_formatters';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageShown } from '../../../widget/use_page_shown';
import { LoginBloc } from '../../login/bloc/login_bloc';
import {
  LoginIsApproveChanged,
  LoginPasswordChanged,
  LoginPhoneAreaChanged,
  LoginPhoneChanged,
} from '../../login/bloc/login_event';
import { blurOutsideFields, endTyping } from '../../login/form_message';
import { LoginCodeButton } from '../../login/login_form';
import { LoginMsg } from '../../login/login_msg';
import { smsCodeLength } from '../../login/login_rules';
import forms from '../account_forms.module.css';
import { UserRepository } from '../user_repository';
import { useUserRepository } from '../user_repository_context';
import { accountAreaCode } from './phone_requests';
import styles from './verify_phone_num_page.module.css';

const codeFormatters = [digitsOnly, lengthLimit(smsCodeLength)] as const;

/** The check of the account's own number before the farewell letter may delete the account. */
export function checkVerificationCode(userId: number, phone: string, code: string) {
  // The reply is returned as it came; `confirm` decides what its code means.
  return HttpManage.client.get('v1/user/verificationCode/check', {
    user_id: userId,
    phone_num: phone,
    verification_code: code,
  });
}

/**
 * The code request and its captcha run through a sign-in holder of the page's own, over a
 * repository of its own, so that it can never sign anybody in to the app's session.
 */
export default function VerifyPhoneNumPage() {
  // The page is split in two because `useBloc(LoginBloc)` must run below the provider that creates
  // the bloc.
  return (
    <BlocProvider create={() => new LoginBloc(new UserRepository())}>
      <VerifyPhoneNum />
    </BlocProvider>
  );
}

function VerifyPhoneNum() {
  const s = useS();
  const userRepository = useUserRepository();
  const bloc = useBloc(LoginBloc);
  // The typed code lives in the bloc, not in local state: the field sends each change as
  // `LoginPasswordChanged` and draws `state.code`.
  const code = useBlocState(bloc, (state) => state.code);
  const shown = usePageShown();
  const user = userRepository.user;
  // Without a number this is the empty text, and the code button is then told that the phone is
  // not valid.
  const phone = user?.phone ?? '';
  // The account's own area: the app's follows the language of the screens.
  const area = accountAreaCode(user, userRepository);
  const ready = code.length === smsCodeLength;

  // There is no phone field here, so these events are what gives the bloc its area and number.
  // They are sent again if either value changes.
  useEffect(() => {
    bloc.add(new LoginPhoneAreaChanged(area));
    bloc.add(new LoginPhoneChanged(phone));
    // This page draws no approval control, so the approval is set from code.
    bloc.add(new LoginIsApproveChanged(true));
  }, [bloc, area, phone]);

  const confirm = async () => {
    // The length is tested again because `aria-disabled` does not stop clicks, and Enter in the
    // field comes here too.
    if (code.length !== smsCodeLength || !user) return;
    const reply = await checkVerificationCode(user.id, phone, code);
    // A reply that arrives after the user has left must not open the letter over another page.
    if (reply.code === 0 && shown()) void push('/quorilLetter');
  };

  return (
    <PageFrame
      onBack={() => {
        endTyping();
        pop();
      }}
    >
      <div className={`${forms.body} ${styles.body}`} onPointerDown={blurOutsideFields}>
        <h1 className={styles.title}>{s.settings_account_check_phone_title}</h1>
        <p className={styles.phone}>
          {fillPlaceholders(s.settings_account_check_phone, maskPhone(phone))}
        </p>
        <div className={forms.card}>
          <div className={forms.row}>
            <FormattedInput
              className={forms.field}
              value={code}
              onText={(text) => bloc.add(new LoginPasswordChanged(text))}
              formatters={codeFormatters}
              keyboardType="number"
              placeholder={s.login_register_enter_auth_code}
              aria-label={s.login_register_enter_auth_code}
              autoComplete="one-time-code"
              onKeyDown={(e) => {
                // Enter takes the same path as the button, so a code that is too short sends
                // nothing.
                if (e.key === 'Enter') void confirm();
              }}
            />
            <LoginCodeButton phoneValid={phone !== ''} />
          </div>
        </div>
        <button
          type="button"
          className={forms.mainButton}
          data-ready={ready || undefined}
          aria-disabled={!ready}
          onClick={() => void confirm()}
        >
          {s.public_confirm}
        </button>
        <LoginMsg />
      </div>
    </PageFrame>
  );
}
