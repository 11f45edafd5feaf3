/*
 * Takes a new phone number, makes sure no account holds it and requests its SMS code. The code can
 * be sent in two ways: directly from `next`, or from the shared `LoginBloc` after a captcha. Both
 * end in `onCodeSent`, the first with the typed number and the second with the number held by the
 * bloc.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { CaptchaConfig } from '../../../net/captcha_config';
import { fillPlaceholders } from '../../../utils/text_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { digitsOnly } from '../../../widget/text_input/input_formatters';
import { usePageShown } from '../../../widget/use_page_shown';
import { captchaCode, LoginBloc } from '../../login/bloc/login_bloc';
import { LoginPhoneAreaChanged, LoginPhoneChanged, LoginTip } from '../../login/bloc/login_event';
import { requestSmsCode } from '../../login/bloc/login_requests';
import { LoginStep } from '../../login/bloc/login_state';
import { LoginMsg } from '../../login/login_msg';
import { AccountFieldStep } from '../account_field_step';
import { useUserRepository } from '../user_repository_context';
import { accountAreaCode, checkPhoneNumStatus } from './phone_requests';
import { phoneCheck } from './phone_rules';

const phoneFormatters = [digitsOnly] as const;

/**
 * The new number: refused when an account holds it, else its SMS code is requested (after a
 * captcha when the cloud asks for one). Once the code is on its way, the page is told the number.
 */
export function PhoneInputWidget({ onCodeSent }: { onCodeSent: (phone: string) => void }) {
  const s = useS();
  const userRepository = useUserRepository();
  const loginBloc = useBloc(LoginBloc);
  const shown = usePageShown();
  const [phone, setPhone] = useState('');
  const area = accountAreaCode(userRepository.user, userRepository);
  // The allowed length depends on the account's area: '0039' needs 10 digits, while an unlisted
  // area takes any length.
  const valid = phoneCheck(area, phone);

  // A code requested again after a solved captcha goes out from the state holder.
  useEffect(
    () => loginBloc.onCodeSent(() => onCodeSent(loginBloc.state.phone)),
    [loginBloc, onCodeSent],
  );

  const next = async () => {
    const user = userRepository.user;
    // The number is checked again on submit, and without a signed-in user there is no id to ask
    // with.
    if (!phoneCheck(area, phone) || !user) return;
    const check = await checkPhoneNumStatus(user.id, phone);
    // A failed check ends here, so no code is requested for a number whose state is unknown.
    if (check.code !== 0 || !shown()) return;
    const holder = check.info;
    // Code 0 only says that the question was answered. Null or undefined means the number is free;
    // any other value counts as a holder.
    if (holder !== undefined && holder !== null) {
      await showAlertDialog({
        kind: 'ok',
        title: fillPlaceholders(s.settings_account_registered_phone_notice, phone),
      });
      return;
    }
    const reply = await requestSmsCode({ phone, area, ticket: '', randstr: '' });
    if (!shown()) return;
    if (reply.code === captchaCode) {
      // The area and number go in before the tip, because the bloc's later code request runs
      // without this widget and the listener above reports `loginBloc.state.phone`.
      loginBloc.add(new LoginPhoneAreaChanged(area));
      loginBloc.add(new LoginPhoneChanged(phone));
      loginBloc.add(
        new LoginTip(CaptchaConfig.pageAddress(reply.infoText ?? ''), LoginStep.captchaForCode),
      );
    } else if (reply.code === 0) {
      onCodeSent(phone);
    }
  };

  return (
    <>
      <AccountFieldStep
        value={phone}
        onText={setPhone}
        formatters={phoneFormatters}
        keyboardType="number"
        hint={s.login_register_enter_phone_num}
        autoComplete="tel-national"
        action={s.settings_next_step}
        ready={valid}
        onSubmit={() => void next()}
      />
      <LoginMsg />
    </>
  );
}
