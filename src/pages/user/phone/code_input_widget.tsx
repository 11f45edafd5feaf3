import { useState } from 'react';
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { pop } from '../../../router/navigation';
import { digitsOnly, lengthLimit } from '../../../widget/text_input/input_formatters';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import forms from '../account_forms.module.css';
import { UserBloc } from '../bloc/user_bloc';
import { UserChanged } from '../bloc/user_event';
import { useUserRepository } from '../user_repository_context';
import { changePhone } from './phone_requests';
import { phoneCodeLength } from './phone_rules';

const codeFormatters = [digitsOnly, lengthLimit(phoneCodeLength)] as const;

/** The SMS code of the new number; a confirmed one moves the account to it and closes the page. */
export function CodeInputWidget({ phone }: { phone: string }) {
  const s = useS();
  const userRepository = useUserRepository();
  const userBloc = useBloc(UserBloc);
  const shown = usePageShown();
  const [code, setCode] = useState('');
  const ready = code.length === phoneCodeLength;

  const confirm = async () => {
    if (code.length !== phoneCodeLength) return;
    if (!(await changePhone(userRepository, phone, code, shown))) return;
    userBloc.add(new UserChanged(Date.now()));
    pop();
  };

  return (
    <>
      <div className={forms.card}>
        <div className={forms.row}>
          <FormattedInput
            className={forms.field}
            value={code}
            onText={setCode}
            formatters={codeFormatters}
            keyboardType="number"
            placeholder={s.login_register_enter_auth_code}
            aria-label={s.login_register_enter_auth_code}
            autoComplete="one-time-code"
            autoFocus
            onKeyDown={(e) => {
              if (e.key === 'Enter') void confirm();
            }}
          />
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
    </>
  );
}
