import { useState } from 'react';
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { pop } from '../../../router/navigation';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import forms from '../account_forms.module.css';
import { UserBloc } from '../bloc/user_bloc';
import { UserChanged } from '../bloc/user_event';
import { useUserRepository } from '../user_repository_context';
import { changeEmail } from './email_requests';
import { emailCodeLength } from './email_rules';

const noFormatters = [] as const;

/** The code sent to the new address; a confirmed one makes it the account's and closes the page. */
export function EmailCodeInputWidget({ email }: { email: string }) {
  const s = useS();
  const userRepository = useUserRepository();
  const userBloc = useBloc(UserBloc);
  const shown = usePageShown();
  const [code, setCode] = useState('');
  const ready = code.length === emailCodeLength;

  const confirm = async () => {
    if (code.length !== emailCodeLength) return;
    if (!(await changeEmail(userRepository, email, code, shown))) return;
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
            formatters={noFormatters}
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
