import { useState } from 'react';
import { useS } from '../../../generated/l10n';
import { FormattedInput } from '../../../widget/text_input/text_input';
import { usePageShown } from '../../../widget/use_page_shown';
import forms from '../account_forms.module.css';
import { sendEmailCode } from './email_requests';
import { emailCheck } from './email_rules';

const noFormatters = [] as const;

/** The new address; once the cloud has sent it a code, the page is told the address. */
export function EmailInputWidget({ onCodeSent }: { onCodeSent: (email: string) => void }) {
  const s = useS();
  const shown = usePageShown();
  const [email, setEmail] = useState('');
  const valid = emailCheck(email);

  const next = async () => {
    if (!emailCheck(email)) return;
    const reply = await sendEmailCode(email);
    if (reply.code === 0 && shown()) onCodeSent(email);
  };

  return (
    <>
      <div className={forms.card}>
        <div className={forms.row}>
          <FormattedInput
            className={forms.field}
            value={email}
            onText={setEmail}
            formatters={noFormatters}
            keyboardType="email"
            placeholder={s.email_login_email_hint}
            aria-label={s.email_login_email_hint}
            autoComplete="email"
            autoFocus
            onKeyDown={(e) => {
              if (e.key === 'Enter') void next();
            }}
          />
        </div>
      </div>
      <button
        type="button"
        className={forms.mainButton}
        data-ready={valid || undefined}
        aria-disabled={!valid}
        onClick={() => void next()}
      >
        {s.settings_next_step}
      </button>
    </>
  );
}
