import { useCallback, useState } from 'react';
import { BlocProvider } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { maskPhone } from '../../../utils/text_util';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { LoginBloc } from '../../login/bloc/login_bloc';
import { blurOutsideFields } from '../../login/form_message';
import { AccountCurrentStep } from '../account_current_step';
import forms from '../account_forms.module.css';
import { UserRepository } from '../user_repository';
import { CodeInputWidget } from './code_input_widget';
import { PhoneInputWidget } from './phone_input_widget';

/**
 * Moves the account to another number in three steps that only go forward. The code request's
 * captcha runs through a sign-in holder of the page's own, which must never sign anybody in
 * to the app's session, so it works on a repository of its own.
 */
export default function ChangePhoneNumberPage() {
  const s = useS();
  const [editing, setEditing] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const onCodeSent = useCallback((phone: string) => setSentTo(phone), []);

  return (
    <BlocProvider create={() => new LoginBloc(new UserRepository())}>
      <PageFrame title={s.settings_account_phone_num}>
        <div className={forms.body} onPointerDown={blurOutsideFields}>
          {sentTo !== null ? (
            <CodeInputWidget phone={sentTo} />
          ) : editing ? (
            <PhoneInputWidget onCodeSent={onCodeSent} />
          ) : (
            <AccountCurrentStep
              label={s.settings_account_your_phone_num}
              value={(user) => maskPhone(user?.phone)}
              valueTestId="current-phone"
              action={s.settings_account_change_phone_num}
              notice={s.settings_account_change_phone_num_notice}
              onChange={() => setEditing(true)}
            />
          )}
        </div>
      </PageFrame>
    </BlocProvider>
  );
}
